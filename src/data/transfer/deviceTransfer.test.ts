// @vitest-environment node
// Node: Blobs stored in fake-indexeddb read back only here, not under jsdom.
import 'fake-indexeddb/auto';
import { makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../../test';
import { jpegOf, textOfJpeg } from '../../test/pictures';
import type { DeviceDb } from '../device/DeviceDb';
import { fillKind, TEST_ENGINES } from '../device/testDevices.testkit';
import { StorageFullError } from '../errors';
import { RECORD_KINDS, type RecordKind } from '../kinds';
import type { BrewingSession } from '../types';
import { decodeDataUrl } from './dataUrl';
import { DeviceJournalTransfer } from './deviceTransfer';
import type { JournalFile, ReadOutcome } from './JournalTransfer';

/**
 * The owner of the records made below: the export test expects user_id to be this value, and a
 * record of another user is not counted in the summary.
 */
const USER = 'mock-user';
/**
 * A full set of brewed values. Tasting s-a stores it with grind 4.8 in place of 5.2, so the CSV
 * test can tell the tasting's own grind from the other one in its row.
 */
const BREW = {
  dose_grams: 15,
  water_ml: 250,
  ratio: '1:16.7',
  grind_setting: '5.2',
  temperature_c: 93,
  brew_time: 165,
};
/**
 * Four JPEG bytes come first, so the picture is typed by its bytes and the label starts at offset
 * 4, where the export test reads it back. Different labels give different bytes.
 */
const jpeg = (label: string) =>
  new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new TextEncoder().encode(label), 0xff, 0xd9])], {
    type: 'image/jpeg',
  });
/**
 * The thumbnail maker handed to each transfer. Its text begins with "thumb of", unlike the "bean
 * thumb" stored by hand, so the import test can tell that a thumbnail was made anew.
 */
const thumbnail = async (picture: Blob) => jpegOf(`thumb of ${picture.size} bytes`);

let opened: DeviceDb[] = [];
// Databases are closed and the list emptied after each test, also after a failed one, so no open
// connection passes into the next.
afterEach(() => {
  for (const db of opened) db.close();
  opened = [];
});

/** The records as the screens compare them: no ids, references by the name of what they name. */
function contents(file: JournalFile): Record<RecordKind, Record<string, unknown>[]> {
  // A null reference and one whose target is not in the file both come out as null, so the tasting
  // of c-deleted compares equal before and after the import whatever id it holds.
  const nameOf = (kind: RecordKind, id: unknown) =>
    (file[kind].find((record) => record.id === id) as { name?: string } | undefined)?.name ?? null;
  // Reference fields are replaced only where the record has them; otherwise a coffee would gain a
  // coffee_id it never had. Photos and times stay in and are compared as they are.
  return Object.fromEntries(
    RECORD_KINDS.map((kind): [RecordKind, Record<string, unknown>[]] => [
      kind,
      file[kind].map(({ id: _id, user_id: _user, ...record }) => ({
        ...record,
        ...('coffee_id' in record ? { coffee_id: nameOf('coffees', record.coffee_id) } : {}),
        ...('equipment_id' in record ? { equipment_id: nameOf('equipment', record.equipment_id) } : {}),
        ...('recipe_id' in record ? { recipe_id: nameOf('recipes', record.recipe_id) } : {}),
      })),
    ]),
  ) as Record<RecordKind, Record<string, unknown>[]>;
}

const parse = async (blob: Blob) => JSON.parse(await blob.text()) as JournalFile;
/**
 * Narrows the outcome to its accepted form, and puts the problem in the error so a refused file
 * fails the test with its reason.
 */
const ready = (outcome: ReadOutcome) => {
  if (!outcome.ok) throw new Error(`refused: ${outcome.problem}`);
  return outcome;
};

