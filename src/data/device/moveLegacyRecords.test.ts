import 'fake-indexeddb/auto';
import { SEED_BREWING_SESSIONS, SEED_COFFEES, SEED_EQUIPMENT, SEED_RECIPES } from '../seed';
import { type DeviceDb, RECORD_KINDS, type RecordKind, type StoredRecord } from './DeviceDb';
import { openIndexedDbDevice } from './IndexedDbDevice';
import { MOVE_META_KEY, type MoveState, moveLegacyRecords } from './moveLegacyRecords';
import { LEGACY_KEYS, type UnreadableReason } from './planLegacyMove';
import { sqlJsDevices } from './sqlJsConnection.testkit';

const USER = 'mock-user';
/**
 * A kind left out counts as having no records.
 */
type Records = Partial<Record<RecordKind, StoredRecord[]>>;

// Records as an older build or a hand edit may have left them: wrong types and unknown fields stay.
const COFFEES: StoredRecord[] = [
  {
    id: 'c-1',
    user_id: USER,
    name: 'Gesha',
    roaster: 'Onyx',
    rating: '5',
    created_at: '2026-11-01T08:00:00.000Z',
  },
  {
    id: 'c-2',
    user_id: USER,
    name: 'Pink Bourbon',
    legacy: { kept: true },
    created_at: '2026-11-02T08:00:00.000Z',
  },
  { id: 'c-3', user_id: 'someone-else', name: 'Theirs', created_at: '2026-11-03T08:00:00.000Z' },
];
const EQUIPMENT: StoredRecord[] = [
  { id: 'eq-1', user_id: USER, name: 'V60', type: 'brewer', created_at: '2026-11-01T08:00:00.000Z' },
];
const RECIPES: StoredRecord[] = [
  {
    id: 'r-1',
    user_id: USER,
    coffee_id: 'c-1',
    name: 'Morning',
    dose_grams: '15',
    created_at: '2026-11-04T08:00:00.000Z',
  },
];
const SESSIONS: StoredRecord[] = [
  {
    id: 's-1',
    user_id: USER,
    coffee_id: 'c-1',
    recipe_id: 'r-1',
    photos: ['data:image/jpeg;base64,/9j/AA=='],
    flavor_notes: ['cocoa', 3],
    created_at: '2026-11-05T08:00:00.000Z',
  },
];
/**
 * Fills all four kinds, so `texts(ALL)` gives every legacy key a text and a case can spread it and
 * replace just one.
 */
const ALL: Records = { coffees: COFFEES, equipment: EQUIPMENT, recipes: RECIPES, brewing_sessions: SESSIONS };
/**
 * The same constants the default seed loads: the tests pass no seed of their own, so a seeded
 * database must hold exactly these.
 */
const SEED: Records = {
  coffees: SEED_COFFEES as unknown as StoredRecord[],
  equipment: SEED_EQUIPMENT as unknown as StoredRecord[],
  recipes: SEED_RECIPES as unknown as StoredRecord[],
  brewing_sessions: SEED_BREWING_SESSIONS as unknown as StoredRecord[],
};
/**
 * Gives each kind's list the JSON text its legacy key would hold. The cast is needed because
 * Object.fromEntries forgets which kinds the names are.
 */
const texts = (records: Records) =>
  Object.fromEntries(Object.entries(records).map(([kind, list]) => [kind, JSON.stringify(list)])) as Partial<
    Record<RecordKind, string>
  >;
/**
 * Ends inside a string, so JSON.parse throws and the key is reported as "not JSON".
 */
const BROKEN = '[{"id":"s-1","notes":"cut off';
/**
 * Parses without error but is no array, which gets it past the JSON check and reported as "not a
 * list".
 */
const OBJECT = '{"id":"eq-1","name":"V60"}';

interface MoveCase {
  name: string;
  /** Texts under the legacy keys before the start. */
  keys: Partial<Record<RecordKind, string>>;
  /** What an earlier, interrupted start left in the database. */
  db?: Records;
  /**
   * Written under MOVE_META_KEY before the move runs; without it the move sees a first start.
   */
  meta?: MoveState;
  /**
   * "moved" does not need a single record copied: one non-empty text, even an unreadable one,
   * already rules out seeding.
   */
  outcome: 'moved' | 'seeded' | 'done before';
  /**
   * Compared in order, so the pairs must follow the order of LEGACY_KEYS.
   */
  unreadable: [RecordKind, UnreadableReason][];
  /** Every kind's records in the database afterwards (left out: none). */
  stored: Records;
  /** Texts left under the legacy keys afterwards (left out: the key is gone). */
  left: Partial<Record<RecordKind, string>>;
}

