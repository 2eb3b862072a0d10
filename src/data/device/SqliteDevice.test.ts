// @vitest-environment node
// Node: pictures are Blobs, which jsdom does not read back.
import { resolveObjectURL } from 'node:buffer';
import { vi } from 'vitest';
import { type DeviceDb, type DeviceOp, RECORD_KINDS, type StoredRecord } from './DeviceDb';
import {
  CONTRACT_CASES,
  checkContractCase,
  checkPictureCase,
  PICTURE_CASES,
} from './deviceDbContract.testkit';
import { filesystemPictures } from './filesystemPictures';
import { MemoryFilesystem } from './memoryFilesystem.testkit';
import { openSqliteDevice, SCHEMA_STEPS, SCHEMA_VERSION, upgradeSchema } from './SqliteDevice';
import {
  MemoryPictureFiles,
  type PluginCall,
  SqlJsConnection,
  SqlJsFile,
  sqlJsDevices,
} from './sqlJsConnection.testkit';

let counter = 0;
const freshName = () => `sqlite-test-${++counter}`;

describe('SQLite engine (plugin calls on sql.js): the device database contract', () => {
  const devices = sqlJsDevices();
  const open: DeviceDb[] = [];
  afterEach(() => {
    // The list is emptied as its handles are closed, so no handle is closed again after a later
    // test.
    for (const db of open.splice(0)) db.close();
  });

  test.each(CONTRACT_CASES)('$name', async (contract) => {
    const name = freshName();
    const db = await devices.open(name);
    const other = await devices.open(name);
    open.push(db, other);
    await checkContractCase(contract, db, other);
  });

  test.each(PICTURE_CASES)('pictures: $name', async (contract) => {
    const name = freshName();
    const db = await devices.open(name);
    const other = await devices.open(name);
    open.push(db, other);
    await checkPictureCase(contract, db, other);
  });
});

const USER = 'user-a';
/**
 * The fields are spread last, so they can replace the defaults, even with undefined. By default
 * all records share one created_at, which leaves their order in a list to the engine's rule for
 * equal times.
 */
const coffee = (id: string, fields: Record<string, unknown> = {}): StoredRecord => ({
  id,
  user_id: USER,
  created_at: '2026-12-01T09:00:00.000Z',
  name: `Coffee ${id}`,
  ...fields,
});

/**
 * Opening the device also runs the schema upgrade, so the file is at the current version on
 * return. A file passed in keeps its rows, but the picture store is new each time; a test that
 * needs earlier pictures has to open the device itself.
 */
async function start(file?: SqlJsFile) {
  const opened = file ?? (await SqlJsFile.create());
  const connection = new SqlJsConnection(opened, freshName());
  const pictures = new MemoryPictureFiles();
  const db = await openSqliteDevice(connection, pictures);
  return { file: opened, connection, pictures, db };
}
/**
 * sql.js returns no result at all for a query without rows, so a database without tables gives an
 * empty list.
 */
