// @vitest-environment node
// Node: the device side of these journeys stores pictures in fake-indexeddb, which reads Blobs back only here.
import type { BrewingSession } from '../types';
import 'fake-indexeddb/auto';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../../test';
import type { DeviceDb } from '../device/DeviceDb';
import { openIndexedDbDevice } from '../device/IndexedDbDevice';
import { fillKind } from '../device/testDevices.testkit';
import { RECORD_KINDS } from '../kinds';
import { FakeTableInterface } from '../supabase/fakeTableInterface.testkit';
import { decodeDataUrl } from './dataUrl';
import { DeviceJournalTransfer } from './deviceTransfer';
import { HostedJournalTransfer } from './hostedTransfer';
import type { JournalFile, ReadOutcome } from './JournalTransfer';

const USER = '5b0c1f4e-7a52-4c38-9a8e-2d6f1c3b9e01';
const PROJECT = 'https://brewlore-test.supabase.co';
/**
 * Uploads are posted to BUCKET while rows hold addresses under PUBLIC; cutting either prefix off
 * leaves the same path, user id first, which is the key in the files map.
 */
const BUCKET = `${PROJECT}/storage/v1/object/session-photos/`;
const PUBLIC = `${PROJECT}/storage/v1/object/public/session-photos/`;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const LIBRARY_PICTURE = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
let clients = 0;

/**
 * The label sits inside the bytes, so two pictures differ and a test can tell by content which one
 * it got.
 */
const jpeg = (label: string) =>
  new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new TextEncoder().encode(label), 0xff, 0xd9])], {
    type: 'image/jpeg',
  });

/** The table fake behind the real client, with the photo bucket kept in a map by path. */
function hosted({ refuseUpload }: { refuseUpload?: number } = {}) {
  const fake = new FakeTableInterface();
  const files = new Map<string, Blob>();
  const storage: { method: string; url: string }[] = [];
  // started counts every upload begun and numbers them, running those open now, most the highest
  // running ever reached.
  const uploads = { started: 0, running: 0, most: 0 };
  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.startsWith(`${PROJECT}/storage/`)) return fake.fetch(input, init);
    const method = init.method ?? 'GET';
    storage.push({ method, url });
    if (method === 'POST' && url.startsWith(BUCKET)) {
      // Numbered before the wait, so overlapping uploads each keep their own number and
      // refuseUpload picks exactly one of them.
      const number = ++uploads.started;
      uploads.most = Math.max(uploads.most, ++uploads.running);
      // Holds the upload open for a moment, so that uploads sent together really overlap and most
      // can show the limit.
      await new Promise((resolve) => setTimeout(resolve, 5));
      uploads.running -= 1;
      if (number === refuseUpload) {
        return Response.json({ statusCode: '500', error: 'x', message: 'upload failed' }, { status: 500 });
      }
      // Stored only once past the refusal above: a refused upload leaves nothing behind, so
      // whatever is put in files here was accepted.
      files.set(decodeURI(url.slice(BUCKET.length)), (init.body as FormData).get('') as Blob);
      return Response.json({ Key: url.slice(`${PROJECT}/storage/v1/object/`.length), Id: 'x' });
    }
    if (method === 'DELETE') {
      const { prefixes } = JSON.parse(String(init.body)) as { prefixes: string[] };
      for (const path of prefixes) files.delete(path);
      return Response.json([]);
    }
    return new Response(null, { status: 400 });
  };
  const client = createClient(PROJECT, 'public-anon-key', {
    auth: { storageKey: `transfer-test-${++clients}`, persistSession: false, autoRefreshToken: false },
    global: { fetch },
    // Node has no WebSocket of its own; nothing here listens, but the client wants one.
    realtime: { transport: ws as never },
  });
  const fetched: string[] = [];
  // Null stands for a picture that cannot be had: an address outside the bucket, or one whose file
  // is gone.
  const fetchPicture = async (address: string) => {
    fetched.push(address);
    return address.startsWith(PUBLIC) ? (files.get(decodeURI(address.slice(PUBLIC.length))) ?? null) : null;
  };
  return {
    fake,
    files,
    storage,
    fetched,
    uploads,
    transfer: new HostedJournalTransfer(client, { fetchPicture }),
  };
}