// An older build's records without a usable time: moved as they are, and listed.
const UNTIMED_COFFEES: StoredRecord[] = [
  { id: 'old-c4', user_id: USER, name: 'No time', roaster: 'R' },
  { id: 'old-c5', user_id: USER, name: 'Null time', roaster: 'R', created_at: null },
  { id: 'old-c6', user_id: USER, name: 'Object time', roaster: 'R', created_at: {} },
];

/**
 * A kind is cleared and rewritten only when its key could be read. In the half-way case just the
 * recipes key is readable, so recipes are replaced, while coffees, equipment and sessions stay as
 * `db` planted them; the "copied" state keeps the demo library out although two keys are gone.
 */
const CASES: MoveCase[] = [
  {
    name: 'records without a usable time move as stored, list and the key goes',
    keys: { coffees: JSON.stringify(UNTIMED_COFFEES) },
    outcome: 'moved',
    unreadable: [],
    stored: { coffees: UNTIMED_COFFEES },
    left: {},
  },
  {
    name: 'all keys good: every record moves as stored and the keys go',
    keys: texts(ALL),
    outcome: 'moved',
    unreadable: [],
    stored: ALL,
    left: {},
  },
  {
    name: 'one unreadable key stays as it was and is reported; the rest moves',
    keys: { ...texts(ALL), brewing_sessions: BROKEN },
    outcome: 'moved',
    unreadable: [['brewing_sessions', 'not JSON']],
    stored: { coffees: COFFEES, equipment: EQUIPMENT, recipes: RECIPES },
    left: { brewing_sessions: BROKEN },
  },
  {
    name: 'a key holding an object instead of a list stays; the rest moves',
    keys: { ...texts(ALL), equipment: OBJECT },
    outcome: 'moved',
    unreadable: [['equipment', 'not a list']],
    stored: { coffees: COFFEES, recipes: RECIPES, brewing_sessions: SESSIONS },
    left: { equipment: OBJECT },
  },
  {
    name: 'every key unreadable: nothing moves, nothing is seeded over them',
    keys: { coffees: OBJECT, equipment: BROKEN, recipes: '[1,2]', brewing_sessions: '{}' },
    outcome: 'moved',
    unreadable: [
      ['coffees', 'not a list'],
      ['equipment', 'not JSON'],
      ['recipes', 'not a list of records'],
      ['brewing_sessions', 'not a list'],
    ],
    stored: {},
    left: { coffees: OBJECT, equipment: BROKEN, recipes: '[1,2]', brewing_sessions: '{}' },
  },
  {
    name: 'interrupted after the copy, before any key went: copied afresh, not twice',
    keys: texts(ALL),
    db: ALL,
    meta: { state: 'copied', unreadable: [] },
    outcome: 'moved',
    unreadable: [],
    stored: ALL,
    left: {},
  },
  {
    name: 'interrupted half-way through removing keys: what already moved stays, no seed',
    keys: { recipes: texts(ALL).recipes, brewing_sessions: BROKEN },
    db: ALL,
    meta: { state: 'copied', unreadable: [] },
    outcome: 'moved',
    unreadable: [['brewing_sessions', 'not JSON']],
    stored: ALL,
    left: { brewing_sessions: BROKEN },
  },
  {
    name: 'interrupted after the copy with every key already gone: the move just ends',
    keys: {},
    db: ALL,
    meta: { state: 'copied', unreadable: [] },
    outcome: 'moved',
    unreadable: [],
    stored: ALL,
    left: {},
  },
  {
    name: 'interrupted before the copy committed: starts over as a first start',
    keys: texts(ALL),
    outcome: 'moved',
    unreadable: [],
    stored: ALL,
    left: {},
  },
  {
    name: 'some kinds never stored beside others that were: only those move, no seed',
    keys: { coffees: texts(ALL).coffees, brewing_sessions: '[]' },
    outcome: 'moved',
    unreadable: [],
    stored: { coffees: COFFEES },
    left: {},
  },
  {
    name: 'nothing stored and no move done: the demo library goes in',
    keys: {},
    outcome: 'seeded',
    unreadable: [],
    stored: SEED,
    left: {},
  },
  {
    name: 'only empty keys: the demo library goes in and the empty keys go',
    keys: { coffees: '', brewing_sessions: '' },
    outcome: 'seeded',
    unreadable: [],
    stored: SEED,
    left: {},
  },
  {
    name: 'moved before: keys left behind are neither read nor removed, the database stays',
    keys: { coffees: JSON.stringify([{ id: 'c-9', user_id: USER, created_at: '2026-12-01T00:00:00.000Z' }]) },
    db: { equipment: EQUIPMENT },
    meta: { state: 'done', unreadable: [{ kind: 'recipes', key: 'brewlore_recipes', reason: 'not JSON' }] },
    outcome: 'done before',
    unreadable: [['recipes', 'not JSON']],
    stored: { equipment: EQUIPMENT },
    left: { coffees: JSON.stringify([{ id: 'c-9', user_id: USER, created_at: '2026-12-01T00:00:00.000Z' }]) },
  },
];

