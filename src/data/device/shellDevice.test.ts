// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { SqlJsFile } from './sqlJsConnection.testkit';

/*
 * The plugin as the page sees it: the JS `SQLiteConnection` keeps its own list of connections,
 * while the native side (which outlives a reload of the web view) keeps the real ones and refuses
 * to create a second one on a name. A call on a connection the native side has not opened fails.
 */
const native = vi.hoisted(() => ({
  files: new Map<string, Promise<SqlJsFile>>(),
  open: new Map<string, boolean>(),
  created: [] as unknown[][],
  opens: 0,
  failOpens: 0,
}));

vi.mock('@capacitor-community/sqlite', async () => {
  const { SqlJsConnection, SqlJsFile } = await import('./sqlJsConnection.testkit');

  class PluginConnection extends SqlJsConnection {
    constructor(file: SqlJsFile, name: string) {
      super(file, name);
      this.fault = () => native.open.get(name) !== true;
    }
    async open() {
      native.opens++;
      if (native.failOpens > 0) {
        native.failOpens--;
        throw new Error('Open: the database could not be opened');
      }
      if (!native.open.has(this.getConnectionDBName())) throw new Error('No available connection');
      native.open.set(this.getConnectionDBName(), true);
    }
    async isDBOpen() {
      return { result: native.open.get(this.getConnectionDBName()) === true };
    }
    async delete() {
      if (native.open.get(this.getConnectionDBName()) !== true) throw new Error('The database is not opened');
      native.files.delete(this.getConnectionDBName());
    }
  }

  class SQLiteConnection {
    private readonly connections = new Map<string, PluginConnection>();
    async checkConnectionsConsistency() {
      const names = [...this.connections.keys()];
      const same =
        names.length > 0 && names.length === native.open.size && names.every((n) => native.open.has(n));
      if (!same) {
        native.open.clear();
        this.connections.clear();
      }
      return { result: same };
    }
    async closeConnection(name: string) {
      if (!this.connections.delete(name)) throw new Error(`No available connection for ${name}`);
      native.open.delete(name);
    }
    async isConnection(name: string) {
      return { result: this.connections.has(name) };
    }
    async retrieveConnection(name: string) {
      const connection = this.connections.get(name);
      if (!connection) throw new Error(`Connection ${name} does not exist`);
      return connection;
    }
    async createConnection(name: string, ...rest: unknown[]) {
      native.created.push([name, ...rest]);
      if (native.open.has(name)) throw new Error(`Connection ${name} already exists`);
      native.open.set(name, false);
      if (!native.files.has(name)) native.files.set(name, SqlJsFile.create());
      const connection = new PluginConnection(await (native.files.get(name) as Promise<SqlJsFile>), name);
      this.connections.set(name, connection);
      return connection;
    }
  }
  return { SQLiteConnection, CapacitorSQLite: {} };
});

const disk = vi.hoisted(() => ({ fs: null as unknown }));
vi.mock('@capacitor/filesystem', async (original) => {
  const { MemoryFilesystem } = await import('./memoryFilesystem.testkit');
  disk.fs = new MemoryFilesystem();
  return { ...(await original<typeof import('@capacitor/filesystem')>()), Filesystem: disk.fs };
});

/** A fresh page: the module's state starts over, the native side and the files stay. */
async function freshPage() {
  vi.resetModules();
  return (await import('./shellDevice')).openShellDevice;
}

const coffee = {
  id: 'c1',
  user_id: 'u1',
  created_at: '2026-12-24T10:00:00.000Z',
  name: 'Kenya AA',
  score: 88,
};

beforeEach(() => {
  native.files.clear();
  native.open.clear();
  native.created.length = 0;
  native.opens = 0;
  native.failOpens = 0;
});

describe('the device database in the shell', () => {
  test('opens one unencrypted read-write connection and keeps records and pictures', async () => {
    const open = await freshPage();
    const db = await open();
    expect(native.created).toEqual([['brewlore', false, 'no-encryption', 1, false]]);

    await db.write([{ op: 'create', kind: 'coffees', record: coffee }]);
    expect(await db.list('coffees', 'u1')).toEqual([coffee]);
    expect(await db.get('coffees', 'c1')).toEqual(coffee);

    const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const reference = await db.putPicture(new Blob([bytes], { type: 'image/jpeg' }));
    const picture = await db.getPicture(reference);
    expect(picture?.type).toBe('image/jpeg');
    expect(new Uint8Array(await (picture as Blob).arrayBuffer())).toEqual(bytes);
    const { files } = disk.fs as import('./memoryFilesystem.testkit').MemoryFilesystem;
    expect([...files.keys()].some((path) => path.startsWith('DATA/pictures/'))).toBe(true);
  });

  test('opens at once and one after another share the one connection', async () => {
    const open = await freshPage();
    const [first, second] = await Promise.all([open(), open()]);
    await first.write([{ op: 'create', kind: 'coffees', record: coffee }]);
    first.close();
    const third = await open();
    expect(native.created).toHaveLength(1);
    expect(native.opens).toBe(1);
    expect(await second.get('coffees', 'c1')).toEqual(coffee);
    expect(await third.get('coffees', 'c1')).toEqual(coffee);
  });

  test('a retry after a failed open uses the connection the failed attempt made', async () => {
    const open = await freshPage();
    native.failOpens = 1;
    await expect(open()).rejects.toThrow('could not be opened');
    const db = await open();
    expect(native.created).toHaveLength(1);
    await db.write([{ op: 'create', kind: 'coffees', record: coffee }]);
    expect(await db.list('coffees', 'u1')).toEqual([coffee]);
  });

  test("after a reload the last page's native connection is dropped, not created a second time", async () => {
    const before = await (await freshPage())();
    await before.write([{ op: 'create', kind: 'coffees', record: coffee }]);

    const after = await (await freshPage())();
    expect(native.created).toHaveLength(2);
    expect(await after.list('coffees', 'u1')).toEqual([coffee]);
  });

  test("an account's copy is a database of its own beside the demo one, and removing it takes its pictures", async () => {
    vi.resetModules();
    const shell = await import('./shellDevice');
    const [demo, account] = await Promise.all([
      shell.openShellDevice(),
      shell.openShellDevice('brewlore-account-u1'),
    ]);
    expect(native.created.map(([name]) => name).sort()).toEqual(['brewlore', 'brewlore-account-u1']);
    await demo.write([{ op: 'create', kind: 'coffees', record: coffee }]);
    expect(await account.list('coffees', 'u1')).toEqual([]);
    const jpeg = () => new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1])], { type: 'image/jpeg' });
    await demo.putPicture(jpeg());
    const reference = await account.putPicture(jpeg());
    const { files } = disk.fs as import('./memoryFilesystem.testkit').MemoryFilesystem;
    const folders = () => [...new Set([...files.keys()].map((path) => path.split('/')[1]))].sort();
    expect(folders()).toEqual(['pictures', 'pictures-brewlore-account-u1']);
    expect(await account.getPicture(reference)).not.toBeNull();

    await shell.removeShellDevice('brewlore-account-u1');
    expect(native.files.has('brewlore-account-u1')).toBe(false);
    expect(folders()).toEqual(['pictures']);
    expect(await demo.list('coffees', 'u1')).toEqual([coffee]);
    // Opened again (a later sign-in), it starts empty.
    const again = await shell.openShellDevice('brewlore-account-u1');
    expect(await again.list('coffees', 'u1')).toEqual([]);
  });
});
