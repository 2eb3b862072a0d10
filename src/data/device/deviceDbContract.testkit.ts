// What every engine of the device database must do, as a table any engine's test can run: each
// case stores its records, runs against the engine (and, where it matters, a second connection,
// as another tab or process would hold), then states the outcome and what is stored after.
// Each engine's test opens two connections to one fresh database and hands them to
// `checkContractCase`.
import { resolveObjectURL } from 'node:buffer';
import { expect } from 'vitest';
import { NotRasterPictureError } from '../../platform';
import {
  type DeviceDb,
  DeviceMetaChangedError,
  DeviceNotFoundError,
  type PictureAddress,
  RECORD_KINDS,
  type RecordKind,
  type StoredRecord,
} from './DeviceDb';

/**
 * The owner whose lists `checkContractCase` reads after a case, so a record meant to show up under
 * `lists` must carry this id.
 */
export const USER = 'user-a';
/**
 * Records of this owner are stored beside the user's own and must stay out of their lists; the id
 * also serves as a new owner that an update has to ignore.
 */
const OTHER_USER = 'user-b';

/**
 * `fields` is spread last, so a case can replace any of the defaults: `coffee('c-9', { created_at:
 * ... })` gets its own time this way.
 */
const record = (id: string, created_at: string, fields: Record<string, unknown> = {}): StoredRecord => ({
  id,
  user_id: USER,
  created_at,
  ...fields,
});
/**
 * All coffees share one time unless a case overrides it, so they list by id from the last: c-2
 * before c-1.
 */
const coffee = (id: string, fields: Record<string, unknown> = {}) =>
  record(id, '2026-12-01T09:00:00.000Z', { name: `Coffee ${id}`, roaster: 'Onyx', notes: null, ...fields });
/**
 * A null `coffee_id` makes a recipe that belongs to no coffee, which the coffee delete must leave
 * alone. The shared time again makes lists run from the highest id down.
 */
const recipe = (id: string, coffee_id: string | null) =>
  record(id, '2026-12-02T09:00:00.000Z', { coffee_id, name: `Recipe ${id}`, dose_grams: 15, water_ml: 250 });
/**
 * The two references are plain fields with nothing enforcing them, so a tasting may name a coffee
 * or recipe that is not stored, or none at all.
 */
const session = (id: string, coffee_id: string | null, recipe_id: string | null) =>
  record(id, '2026-12-03T09:00:00.000Z', { coffee_id, recipe_id, photos: [], flavor_notes: ['cocoa'] });

/** A small library: two coffees, recipes for one of them and one for none, a tasting of each. */
const LIBRARY: Given = {
  coffees: [coffee('c-1'), coffee('c-2')],
  recipes: [recipe('r-1', 'c-1'), recipe('r-2', 'c-1'), recipe('r-3', 'c-2'), recipe('r-4', null)],
  brewing_sessions: [session('s-1', 'c-1', 'r-1'), session('s-2', 'c-2', 'r-3')],
};

/**
 * Records to store before a case runs, by kind; a kind left out starts empty. The order within an
 * array is the order of storing and says nothing about the order of listing.
 */
export type Given = Partial<Record<RecordKind, StoredRecord[]>>;

/**
 * One row of the table: `given` is stored, `run` is called, then its outcome and the stored state
 * are compared. When `rejects` is set, `resolves` is not looked at; `lists` and `stored` are
 * checked in either case, which is how a refused write is shown to have changed nothing.
 */
export interface ContractCase {
  name: string;
  given: Given;
  /** `other` is a second connection to the same database. */
  run: (db: DeviceDb, other: DeviceDb) => Promise<unknown>;
  /** The value `run` resolves to; left out when only what is stored matters. */
  resolves?: unknown;
  /** The error `run` rejects with: its message, or a check of the error itself. */
  rejects?: string | ((error: unknown) => boolean);
  /** Afterwards: the ids each kind lists for the user, in order. Kinds left out are not checked. */
  lists?: Partial<Record<RecordKind, string[]>>;
  /** Afterwards: records read back by id, exactly as stored (null: not there). */
  stored?: { kind: RecordKind; id: string; is: StoredRecord | null }[];
}

/**
 * A null record stays null instead of being dropped, so the gaps in a `getMany` answer keep their
 * places.
 */