const ready = (outcome: ReadOutcome) => {
  if (!outcome.ok) throw new Error(`refused: ${outcome.problem}`);
  return outcome;
};
/**
 * In the order of RECORD_KINDS: [2, 1, 0, 0] is two coffees, one piece of equipment, no recipes,
 * no tastings.
 */
const rowCounts = (fake: FakeTableInterface) => RECORD_KINDS.map((kind) => fake.tables[kind]?.length);

let opened: DeviceDb[] = [];
afterEach(() => {
  for (const db of opened) db.close();
  opened = [];
});
/**
 * A new database name each time, since fake-indexeddb keeps its databases for the whole run and a
 * reused name would bring back old records.
 */
let databases = 0;

/** A demo journal's export: device ids, pictures from the device embedded. */
async function demoExport(): Promise<Blob> {
  const db = await openIndexedDbDevice(`hosted-transfer-${++databases}`);
  opened.push(db);
  const bean = await db.putPicture(jpeg('bean'));
  const cup = await db.putPicture(jpeg('cup'));
  await fillKind(db, 'coffees', [
    makeCoffee({ id: 'c-a', name: 'Worka', image_url: bean, created_at: '2026-11-01T08:00:00.000Z' }),
    makeCoffee({
      id: 'c-b',
      name: 'Tamana',
      image_url: LIBRARY_PICTURE,
      created_at: '2026-11-02T08:00:00.000Z',
    }),
  ]);
  await fillKind(db, 'equipment', [makeEquipment({ id: 'eq-a' })]);
  await fillKind(db, 'recipes', [makeRecipe({ id: 'r-a', coffee_id: 'c-a', equipment_id: 'eq-a' })]);
  // The second tasting was saved before tastings kept what they were brewed with.
  const { brew: _none, ...older } = makeBrewingSession({
    id: 's-b',
    coffee_id: 'c-gone',
    notes: 'Sweet',
    created_at: '2026-12-05T18:00:00.000Z',
  });
  // The first tasting mixes a device picture, which the export embeds, with a web link, which it
  // leaves as it is.
  await fillKind(db, 'brewing_sessions', [
    makeBrewingSession({
      id: 's-a',
      coffee_id: 'c-a',
      recipe_id: 'r-a',
      photos: [cup, jpegLink],
      brew: BREW,
    }),
    older as BrewingSession,
  ]);
  return (await new DeviceJournalTransfer(async () => db).exportJournal('mock-user')).blob;
}
/**
 * Declared below demoExport, which works because that function is called only from tests, once the
 * whole module has loaded.
 */
const jpegLink = 'https://images.example.com/cup.jpg';
const BREW = {
  dose_grams: 15.5,
  water_ml: 250,
  ratio: '1:16.1',
  grind_setting: '4.8',
  temperature_c: 95,
  brew_time: null,
};