const tables = (file: SqlJsFile) =>
  file.db
    .exec("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .flatMap((result) => result.values.map(([name]) => name));
const userVersion = (file: SqlJsFile) => file.db.exec('PRAGMA user_version')[0].values[0][0];
/**
 * Builds a fault that is true for exactly one call. The countdown comes last in the condition, so
 * calls of another method or refused by the filter do not use it up. With nth = 3 the matching
 * calls leave 2, 1 and 0, and the third fails; after that the count is negative and never hits 0
 * again. The count lives in the closure, so each use needs a new fault.
 */
const failOn =
  (method: PluginCall['method'], nth = 1, when: (call: PluginCall) => boolean = () => true) =>
  (call: PluginCall) =>
    call.method === method && when(call) && --nth === 0;

describe('SQLite engine: a write is one transaction', () => {
  // The operations depend on each other: checkMeta expects the value that putMeta sets just before
  // it, so it can pass only if the engine sees its own uncommitted work. This also makes the
  // engine send several batches with reads between them, which gives the faults below different
  // points to hit.
  const WRITE: DeviceOp[] = [
    { op: 'create', kind: 'coffees', record: coffee('c-9') },
    { op: 'update', kind: 'coffees', id: 'c-1', fields: { name: 'Renamed' } },
    { op: 'deleteCoffee', id: 'c-2' },
    { op: 'putMeta', key: 'flag', value: 'set' },
    { op: 'checkMeta', key: 'flag', is: 'set' },
    { op: 'create', kind: 'recipes', record: { id: 'r-9', user_id: USER, coffee_id: 'c-1' } },
  ];

  test.each([
    ['the begin call fails', failOn('beginTransaction')],
    ['the first batch of statements fails in the plugin', failOn('executeSet')],
    ['a read between the steps fails in the plugin', failOn('query')],
    ['the last batch fails in the plugin', failOn('executeSet', 3)],
    ['the commit call fails before it commits', failOn('commitTransaction')],
    ['SQLite refuses the last statement', undefined],
  ])('when %s nothing of the write stays, and the next write goes through', async (_what, fault) => {
    const { file, connection, db } = await start();
    await db.write([
      { op: 'create', kind: 'coffees', record: coffee('c-1') },
      { op: 'create', kind: 'coffees', record: coffee('c-2') },
      { op: 'create', kind: 'recipes', record: { id: 'r-1', user_id: USER, coffee_id: 'c-2' } },
    ]);
    // Attached only after the setup write, so the first or third matching call is counted within
    // the write under test.
    connection.fault = fault;
    // Without a fault, a create of an id already there fails the write at its end.
    const ops = fault
      ? WRITE
      : [...WRITE, { op: 'create' as const, kind: 'coffees' as const, record: coffee('c-1') }];

    await expect(db.write(ops)).rejects.toThrow();
    connection.fault = undefined;
    // A transaction left open after the failure would swallow the next write or make it fail.
    expect(file.inTransaction).toBe(false);
    // Both coffees are back and c-9 is absent, so the create and the delete were undone. With
    // equal times c-2 is listed before c-1.
    expect((await db.list('coffees', USER)).map((c) => c.id)).toEqual(['c-2', 'c-1']);
    expect(await db.get('coffees', 'c-1')).toEqual(coffee('c-1'));
    // Deleting c-2 would have taken its recipe r-1 along, so r-1 shows that this was undone too,
    // and r-9 must not be there.
    expect((await db.list('recipes', USER)).map((r) => r.id)).toEqual(['r-1']);
    expect(await db.getMeta('flag')).toBeUndefined();

    await db.write([{ op: 'update', kind: 'coffees', id: 'c-1', fields: { name: 'After' } }]);
    expect((await db.get('coffees', 'c-1'))?.name).toBe('After');
  });

  test('a write killed before its commit is not in the file found at the next start', async () => {
    const { file, connection, db } = await start();
    await db.write([{ op: 'create', kind: 'coffees', record: coffee('c-1') }]);
    // Holds the file as it was while the transaction was still open. The test on this variable
    // keeps a later commit call from replacing it.
    let reopened: Promise<SqlJsFile> | undefined;
    connection.fault = (call) => {
      // The app dies just as the commit would be sent.
      if (call.method === 'commitTransaction' && !reopened) reopened = file.reopened();
      // Failing the commit ends the write in this process with an error. The live file is rolled
      // back after that, so the assertions use the one taken earlier.
      return call.method === 'commitTransaction';
    };
    await expect(
      db.write([
        { op: 'update', kind: 'coffees', id: 'c-1', fields: { name: 'Half' } },
        { op: 'create', kind: 'coffees', record: coffee('c-2') },
      ]),
    ).rejects.toThrow();
    // Opening goes through the normal start, including the schema check. Neither the rename of c-1
    // nor the new c-2 may be found.
    const after = await start(await reopened);
    expect(await after.db.list('coffees', USER)).toEqual([coffee('c-1')]);
  });
});

describe('SQLite engine: values are bound, never part of the SQL', () => {
  // Holds both kinds of quote, a closing bracket, semicolons, a comment mark and a line break.
  // Pasted into a statement, it could end a literal and start a new command.
  const TRICKY = `x'); DROP TABLE coffees; --"; DELETE FROM meta;\n`;
  test('quotes, semicolons and SQL in ids, owners, fields and meta are stored literally', async () => {
    const { file, connection, db } = await start();
    const record = coffee(`c-${TRICKY}`, { user_id: TRICKY, name: TRICKY, notes: "it's; 'fine'" });
    await db.write([
      { op: 'create', kind: 'coffees', record },
      { op: 'create', kind: 'recipes', record: { id: 'r-1', user_id: TRICKY, coffee_id: record.id } },
      { op: 'putMeta', key: TRICKY, value: { text: TRICKY } },
      { op: 'update', kind: 'coffees', id: record.id, fields: { roaster: TRICKY } },
    ]);

    // The update was addressed by the same odd id, so the added roaster shows that the id matched
    // as a plain value there too.
    expect(await db.list('coffees', TRICKY)).toEqual([{ ...record, roaster: TRICKY }]);
    expect(await db.getMany('recipes', ['r-1'])).toEqual([
      { id: 'r-1', user_id: TRICKY, coffee_id: record.id },
    ]);
    expect(await db.getMeta(TRICKY)).toEqual({ text: TRICKY });
    await db.write([{ op: 'deleteCoffee', id: record.id }]);
    // The recipe goes with its coffee, which needs the odd id to match in the recipe's coffee_id
    // as well.
    expect(await db.list('recipes', TRICKY)).toEqual([]);
    expect(tables(file)).toEqual(['brewing_sessions', 'coffees', 'equipment', 'meta', 'pictures', 'recipes']);
    // The recorded statements are the SQL text apart from the bound values. Every call since
    // opening is checked, so a schema step containing DROP would also fail here.
    for (const call of connection.calls) {
      for (const statement of call.statements) expect(statement).not.toContain('DROP');
    }
  });
});

describe('SQLite engine: schema and reopening', () => {
  test('a new database gets its tables and version once; reopening keeps records, meta and pictures', async () => {
    const first = await start();
    expect(userVersion(first.file)).toBe(SCHEMA_VERSION);
    expect(tables(first.file)).toEqual([
      'brewing_sessions',
      'coffees',
      'equipment',
      'meta',
      'pictures',
      'recipes',
    ]);
    // The rating is text that looks like a number, and the odd field nests a null in an array.
    // Both must come back unchanged, so '5' may not turn into 5.
    await first.db.write([
      { op: 'create', kind: 'coffees', record: coffee('c-1', { rating: '5', odd: [1, { two: null }] }) },
      { op: 'putMeta', key: 'legacy-move', value: { state: 'done', unreadable: [] } },
    ]);
    const picture = await first.db.putPicture(new Blob(['GIF89a\x01\x00'], { type: 'image/gif' }));

    const file = await first.file.reopened();
    const connection = new SqlJsConnection(file, freshName());
    // The first picture store is passed on because the database file holds only the picture's row,
    // not its bytes.
    const again = await openSqliteDevice(connection, first.pictures);
    // Schema steps and the version update are sent through execute, so an empty list means that a
    // database at the current version runs none of them.
    expect(connection.calls.filter((call) => call.method === 'execute')).toEqual([]);
    expect(userVersion(file)).toBe(SCHEMA_VERSION);
    expect(await again.list('coffees', USER)).toEqual([
      coffee('c-1', { rating: '5', odd: [1, { two: null }] }),
    ]);
    expect(await again.getMeta('legacy-move')).toEqual({ state: 'done', unreadable: [] });
    expect(await (await again.getPicture(picture))?.text()).toBe('GIF89a\x01\x00');
  });

  test('an upgrade that fails half-way leaves the old version whole, and the next start upgrades', async () => {
    const file = await SqlJsFile.create();
    const connection = new SqlJsConnection(file, freshName());
    // The filter lets the table statements pass and fails the call that sets the version. The
    // tables then already exist inside the open transaction, which is the hardest point to undo.
    connection.fault = failOn('execute', 1, (call) => call.statements[0].startsWith('PRAGMA'));
    await expect(openSqliteDevice(connection, new MemoryPictureFiles())).rejects.toThrow();
    // SQLite rolls back created tables and user_version with the rest of a transaction, so both
    // must be as before. A version of 0 with tables present would make the next start create them
    // again.
    expect(userVersion(file)).toBe(0);
    expect(tables(file)).toEqual([]);
    expect(file.inTransaction).toBe(false);

    const { db } = await start(file);
    expect(userVersion(file)).toBe(SCHEMA_VERSION);
    await db.write([{ op: 'create', kind: 'coffees', record: coffee('c-1') }]);
    expect(await db.get('coffees', 'c-1')).toEqual(coffee('c-1'));
  });

  test('a later version runs only the steps a database lacks, each once, and keeps its records', async () => {
    // The shipped steps plus one more, as a later build would have them. A database's version is
    // the number of steps it has run.
    const LATER = [...SCHEMA_STEPS, ['CREATE TABLE later (id TEXT PRIMARY KEY NOT NULL)']];
    const { file, connection, db } = await start();
    await db.write([{ op: 'create', kind: 'coffees', record: coffee('c-1') }]);

    // Calls made while opening and seeding are cut off here, so only the two upgrades are looked
    // at.
    const before = connection.calls.length;
    await upgradeSchema(connection, LATER);
    // The second run finds the version already at the end of the list and must add no execute
    // call.
    await upgradeSchema(connection, LATER);
    const ran = connection.calls.slice(before).filter((call) => call.method === 'execute');
    // The step comes before the version that records it. LATER[1] is the added step only while
    // SCHEMA_STEPS holds a single entry; with another shipped step this index has to move.
    expect(ran.map((call) => call.statements)).toEqual([LATER[1], [`PRAGMA user_version = ${LATER.length}`]]);
    expect(userVersion(file)).toBe(LATER.length);
    expect(tables(file)).toContain('later');
    expect(await db.get('coffees', 'c-1')).toEqual(coffee('c-1'));

    // A database without a version starts from the first step, so it ends with the shipped tables
    // and the added one.
    const fresh = await SqlJsFile.create();
    await upgradeSchema(new SqlJsConnection(fresh, freshName()), LATER);
    expect(tables(fresh)).toEqual([
      'brewing_sessions',
      'coffees',
      'equipment',
      'later',
      'meta',
      'pictures',
      'recipes',
    ]);
  });

  test('a database written by a newer build is refused and left as it is', async () => {
    const { file } = await start();
    // Set directly in the file, one above what this build knows, without going through an upgrade.
    file.db.exec(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
    const connection = new SqlJsConnection(file, freshName());
    await expect(openSqliteDevice(connection, new MemoryPictureFiles())).rejects.toThrow(/newer/);
    // The refusal must not lower the version or leave a transaction open, or the newer build could
    // no longer use the file normally.
    expect(userVersion(file)).toBe(SCHEMA_VERSION + 1);
    expect(file.inTransaction).toBe(false);
  });

  test('a closed handle takes no more calls; another handle on the database still works', async () => {
    const { file, connection, db } = await start();
    // A second connection on the same file and under the same database name, so that closing the
    // first handle could affect it if the two shared their closed state.
    const other = await openSqliteDevice(
      new SqlJsConnection(file, connection.getConnectionDBName()),
      new MemoryPictureFiles(),
    );
    db.close();
    // The error has to arrive as a rejected promise; a synchronous throw would escape this
    // assertion.
    await expect(db.list('coffees', USER)).rejects.toThrow(/closed/);
    await expect(db.write([{ op: 'create', kind: 'coffees', record: coffee('c-1') }])).rejects.toThrow(
      /closed/,
    );
    await other.write([{ op: 'create', kind: 'coffees', record: coffee('c-1') }]);
    expect(await other.get('coffees', 'c-1')).toEqual(coffee('c-1'));
  });
});

describe('SQLite engine: lists and joins', () => {
  test('a record without a text time is listed after the rest; one without a text owner by no one', async () => {
    const { db } = await start();
    // The sessions are built with the coffee helper, since only the id, owner and time matter
    // here. The four differ in those: a text time, no time, a number as time, and a number as
    // owner.
    await db.write([
      { op: 'create', kind: 'brewing_sessions', record: coffee('s-dated') },
      { op: 'create', kind: 'brewing_sessions', record: coffee('s-none', { created_at: undefined }) },
      { op: 'create', kind: 'brewing_sessions', record: coffee('s-number', { created_at: 1_700_000_000 }) },
      { op: 'create', kind: 'brewing_sessions', record: coffee('s-owner', { user_id: 42 }) },
    ]);
    // A numeric time counts as no time, so s-number does not sort by its value. Among the two
    // undated records s-number comes before s-none, just as c-2 comes before c-1 when times are
    // equal.
    expect((await db.list('brewing_sessions', USER)).map((s) => s.id)).toEqual([
      's-dated',
      's-number',
      's-none',
    ]);
    // The number 42 must not match the text '42'. The record is still stored whole and can be
    // reached by its id.
    expect(await db.list('brewing_sessions', '42')).toEqual([]);
    expect(await db.get('brewing_sessions', 's-owner')).toEqual(coffee('s-owner', { user_id: 42 }));
  });

  test('getMany over more ids than one statement binds answers each in the order asked', async () => {
    const { db } = await start();
    const records = Array.from({ length: 1_200 }, (_, i) => coffee(`c-${i}`));
    await db.write(records.map((record) => ({ op: 'create' as const, kind: 'coffees' as const, record })));
    // These are 1,302 ids: c-1299 down to c-0, then c-0 and c-1199 a second time. The first
    // hundred, c-1299 to c-1200, were never stored, and the repeats fall far from their first
    // mention.
    const asked = [...Array.from({ length: 1_300 }, (_, i) => `c-${1_299 - i}`), 'c-0', 'c-1199'];
    const back = await db.getMany('coffees', asked);
    // The answer has one place per id asked, with null for a missing record and the record again
    // for a repeated id. Number(id.slice(2)) turns c-1250 into 1250, which is not below 1,200, so
    // null is expected.
    expect(back.map((r) => r?.id ?? null)).toEqual(
      asked.map((id) => (Number(id.slice(2)) < 1_200 ? id : null)),
    );
  });

  test('a kind that is not one of the four never reaches the SQL', async () => {
    const { connection, db } = await start();
    const before = connection.calls.length;
    // The cast to never gets the bad kind past the type checker, so the check at run time has to
    // catch it.
    await expect(db.list('coffees; DROP TABLE meta' as never, USER)).rejects.toThrow(/Unknown record kind/);
    // An unchanged count shows that the kind was refused before any call to the plugin, even a
    // read.
    expect(connection.calls.length).toBe(before);
    expect(RECORD_KINDS).toHaveLength(4);
  });
});

describe('SQLite engine: pictures as files', () => {
  const jpegHead = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
  const jpeg = () =>
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])], { type: 'image/jpeg' });
  const bytes = async (blob: Blob | null) => (blob ? [...new Uint8Array(await blob.arrayBuffer())] : null);

  test('a picture is a file under a device-picture reference and comes back byte for byte with its type', async () => {
    const { db, pictures } = await start();
    const first = await db.putPicture(jpeg());
    const second = await db.putPicture(jpeg());
    expect(first).toMatch(/^device-picture:[0-9a-z]{9}$/);
    expect(second).not.toBe(first);
    // Equal bytes are stored twice, so deleting one picture cannot take the content of another.
    expect(pictures.files.size).toBe(2);
    const back = await db.getPicture(first);
    expect(back?.type).toBe('image/jpeg');
    expect(await bytes(back)).toEqual(await bytes(jpeg()));

    await db.deletePicture(first);
    await db.deletePicture(first);
    expect(await db.getPicture(first)).toBeNull();
    expect(pictures.files.size).toBe(1);
    expect(await bytes(await db.getPicture(second))).toEqual(await bytes(jpeg()));
  });

  test.each([
    ['a data URL', 'data:image/jpeg;base64,/9j/'],
    ['a web address', 'https://example.com/a.jpg'],
    ['the bare prefix', 'device-picture:'],
    ['an unknown id', 'device-picture:zzzzzzzzz'],
  ])('%s resolves to no picture and deletes nothing', async (_what, reference) => {
    const { db, pictures } = await start();
    await db.putPicture(jpeg());
    expect(await db.getPicture(reference)).toBeNull();
    await db.deletePicture(reference);
    // The stored picture is the only file, so a reference that wrongly matched it would bring the
    // count to 0.
    expect(pictures.files.size).toBe(1);
  });

  test('a picture whose row is refused leaves no file; one whose file is gone reads as none', async () => {
    const { connection, db, pictures } = await start();
    // The file is written before its row, so a refused row would leave a file that nothing refers
    // to unless the engine deletes it.
    connection.fault = failOn('executeSet');
    await expect(db.putPicture(jpeg())).rejects.toThrow();
    // A new fault is needed because the first one has already fired. This time two files are
    // written, picture and thumbnail, and both must go.
    connection.fault = failOn('executeSet');
    await expect(db.putPicture(jpeg(), jpeg())).rejects.toThrow();
    expect(pictures.files.size).toBe(0);
    connection.fault = undefined;

    const reference = await db.putPicture(jpeg());
    // The row stays while its file is gone. Reading must give null, not an error.
    pictures.files.clear();
    expect(await db.getPicture(reference)).toBeNull();
  });

  test('a thumbnail file that cannot be written takes the picture file with it', async () => {
    const { db, pictures } = await start();
    // Bound before put is replaced, so the replacement can still reach the original.
    const put = pictures.put.bind(pictures);
    let calls = 0;
    pictures.put = async (bytes) => {
      // The second put is the thumbnail's. The picture's own file is already written by then, and
      // the engine has to remove it before passing on the error.
      if (++calls === 2) throw new Error('disk full');
      return put(bytes);
    };
    await expect(db.putPicture(jpeg(), jpeg())).rejects.toThrow('disk full');
    expect(pictures.files.size).toBe(0);
  });

  test("with file addresses, an <img> loads the chosen file from the shell's address", async () => {
    const { db, pictures } = await start();
    // Object.assign changes the same object the open device already holds, so the device gains
    // file addresses without being opened again. The addressed and pictures variables are one
    // store.
    const addressed = Object.assign(pictures, {
      address: async (name: string) =>
        pictures.files.has(name) ? `https://localhost/_capacitor_file_/${name}` : null,
    });
    // The thumbnail begins with the JPEG signature, so it is a JPEG by its bytes as well as by its
    // label.
    const reference = await db.putPicture(jpeg(), new Blob([jpegHead, 'small'], { type: 'image/jpeg' }));
    const bare = await db.putPicture(jpeg());
    const [full, thumb, fallback] = await Promise.all([
      db.pictureAddress(reference),
      db.pictureAddress(reference, 'thumb'),
      db.pictureAddress(bare, 'thumb'),
    ]);
    // Files are numbered in the order they were written: 1 and 2 are the first picture and its
    // thumbnail, 3 is the picture stored without one. Asking for that one's thumbnail gives the
    // full picture.
    expect([full?.url, thumb?.url, fallback?.url]).toEqual([
      'https://localhost/_capacitor_file_/picture-1',
      'https://localhost/_capacitor_file_/picture-2',
      'https://localhost/_capacitor_file_/picture-3',
    ]);
    full?.release();

    // Only the file is removed here and its row stays, so no address may be given for it.
    addressed.files.delete('picture-3');
    expect(await db.pictureAddress(bare)).toBeNull();
    await db.deletePicture(reference);
    expect(await db.pictureAddress(reference, 'thumb')).toBeNull();
    // Deleting the first picture removed its thumbnail file as well, and picture-3 was taken out
    // by hand above, so nothing is left.
    expect(addressed.files.size).toBe(0);
  });
});