const ids = (records: (StoredRecord | null)[]) => records.map((r) => r?.id ?? null);

/**
 * Stored out of order on purpose of the list cases: b, c and d share one time and must come back
 * as d, c, b, between the newer a and the older e. The other user's z has the newest time of all,
 * so a list that forgot the owner would begin with it.
 */
const ORDER_GIVEN: StoredRecord[] = [
  record('b', '2026-12-01T10:00:00.000Z'),
  record('a', '2026-12-03T10:00:00.000Z'),
  record('d', '2026-12-01T10:00:00.000Z'),
  record('c', '2026-12-01T10:00:00.000Z'),
  record('e', '2026-11-30T23:59:59.999Z'),
  { id: 'z', user_id: OTHER_USER, created_at: '2026-12-09T10:00:00.000Z' },
];

/**
 * Times an older build or a hand edit may have left: none, null, an object, a number. Each is
 * listed, after the records with a time, by id from the last.
 */
const UNTIMED: StoredRecord[] = [
  { id: 'old-b', user_id: USER, name: 'No time' },
  { id: 'old-d', user_id: USER, name: 'Null time', created_at: null },
  { id: 'old-a', user_id: USER, name: 'Object time', created_at: { at: 'noon' } },
  { id: 'old-c', user_id: USER, name: 'Number time', created_at: 1_700_000_000_000 },
  { id: 'old-e', user_id: OTHER_USER, name: 'Theirs' },
];
/**
 * Records with and without a time are stored in turns, so the order of storing cannot pass for the
 * expected one. The other user's old-e is among them and must appear in no list of the user.
 */
const UNTIMED_GIVEN = [
  UNTIMED[0],
  ORDER_GIVEN[0],
  UNTIMED[1],
  ORDER_GIVEN[1],
  UNTIMED[2],
  UNTIMED[3],
  UNTIMED[4],
];
/**
 * a (3 December) and b (1 December) come first by time. The other four count as equal whatever
 * stands in their time field (null, a number, nothing, an object), so only their ids order them:
 * old-d, old-c, old-b, old-a.
 */
const UNTIMED_ORDER = ['a', 'b', 'old-d', 'old-c', 'old-b', 'old-a'];

/**
 * Cases share their `given` arrays and record objects, so an engine or a case that changed a
 * record in place would disturb the cases after it. Expected values are built apart from the
 * engine, by the same small builders.
 */
