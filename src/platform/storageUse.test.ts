/*
 * Checks what storageUse answers in a browser and in the phone shell, with no device behind it.
 * The shell flag and the plugin data sit in two shared objects that the mocked modules read at
 * call time, so a test steers the answer by changing them before it calls storageUse. Each group
 * sets its own starting state in beforeEach, and the browser group also puts the original
 * navigator.storage back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { storageUse } from './storageUse';

/**
 * Made with vi.hoisted because vi.mock is moved above the imports, and its factory may only use
 * values that exist by then.
 */
const shell = vi.hoisted(() => ({ native: false }));
vi.mock('./urlOpen', () => ({ isAppShell: () => shell.native }));

type Listed = { name: string; type: 'file' | 'directory'; size: number; uri: string };
const plugins = vi.hoisted(() => ({
  folders: new Map<string, Listed[]>(),
  url: 'file:///data/user/0/app/databases/brewloreSQLite.db' as string | undefined,
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    // Keys are the bare path, or directory and path joined by a colon, as in DATA:pictures. An
    // unknown folder throws instead of listing nothing, which is what drives shellUse into its
    // catch for the pictures.
    readdir: async ({ path, directory }: { path: string; directory?: string }) => {
      const files = plugins.folders.get(directory ? `${directory}:${path}` : path);
      if (!files) throw new Error('Folder does not exist');
      return { files };
    },
  },
}));
vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: { getUrl: async () => ({ url: plugins.url }) },
}));

const file = (name: string, size: number, type: Listed['type'] = 'file'): Listed => ({
  name,
  type,
  size,
  uri: `file:///x/${name}`,
});

describe('in a browser', () => {
  const storage = navigator.storage;
  beforeEach(() => {
    shell.native = false;
  });
  // The replacement must be configurable, or the next defineProperty on the same property would
  // throw.
  afterEach(() => Object.defineProperty(navigator, 'storage', { value: storage, configurable: true }));

  // A missing quota still gives an answer, with null in its place; a missing usage leaves nothing
  // to report, so the whole result is null.
  test.each([
    ['usage and quota', { usage: 1200, quota: 50_000 }, { where: 'browser', used: 1200, quota: 50_000 }],
    ['usage only', { usage: 1200 }, { where: 'browser', used: 1200, quota: null }],
    ['nothing', {}, null],
  ])('reads the estimate: %s', async (_case, estimate, expected) => {
    Object.defineProperty(navigator, 'storage', {
      value: { estimate: async () => estimate },
      configurable: true,
    });
    expect(await storageUse()).toEqual(expected);
  });

  // Two ways to null: without navigator.storage browserUse returns early, while the rejected
  // estimate is caught in storageUse, which warns. The spy keeps that warning out of the test
  // output.
  test('a browser without an estimate, or one that throws, does not say', async () => {
    Object.defineProperty(navigator, 'storage', { value: undefined, configurable: true });
    expect(await storageUse()).toBeNull();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Object.defineProperty(navigator, 'storage', {
      value: { estimate: () => Promise.reject(new Error('SecurityError')) },
      configurable: true,
    });
    expect(await storageUse()).toBeNull();
    warn.mockRestore();
  });
});

describe('on the phone', () => {
  beforeEach(() => {
    shell.native = true;
    plugins.folders.clear();
    plugins.url = 'file:///data/user/0/app/databases/brewloreSQLite.db';
  });

  test('adds the database file with its journal files, and the picture files', async () => {
    plugins.folders.set('file:///data/user/0/app/databases', [
      file('brewloreSQLite.db', 40_960),
      file('brewloreSQLite.db-wal', 8192),
      // Another database of the plugin is not the journal's.
      file('otherSQLite.db', 99_999),
    ]);
    plugins.folders.set('DATA:pictures', [
      file('a.jpg', 1000),
      file('b.png', 2500),
      file('nested', 4096, 'directory'),
    ]);
    // The database is 40960 + 8192 = 49152, since the -wal file shares the name prefix and
    // otherSQLite.db does not. The pictures are 1000 + 2500 = 3500, since the directory entry is
    // skipped whatever its size.
    expect(await storageUse()).toEqual({ where: 'shell', database: 49_152, pictures: 3500 });
  });

  // DATA:pictures is not set, so the second readdir throws; the inner catch keeps pictures at 0
  // and the database size already read survives.
  test('no picture folder yet counts as no pictures', async () => {
    plugins.folders.set('file:///data/user/0/app/databases', [file('brewloreSQLite.db', 4096)]);
    expect(await storageUse()).toEqual({ where: 'shell', database: 4096, pictures: 0 });
  });
});
