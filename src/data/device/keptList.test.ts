/*
 * Checks when a tasting repository may answer from the list it last read and when it has to read
 * storage again. The tests first make a read so that a list is kept, then write, fail, overlap or
 * announce something, and search for a word whose answer would differ if the list were stale.
 * Spies on the database count or delay its reads. The suite runs over each test engine with a
 * newly filled database, and the last two tests use the app's own database instead.
 */
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { deferred, inputOf, makeBrewingSession, makeCoffee } from '../../test';
import { RECORD_KINDS } from '../kinds';
import { DeviceJournalCare } from '../transfer/careDevice';
import { importDeviceRecords } from '../transfer/importDevice';
import type { ImportRecords } from '../transfer/planImport';
import { onStoredChange } from './changes';
import { DeviceBrewingSessionRepository } from './DeviceBrewingSessionRepository';
import { DeviceCoffeeRepository } from './DeviceCoffeeRepository';
import type { DeviceDb, StoredRecord } from './DeviceDb';
import type { DeviceSource } from './DeviceRepository';
import { deviceDatabase } from './deviceDatabase';
import { fillKind, TEST_ENGINES } from './testDevices.testkit';

const USER = 'mock-user';
const ids = (records: { id: string }[]) => records.map((record) => record.id);
/**
 * Months count from 0, so 11 is December: later(1) is 2026-12-02T09:01:00.000Z. Lists come newest
 * first, so a larger number puts a record nearer the front.
 */
const later = (minutes: number) => new Date(Date.UTC(2026, 11, 2, 9, minutes)).toISOString();

/**
 * Gives every record kind a list, empty but for the tastings. The id and created_at stand beside
 * the fields, and user_id is dropped because importDeviceRecords is handed the user.
 */
function importOf(tastings: { id: string; notes: string }[]): ImportRecords {
  const records = Object.fromEntries(RECORD_KINDS.map((kind) => [kind, []])) as unknown as ImportRecords;
  records.brewing_sessions = tastings.map(({ id, notes }, i) => {
    const { id: _id, user_id: _user, created_at: _at, ...fields } = makeBrewingSession({ notes });
    return { id, created_at: later(10 + i), fields };
  });
  return records;
}

// Another tab of the same device, as the app's own tabs reach each other.
const otherTab = new BroadcastChannel('brewlore-device-changes');
afterAll(() => otherTab.close());