export const CONTRACT_CASES: ContractCase[] = [
  ...RECORD_KINDS.map(
    (kind): ContractCase => ({
      name: `${kind}: records without a usable time are listed last, by id from the last, exactly as stored`,
      given: { [kind]: UNTIMED_GIVEN },
      // Compares whole records rather than ids, so an engine that replaced an odd time with a text
      // or null of its own would fail even with the order right.
      run: (db) => db.list(kind, USER),
      resolves: [ORDER_GIVEN[1], ORDER_GIVEN[0], UNTIMED[1], UNTIMED[3], UNTIMED[0], UNTIMED[2]],
    }),
  ),
  ...[1, 2, 3, 5, 6, 9].map(
    (limit): ContractCase => ({
      name: `the newest ${limit} with records without a time: the first ${limit} of the whole list`,
      given: { coffees: UNTIMED_GIVEN },
      // Two of the six listed records have a time: limit 2 ends exactly at the last of them, 3
      // takes the first one without, 6 is the whole list, and 9 asks for more than there is and
      // still gives six.
      run: async (db) => ids(await db.list('coffees', USER, limit)),
      resolves: UNTIMED_ORDER.slice(0, limit),
    }),
  ),
  {
    name: 'records without a time are read, updated and deleted like any other',
    given: { coffees: UNTIMED_GIVEN },
    // The update of old-a must keep its object as the time, so the record still lists last; with
    // old-b and old-c gone, a, b, old-d and old-a remain.
    run: (db) =>
      db.write([
        { op: 'update', kind: 'coffees', id: 'old-a', fields: { name: 'Renamed' } },
        { op: 'delete', kind: 'coffees', id: 'old-b' },
        { op: 'delete', kind: 'coffees', id: 'old-c' },
      ]),
    lists: { coffees: ['a', 'b', 'old-d', 'old-a'] },
    stored: [
      { kind: 'coffees', id: 'old-a', is: { ...UNTIMED[2], name: 'Renamed' } },
      { kind: 'coffees', id: 'old-b', is: null },
      { kind: 'coffees', id: 'old-d', is: UNTIMED[1] },
    ],
  },
  {
    name: 'clear takes records without a time too',
    given: { equipment: UNTIMED_GIVEN },
    // A clear goes by kind and not by owner: old-e belongs to the other user and has to be gone as
    // well, which the user's own empty list could not show.
    run: (db) => db.write([{ op: 'clear', kind: 'equipment' }]),
    lists: { equipment: [] },
    stored: [{ kind: 'equipment', id: 'old-e', is: null }],
  },
  ...RECORD_KINDS.map(
    (kind): ContractCase => ({
      name: `${kind}: the user's own, newest first, equal times by id from the last`,
      given: { [kind]: ORDER_GIVEN },
      // Expects a, then d, c, b for the shared time, then e; z is left out although it is the
      // newest.
      run: async (db) => ids(await db.list(kind, USER)),
      resolves: ['a', 'd', 'c', 'b', 'e'],
    }),
  ),
  // A first page is the list's own beginning, cut even between records of the same time.
  ...[0, 1, 3, 5, 9].map(
    (limit): ContractCase => ({
      name: `the newest ${limit}: the first ${limit} of the whole list, the user's own only`,
      given: { brewing_sessions: ORDER_GIVEN },
      // Limit 0 gives an empty list. Limit 3 cuts inside the shared time, keeping d and c but not
      // b. Limit 1 must give a: the other user's newer z may not use up a place before the owner
      // is checked.
      run: async (db) => ids(await db.list('brewing_sessions', USER, limit)),
      resolves: ['a', 'd', 'c', 'b', 'e'].slice(0, limit),
    }),
  ),
  {
    name: 'a first page of a user with no records is empty',
    given: { coffees: [coffee('c-1')] },
    run: (db) => db.list('coffees', 'nobody', 20),
    resolves: [],
  },
  {
    name: 'a user with no records lists none',
    given: { coffees: [coffee('c-1')] },
    run: (db) => db.list('coffees', 'nobody'),
    resolves: [],
  },
  {
    name: 'records come back exactly as stored, fields of unexpected types and unknown fields too',
    given: { coffees: [coffee('c-1', { rating: '5', flavor: { odd: [1, 'two'] } })] },
    run: (db) => db.get('coffees', 'c-1'),
    resolves: coffee('c-1', { rating: '5', flavor: { odd: [1, 'two'] } }),
  },
  {
    name: 'get of an id that is not there, or of another kind, is null',
    given: LIBRARY,
    // c-1 is stored as a coffee, so asking for it among the recipes must give null: ids are looked
    // up within one kind.
    run: async (db) => [await db.get('coffees', 'nope'), await db.get('recipes', 'c-1')],
    resolves: [null, null],
  },
  {
    name: 'getMany answers in the order asked, null where there is none',
    given: LIBRARY,
    // r-3 is asked for twice and must be answered twice. An engine may look up each id once, as
    // the SQLite one does, but has to lay the results out again by the ids asked.
    run: async (db) => ids(await db.getMany('recipes', ['r-3', 'nope', 'r-1', 'r-3'])),
    resolves: ['r-3', null, 'r-1', 'r-3'],
  },
  {
    name: 'create stores the record as given and hands it back; it lists by its time',
    given: { coffees: [coffee('c-1')] },
    run: (db) =>
      db.write([
        { op: 'create', kind: 'coffees', record: coffee('c-9', { created_at: '2026-12-24T08:00:00.000Z' }) },
      ]),
    resolves: [coffee('c-9', { created_at: '2026-12-24T08:00:00.000Z' })],
    lists: { coffees: ['c-9', 'c-1'] },
  },
  {
    name: 'update changes only the given fields and hands back the whole record',
    given: { coffees: [coffee('c-1', { notes: 'old', rating: 3, extra: 'kept' })] },
    // Null is a value like any other and replaces the rating 3, while `extra`, which the update
    // does not name, stays.
    run: (db) =>
      db.write([{ op: 'update', kind: 'coffees', id: 'c-1', fields: { notes: 'new', rating: null } }]),
    resolves: [coffee('c-1', { notes: 'new', rating: null, extra: 'kept' })],
    stored: [
      { kind: 'coffees', id: 'c-1', is: coffee('c-1', { notes: 'new', rating: null, extra: 'kept' }) },
    ],
  },
  {
    name: 'update leaves id, owner, time and undefined values alone',
    given: { coffees: [coffee('c-1', { notes: 'old' })] },
    // Only `name` may get through. Looking up c-x afterwards shows that the `id` field neither
    // moved the record nor made a copy, and the strict comparison shows that the undefined `notes`
    // did not wipe the old text.
    run: (db) =>
      db.write([
        {
          op: 'update',
          kind: 'coffees',
          id: 'c-1',
          fields: {
            id: 'c-x',
            user_id: OTHER_USER,
            created_at: '2030-01-01T00:00:00.000Z',
            notes: undefined,
            name: 'New',
          },
        },
      ]),
    stored: [
      { kind: 'coffees', id: 'c-1', is: coffee('c-1', { notes: 'old', name: 'New' }) },
      { kind: 'coffees', id: 'c-x', is: null },
    ],
  },
  {
    name: 'two connections each change a different field of one record: both changes stand',
    given: { coffees: [coffee('c-1', { name: 'Old name', notes: 'old notes' })] },
    // Both writes start before either is awaited. Each update has to read the record and store the
    // merged result as one unit; if both read first, the later one would put back the old value of
    // the field the other had changed.
    run: (db, other) =>
      Promise.all([
        db.write([{ op: 'update', kind: 'coffees', id: 'c-1', fields: { name: 'Renamed' } }]),
        other.write([{ op: 'update', kind: 'coffees', id: 'c-1', fields: { notes: 'Edited notes' } }]),
      ]),
    stored: [{ kind: 'coffees', id: 'c-1', is: coffee('c-1', { name: 'Renamed', notes: 'Edited notes' }) }],
  },
  {
    name: 'creates from two connections at once all land',
    given: {},
    // Odd numbers go through `db` and even ones through `other`. The ids run from s-100 to s-139,
    // all three digits long, so text order matches number order, and with one shared time the list
    // runs from s-139 down.
    run: (db, other) =>
      Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          (i % 2 ? db : other).write([
            { op: 'create', kind: 'brewing_sessions', record: session(`s-${100 + i}`, null, null) },
          ]),
        ),
      ),
    lists: { brewing_sessions: Array.from({ length: 40 }, (_, i) => `s-${139 - i}`) },
  },
  ...(
    [
      ['coffees', 'Coffee not found'],
      ['equipment', 'Equipment not found'],
      ['recipes', 'Recipe not found'],
      ['brewing_sessions', 'Brewing session not found'],
    ] as const
  ).map(
    ([kind, message]): ContractCase => ({
      name: `update of ${kind} that are not there: "${message}", and nothing is created`,
      given: LIBRARY,
      run: (db) => db.write([{ op: 'update', kind, id: 'gone', fields: { notes: 'x' } }]),
      // A function rather than a message, because the error must also name the kind and id it
      // failed on.
      rejects: (error) =>
        error instanceof DeviceNotFoundError &&
        error.message === message &&
        error.kind === kind &&
        error.id === 'gone',
      stored: [{ kind, id: 'gone', is: null }],
    }),
  ),
  {
    name: 'delete removes the one record; deleting what is not there is no error',
    given: LIBRARY,
    // The missing id stands in the same write as the real one: if it counted as an error, the
    // whole write would be undone and s-1 would still be listed.
    run: (db) =>
      db.write([
        { op: 'delete', kind: 'brewing_sessions', id: 's-1' },
        { op: 'delete', kind: 'brewing_sessions', id: 'gone' },
      ]),
    lists: { brewing_sessions: ['s-2'] },
  },
  {
    name: 'a plain delete of a coffee leaves its recipes',
    given: LIBRARY,
    // r-1 and r-2 stay and go on naming the deleted c-1; only `deleteCoffee` follows `coffee_id`.
    run: (db) => db.write([{ op: 'delete', kind: 'coffees', id: 'c-1' }]),
    lists: { coffees: ['c-2'], recipes: ['r-4', 'r-3', 'r-2', 'r-1'] },
  },
  {
    name: "the coffee delete takes the coffee's recipes only; tastings stay as stored",
    given: LIBRARY,
    // Takes r-1 and r-2, which name c-1. r-3 belongs to c-2 and r-4 to no coffee, so both stay,
    // and tasting s-1 keeps its references to the coffee and recipe that are gone.
    run: (db) => db.write([{ op: 'deleteCoffee', id: 'c-1' }]),
    lists: { coffees: ['c-2'], recipes: ['r-4', 'r-3'], brewing_sessions: ['s-2', 's-1'] },
    stored: [{ kind: 'brewing_sessions', id: 's-1', is: session('s-1', 'c-1', 'r-1') }],
  },
  {
    name: 'the coffee delete failing half-way leaves the coffee and all its recipes',
    given: LIBRARY,
    // The failing update comes after the delete. In the SQLite engine the update's read first
    // sends the waiting deletes to the database, so they have really run by then and only the
    // rollback brings the coffee and recipes back.
    run: (db) =>
      db.write([
        { op: 'deleteCoffee', id: 'c-1' },
        { op: 'update', kind: 'recipes', id: 'gone', fields: { name: 'x' } },
      ]),
    rejects: 'Recipe not found',
    lists: { coffees: ['c-2', 'c-1'], recipes: ['r-4', 'r-3', 'r-2', 'r-1'] },
  },
  {
    name: 'a write whose last step fails undoes every step before it, meta included',
    given: LIBRARY,
    run: async (db) => {
      // Holds a create, update, delete, clear and meta step ahead of the one that fails, so each
      // sort of change has to be undoable.
      const write = db.write([
        { op: 'create', kind: 'coffees', record: coffee('c-9') },
        { op: 'update', kind: 'recipes', id: 'r-4', fields: { name: 'Changed' } },
        { op: 'delete', kind: 'brewing_sessions', id: 's-2' },
        { op: 'clear', kind: 'equipment' },
        { op: 'putMeta', key: 'flag', value: 'set' },
        // Same id as a stored record: a create never overwrites.
        { op: 'create', kind: 'coffees', record: coffee('c-2', { name: 'Overwritten' }) },
      ]);
      // Waits until the write has settled, so the meta read below sees its final effect. Catching
      // here also keeps the expected rejection from surfacing as unhandled; `write` itself still
      // rejects and can be asked for its outcome again.
      await write.catch(() => undefined);
      return {
        meta: await db.getMeta('flag'),
        outcome: await write.then(
          () => 'committed',
          () => 'refused',
        ),
      };
    },
    resolves: { meta: undefined, outcome: 'refused' },
    lists: { coffees: ['c-2', 'c-1'], brewing_sessions: ['s-2', 's-1'] },
    stored: [
      { kind: 'recipes', id: 'r-4', is: recipe('r-4', null) },
      { kind: 'coffees', id: 'c-2', is: coffee('c-2') },
    ],
  },
  {
    name: 'meta values are kept by key; an unknown key reads as undefined',
    given: {},
    run: async (db) => {
      // Two values for one key in one write: steps take effect in order, so the later `done`
      // replaces `copied`.
      await db.write([
        { op: 'putMeta', key: 'move', value: { state: 'copied', unreadable: [] } },
        { op: 'putMeta', key: 'move', value: { state: 'done', unreadable: [] } },
      ]);
      return [await db.getMeta('move'), await db.getMeta('unknown')];
    },
    resolves: [{ state: 'done', unreadable: [] }, undefined],
  },
  {
    name: 'a meta check that holds lets the write through, an absent value checked as undefined',
    given: {},
    run: async (db) => {
      // The check runs before the put of the same write and sees the key as still absent, which
      // counts as undefined. With the two steps swapped it would see the new value and fail.
      await db.write([
        { op: 'checkMeta', key: 'move', is: undefined },
        { op: 'putMeta', key: 'move', value: { state: 'copied' } },
      ]);
      // The expected value is a fresh object, so the check has to compare by content and not by
      // identity.
      await db.write([
        { op: 'checkMeta', key: 'move', is: { state: 'copied' } },
        { op: 'create', kind: 'coffees', record: coffee('c-1') },
      ]);
      return db.getMeta('move');
    },
    resolves: { state: 'copied' },
    lists: { coffees: ['c-1'] },
  },
  {
    name: 'a meta check that fails undoes the whole write',
    given: { coffees: [coffee('c-1')] },
    run: async (db, other) => {
      // The other connection sets the value first, so the check below must read what is stored now
      // and not something `db` remembers.
      await other.write([{ op: 'putMeta', key: 'move', value: { state: 'done' } }]);
      // The clear comes before the failing check, so stopping at the check is not enough: c-1 is
      // listed afterwards only if the clear is undone too.
      return db.write([
        { op: 'clear', kind: 'coffees' },
        { op: 'checkMeta', key: 'move', is: { state: 'copied' } },
        { op: 'putMeta', key: 'move', value: { state: 'copied' } },
      ]);
    },
    rejects: (error) => error instanceof DeviceMetaChangedError && error.key === 'move',
    lists: { coffees: ['c-1'] },
  },
  {
    name: 'clear empties one kind only',
    given: LIBRARY,
    run: (db) => db.write([{ op: 'clear', kind: 'recipes' }]),
    lists: { recipes: [], coffees: ['c-2', 'c-1'] },
  },
  {
    name: 'an empty write is no error',
    given: LIBRARY,
    // Must resolve to an empty array, one result per step; the SQLite engine answers without
    // opening a transaction.
    run: (db) => db.write([]),
    resolves: [],
  },
];