describe('importing into a hosted journal', () => {
  test('a demo export arrives with uuids, remapped references, kept times, photos uploaded', async () => {
    const { fake, files, transfer } = hosted();
    const outcome = ready(await transfer.readImport(USER, await demoExport()));
    // The two coffee pictures and the cup photo travel inside the file; the web link does not
    // count.
    expect(outcome.plan.pictures).toBe(3);
    // Reading only plans: no row may exist before run is called.
    expect(rowCounts(fake)).toEqual([0, 0, 0, 0]);
    expect(await outcome.run()).toEqual({
      added: { coffees: 2, equipment: 1, recipes: 1, brewing_sessions: 2 },
    });

    const { coffees, equipment, recipes, brewing_sessions } = fake.tables as Record<
      string,
      Record<string, unknown>[]
    >;
    for (const row of [...(coffees ?? []), ...(brewing_sessions ?? [])]) {
      expect(row.id).toMatch(UUID);
      expect(row.user_id).toBe(USER);
    }
    const worka = coffees?.find((row) => row.name === 'Worka');
    const tamana = coffees?.find((row) => row.name === 'Tamana');
    expect(worka?.created_at).toBe('2026-11-01T08:00:00.000Z');
    // Library pictures stay inline, as the hosted library keeps them.
    expect(decodeDataUrl(worka?.image_url as string)?.type).toBe('image/jpeg');
    expect(tamana?.image_url).toBe(LIBRARY_PICTURE);
    // The file says c-a and eq-a; both must now be the uuids given to those rows in the same
    // import.
    expect(recipes?.[0]).toMatchObject({ coffee_id: worka?.id, equipment_id: equipment?.[0]?.id });

    const cup = brewing_sessions?.find((row) => row.recipe_id !== null);
    expect(cup).toMatchObject({
      coffee_id: worka?.id,
      recipe_id: recipes?.[0]?.id,
      created_at: '2026-12-01T09:30:00.000Z',
    });
    const [uploaded, link] = (cup?.photos ?? []) as string[];
    expect(link).toBe(jpegLink);
    expect(uploaded?.startsWith(`${PUBLIC}${USER}/`)).toBe(true);
    // Uploaded as it came, so that the same file later matches it byte for byte.
    const stored = files.get(uploaded?.slice(PUBLIC.length) ?? '');
    expect(await stored?.text()).toBe(await jpeg('cup').text());
    expect(cup?.brew).toEqual(BREW);
    // Its coffee c-gone is not in the file, so the reference becomes null rather than pointing
    // nowhere.
    expect(brewing_sessions?.find((row) => row.notes === 'Sweet')).toMatchObject({
      coffee_id: null,
      brew: null,
    });
  });

  // The number is how many requests succeed before the failure. Each kind here takes one insert,
  // so after 2, coffees and equipment, the recipes fail; after 3 it is the tastings.
  test.each([
    ['coffees', 0, [0, 0, 0, 0]],
    ['recipes', 2, [2, 1, 0, 0]],
    ['brewing_sessions', 3, [2, 1, 1, 0]],
  ] as const)(
    'a connection lost at the %s keeps what arrived; the same file again adds only the rest',
    async (kind, before, arrived) => {
      const { fake, files, storage, transfer } = hosted();
      const file = await demoExport();
      const first = ready(await transfer.readImport(USER, file));
      // Set after the plan is read, so only the requests of run count towards the failure.
      fake.failAfter(before, 503, 'PGRST000', 'connection lost');
      const outcome = await first.run();
      expect(outcome.failed?.kind).toBe(kind);
      expect(RECORD_KINDS.map((k) => outcome.added[k])).toEqual(arrived);
      expect(rowCounts(fake)).toEqual(arrived);
      // Photos uploaded for tastings that did not arrive are removed again.
      expect(files.size).toBe(0);
      // The photo goes up before its tasting's row is sent, hence a POST, then a DELETE once the
      // row is refused. The other two cases never get as far as uploading.
      if (kind === 'brewing_sessions')
        expect(storage.map((request) => request.method)).toEqual(['POST', 'DELETE']);

      // The stored rows have uuids while the file still says c-a, so equal ids cannot be what
      // recognises them.
      const again = ready(await transfer.readImport(USER, file));
      expect(RECORD_KINDS.map((k) => again.plan.counts[k].existing)).toEqual(arrived);
      const rest = await again.run();
      expect(rest.failed).toBeUndefined();
      expect(rowCounts(fake)).toEqual([2, 1, 1, 2]);
      expect(files.size).toBe(1);
      // Everything points at what the first attempt left, not at copies.
      expect(fake.tables.recipes?.[0]?.coffee_id).toBe(
        fake.tables.coffees?.find((row) => row.name === 'Worka')?.id,
      );

      const third = ready(await transfer.readImport(USER, file));
      expect(third.plan.hasNew).toBe(false);
    },
  );
});