type Open = (name: string) => Promise<DeviceDb>;
const sqlite = sqlJsDevices();
const ENGINES: [string, Open][] = [
  ['IndexedDB', openIndexedDbDevice],
  ['SQLite', (name) => sqlite.open(name)],
];

let counter = 0;
/**
 * Builds the state a start of the app would find: legacy keys first, then a new database with what
 * an earlier start left in it.
 */
async function start(
  openDevice: Open,
  state: { keys: MoveCase['keys']; db?: Records; meta?: MoveState },
): Promise<DeviceDb> {
  // Sets the given keys and clears no others, so a text still there from another test would be
  // read by the move as well.
  for (const [kind, text] of Object.entries(state.keys))
    localStorage.setItem(LEGACY_KEYS[kind as RecordKind], text);
  // The raised counter gives each call a name of its own, so no records carry over from one test
  // to the next.
  const db = await openDevice(`move-test-${++counter}`);
  await db.write([
    ...Object.entries(state.db ?? {}).flatMap(([kind, list]) =>
      list.map((record) => ({ op: 'create' as const, kind: kind as RecordKind, record })),
    ),
    ...(state.meta ? [{ op: 'putMeta' as const, key: MOVE_META_KEY, value: state.meta }] : []),
  ]);
  return db;
}

/** Every record of one kind, of any user, sorted by id. */
async function everything(db: DeviceDb, kind: RecordKind, expected: StoredRecord[]) {
  // A list call answers for one user, so the owners come from the expected records: for COFFEES
  // that is "mock-user" and "someone-else". USER is asked for even when nothing is expected, or an
  // empty expectation would check nothing.
  const users = [...new Set([USER, ...expected.map((r) => String(r.user_id))])];
  const lists = await Promise.all(users.map((user) => db.list(kind, user)));
  return lists.flat().sort((a, b) => (a.id < b.id ? -1 : 1));
}
/**
 * Sorts a copy, since sort works in place and would reorder the constants the cases share.
 */
const byId = (records: StoredRecord[]) => [...records].sort((a, b) => (a.id < b.id ? -1 : 1));