/** Stores the case's records through `db`, runs it and checks every stated outcome. */
export async function checkContractCase(
  contract: ContractCase,
  db: DeviceDb,
  other: DeviceDb,
): Promise<void> {
  // Everything goes in as one write of creates, so the database must be fresh: an id already there
  // would fail the setup. An empty `given` becomes an empty write, which engines have to accept.
  await db.write(
    Object.entries(contract.given).flatMap(([kind, list]) =>
      list.map((record) => ({ op: 'create' as const, kind: kind as RecordKind, record })),
    ),
  );
  // Not awaited yet, since a rejection may be the expected outcome and is handled differently in
  // the two branches below.
  const outcome = contract.run(db, other);
  if (contract.rejects) {
    // Turns the rejection into a value to inspect. If `run` resolves after all, a plain error
    // takes its place, which matches no expected message and none of the error classes the cases
    // test for.
    const error = await outcome.then(
      () => new Error('expected a rejection'),
      (e: unknown) => e,
    );
    if (typeof contract.rejects === 'string') expect((error as Error).message).toBe(contract.rejects);
    else expect(contract.rejects(error), String(error)).toBe(true);
  } else {
    // A case that does not expect a rejection lets one pass through here, failing the test with
    // the engine's own error.
    const value = await outcome;
    // Tests for the key and not its value: a case that leaves `resolves` out is not compared,
    // while one that states undefined would be.
    if ('resolves' in contract) expect(value).toEqual(contract.resolves);
  }
  // Reads through `db` even when `other` did the writing, so changes must be visible across
  // connections. It also means that a case's `run` must leave `db` open.
  for (const [kind, expected] of Object.entries(contract.lists ?? {})) {
    expect(ids(await db.list(kind as RecordKind, USER)), kind).toEqual(expected);
  }
  for (const { kind, id, is } of contract.stored ?? []) {
    // Stricter than the comparison of results above: a field present as undefined does not equal a
    // field left out. An expected null passes only when `get` answers null.
    expect(await db.get(kind, id), `${kind} ${id}`).toStrictEqual(is);
  }
}