describe('SQLite engine: pictures stored before they were checked', () => {
  const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.domain)</script></svg>';
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

  /** A picture row and file as an older build left them, past today's check. */
  async function storedBefore(bytes: Uint8Array, type: string, withAddresses: boolean) {
    const fs = new MemoryFilesystem();
    // The second argument turns a file URI into the address the shell would serve it from.
    const files = filesystemPictures(fs, (uri) =>
      uri.replace('file:///', 'https://localhost/_capacitor_file_/'),
    );
    const connection = new SqlJsConnection(await SqlJsFile.create(), freshName());
    // Without an address function the engine has to read the bytes and make an object URL. The
    // spread keeps the other functions on the same filesystem, so the file put below is found
    // either way.
    const db = await openSqliteDevice(connection, withAddresses ? files : { ...files, address: undefined });
    // The bytes go straight to the file store instead of through putPicture, and the name it
    // returns links the row to the file.
    const file = await files.put(bytes);
    await connection.executeSet(
      [{ statement: 'INSERT INTO pictures (id, file, type) VALUES (?, ?, ?)', values: ['old1', file, type] }],
      true,
    );
    return db;
  }

  test.each([
    ['an SVG', SVG, 'image/svg+xml', true],
    ['an SVG labelled as a PNG', SVG, 'image/png', true],
    ['an SVG, without shell addresses', SVG, 'image/svg+xml', false],
    ['an HTML page labelled as a JPEG', '<html><script>1</script></html>', 'image/jpeg', true],
  ])('%s gets no address, neither the shell’s nor an object URL', async (_, text, type, withAddresses) => {
    const db = await storedBefore(new TextEncoder().encode(text), type, withAddresses);
    // Watches for the second way to an address. A null result alone would not show that no object
    // URL had been made along the way.
    const objectUrl = vi.spyOn(URL, 'createObjectURL');
    try {
      expect(await db.pictureAddress('device-picture:old1')).toBeNull();
      // The row names no thumbnail, so this request falls back to the full picture and must be
      // refused in the same way.
      expect(await db.pictureAddress('device-picture:old1', 'thumb')).toBeNull();
      expect(objectUrl).not.toHaveBeenCalled();
    } finally {
      objectUrl.mockRestore();
    }
  });

  test('a JPEG labelled SVG is shown from the shell’s address, or as an object URL of its real type', async () => {
    const shell = await storedBefore(JPEG, 'image/svg+xml', true);
    // The file store was given only bytes and no type, so the .jpg ending comes from the content
    // and not from the SVG label in the row.
    expect((await shell.pictureAddress('device-picture:old1'))?.url).toMatch(
      /^https:\/\/localhost\/_capacitor_file_\/.+\.jpg$/,
    );
    const plain = await storedBefore(JPEG, 'image/svg+xml', false);
    const address = await plain.pictureAddress('device-picture:old1');
    // Looked up before release, while the URL is still held. Its Blob must carry the type found
    // from the bytes, because that is the type the browser would go by.
    const held = address ? resolveObjectURL(address.url) : undefined;
    expect(held?.type).toBe('image/jpeg');
    address?.release();
  });
});