describe.each(ENGINES)('moving the legacy keys into the device database (%s)', (_engine, openDevice) => {
  test.each(CASES)('$name', async (moveCase) => {
    const db = await start(openDevice, moveCase);
    const report = await moveLegacyRecords(db);

    expect(report.outcome).toBe(moveCase.outcome);
    // The key is dropped from the comparison because the kind already determines it.
    expect(report.unreadable.map((u) => [u.kind, u.reason])).toEqual(moveCase.unreadable);
    for (const kind of RECORD_KINDS) {
      const expected = moveCase.stored[kind] ?? [];
      expect(await everything(db, kind, expected), kind).toEqual(byId(expected));
    }
    for (const kind of RECORD_KINDS) {
      // getItem returns null for an absent key, so a kind missing from `left` must have had its
      // key removed.
      expect(localStorage.getItem(LEGACY_KEYS[kind]), LEGACY_KEYS[kind]).toBe(moveCase.left[kind] ?? null);
    }
    // The next start finds the move done and changes nothing.
    expect(await moveLegacyRecords(db)).toEqual({ outcome: 'done before', unreadable: report.unreadable });
    // A finished move returns before it reads any key, so an unreadable text must survive the
    // second run too.
    expect(localStorage.getItem(LEGACY_KEYS.brewing_sessions)).toBe(moveCase.left.brewing_sessions ?? null);
    db.close();
  });

  // The two faults fall on either side of the commit. A refused write leaves no state behind; a
  // differing read-back comes after the copy and its "copied" state are stored, so the next start
  // must replace those records, not add to them.
  test.each([
    ['the copy is refused', 'write' as const],
    ['a record reads back differently', 'getMany' as const],
  ])('when %s the keys stay, and the next start moves everything cleanly', async (_what, faulty) => {
    const db = await start(openDevice, { keys: texts(ALL) });
    // Inherits everything from `db`, so an override affects this object alone and the retry below
    // can use the untouched `db`.
    const failing: DeviceDb = Object.create(db);
    // Neither fault is a DeviceMetaChangedError, so the move gives up at once instead of looking
    // again. The altered read changes only the name of "c-2", enough for the comparison with the
    // legacy record to fail.
    if (faulty === 'write') failing.write = async () => Promise.reject(new Error('QuotaExceededError'));
    else
      failing.getMany = async (kind, ids) =>
        (await db.getMany(kind, ids)).map((r) => (r?.id === 'c-2' ? { ...r, name: 'changed' } : r));

    await expect(moveLegacyRecords(failing)).rejects.toThrow();
    for (const kind of RECORD_KINDS) expect(localStorage.getItem(LEGACY_KEYS[kind])).toBe(texts(ALL)[kind]);

    expect(await moveLegacyRecords(db)).toEqual({ outcome: 'moved', unreadable: [] });
    for (const kind of RECORD_KINDS) {
      expect(await everything(db, kind, ALL[kind] ?? [])).toEqual(byId(ALL[kind] ?? []));
      expect(localStorage.getItem(LEGACY_KEYS[kind])).toBeNull();
    }
    db.close();
  });

  test('a second tab whose start read the keys before the first tab moved them leaves the moved journal alone', async () => {
    const keys = texts(ALL);
    const first = await start(openDevice, { keys });
    // The counter is not raised here, so this opens the database `first` already uses, as another
    // tab would.
    const second = await openDevice(`move-test-${counter}`);
    expect((await moveLegacyRecords(first)).outcome).toBe('moved');
    const added = {
      id: 'c-new',
      user_id: USER,
      name: 'Added after the move',
      created_at: '2026-12-20T08:00:00.000Z',
    };
    // Exists only in the database, not in the old texts: a second copy that cleared coffees first
    // would lose it.
    await first.write([{ op: 'create', kind: 'coffees', record: added }]);

    // The second tab looked before the first moved anything: no state yet, every key still there.
    const stale: DeviceDb = Object.create(second);
    let looks = 0;
    // Only the first look reports no state. The stale tab therefore plans a full copy, its write
    // finds the state is "done" instead of none, and the second attempt gets the real state and
    // stops with "done before".
    stale.getMeta = async (key) => (looks++ === 0 ? undefined : second.getMeta(key));
    // The first move has emptied localStorage, so the texts are served from the copy taken
    // earlier, as if read before the removal.
    const oldKeys = { read: (key: string) => keys[kindOf(key)] ?? null, remove: () => undefined };

    expect((await moveLegacyRecords(stale, oldKeys)).outcome).toBe('done before');
    expect(await everything(first, 'coffees', COFFEES)).toEqual(byId([...COFFEES, added]));
    first.close();
    second.close();
  });
});

/**
 * Finds the kind a legacy key belongs to. Declared after the tests that use it, which works
 * because it is first called when a test runs, after the module has been evaluated.
 */
const kindOf = (key: string) =>
  (Object.entries(LEGACY_KEYS) as [RecordKind, string][]).find(
    ([, legacy]) => legacy === key,
  )?.[0] as RecordKind;