/*
 * Pictures: Blobs read back as `{}` under jsdom, so these cases run only in Node, where an object
 * URL's bytes can be read back too.
 */
// The stores take raster pictures only, told by their first bytes: each test picture is a real
// signature followed by a text the cases read back.
const HEADS: Record<string, readonly number[]> = {
  'image/jpeg': [0xff, 0xd8, 0xff, 0xe0],
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
};
/**
 * A type without an entry in `HEADS` gets no signature, only the text. `picture('thumbnail')` is 4
 * signature bytes and 9 of text, 13 in all.
 */
const picture = (text: string, type = 'image/jpeg') =>
  new Blob([new Uint8Array(HEADS[type] ?? []), text], { type });
const FULL = picture('full picture');
const THUMB = picture('thumbnail');
/**
 * Begins with "<", which matches neither signature in `HEADS`, so whatever label a case gives it,
 * its bytes are not those of a raster picture.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.domain)</script></svg>';

/** The text after the picture's signature. */
async function textOf(blob: Pick<Blob, 'arrayBuffer'>): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  // Finds the signature from the bytes and not from the blob's type, since one case labels a PNG
  // as something else.
  const head = Object.values(HEADS).find((signature) => signature.every((byte, i) => bytes[i] === byte));
  // Skips 4 bytes for a JPEG and 8 for a PNG; without a known signature the whole content is
  // decoded, so unexpected bytes show up in the comparison.
  return new TextDecoder().decode(bytes.subarray(head?.length ?? 0));
}