describe.each(TEST_ENGINES)('the journal kept by a device store over %s', (_engine, open) => {
  let db: DeviceDb;
  let device: DeviceSource;
  let sessions: DeviceBrewingSessionRepository;
  let coffees: DeviceCoffeeRepository;

  beforeEach(async () => {
    db = await open();
    device = async () => db;
    await fillKind(db, 'coffees', [makeCoffee({ id: 'c-1', name: 'Konga', roaster: 'Northbound' })]);
    await fillKind(db, 'brewing_sessions', [
      makeBrewingSession({ id: 's-1', coffee_id: 'c-1', notes: 'Bright', created_at: later(1) }),
      makeBrewingSession({ id: 's-2', notes: 'Sweet', flavor_notes: ['lemon'], created_at: later(2) }),
    ]);
    sessions = new DeviceBrewingSessionRepository(device);
    coffees = new DeviceCoffeeRepository(device);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    db.close();
  });

  test('typing and the lists read beside a screen’s own use the last list read; the unsearched list reads afresh', async () => {
    const list = vi.spyOn(db, 'list');
    const getMany = vi.spyOn(db, 'getMany');
    expect(ids(await sessions.getAll(USER))).toEqual(['s-2', 's-1']);
    // Matching ignores case and reaches joined data: 'k' and 'KONGA' find s-1 by its coffee's
    // name, and 'limón' finds s-2, whose stored flavour note is 'lemon'.
    for (const [typed, found] of [
      ['k', ['s-1']],
      ['KONGA', ['s-1']],
      ['limón', ['s-2']],
    ] as const)
      expect(ids(await sessions.search(USER, typed)), typed).toEqual(found);
    expect(ids(await sessions.getAll(USER))).toEqual(['s-2', 's-1']);
    expect(list).toHaveBeenCalledTimes(1);
    // No tasting names a recipe, so only coffees are joined.
    expect(getMany.mock.calls.map(([kind]) => kind)).toEqual(['coffees']);
    // A screen reloading (a pull down) reads what is stored.
    expect(ids(await sessions.search(USER, ''))).toEqual(['s-2', 's-1']);
    // The empty search made the second read. The search for 'sweet' is then answered from that
    // newer list, so the count stays at 2.
    expect(list).toHaveBeenCalledTimes(2);
    expect(ids(await sessions.search(USER, 'sweet'))).toEqual(['s-2']);
    expect(list).toHaveBeenCalledTimes(2);
  });

  test('a first page is the start of the whole list, joined alike, and searches still see every record', async () => {
    const list = vi.spyOn(db, 'list');
    const first = await sessions.getFirst(USER, 1);
    expect(ids(first)).toEqual(['s-2']);
    expect(list).toHaveBeenLastCalledWith('brewing_sessions', USER, 1);
    // The tasting the first page left out is found, and joined as a whole read joins it.
    const [found] = await sessions.search(USER, 'konga');
    // s-1 was not on the page of one, so a page kept as though it were the whole list would leave
    // this undefined.
    expect(found?.coffee?.name).toBe('Konga');
    expect(await sessions.getFirst(USER, 2)).toEqual(await sessions.getAll(USER));
  });

  test('what a caller gets is its own copy of the list', async () => {
    // splice(0) empties the returned array. Were that the kept one, the search for 'n', a letter
    // in both 'Konga' and 'lemon', would find nothing.
    (await sessions.getAll(USER)).splice(0);
    expect(ids(await sessions.search(USER, 'n'))).toEqual(['s-2', 's-1']);
  });

  test('another user is never answered from this user’s list', async () => {
    await sessions.search(USER, '');
    expect(await sessions.search('someone-else', 'konga')).toEqual([]);
  });

  // Each row holds a label, a write, the text searched before and after it, and the ids then
  // expected. The write is a function because the table is built before beforeEach has opened a
  // database or made the stores.
  test.each<[string, () => Promise<unknown>, string, string[]]>([
    [
      'a coffee renamed by its own store',
      () => coffees.update('c-1', { name: 'Gachatha' }),
      'gachatha',
      ['s-1'],
    ],
    [
      'a tasting added',
      () => sessions.create(USER, inputOf(makeBrewingSession({ notes: 'Gachatha' }))),
      'gachatha',
      ['new'],
    ],
    ['a tasting deleted', () => sessions.delete('s-1'), 'konga', []],
    ['the coffee deleted with its recipes', () => coffees.delete('c-1'), 'konga', []],
    [
      'an import',
      () => importDeviceRecords(db, USER, importOf([{ id: 's-9', notes: 'Gachatha' }])),
      'gachatha',
      ['s-9'],
    ],
    ['the journal emptied', () => new DeviceJournalCare(device).deleteAll(USER), 'konga', []],
  ])('a write of this tab gives fresh results: %s', async (_label, change, typed, found) => {
    await sessions.search(USER, '');
    await sessions.search(USER, typed);
    await change();
    const answer = ids(await sessions.search(USER, typed));
    // A created tasting gets an id the test can't foresee, so an s- id outside the three known
    // ones counts as 'new'.
    expect(
      answer.map((id) => (id.startsWith('s-') && !['s-1', 's-2', 's-9'].includes(id) ? 'new' : id)),
    ).toEqual(found);
    // The whole list as kept is the list as stored.
    const stored = await new DeviceBrewingSessionRepository(device).search(USER, '');
    expect(await sessions.getAll(USER)).toEqual(stored);
  });

  test('a write that fails leaves the results as they were', async () => {
    await sessions.search(USER, '');
    // The second record's id is taken, so the whole import is undone, the first record with it.
    const failing = importOf([
      { id: 's-8', notes: 'Gachatha' },
      { id: 's-1', notes: 'Gachatha again' },
    ]);
    await expect(importDeviceRecords(db, USER, failing)).rejects.toThrow();
    expect(await sessions.search(USER, 'gachatha')).toEqual([]);
    await expect(coffees.update('c-gone', { name: 'Gachatha' })).rejects.toThrow();
    // The empty search reads storage again, so this shows that the failed writes left nothing
    // there, not just that the kept list is unchanged.
    expect(ids(await sessions.search(USER, ''))).toEqual(['s-2', 's-1']);
  });

  test('a read that a write overtakes is not kept', async () => {
    const list = db.list.bind(db);
    const held = deferred<void>();
    // Only the first read is held: it does the real read, but hands the records over after the
    // rename is done. Later reads go straight to the real list.
    vi.spyOn(db, 'list').mockImplementationOnce(async (kind, userId) => {
      const read = await list(kind, userId);
      await held.promise;
      return read;
    });
    const searching = sessions.search(USER, 'konga');
    await coffees.update('c-1', { name: 'Gachatha' });
    held.resolve();
    // Its join came after the rename; the list it read came before.
    await searching;
    expect(ids(await sessions.search(USER, 'gachatha'))).toEqual(['s-1']);
    expect(await sessions.search(USER, 'konga')).toEqual([]);
  });

  test('a read that fails is not kept: the next one reads again', async () => {
    // Only the first read fails; the next falls through to the real list. A kept rejection would
    // fail that search too.
    vi.spyOn(db, 'list').mockRejectedValueOnce(new Error('read refused'));
    await expect(sessions.search(USER, 'konga')).rejects.toThrow('read refused');
    expect(ids(await sessions.search(USER, 'konga'))).toEqual(['s-1']);
  });

  test('reads asked for while one is under way share it', async () => {
    const list = vi.spyOn(db, 'list');
    // All three start before the read has finished, so a list shared only after its arrival would
    // have been read three times.
    const answers = await Promise.all([
      sessions.getAll(USER),
      sessions.search(USER, 'k'),
      sessions.search(USER, 'sweet'),
    ]);
    expect(answers.map(ids)).toEqual([['s-2', 's-1'], ['s-1'], ['s-2']]);
    expect(list).toHaveBeenCalledTimes(1);
  });

  test('a page brought back from the back-forward cache reads again at the next keystroke', async () => {
    await sessions.search(USER, '');
    // Announcements made while the page was away may never have reached it.
    await db.write([
      {
        op: 'create',
        kind: 'brewing_sessions',
        record: makeBrewingSession({
          id: 's-3',
          notes: 'Gachatha',
          created_at: later(3),
        }) as unknown as StoredRecord,
      },
    ]);
    // `persisted` marks a page restored from the cache. Listeners run inside dispatchEvent, so
    // nothing has to be awaited before the search.
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    expect(ids(await sessions.search(USER, 'gachatha'))).toEqual(['s-3']);
  });

  test('a change another tab announces gives fresh results', async () => {
    await sessions.search(USER, '');
    // Written beside this tab's stores, as another tab writes the same database.
    await db.write([
      {
        op: 'create',
        kind: 'brewing_sessions',
        record: makeBrewingSession({
          id: 's-3',
          notes: 'Gachatha',
          created_at: later(3),
        }) as unknown as StoredRecord,
      },
    ]);
    // Listening has to start before the message is posted, or the announcement could be missed.
    // The callback can use `stop` because it runs after onStoredChange has returned.
    const told = new Promise<void>((resolve) => {
      const stop = onStoredChange(() => {
        stop();
        resolve();
      });
    });
    // A channel does not receive its own messages, so a separate one of the same name has to post.
    // The message lists the changed kinds.
    otherTab.postMessage(['brewing_sessions']);
    await told;
    expect(ids(await sessions.search(USER, 'gachatha'))).toEqual(['s-3']);
  });
});