test('a kind cut off half-way: the batches that arrived stay and count, the next import adds the rest', async () => {
  const { fake, transfer } = hosted();
  // One minute apart and each with its own note, so no two look like the same tasting. Minutes
  // past 59 roll over: cup 500 is at 08:20.
  const cups = Array.from({ length: 501 }, (_, i) =>
    makeBrewingSession({
      id: `s-${i}`,
      notes: `Cup ${i}`,
      created_at: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
    }),
  );
  const file = new Blob([
    JSON.stringify({
      format: 'brewlore-journal',
      version: 1,
      exported_at: '',
      coffees: [],
      equipment: [],
      recipes: [],
      brewing_sessions: cups,
    }),
  ]);
  const first = ready(await transfer.readImport(USER, file));
  // One request passes and the next fails. The three other kinds are empty and must send none, or
  // the first batch of tastings would not get through.
  fake.failAfter(1, 503, 'PGRST000', 'connection lost');
  const outcome = await first.run();
  expect(outcome.failed?.kind).toBe('brewing_sessions');
  expect(outcome.added.brewing_sessions).toBe(fake.tables.brewing_sessions?.length);
  // The bounds leave the batch size open; they show only that 501 tastings take more than one
  // batch.
  expect(outcome.added.brewing_sessions).toBeGreaterThan(0);
  expect(outcome.added.brewing_sessions).toBeLessThan(501);

  const again = ready(await transfer.readImport(USER, file));
  expect(again.plan.counts.brewing_sessions).toEqual({
    new: 501 - outcome.added.brewing_sessions,
    existing: outcome.added.brewing_sessions,
    invalid: 0,
  });
  await again.run();
  const notes = fake.tables.brewing_sessions?.map((row) => row.notes);
  expect(new Set(notes).size).toBe(501);
  expect(notes).toHaveLength(501);
});

test('a photo that fails to upload: the batch stays out and the photos uploaded for it are removed', async () => {
  const { fake, files, uploads, transfer } = hosted({ refuseUpload: 4 });
  // btoa takes one byte per character, and the number makes each picture different, so none can
  // share another's upload.
  const picture = (i: number) => `data:image/jpeg;base64,${btoa(`\xff\xd8\xff\xe0photo ${i}`)}`;
  const cups = Array.from({ length: 8 }, (_, i) =>
    makeBrewingSession({
      id: `s-${i}`,
      photos: [picture(i)],
      created_at: new Date(Date.UTC(2026, 0, 1, i)).toISOString(),
    }),
  );
  const file = new Blob([
    JSON.stringify({
      format: 'brewlore-journal',
      version: 1,
      exported_at: '',
      coffees: [],
      equipment: [],
      recipes: [],
      brewing_sessions: cups,
    }),
  ]);
  const outcome = await ready(await transfer.readImport(USER, file)).run();
  expect(outcome.failed?.kind).toBe('brewing_sessions');
  expect(outcome.failed?.error).toMatchObject({ message: 'upload failed' });
  expect(outcome.added.brewing_sessions).toBe(0);
  expect(fake.tables.brewing_sessions).toEqual([]);
  expect(files.size).toBe(0);
  // A few at once, and none started after the failure beyond those under way.
  expect(uploads.most).toBe(3);
  // Uploads run three at a time, so number 4 begins after an earlier one ends, and others may be
  // open when it fails; stopping then keeps the count under all eight.
  expect(uploads.started).toBeLessThan(8);
});