/** A picture as the case states it: its type and text, or null for none. */
async function seen(blob: Blob | null): Promise<{ type: string; text: string } | null> {
  // Blobs are reduced to plain values because comparing them directly would say little about their
  // bytes; null passes through as "no picture".
  return blob ? { type: blob.type, text: await textOf(blob) } : null;
}

/** What an address shows while held, and whether releasing it let it go. */
async function shown(
  address: PictureAddress | null,
): Promise<{ text: string | null; freed: boolean } | null> {
  if (!address) return null;
  // Looks the object URL up in Node's own registry, which gives the blob while the URL is held and
  // undefined once it is revoked. The bytes must therefore be read before the release.
  const held = resolveObjectURL(address.url);
  const text = held ? await textOf(held) : null;
  address.release();
  // The second call is deliberate: releasing twice must not throw.
  address.release();
  return { text, freed: resolveObjectURL(address.url) === undefined };
}

/**
 * Unlike a `ContractCase` it has no `given` and no `rejects`: each case stores its own pictures,
 * and an expected refusal is turned into a value inside `run`.
 */
export interface PictureCase {
  name: string;
  /** `other` is a second connection to the same database. */
  run: (db: DeviceDb, other: DeviceDb) => Promise<unknown>;
  resolves: unknown;
}

