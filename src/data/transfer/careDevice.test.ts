// @vitest-environment node
// Node: Blobs stored in fake-indexeddb read back only here, not under jsdom.
import { makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../../test';
import { jpegOf } from '../../test/pictures';
import { DeviceBrewingSessionRepository } from '../device/DeviceBrewingSessionRepository';
import type { DeviceDb, DeviceOp, RecordKind } from '../device/DeviceDb';
import { DeviceRecipeRepository } from '../device/DeviceRecipeRepository';
import { MOVE_META_KEY, type MoveState } from '../device/moveLegacyRecords';
import { fillKind, TEST_ENGINES } from '../device/testDevices.testkit';
import { RECORD_KINDS } from '../kinds';
import { SEED_BREWING_SESSIONS, SEED_COFFEES, SEED_EQUIPMENT, SEED_RECIPES } from '../seed';
import { DeviceJournalCare } from './careDevice';
import { DeviceJournalTransfer } from './deviceTransfer';
import type { JournalFile } from './JournalTransfer';

const USER = 'mock-user';
const OTHER = 'someone-else';
/**
 * Expected counts are worked out from this sum, so they follow the seed lists when records are
 * added that the user's own records do not use.
 */
const SAMPLE_TOTAL =
  SEED_COFFEES.length + SEED_EQUIPMENT.length + SEED_RECIPES.length + SEED_BREWING_SESSIONS.length;

const picture = (text: string) => jpegOf(text);
const present = async (db: DeviceDb, reference: string) => (await db.getPicture(reference)) !== null;
/**
 * Sorted, so the expectations do not depend on the order in which the database lists records.
 */
const idsOf = async (db: DeviceDb, kind: RecordKind, user = USER) =>
  (await db.list(kind, user)).map((record) => record.id).sort();

let opened: DeviceDb[] = [];
// The list is emptied after closing, so no database is closed a second time after a later test.
afterEach(() => {
  for (const db of opened) db.close();
  opened = [];
});

// The whole suite runs once per engine, so every expectation here has to hold for each of them.
describe.each(TEST_ENGINES)('journal care over %s', (_engine, open) => {
  async function setUp() {
    const db = await open();
    opened.push(db);
    // The care object gets the very database the test holds, so a test can look directly at what
    // was removed.
    return { db, care: new DeviceJournalCare(async () => db) };
  }

  /** The demo library plus the user's own records, some tied to sample records. */
  async function sampleAndOwn(db: DeviceDb) {
    // The answer is the reference a record stores in `photos`; tests use it to ask whether the
    // picture is still there.
    const photo = await db.putPicture(picture('own tasting'), picture('thumb'));
    const own = {
      coffees: [makeCoffee({ id: 'c-own', name: 'Own coffee' })],
      equipment: [makeEquipment({ id: 'eq-own' })],
      // The user's recipe for a sample coffee and sample gear, and a tasting of sample records.
      recipes: [makeRecipe({ id: 'r-own', coffee_id: 'c-1', equipment_id: 'eq-1' })],
      brewing_sessions: [
        makeBrewingSession({ id: 's-own', coffee_id: 'c-1', recipe_id: 'r-1', photos: [photo] }),
      ],
    };
    // `fillKind` replaces what the kind held, so the sample and own records of a kind have to go
    // in with one call.
    await fillKind(db, 'coffees', [...SEED_COFFEES, ...own.coffees]);
    await fillKind(db, 'equipment', [...SEED_EQUIPMENT, ...own.equipment]);
    await fillKind(db, 'recipes', [...SEED_RECIPES, ...own.recipes]);
    await fillKind(db, 'brewing_sessions', [...SEED_BREWING_SESSIONS, ...own.brewing_sessions]);
    return { photo };
  }

  describe('deleting everything', () => {
    test("every record of the user and every device picture they show go; another user's stay", async () => {
      const { db, care } = await setUp();
      // `Promise.all` keeps the order of the names, so each reference lands in the variable named
      // for its picture.
      const [cover, gear, cup1, cup2, theirs] = await Promise.all(
        ['cover', 'gear', 'cup 1', 'cup 2', 'theirs'].map((name) => db.putPicture(picture(name))),
      );
      await fillKind(db, 'coffees', [
        makeCoffee({ id: 'c-a', image_url: cover }),
        // A bundled sample picture is a file of the app, not the database's to delete.
        makeCoffee({ id: 'c-b', image_url: '/seed/coffee-cauca.svg' }),
        makeCoffee({ id: 'c-theirs', user_id: OTHER, image_url: theirs }),
      ]);
      await fillKind(db, 'equipment', [makeEquipment({ id: 'eq-a', image_url: gear })]);
      await fillKind(db, 'recipes', [makeRecipe({ id: 'r-a', coffee_id: 'c-a' })]);
      // The last photo of s-a is embedded as a data URL and has no device picture behind it;
      // deletion must get past it and still remove both cups.
      await fillKind(db, 'brewing_sessions', [
        makeBrewingSession({ id: 's-a', photos: [cup1, cup2, 'data:image/jpeg;base64,/9j/'] }),
        makeBrewingSession({ id: 's-theirs', user_id: OTHER }),
      ]);

      await care.deleteAll(USER);

      for (const kind of RECORD_KINDS) expect(await idsOf(db, kind)).toEqual([]);
      expect(await idsOf(db, 'coffees', OTHER)).toEqual(['c-theirs']);
      expect(await idsOf(db, 'brewing_sessions', OTHER)).toEqual(['s-theirs']);
      for (const gone of [cover, gear, cup1, cup2]) expect(await present(db, gone)).toBe(false);
      expect(await present(db, theirs)).toBe(true);
    });

    test('records an older build left without a usable time are exported as stored, then deleted', async () => {
      const { db, care } = await setUp();
      // Three ways a time can be unusable: the field missing, null, or an object. The records are
      // built by hand because the test needs exactly these fields.
      const untimed = [
        { id: 'old-c4', user_id: USER, name: 'No time', roaster: 'R' },
        { id: 'old-c5', user_id: USER, name: 'Null time', roaster: 'R', created_at: null },
        { id: 'old-c6', user_id: USER, name: 'Object time', roaster: 'R', created_at: { at: 1 } },
      ];
      const timed = makeCoffee({ id: 'c-a', created_at: '2026-11-01T08:00:00.000Z' });
      await fillKind(db, 'coffees', [untimed[0], timed, untimed[1], untimed[2]]);
      await fillKind(db, 'brewing_sessions', [{ id: 's-old', user_id: USER, coffee_id: 'old-c4' }]);

      const exported = await new DeviceJournalTransfer(async () => db).exportJournal(USER);
      const file = JSON.parse(await exported.blob.text()) as JournalFile;
      // The timed coffee comes first, then old-c6, old-c5 and old-c4. Each untimed record must
      // come out exactly as it went in, with no time filled in for it.
      expect(file.coffees).toStrictEqual([timed, untimed[2], untimed[1], untimed[0]]);
      expect(file.brewing_sessions).toStrictEqual([{ id: 's-old', user_id: USER, coffee_id: 'old-c4' }]);

      await care.deleteAll(USER);
      for (const kind of RECORD_KINDS) expect(await idsOf(db, kind)).toEqual([]);
      // Looked up by id as well, because a record that the listing merely passed over would also
      // seem to be gone.
      expect(await db.getMany('coffees', ['old-c4', 'old-c5', 'old-c6'])).toEqual([null, null, null]);
      expect(await db.get('brewing_sessions', 's-old')).toBeNull();
    });

    test('is one write, and a refused write keeps every record and picture', async () => {
      const { db } = await setUp();
      const cup = await db.putPicture(picture('cup'));
      await fillKind(db, 'coffees', [makeCoffee({ id: 'c-a' })]);
      await fillKind(db, 'brewing_sessions', [makeBrewingSession({ id: 's-a', photos: [cup] })]);
      const writes: (readonly DeviceOp[])[] = [];
      let refuse = true;
      // A spread copies own properties only, so methods living on a prototype would be lost. The
      // ones needed here are bound to the real database, which keeps their `this` right.
      const watched: DeviceDb = {
        ...db,
        list: db.list.bind(db),
        getPicture: db.getPicture.bind(db),
        deletePicture: db.deletePicture.bind(db),
        write: async (ops) => {
          writes.push(ops);
          // Thrown after the operations are noted but before the real write, so the attempt is
          // counted and nothing reaches the database.
          if (refuse) throw new Error('disk gone');
          return db.write(ops);
        },
      };
      const care = new DeviceJournalCare(async () => watched);

      await expect(care.deleteAll(USER)).rejects.toThrow('disk gone');
      expect(await idsOf(db, 'coffees')).toEqual(['c-a']);
      // Pictures may go only once the write that removes their records has succeeded; otherwise a
      // refused write would leave s-a showing a picture that no longer exists.
      expect(await present(db, cup)).toBe(true);

      refuse = false;
      await care.deleteAll(USER);
      // One refused attempt and one that went through make two, so each deletion put the coffees
      // and the tastings into a single write.
      expect(writes).toHaveLength(2);
      expect(await idsOf(db, 'brewing_sessions')).toEqual([]);
      expect(await present(db, cup)).toBe(false);
    });

    test('an empty journal is no error and writes nothing', async () => {
      const { db } = await setUp();
      // The spy passes calls on to the real write, so a needless write would succeed quietly and
      // be caught only by the count.
      const write = vi.fn(db.write.bind(db));
      const care = new DeviceJournalCare(async () => ({ ...db, list: db.list.bind(db), write }));
      await care.deleteAll(USER);
      expect(write).not.toHaveBeenCalled();
    });
  });

  describe('the sample library', () => {
    // What the user's records in `sampleAndOwn` use: r-own takes c-1 and eq-1, s-own takes r-1,
    // and r-1 in turn its coffee c-2 (its gear eq-1 already stays).
    const STAYING = ['c-1', 'c-2', 'eq-1', 'r-1'];
    const GOING = SAMPLE_TOTAL - STAYING.length;

    test('the sample records go, except those the user’s own records use, which stay as they were', async () => {
      const { db, care } = await setUp();
      const { photo } = await sampleAndOwn(db);
      // Taken before the removal and compared strictly afterwards, to show that a sample recipe
      // that stays is not rewritten.
      const before = await db.getMany('recipes', ['r-1']);
      expect(await care.sampleCount(USER)).toEqual({ going: GOING, staying: STAYING.length });

      expect(await care.removeSample(USER)).toBe(GOING);

      // c-2 is used by no record of the user directly. It stays through the chain from s-own to
      // r-1 to c-2, so the search for used records has to follow kept sample records too.
      expect(await idsOf(db, 'coffees')).toEqual(['c-1', 'c-2', 'c-own']);
      expect(await idsOf(db, 'equipment')).toEqual(['eq-1', 'eq-own']);
      expect(await idsOf(db, 'recipes')).toEqual(['r-1', 'r-own']);
      expect(await idsOf(db, 'brewing_sessions')).toEqual(['s-own']);
      expect(await db.getMany('recipes', ['r-1'])).toStrictEqual(before);
      expect(await present(db, photo)).toBe(true);
      // The user's records still join what they point at.
      const [tasting] = await new DeviceBrewingSessionRepository(async () => db).getAll(USER);
      // s-own is the only tasting left, so the first entry is the one to check. Its coffee and
      // recipe are joined in on reading, which works only while c-1 and r-1 still exist.
      expect(tasting).toMatchObject({
        id: 's-own',
        coffee: { id: 'c-1' },
        recipe: { id: 'r-1' },
        photos: [photo],
      });
      const recipes = await new DeviceRecipeRepository(async () => db).getAll(USER);
      // Found by id, since the order of the recipes is not what is being checked.
      expect(recipes.find((recipe) => recipe.id === 'r-own')).toMatchObject({ coffee: { id: 'c-1' } });
      expect(recipes.find((recipe) => recipe.id === 'r-1')).toMatchObject({ coffee: { id: 'c-2' } });

      // What stays is the user's now: a second removal has nothing to take.
      expect(await care.sampleCount(USER)).toEqual({ going: 0, staying: STAYING.length });
      expect(await care.removeSample(USER)).toBe(0);
      expect(await idsOf(db, 'coffees')).toEqual(['c-1', 'c-2', 'c-own']);
    });

    test('with nothing of the user’s tied to them, exactly the sample records go', async () => {
      const { db, care } = await setUp();
      await fillKind(db, 'coffees', [...SEED_COFFEES, makeCoffee({ id: 'c-own' })]);
      await fillKind(db, 'equipment', SEED_EQUIPMENT);
      // The own recipe names the own coffee, so no chain leads from the user's records into the
      // library and the staying count is 0.
      await fillKind(db, 'recipes', [...SEED_RECIPES, makeRecipe({ id: 'r-own', coffee_id: 'c-own' })]);
      await fillKind(db, 'brewing_sessions', SEED_BREWING_SESSIONS);
      expect(await care.sampleCount(USER)).toEqual({ going: SAMPLE_TOTAL, staying: 0 });

      expect(await care.removeSample(USER)).toBe(SAMPLE_TOTAL);

      expect(await idsOf(db, 'coffees')).toEqual(['c-own']);
      expect(await idsOf(db, 'equipment')).toEqual([]);
      expect(await idsOf(db, 'recipes')).toEqual(['r-own']);
      expect(await idsOf(db, 'brewing_sessions')).toEqual([]);
    });

    test('sample records the user edited still count and go, with a device picture only they showed', async () => {
      const { db, care } = await setUp();
      const { photo } = await sampleAndOwn(db);
      // Two separate pictures, one for a sample coffee that goes and one for a sample coffee that
      // stays, so that each outcome is seen on its own.
      const added = await db.putPicture(picture('added to a sample'));
      const onKept = await db.putPicture(picture('added to a sample that stays'));
      // An update changes the named fields and leaves the id alone. c-3 therefore still counts as
      // a sample record under its new name, and c-2 is still held by r-1.
      await db.write([
        { op: 'update', kind: 'coffees', id: 'c-3', fields: { name: 'Renamed', image_url: added } },
        { op: 'update', kind: 'coffees', id: 'c-2', fields: { image_url: onKept } },
        // The user's own photo also shown on a sample tasting stays: their tasting still shows it.
        { op: 'update', kind: 'brewing_sessions', id: 's-2', fields: { photos: [photo] } },
      ]);

      // The same number as for the unedited library, so an edit neither protects a sample record
      // nor hides it from the count.
      expect(await care.removeSample(USER)).toBe(GOING);
      expect(await present(db, added)).toBe(false);
      expect(await present(db, onKept)).toBe(true);
      expect(await present(db, photo)).toBe(true);
    });

    // Each row ends with how many sample records are missing and how many stay. Without c-1, the
    // staying ones are c-2, eq-1 and r-1, so 3. Refilling the recipes also drops r-own, yet 4
    // stay: s-own still uses c-1 and r-1, and r-1 uses c-2 and eq-1. With all gear gone, eq-1
    // counts as missing, which leaves c-1, c-2 and r-1.
    test.each([
      // c-1 was the user's recipe's coffee; the rest of what they use stays.
      ['removed before', (db: DeviceDb) => db.write([{ op: 'delete', kind: 'coffees', id: 'c-1' }]), 1, 3],
      [
        'another user’s',
        (db: DeviceDb) =>
          fillKind(
            db,
            'recipes',
            SEED_RECIPES.map((recipe) => (recipe.id === 'r-2' ? { ...recipe, user_id: OTHER } : recipe)),
          ),
        1,
        4,
      ],
      ['none at all', (db: DeviceDb) => fillKind(db, 'equipment', []), SEED_EQUIPMENT.length, 3],
    ])('a sample record %s is not counted', async (_name, change, missing, staying) => {
      const { db, care } = await setUp();
      await sampleAndOwn(db);
      await change(db);
      // A missing record belongs to neither count, so it comes off the total first. In the first
      // row that gives the total less 1 missing and 3 staying.
      const going = SAMPLE_TOTAL - missing - staying;
      expect(await care.sampleCount(USER)).toEqual({ going, staying });
      expect(await care.removeSample(USER)).toBe(going);
    });
  });

  describe('unreadable old keys', () => {
    test('the keys the move left unread, with the text they hold now; a cleared key is left out', async () => {
      const { db } = await setUp();
      // The state a finished move leaves behind: it names the unread keys and the reason for each,
      // but does not hold their text.
      const move: MoveState = {
        state: 'done',
        unreadable: [
          { kind: 'coffees', key: 'brewlore_coffees', reason: 'not JSON' },
          { kind: 'recipes', key: 'brewlore_recipes', reason: 'a repeated id' },
        ],
      };
      // Written straight into the bookkeeping, so the test needs no real move and can choose which
      // keys were left unread.
      await db.write([{ op: 'putMeta', key: MOVE_META_KEY, value: move }]);
      const texts: Record<string, string> = { brewlore_coffees: '[{"id": "c-1",' };
      // The second argument reads a key's present text, with null for a key that is gone.
      // brewlore_recipes has no entry here, so it drops out of the answer although the move listed
      // it.
      const care = new DeviceJournalCare(
        async () => db,
        (key) => texts[key] ?? null,
      );
      expect(await care.unreadableStored()).toEqual([
        { kind: 'coffees', key: 'brewlore_coffees', text: '[{"id": "c-1",' },
      ]);
    });

    test('a database the move never wrote to has none', async () => {
      const { db } = await setUp();
      // This reader has text for every key, so the empty answer can come only from the missing
      // move state.
      const care = new DeviceJournalCare(
        async () => db,
        () => 'anything',
      );
      expect(await care.unreadableStored()).toEqual([]);
    });
  });

  test('has no account to delete', async () => {
    const { care } = await setUp();
    // It has to reject: a caller signs the user out after a deletion that resolves, and here no
    // account would have been deleted.
    await expect(care.deleteAccount(USER)).rejects.toThrow();
  });
});