// The test writes without a repository and announces nothing itself, after the first search has
// already kept a list lacking the new tasting.
test('a write through the app’s own database gives fresh results, whichever code sent it', async () => {
  const sessions = new DeviceBrewingSessionRepository();
  await sessions.search(USER, '');
  const db = await deviceDatabase();
  await db.write([
    {
      op: 'create',
      kind: 'brewing_sessions',
      record: makeBrewingSession({ id: 's-gachatha', notes: 'Gachatha' }) as unknown as StoredRecord,
    },
  ]);
  expect(ids(await sessions.search(USER, 'gachatha'))).toEqual(['s-gachatha']);
});

test('the app’s own database reads a first page without the rest', async () => {
  const db = await deviceDatabase();
  const user = 'first-page-user';
  // The times are 09:50, 09:49 and 09:48, while the ids would sort as s-mid, s-new, s-old, so the
  // order expected below is not that of the ids. The limit of 2 then leaves out s-old.
  await db.write(
    ['s-new', 's-mid', 's-old'].map((id, i) => ({
      op: 'create' as const,
      kind: 'brewing_sessions' as const,
      record: makeBrewingSession({ id, user_id: user, created_at: later(50 - i) }) as unknown as StoredRecord,
    })),
  );
  expect(ids(await db.list('brewing_sessions', user, 2))).toEqual(['s-new', 's-mid']);
  expect(ids(await new DeviceBrewingSessionRepository().getFirst(user, 1))).toEqual(['s-new']);
});