describe.each(TEST_ENGINES)('journal transfer on the device (%s)', (_, openEngine) => {
  // Gives a separate database with a transfer bound to it. The transfer gets this same db object,
  // which is why spies set on it later also catch the transfer's own calls.
  async function open() {
    const db = await openEngine();
    opened.push(db);
    return { db, transfer: new DeviceJournalTransfer(async () => db, { thumbnail }) };
  }

  /** A small journal: a picture per library item, photos on a tasting, a reference to a deleted coffee. */
  async function filled() {
    const { db, transfer } = await open();
    const bean = await db.putPicture(jpeg('bean'), jpeg('bean thumb'));
    const cup = await db.putPicture(jpeg('cup'));
    const gone = await db.putPicture(jpeg('gone'));
    // Put and then deleted, the picture leaves a well-formed reference that leads to nothing;
    // tasting s-b holds it as its photo.
    await db.deletePicture(gone);
    await fillKind(db, 'coffees', [
      makeCoffee({ id: 'c-a', name: 'Worka', image_url: bean, created_at: '2026-11-01T08:00:00.000Z' }),
      makeCoffee({
        id: 'c-b',
        name: 'Tamana',
        image_url: '/seed/coffee.svg',
        created_at: '2026-11-02T08:00:00.000Z',
      }),
    ]);
    await fillKind(db, 'equipment', [makeEquipment({ id: 'eq-a', image_url: null })]);
    await fillKind(db, 'recipes', [
      makeRecipe({
        id: 'r-a',
        coffee_id: 'c-a',
        equipment_id: 'eq-a',
        created_at: '2026-11-03T08:00:00.000Z',
      }),
    ]);
    // One tasting keeps what it was brewed with; the other was saved before tastings kept that.
    const { brew: _none, ...older } = makeBrewingSession({
      id: 's-b',
      coffee_id: 'c-deleted',
      photos: [gone],
      created_at: '2026-12-05T18:00:00.000Z',
    });
    // The factory results are altered before storing: s-a gets a rating that is text, and s-b has
    // no brew field at all. The bean picture is used both here and by coffee c-a, which matters to
    // the picture counts below.
    await fillKind(db, 'brewing_sessions', [
      {
        ...makeBrewingSession({
          id: 's-a',
          coffee_id: 'c-a',
          recipe_id: 'r-a',
          photos: [cup, bean],
          brew: { ...BREW, grind_setting: '4.8' },
        }),
        rating: 'five',
      },
      older as BrewingSession,
    ]);
    return { db, transfer, bean, cup, gone };
  }

  test('the export holds every record as stored, pictures embedded, progress told picture by picture', async () => {
    const { transfer, gone } = await filled();
    const progress = vi.fn();
    const exported = await transfer.exportJournal(USER, progress);
    expect(exported.name).toMatch(/^brewlore-journal-\d{4}-\d{2}-\d{2}\.json$/);
    expect(exported.type).toBe('application/json');
    const file = await parse(exported.blob);
    expect(file).toMatchObject({ format: 'brewlore-journal', version: 1 });
    expect(Date.parse(file.exported_at)).not.toBeNaN();
    // The counts follow the order of RECORD_KINDS: coffees, equipment, recipes, tastings.
    expect(RECORD_KINDS.map((kind) => file[kind].length)).toEqual([2, 1, 1, 2]);

    // Records come newest first: Tamana was created a day after Worka. The tastings below are
    // taken apart in the same order.
    const [tamana, worka] = file.coffees;
    expect(tamana?.image_url).toBe('/seed/coffee.svg');
    // Bytes 4 to 7 are the first four of the label, so this proves the embedded picture is the
    // full one of that coffee and not merely some JPEG.
    expect(new TextDecoder().decode(decodeDataUrl(worka?.image_url as string)?.bytes.subarray(4, 8))).toBe(
      'bean',
    );
    const [later, earlier] = file.brewing_sessions;
    // A picture the device no longer has stays as the reference the record holds.
    expect(later?.photos).toEqual([gone]);
    // Both photos must decode, cup and bean. Bean is embedded here again, though the coffee
    // already carries it.
    expect(((earlier?.photos ?? []) as string[]).map((photo) => decodeDataUrl(photo)?.type)).toEqual([
      'image/jpeg',
      'image/jpeg',
    ]);
    // As stored: the wrong-typed rating and the dangling reference travel; no joined copies.
    expect(earlier).toMatchObject({ rating: 'five', user_id: USER });
    expect(earlier).not.toHaveProperty('coffee');
    expect(later?.coffee_id).toBe('c-deleted');

    // bean, cup and the gone picture, each address once.
    expect(progress.mock.calls).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
  });

  test('export, then import into an empty journal: the same contents under new ids, times kept', async () => {
    const { transfer } = await filled();
    const exported = await transfer.exportJournal(USER);
    const { db: target, transfer: into } = await open();

    const outcome = ready(await into.readImport(USER, exported.blob));
    // A problem is not an invalid record: both tastings count as new, and the two problems below
    // are marked imported because only the faulty field is dropped.
    expect(outcome.plan.counts.brewing_sessions).toEqual({ new: 2, existing: 0, invalid: 0 });
    expect(outcome.plan.problems.map(({ name, reason, imported }) => [name, reason, imported])).toEqual([
      ['2026-12-05 19:00', 'photos: a picture that does not decode', true],
      ['2026-12-01 10:30', 'rating: not a number', true],
    ]);
    // Nothing is written before the run.
    expect(await target.list('coffees', USER)).toEqual([]);
    const progress = vi.fn();
    expect(await outcome.run(progress)).toEqual({
      added: { coffees: 2, equipment: 1, recipes: 1, brewing_sessions: 2 },
    });
    // Done equals total in the last call, so a progress bar fed from it ends full.
    expect(progress).toHaveBeenLastCalledWith(4, 4);

    const stored = await target.list('coffees', USER);
    // The new ids keep the prefix of their kind, followed by nine characters. None may be an id
    // from the file, as checked next.
    expect(stored.map((coffee) => coffee.id)).toEqual([
      expect.stringMatching(/^c-[0-9a-z]{9}$/),
      expect.stringMatching(/^c-[0-9a-z]{9}$/),
    ]);
    expect(stored.map((coffee) => coffee.id)).not.toContain('c-a');
    // The second coffee is Worka, by the newest-first order. Its embedded picture has become a
    // reference into this device's own picture store.
    const picture = stored[1]?.image_url as string;
    expect(picture).toMatch(/^device-picture:/);
    const thumb = await target.getPicture(picture, 'thumb');
    expect(thumb ? await textOfJpeg(thumb) : null).toMatch(/^thumb of/);

    // The imported journal is exported again so that both sides hold pictures as data URLs.
    // Compared as stored, the picture references could differ for equal pictures.
    const back = await parse((await into.exportJournal(USER)).blob);
    const original = contents(await parse(exported.blob));
    // The picture that does not decode and the wrong-typed rating are what the import dropped;
    // the tasting from before snapshots comes in with none.
    expect(original.brewing_sessions[0]).not.toHaveProperty('brew');
    expect(original.brewing_sessions[1]?.brew).toEqual({ ...BREW, grind_setting: '4.8' });
    // The expected contents are adjusted by exactly what the import may change: the undecodable
    // photo goes, a missing brew becomes null, and the text rating becomes null. Any further
    // difference fails the comparison.
    original.brewing_sessions[0] = { ...original.brewing_sessions[0], photos: [], brew: null };
    original.brewing_sessions[1] = { ...original.brewing_sessions[1], rating: null };
    expect(contents(back)).toEqual(original);
  });

  test('the same file again adds nothing, into the journal it came from or the one it went to', async () => {
    const { db, transfer } = await filled();
    const exported = await transfer.exportJournal(USER);
    const { db: target, transfer: into } = await open();
    await ready(await into.readImport(USER, exported.blob)).run();
    const before = await Promise.all(RECORD_KINDS.map((kind) => target.list(kind, USER)));

    // The two journals test different matches: the source still has the file's ids, while the
    // target holds the same records under new ones, so a plain comparison of ids would not find
    // them there.
    for (const [journal, journalDb] of [
      [into, target],
      [transfer, db],
    ] as const) {
      const again = ready(await journal.readImport(USER, exported.blob));
      expect(again.plan.hasNew).toBe(false);
      expect(RECORD_KINDS.map((kind) => again.plan.counts[kind].existing)).toEqual([2, 1, 1, 2]);
      expect(await again.run()).toEqual({
        added: { coffees: 0, equipment: 0, recipes: 0, brewing_sessions: 0 },
      });
      // The snapshot was taken from the target only, so only the target is compared with it. It
      // also shows that the second run altered no existing record.
      if (journalDb === target) {
        expect(await Promise.all(RECORD_KINDS.map((kind) => target.list(kind, USER)))).toEqual(before);
      }
    }
  });

  test('a failing write leaves nothing: no record, and the pictures put for it removed again', async () => {
    const { transfer } = await filled();
    const exported = await transfer.exportJournal(USER);
    const { db: target, transfer: into } = await open();
    const put: string[] = [];
    // The real method is bound before the spy replaces it; called through target inside the mock,
    // it would call the mock again without end.
    const putPicture = target.putPicture.bind(target);
    vi.spyOn(target, 'putPicture').mockImplementation(async (picture, small) => {
      const reference = await putPicture(picture, small);
      put.push(reference);
      return reference;
    });
    const write = target.write.bind(target);
    vi.spyOn(target, 'write').mockImplementation(async (ops) => {
      // The engine's own transaction fails half-way: the last create collides.
      const last = ops.at(-1);
      // Repeating the last create gives one transaction the same id twice. The earlier creates in
      // it are valid, so they would remain if the engine did not roll back.
      return write(last?.op === 'create' ? [...ops, last] : ops);
    });

    const outcome = ready(await into.readImport(USER, exported.blob));
    // An ordinary write failure resolves with a failed entry and zero counts, unlike a full
    // device, which rejects in the tests below.
    const { added, failed } = await outcome.run();
    expect(added).toEqual({ coffees: 0, equipment: 0, recipes: 0, brewing_sessions: 0 });
    expect(failed?.kind).toBe('coffees');
    expect(failed?.error).toBeInstanceOf(Error);
    for (const kind of RECORD_KINDS) expect(await target.list(kind, USER)).toEqual([]);
    // Three puts for two different pictures: bean for the coffee, then cup and bean for the
    // tasting. The seed path and the undecodable photo put nothing.
    expect(put).toHaveLength(3);
    for (const reference of put) expect(await target.getPicture(reference)).toBeNull();
  });

  test('a device out of space half-way through the pictures: a refusal for space, nothing left behind', async () => {
    const { transfer } = await filled();
    const exported = await transfer.exportJournal(USER);
    const { db: target, transfer: into } = await open();
    const put: string[] = [];
    const putPicture = target.putPicture.bind(target);
    vi.spyOn(target, 'putPicture').mockImplementation(async (picture, small) => {
      // The import needs three pictures, so the first two are stored and the third is refused.
      // That leaves two to be removed again.
      if (put.length === 2) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      const reference = await putPicture(picture, small);
      put.push(reference);
      return reference;
    });
    // Told as a full device, never as a stop while adding some kind.
    await expect(ready(await into.readImport(USER, exported.blob)).run()).rejects.toBeInstanceOf(
      StorageFullError,
    );
    // The list holds just the references whose put succeeded, so it names what the run has to
    // clean up.
    for (const reference of put) expect(await target.getPicture(reference)).toBeNull();
    for (const kind of RECORD_KINDS) expect(await target.list(kind, USER)).toEqual([]);
  });

  test.each<[string, unknown]>([
    ['IndexedDB’s quota error', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
    ['SQLite’s full disk', new Error('executeSet: database or disk is full')],
  ])(
    'a device refusing the records for space (%s): a refusal for space, nothing stored',
    async (_, refusal) => {
      const { transfer } = await filled();
      const exported = await transfer.exportJournal(USER);
      const { db: target, transfer: into } = await open();
      const put: string[] = [];
      const putPicture = target.putPicture.bind(target);
      vi.spyOn(target, 'putPicture').mockImplementation(async (picture, small) => {
        const reference = await putPicture(picture, small);
        put.push(reference);
        return reference;
      });
      // The pictures fit; the one transaction of records does not.
      vi.spyOn(target, 'write').mockRejectedValue(refusal);
      // The promise is kept so that both expectations look at one and the same run.
      const run = ready(await into.readImport(USER, exported.blob)).run();
      await expect(run).rejects.toBeInstanceOf(StorageFullError);
      // The engine's own error stays reachable as the cause, whichever of the two forms it had.
      await expect(run).rejects.toMatchObject({ cause: refusal });
      vi.mocked(target.write).mockRestore();
      for (const kind of RECORD_KINDS) expect(await target.list(kind, USER)).toEqual([]);
      // All three pictures were stored before the records were refused, so the clean-up has to
      // cover every one of them.
      expect(put).toHaveLength(3);
      for (const reference of put) expect(await target.getPicture(reference)).toBeNull();
    },
  );

  test('a run happens once however often it is asked for', async () => {
    const { transfer } = await filled();
    const exported = await transfer.exportJournal(USER);
    const { db: target, transfer: into } = await open();
    const outcome = ready(await into.readImport(USER, exported.blob));
    // Both calls are made before either settles. Sharing one result object shows that the second
    // call joins the first run; two runs would leave four tastings instead of two.
    const [first, second] = await Promise.all([outcome.run(), outcome.run()]);
    expect(second).toBe(first);
    expect(await target.list('brewing_sessions', USER)).toHaveLength(2);
  });

  test('a bad file is refused and nothing changes', async () => {
    const { db, transfer } = await filled();
    const before = await db.list('coffees', USER);
    // This file has no record lists either, yet the answer is the version: that problem is told
    // ahead of anything wrong with the contents.
    expect(await transfer.readImport(USER, new Blob(['{"format":"brewlore-journal","version":2}']))).toEqual({
      ok: false,
      problem: 'newerVersion',
    });
    expect(await transfer.readImport(USER, new Blob(['not json']))).toEqual({
      ok: false,
      problem: 'notJson',
    });
    expect(await db.list('coffees', USER)).toEqual(before);
  });

  test('the summary counts records and every picture they hold', async () => {
    const { db, transfer } = await filled();
    // The id eq-a now belongs to another user, so the equipment count drops to 0 and the picture
    // on it is left out of the total.
    await fillKind(db, 'equipment', [makeEquipment({ id: 'eq-a', user_id: 'someone-else', image_url: 'x' })]);
    expect(await transfer.summary(USER)).toEqual({
      counts: { coffees: 2, equipment: 0, recipes: 1, brewing_sessions: 2 },
      // Two library pictures, three tasting photos (the gone one too: the record still holds it).
      photos: 5,
    });
  });

  test('the tastings CSV names coffee, recipe and gear', async () => {
    const { transfer } = await filled();
    const csv = await transfer.exportTastingsCsv(USER);
    expect(csv.name).toMatch(/^brewlore-tastings-\d{4}-\d{2}-\d{2}\.csv$/);
    const bytes = new Uint8Array(await csv.blob.arrayBuffer());
    // The file must open with the UTF-8 byte order mark. It is checked on the raw bytes because
    // TextDecoder drops it from the text.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder().decode(bytes);
    // The slice skips the header line. Rows run oldest first, the reverse of the export's lists.
    // The last six cells are the tasting's own brew, with grind 4.8, while s-b has neither a brew
    // nor a coffee that can be found and shows only its time.
    expect(text.split('\r\n').slice(1, 3)).toEqual([
      // The stored rating is no number: the cell stays empty.
      '2026-12-01 10:30,Worka,Onyx,Morning V60,V60 Coffee Dripper,15,250,1:16.7,93,5.2 (medium-fine),,,,15,250,1:16.7,4.8,93,165',
      '2026-12-05 19:00,,,,,,,,,,,,,,,,,,',
    ]);
  });
});