describe('exporting a hosted journal', () => {
  test('rows as stored, no embedded copies; photos in the bucket embedded, a gone one and links kept', async () => {
    const { fake, files, transfer } = hosted();
    const coffeeRow = fake.insertRow('coffees', {
      ...makeCoffee({ user_id: USER, image_url: LIBRARY_PICTURE }),
      id: '0b8f6c1e-1111-4222-8333-444455556666',
    });
    // Another user's row in the same table: the export must leave it out, hence one coffee in the
    // counts below.
    fake.insertRow('coffees', {
      ...makeCoffee({ user_id: 'someone-else', name: 'Not mine' }),
      id: crypto.randomUUID(),
    });
    // Only kept.jpg exists in the bucket; gone.jpg is named by the row but has no file, so its
    // address must come through as it is.
    files.set(`${USER}/kept.jpg`, jpeg('crema'));
    fake.insertRow('brewing_sessions', {
      ...makeBrewingSession({ user_id: USER, coffee_id: coffeeRow.id as string }),
      id: crypto.randomUUID(),
      photos: [`${PUBLIC}${USER}/kept.jpg`, `${PUBLIC}${USER}/gone.jpg`, jpegLink],
    });
    const progress = vi.fn();
    const file = JSON.parse(await (await transfer.exportJournal(USER, progress)).blob.text()) as JournalFile;

    expect(RECORD_KINDS.map((kind) => file[kind].length)).toEqual([1, 0, 0, 1]);
    expect(file.coffees[0]).toEqual({ ...coffeeRow });
    const [session] = file.brewing_sessions;
    expect(session).not.toHaveProperty('coffee');
    const [kept, gone, link] = (session?.photos ?? []) as string[];
    expect(decodeDataUrl(kept ?? '')?.bytes).toEqual(new Uint8Array(await jpeg('crema').arrayBuffer()));
    expect([gone, link]).toEqual([`${PUBLIC}${USER}/gone.jpg`, jpegLink]);
    // Two addresses were gathered, the gone one included; the link and the inline library picture
    // need no gathering.
    expect(progress).toHaveBeenLastCalledWith(2, 2);
    for (const request of fake.requests) expect(request.params.get('select')).toBe('*');
  });

  test('a hosted export imports into a demo journal: pictures become device pictures, the file twice adds nothing', async () => {
    const { transfer: from } = hosted();
    await ready(await from.readImport(USER, await demoExport())).run();
    // demoExport fills another database and stores its pictures anew, so recognising the journal
    // cannot depend on the database it came from.
    const first = ready(await from.readImport(USER, await demoExport()));
    expect(first.plan.hasNew).toBe(false);
    const exported = (await from.exportJournal(USER)).blob;

    const db = await openIndexedDbDevice(`hosted-transfer-${++databases}`);
    opened.push(db);
    // The thumbnail is the picture itself, so nothing has to be scaled in Node and both sizes hold
    // the same bytes.
    const device = new DeviceJournalTransfer(async () => db, { thumbnail: async (picture) => picture });
    await ready(await device.readImport('mock-user', exported)).run();
    const sessions = await db.list('brewing_sessions', 'mock-user');
    // The list comes newest first: the tasting of 5 December without a brew, then the one of 1
    // December.
    expect(sessions.map((session) => session.brew)).toEqual([null, BREW]);
    const photos = sessions.flatMap((session) => session.photos as string[]);
    expect(photos).toEqual([expect.stringMatching(/^device-picture:/), jpegLink]);
    expect(await (await db.getPicture(photos[0] ?? ''))?.text()).toBe(await jpeg('cup').text());
    const coffees = await db.list('coffees', 'mock-user');
    expect(coffees.map((coffee) => coffee.id)).toEqual([
      expect.stringMatching(/^c-/),
      expect.stringMatching(/^c-/),
    ]);

    // Ids and picture addresses have both changed on the way in, yet the same file is still
    // recognised.
    expect(ready(await device.readImport('mock-user', exported)).plan.hasNew).toBe(false);
  });

  test('the summary counts the rows and the pictures they hold', async () => {
    const { transfer } = hosted();
    await ready(await transfer.readImport(USER, await demoExport())).run();
    // Two coffee pictures and two tasting photos; unlike plan.pictures, this count takes in the
    // web link.
    expect(await transfer.summary(USER)).toEqual({
      counts: { coffees: 2, equipment: 1, recipes: 1, brewing_sessions: 2 },
      photos: 4,
    });
  });
});

test('the hosted tastings CSV reads the names it shows, without the library pictures', async () => {
  const { fake, transfer } = hosted();
  await ready(await transfer.readImport(USER, await demoExport())).run();
  const before = fake.requests.length;
  const text = new TextDecoder().decode(await (await transfer.exportTastingsCsv(USER)).blob.arrayBuffer());
  // Row 0 is the header. Times are local, here an hour ahead of UTC: 09:30Z reads 10:30. The first
  // row has the recipe's 15 g at 1:16.7 and, further on, the 15.5 g at 1:16.1 actually brewed. The
  // second has no coffee, recipe or brew, so those columns stay empty.
  expect(text.split('\r\n').slice(1, 3)).toEqual([
    '2026-12-01 10:30,Worka,Onyx,Morning V60,V60 Coffee Dripper,15,250,1:16.7,93,5.2 (medium-fine),,,,15.5,250,1:16.1,4.8,95,',
    '2026-12-05 19:00,,,,,,,,,,,,Sweet,,,,,,',
  ]);
  const selects = fake.requests.slice(before).map((request) => request.params.get('select') ?? '');
  // Selecting * would fetch image_url too, and with it the inline pictures, so both are ruled out.
  expect(selects.some((select) => select.includes('image_url') || select === '*')).toBe(false);
});