/**
 * The first two lack the prefix, the third has the prefix without an id, and the last is formed
 * like a real reference but names nothing stored. All must read as null rather than throw.
 */
const NOT_PICTURES = [
  ['a data URL', 'data:image/jpeg;base64,/9j/'],
  ['a web address', 'https://example.com/a.jpg'],
  ['the bare prefix', 'device-picture:'],
  ['an unknown id', 'device-picture:zzzzzzzzz'],
] as const;

export const PICTURE_CASES: PictureCase[] = [
  {
    name: 'a picture and its thumbnail come back by size under one reference, on both connections',
    run: async (db, other) => {
      // Stored through `db` and read back through `other`, so neither the bytes nor the reference
      // may live only in the connection that wrote them.
      const reference = await db.putPicture(FULL, THUMB);
      return {
        reference: /^device-picture:[0-9a-z]+$/.test(reference),
        full: await seen(await other.getPicture(reference)),
        byDefault: await seen(await other.getPicture(reference, 'full')),
        thumb: await seen(await other.getPicture(reference, 'thumb')),
      };
    },
    resolves: {
      reference: true,
      full: { type: 'image/jpeg', text: 'full picture' },
      byDefault: { type: 'image/jpeg', text: 'full picture' },
      thumb: { type: 'image/jpeg', text: 'thumbnail' },
    },
  },
  {
    name: 'a picture stored without a thumbnail gives itself for the thumbnail',
    run: async (db) => {
      // A PNG, so the fallback has to hand back the picture's own type along with its bytes.
      const reference = await db.putPicture(picture('bare', 'image/png'));
      return [
        await seen(await db.getPicture(reference, 'thumb')),
        await shown(await db.pictureAddress(reference, 'thumb')),
      ];
    },
    resolves: [
      { type: 'image/png', text: 'bare' },
      { text: 'bare', freed: true },
    ],
  },
  {
    name: 'a picture is stored with the type its bytes are, not the one it is labelled with',
    run: async (db, other) => {
      // Wraps PNG bytes under an SVG label, so the label and the content disagree; the type read
      // back must be image/png.
      const labelled = new Blob([await picture('really a PNG', 'image/png').arrayBuffer()], {
        type: 'image/svg+xml',
      });
      const reference = await db.putPicture(labelled, picture('small', 'image/png'));
      return [
        await seen(await other.getPicture(reference)),
        await seen(await other.getPicture(reference, 'thumb')),
      ];
    },
    resolves: [
      { type: 'image/png', text: 'really a PNG' },
      { type: 'image/png', text: 'small' },
    ],
  },
  ...(
    [
      ['an SVG labelled as a PNG', () => [new Blob([SVG], { type: 'image/png' })]],
      ['an SVG as itself', () => [new Blob([SVG], { type: 'image/svg+xml' })]],
      [
        'an HTML page labelled as a JPEG',
        () => [new Blob(['<html><script>1</script>'], { type: 'image/jpeg' })],
      ],
      ['a raster picture with an SVG thumbnail', () => [FULL, new Blob([SVG], { type: 'image/jpeg' })]],
    ] as const
  ).map(
    ([what, files]): PictureCase => ({
      name: `${what} is refused; the pictures stored before stay`,
      run: async (db) => {
        // Stored before the refused one and read again after it, to show that cleaning up a
        // refusal touches nothing else.
        const kept = await db.putPicture(FULL);
        // `thumbnail` is undefined except in the last of these cases, where a good picture is
        // refused because of its thumbnail alone.
        const [file, thumbnail] = files();
        // An error of another class is returned as it is, so the failed comparison shows what
        // really happened.
        const refusal = await db.putPicture(file, thumbnail).then(
          () => 'stored',
          (error: unknown) =>
            error instanceof NotRasterPictureError ? 'refused as no raster picture' : error,
        );
        return { refusal, kept: (await seen(await db.getPicture(kept)))?.text };
      },
      resolves: { refusal: 'refused as no raster picture', kept: 'full picture' },
    }),
  ),
  {
    name: 'an address shows the size asked for until it is released',
    run: async (db) => {
      const reference = await db.putPicture(FULL, THUMB);
      // The first address is released before the second is asked for, so each call has to give an
      // address of its own that works by itself.
      return [
        await shown(await db.pictureAddress(reference)),
        await shown(await db.pictureAddress(reference, 'thumb')),
      ];
    },
    resolves: [
      { text: 'full picture', freed: true },
      { text: 'thumbnail', freed: true },
    ],
  },
  {
    name: 'delete removes the picture and its thumbnail, and only that picture; again is no error',
    run: async (db, other) => {
      const kept = await db.putPicture(picture('kept'), picture('kept thumb'));
      const gone = await db.putPicture(FULL, THUMB);
      await db.deletePicture(gone);
      // The second delete comes through the other connection, finds nothing and must still
      // resolve.
      await other.deletePicture(gone);
      return {
        gone: [
          await db.getPicture(gone),
          await db.getPicture(gone, 'thumb'),
          await db.pictureAddress(gone),
          await db.pictureAddress(gone, 'thumb'),
        ],
        kept: [
          (await seen(await db.getPicture(kept)))?.text,
          (await seen(await db.getPicture(kept, 'thumb')))?.text,
        ],
      };
    },
    resolves: { gone: [null, null, null, null], kept: ['kept', 'kept thumb'] },
  },
  ...NOT_PICTURES.map(
    ([what, reference]): PictureCase => ({
      name: `${what} is no picture: nothing to read, show or delete`,
      run: async (db) => {
        const stored = await db.putPicture(FULL, THUMB);
        const found = [
          await db.getPicture(reference),
          await db.getPicture(reference, 'thumb'),
          await db.pictureAddress(reference),
        ];
        // Must resolve without touching anything; the thumbnail read below shows that the stored
        // picture is still whole.
        await db.deletePicture(reference);
        return { found, stillThere: (await seen(await db.getPicture(stored, 'thumb')))?.text };
      },
      resolves: { found: [null, null, null], stillThere: 'thumbnail' },
    }),
  ),
  {
    name: 'references stay apart and survive on the other connection after the first closes',
    run: async (db, other) => {
      const first = await db.putPicture(picture('one'));
      const second = await db.putPicture(picture('two'), picture('two small'));
      // Closing one handle must not take the database from the other, as when one of two tabs goes
      // away. This is fine here because `checkPictureCase` does not use `db` after `run`.
      db.close();
      return [
        first === second,
        (await seen(await other.getPicture(first)))?.text,
        (await seen(await other.getPicture(second, 'thumb')))?.text,
      ];
    },
    resolves: [false, 'one', 'two small'],
  },
];

/** Runs a picture case on two connections to one fresh database. */
export async function checkPictureCase(contract: PictureCase, db: DeviceDb, other: DeviceDb): Promise<void> {
  expect(await contract.run(db, other)).toEqual(contract.resolves);
}
