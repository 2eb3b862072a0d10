/*
 * Runs the sync engine on one to three simulated devices against an in-memory account and checks
 * what the copies, the outbox, the status and the account hold afterwards. A write lands in the
 * device's copy together with an outbox entry; a sync pushes those entries and pulls what other
 * devices changed. Tests steer this by flipping `net.online`, making the fake server or uploader
 * fail, moving fake timers and choosing the order of syncs, which decides whose push comes later.
 * The first group repeats on each database engine; the second covers opening, restarting and
 * forgetting a copy.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { inputOf, jpegOf, makeBrewingSession, makeCoffee, makeRecipe } from '../../test';
import { DeviceCoffeeRepository } from '../device/DeviceCoffeeRepository';
import type { DeviceDb } from '../device/DeviceDb';
import { TEST_ENGINES } from '../device/testDevices.testkit';
import { UndoTooLateError } from '../errors';
import type { SyncStatus } from './accountSync';
import { FakeSyncServer } from './fakeSyncServer.testkit';
import { META, newUuid, type OutboxEntry, readList } from './outbox';
import { FakeTimers, FakeTriggers, openTestDevice, type TestDevice } from './syncDevices.testkit';
import { SyncEngine } from './syncEngine';
import { noteRemovedPhotos, noteWaitingPicture, type PictureUpload } from './uploads';

const USER = 'user-1';
const coffee = (overrides: Parameters<typeof makeCoffee>[0] = {}) => inputOf(makeCoffee(overrides));
/**
 * Reads the outbox from the database, not from the engine's memory, so it shows what would outlast
 * a restart.
 */
const outboxOf = (device: TestDevice) => readList<OutboxEntry>(device.db, META.outbox);

describe.each(TEST_ENGINES)('the account sync over %s', (_engine, openDb) => {
  // Replaced for each test, by `start` or by the test itself. `device` uses whatever stands here,
  // so the server has to be set before a device is made.
  let server: FakeSyncServer;
  const opened: TestDevice[] = [];
  const device = async (options?: { pushBatch?: number; pageSize?: number }) => {
    const made = await openTestDevice(server, openDb, options);
    opened.push(made);
    return made;
  };
  const syncAll = async (...devices: TestDevice[]) => {
    // One after the other, never in parallel: the order of the arguments is the order of the
    // pushes. A device may be named twice, to push first and then pull what the others sent after
    // it.
    for (const each of devices) await each.engine.syncNow();
  };

  afterEach(async () => {
    // `splice(0)` empties the shared list as it reads it, so devices of one test are not forgotten
    // again after the next.
    for (const each of opened.splice(0)) await each.engine.forget(USER);
  });

  const start = async () => {
    server = new FakeSyncServer(USER);
    // Both devices have synced with the still empty account before the test begins. Whatever one
    // of them writes later reaches the other only by a push and a pull.
    return [await device(), await device()] as const;
  };

  test('a write commits locally with an outbox entry of the changed fields and their values before', async () => {
    const [phone] = await start();
    // Offline, so the entries stay in the outbox where they can be read.
    phone.net.online = false;
    const made = await phone.coffees.create(USER, coffee({ name: 'Kenya AA', rating: 3 }));
    expect(made.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The name is passed again unchanged on purpose, to show that the entry is built by comparing
    // with the stored record and not from the fields handed in.
    await phone.coffees.update(made.id, { name: 'Kenya AA', rating: 5, notes: 'Blackcurrant' });
    const [create, update] = await outboxOf(phone);
    expect(create).toMatchObject({ op: 'create', kind: 'coffees', record_id: made.id });
    // The account keeps the id (the entry names it) and the owner itself.
    expect(create?.fields).not.toHaveProperty('user_id');
    expect(create?.fields).not.toHaveProperty('id');
    expect(create?.fields).toMatchObject({ name: 'Kenya AA', created_at: made.created_at });
    // The name did not change, so it is not sent; the rating's and notes' values before are.
    expect(update).toMatchObject({
      op: 'update',
      fields: { rating: 5, notes: 'Blackcurrant' },
      base: { rating: 3, notes: 'Jasmine and peach' },
    });
    expect(phone.engine.status().waiting).toBe(2);
    expect(await phone.engine.waitingCount()).toBe(2);
  });

  describe('a delete that can be undone', () => {
    // The hold is not built into the delete: the caller passes its end as a date, here ten seconds
    // after the device's present time.
    const HOLD_MS = 10_000;
    // The test devices' clock: a fixed start moved on by their fake timers.
    const holdFrom = (each: TestDevice) =>
      new Date(Date.parse('2027-01-05T12:00:00Z') + each.timers.now + HOLD_MS);
    /** A coffee with a recipe and a tasting of both, on the account and both devices. */
    const library = async (phone: TestDevice, laptop: TestDevice) => {
      const made = await phone.coffees.create(USER, coffee({ name: 'Gatomboya' }));
      const recipe = await phone.recipes.create(
        USER,
        inputOf(makeRecipe({ name: 'V60', coffee_id: made.id })),
      );
      const tasting = await phone.sessions.create(
        USER,
        inputOf(makeBrewingSession({ coffee_id: made.id, recipe_id: recipe.id })),
      );
      // After this both outboxes are empty, so what a test finds there later comes from its own
      // steps.
      await syncAll(phone, laptop);
      return { made, recipe, tasting };
    };
    const stored = (each: TestDevice) =>
      Promise.all(
        (['coffees', 'recipes', 'brewing_sessions'] as const).map((kind) => each.db.list(kind, USER)),
      );
    const accountRows = () =>
      (['coffees', 'recipes', 'brewing_sessions'] as const).map((kind) => server.liveRows(kind));

    test('undone within the hold: the account never hears of it, and the other device never sees the coffee go', async () => {
      const [phone, laptop] = await start();
      const { made } = await library(phone, laptop);
      const before = await stored(phone);
      const rowsBefore = accountRows();

      // The delete applies to the copy at once, recipes included, while its outbox entry is held
      // back until the given time.
      const removal = await phone.coffees.deleteUndoably(made.id, holdFrom(phone));
      expect(await phone.coffees.getById(made.id)).toBeNull();
      expect(await phone.recipes.getAll(USER)).toEqual([]);
      // A sync during the hold must pass over the waiting delete: the account and the laptop still
      // have the coffee, and the entry is still in the outbox.
      await syncAll(phone, laptop);
      expect(server.liveRows('coffees')).toHaveLength(1);
      expect(await laptop.coffees.getById(made.id)).not.toBeNull();
      expect(await outboxOf(phone)).toEqual([expect.objectContaining({ op: 'delete', record_id: made.id })]);

      await removal?.undo();
      // Undoing takes the entry out again. Sending a delete and then a new create would let the
      // other device see the coffee vanish for a while.
      expect(await outboxOf(phone)).toEqual([]);
      expect(await stored(phone)).toEqual(before);
      // Moves well past the end of the hold, 20 seconds on, to show that nothing left over from
      // the cancelled delete sends it after all.
      phone.timers.advance(HOLD_MS * 2);
      await syncAll(phone, laptop);
      expect(accountRows()).toEqual(rowsBefore);
      expect(await stored(laptop)).toEqual(await stored(phone));
    });

    test('once the hold is over the delete goes, in order, and can no longer be undone', async () => {
      const [phone, laptop] = await start();
      const { made, tasting } = await library(phone, laptop);
      const removal = await phone.coffees.deleteUndoably(made.id, holdFrom(phone));
      // Written after the held delete: it waits behind it.
      const later = await phone.coffees.create(USER, coffee({ name: 'Later' }));
      await phone.engine.syncNow();
      // Only the old coffee is there: the held delete has not gone, and the new coffee behind it
      // has not overtaken it. Letting entries pass one another would break the order in which the
      // changes were made.
      expect(server.liveRows('coffees').map((row) => row.name)).toEqual(['Gatomboya']);

      // One second beyond the ten of the hold, so the delete is due, and the coffee created after
      // it can follow in the same sync.
      phone.timers.advance(HOLD_MS + 1_000);
      await phone.engine.syncNow();
      expect(await outboxOf(phone)).toEqual([]);
      expect(server.liveRows('coffees').map((row) => row.id)).toEqual([later.id]);
      expect(server.liveRows('recipes')).toEqual([]);
      // The account has already carried out the delete, so an undo has to be refused and must
      // leave the copy as it is.
      await expect(removal?.undo()).rejects.toBeInstanceOf(UndoTooLateError);
      expect(await phone.coffees.getById(made.id)).toBeNull();

      await laptop.engine.syncNow();
      expect(await laptop.coffees.getById(made.id)).toBeNull();
      expect(await laptop.recipes.getAll(USER)).toEqual([]);
      // The recipe goes with its coffee, but a tasting outlives it and only loses the link.
      expect(await laptop.sessions.getById(tasting.id)).toMatchObject({ coffee_id: null });
    });

    test('released once its undo is no longer offered, the delete goes without waiting out the hold', async () => {
      const [phone, laptop] = await start();
      const { made } = await library(phone, laptop);
      const removal = await phone.coffees.deleteUndoably(made.id, holdFrom(phone));
      await phone.engine.syncNow();
      expect(server.liveRows('coffees')).toHaveLength(1);
      // Ends the hold early. The clock is not moved in this test, so the sync that follows can
      // send the delete for no other reason.
      await removal?.release();
      await phone.engine.syncNow();
      expect(server.liveRows('coffees')).toEqual([]);
      await laptop.engine.syncNow();
      expect(await laptop.coffees.getById(made.id)).toBeNull();
    });

    test('a held delete still waiting offline past its hold is not undone: the push may be sending it', async () => {
      const [phone] = await start();
      phone.net.online = false;
      const made = await phone.coffees.create(USER, coffee());
      const removal = await phone.coffees.deleteUndoably(made.id, holdFrom(phone));
      // One millisecond past the hold is enough. The entry is still in the outbox, yet the time
      // alone decides, since the device cannot tell whether a push has already picked it up.
      phone.timers.advance(HOLD_MS + 1);
      await expect(removal?.undo()).rejects.toBeInstanceOf(UndoTooLateError);
      expect(await outboxOf(phone)).toEqual([
        expect.objectContaining({ op: 'create' }),
        expect.objectContaining({ op: 'delete', record_id: made.id }),
      ]);
    });
  });

  test('a write that fails leaves no outbox entry behind', async () => {
    const [phone] = await start();
    phone.net.online = false;
    // No record has this id, so the update throws. The record and its entry must stand or fall
    // together, or the next sync would send a change that never happened here.
    await expect(
      phone.coffees.update('8b1e0c0e-0000-4000-8000-000000000000', { name: 'x' }),
    ).rejects.toThrow();
    expect(await outboxOf(phone)).toEqual([]);
  });

  test('two devices editing different fields of one record: both edits stand', async () => {
    const [phone, laptop] = await start();
    const made = await phone.coffees.create(USER, coffee());
    await syncAll(phone, laptop);
    phone.net.online = false;
    laptop.net.online = false;
    await phone.coffees.update(made.id, { rating: 5 });
    await laptop.coffees.update(made.id, { notes: 'Bergamot' });
    phone.net.online = true;
    laptop.net.online = true;
    // Three syncs are needed: the phone sends the rating, the laptop takes it and sends its notes,
    // and the phone then fetches those notes.
    await syncAll(phone, laptop, phone);
    for (const each of [phone, laptop]) {
      expect(await each.coffees.getById(made.id)).toMatchObject({ rating: 5, notes: 'Bergamot' });
      expect(each.engine.conflicts()).toEqual([]);
    }
    // The account keeps conflicts as rows of their own, so this also rules out one that the
    // devices simply failed to show.
    expect(server.liveRows('sync_conflicts')).toEqual([]);
  });

  test('the same field edited on two devices: the later push stands, both devices see the conflict, and "keep mine" restores it everywhere', async () => {
    const [phone, laptop] = await start();
    const made = await phone.coffees.create(USER, coffee({ name: 'Gesha' }));
    await syncAll(phone, laptop);
    phone.net.online = false;
    laptop.net.online = false;
    await phone.coffees.update(made.id, { name: 'Gesha Village' });
    await laptop.coffees.update(made.id, { name: 'Panama Gesha' });
    phone.net.online = true;
    laptop.net.online = true;
    // The laptop pushes second, so its name stands. Its edit started from 'Gesha' while the
    // account by then holds 'Gesha Village', which makes this a conflict and not a plain update.
    // The phone's second sync brings it the outcome.
    await syncAll(phone, laptop, phone);

    for (const each of [phone, laptop]) {
      expect((await each.coffees.getById(made.id))?.name).toBe('Panama Gesha');
      expect(each.engine.conflicts()).toEqual([
        expect.objectContaining({
          kind: 'coffees',
          recordId: made.id,
          field: 'name',
          replaced: 'Gesha Village',
          replacedBy: 'Panama Gesha',
        }),
      ]);
    }
    const [conflict] = phone.engine.conflicts();
    await phone.engine.keepMine(conflict?.id as string);
    // The value is back in the copy and the notice gone before any sync. The restored name then
    // travels to the laptop like any other edit.
    expect((await phone.coffees.getById(made.id))?.name).toBe('Gesha Village');
    expect(phone.engine.conflicts()).toEqual([]);
    await syncAll(phone, laptop);
    expect((await laptop.coffees.getById(made.id))?.name).toBe('Gesha Village');
    expect(laptop.engine.conflicts()).toEqual([]);
    // Putting the value back is no new conflict.
    expect(server.liveRows('sync_conflicts')).toEqual([]);
  });

  test('"OK" dismisses the conflict on every device and leaves the value that stood', async () => {
    const [phone, laptop] = await start();
    const made = await phone.coffees.create(USER, coffee({ rating: 2 }));
    await syncAll(phone, laptop);
    phone.net.online = false;
    await phone.coffees.update(made.id, { rating: 3 });
    await laptop.coffees.update(made.id, { rating: 4 });
    // The laptop sends its 4 first here, so the phone's 3 is the later push and the value that
    // stands.
    await laptop.engine.syncNow();
    phone.net.online = true;
    await syncAll(phone, laptop);
    expect(laptop.engine.conflicts()).toHaveLength(1);
    await laptop.engine.dismiss(laptop.engine.conflicts()[0]?.id as string);
    // The laptop syncs first so that its dismissal is on the account when the phone pulls.
    await syncAll(laptop, phone);
    expect(phone.engine.conflicts()).toEqual([]);
    // Dismissing changes no data: the rating remains the 3 that won, not the laptop's own 4.
    expect((await laptop.coffees.getById(made.id))?.rating).toBe(3);
  });

  test('an edit of a record deleted on another device becomes a gone edit, which can be saved as new', async () => {
    const [phone, laptop] = await start();
    const made = await phone.coffees.create(USER, coffee({ name: 'Huila' }));
    await syncAll(phone, laptop);
    laptop.net.online = false;
    await laptop.coffees.update(made.id, { notes: 'Panela' });
    await phone.coffees.delete(made.id);
    // The delete has to reach the account while the laptop is still offline, so that the laptop's
    // edit arrives for a record that is already gone.
    await phone.engine.syncNow();
    laptop.net.online = true;
    await laptop.engine.syncNow();

    const gone = laptop.engine.goneEdits();
    expect(gone).toEqual([
      expect.objectContaining({
        kind: 'coffees',
        recordId: made.id,
        record: expect.objectContaining({ notes: 'Panela' }),
      }),
    ]);
    // The edit is kept apart from the records: lists and lookups no longer find the coffee, only
    // `goneEdits` does.
    expect(await laptop.coffees.getById(made.id)).toBeNull();
    await laptop.engine.saveGoneAsNew(gone[0]?.id as string);
    expect(laptop.engine.goneEdits()).toEqual([]);
    await syncAll(laptop, phone);
    const [kept] = server.liveRows('coffees');
    // The name was never edited on the laptop and still comes back, because a gone edit holds the
    // whole record and not just the changed fields.
    expect(kept).toMatchObject({ name: 'Huila', notes: 'Panela' });
    expect(kept?.id).not.toBe(made.id);
    expect((await phone.coffees.getAll(USER)).map((c) => c.name)).toEqual(['Huila']);
  });

  test('a gone edit can be discarded', async () => {
    const [phone, laptop] = await start();
    const made = await phone.coffees.create(USER, coffee());
    await syncAll(phone, laptop);
    laptop.net.online = false;
    await laptop.coffees.update(made.id, { rating: 1 });
    await phone.coffees.delete(made.id);
    await phone.engine.syncNow();
    laptop.net.online = true;
    await laptop.engine.syncNow();
    await laptop.engine.discardGone(laptop.engine.goneEdits()[0]?.id as string);
    expect(laptop.engine.goneEdits()).toEqual([]);
    // One more sync shows that discarding left no entry behind that could bring the coffee back.
    await laptop.engine.syncNow();
    expect(server.liveRows('coffees')).toEqual([]);
    expect(await laptop.coffees.getAll(USER)).toEqual([]);
  });

  test('created offline, then edited offline: the account has the final record once', async () => {
    const [phone, laptop] = await start();
    phone.net.online = false;
    const made = await phone.coffees.create(USER, coffee({ name: 'Draft' }));
    await phone.coffees.update(made.id, { name: 'Finca Deborah' });
    await phone.coffees.update(made.id, { rating: 5 });
    phone.net.online = true;
    await syncAll(phone, laptop);
    // `toEqual` on the whole list also checks the count: one row, though the outbox held a create
    // and two updates for it.
    expect(server.liveRows('coffees')).toEqual([
      expect.objectContaining({ id: made.id, name: 'Finca Deborah', rating: 5 }),
    ]);
    expect(await outboxOf(phone)).toEqual([]);
    expect((await laptop.coffees.getAll(USER)).map((c) => [c.id, c.name])).toEqual([
      [made.id, 'Finca Deborah'],
    ]);
  });

  test('an outbox of 500 entries goes out in order, in batches', async () => {
    server = new FakeSyncServer(USER);
    // One create and 499 updates make 500 entries. In batches of 200 they go out as 200, 200 and
    // 100, which is the three pushes expected below.
    const phone = await device({ pushBatch: 200 });
    phone.net.online = false;
    const made = await phone.coffees.create(USER, coffee({ rating: 0 }));
    // The rating switches between 1 and 5 and the notes carry the number, so each update really
    // changes something and gets an entry. The last, n = 499, is odd and leaves a rating of 1.
    for (let n = 1; n < 500; n++)
      await phone.coffees.update(made.id, { rating: n % 2 === 0 ? 5 : 1, notes: `cup ${n}` });
    expect(await outboxOf(phone)).toHaveLength(500);
    // Opening the device has already synced once; without the reset those calls could count
    // towards the pushes.
    server.resetCounts();
    phone.net.online = true;
    await phone.engine.syncNow();
    expect(server.pushes).toBe(3);
    expect(server.record('coffees', made.id)).toMatchObject({ notes: 'cup 499', rating: 1 });
    expect(await outboxOf(phone)).toEqual([]);
    expect(phone.engine.status()).toMatchObject({ phase: 'idle', waiting: 0 });
  });

  test('a push whose answer was lost after the account committed it: the retry changes nothing', async () => {
    const [phone, laptop] = await start();
    const made = await phone.coffees.create(USER, coffee({ rating: 2 }));
    await phone.engine.syncNow();
    await phone.coffees.update(made.id, { rating: 4 });
    await phone.sessions.create(USER, inputOf(makeBrewingSession({ coffee_id: made.id, notes: 'Sweet' })));
    // The account applies the push, but the device sees a failure. It cannot tell this from a push
    // that never arrived, so it has to keep both entries and send them again.
    server.loseNextAnswer = true;
    await phone.engine.syncNow();
    expect(phone.engine.status()).toMatchObject({ phase: 'offline', waiting: 2 });
    // The same two entries go out a second time. The account must recognise them, or the tasting
    // would be created twice.
    await phone.engine.syncNow();
    expect(phone.engine.status()).toMatchObject({ phase: 'idle', waiting: 0 });
    expect(server.liveRows('brewing_sessions')).toHaveLength(1);
    expect(server.record('coffees', made.id)?.rating).toBe(4);
    await laptop.engine.syncNow();
    expect(await laptop.sessions.getAll(USER)).toHaveLength(1);
    // The repeated update still says the rating was 2 before, while the account already holds 4.
    // That must not be taken for another device's edit.
    expect(server.liveRows('sync_conflicts')).toEqual([]);
  });

  test('a pull never undoes an edit waiting to be sent', async () => {
    const [phone, laptop] = await start();
    const made = await phone.coffees.create(USER, coffee({ name: 'Sidamo', rating: 2 }));
    await syncAll(phone, laptop);
    await laptop.coffees.update(made.id, { name: 'Sidamo Guji', notes: 'Lemon' });
    await laptop.engine.syncNow();
    // The phone's push is refused, so its pull meets the laptop's change with the phone's edit unsent.
    await phone.coffees.update(made.id, { rating: 5 });
    // Makes the next request fail with this message while the connection itself works, which is
    // why the phase below is 'failed' and not 'offline'.
    server.refuseNext = 'upstream unavailable';
    await phone.engine.syncNow();
    expect(phone.engine.status()).toMatchObject({
      phase: 'failed',
      error: 'upstream unavailable',
      waiting: 1,
    });
    // Pulled alone (as when a push fails between pages): the record takes the laptop's fields and keeps the phone's.
    const engine = phone.engine as unknown as { pullAll(o: unknown): Promise<void>; opened: unknown };
    // Calls the engine's private pull directly, because `syncNow` would push the rating as well
    // and the edit would no longer be unsent when the laptop's change comes in.
    await engine.pullAll(engine.opened);
    expect(await phone.coffees.getById(made.id)).toMatchObject({
      name: 'Sidamo Guji',
      notes: 'Lemon',
      rating: 5,
    });
    await syncAll(phone, laptop);
    expect(await laptop.coffees.getById(made.id)).toMatchObject({ name: 'Sidamo Guji', rating: 5 });
  });

  // One body serves both cases, and the setup is the same. They differ in what goes along: a
  // coffee takes its recipe with it, while a tasting takes nothing.
  test.each([
    ['a coffee, with its recipes', 'coffees'],
    ['a tasting', 'brewing_sessions'],
  ] as const)('deleting %s on one device removes it from the other', async (_name, kind) => {
    const [phone, laptop] = await start();
    const made = await phone.coffees.create(USER, coffee());
    const recipe = await phone.recipes.create(USER, { name: 'V60', coffee_id: made.id } as never);
    const tasting = await phone.sessions.create(USER, inputOf(makeBrewingSession({ coffee_id: made.id })));
    await syncAll(phone, laptop);
    expect(await laptop.recipes.getAll(USER)).toHaveLength(1);
    // Emptied so that announcements from the setup cannot satisfy the check at the end.
    laptop.announced.length = 0;
    if (kind === 'coffees') await phone.coffees.delete(made.id);
    else await phone.sessions.delete(tasting.id);
    await syncAll(phone, laptop);
    if (kind === 'coffees') {
      expect(await laptop.coffees.getById(made.id)).toBeNull();
      expect(await laptop.recipes.getById(recipe.id)).toBeNull();
      // The tasting stays and loses its coffee, as the account cleared it.
      expect((await laptop.sessions.getById(tasting.id))?.coffee_id).toBeNull();
    } else {
      // The link works in one direction only: removing a tasting leaves its coffee in place.
      expect(await laptop.sessions.getById(tasting.id)).toBeNull();
      expect(await laptop.coffees.getById(made.id)).not.toBeNull();
    }
    // Open lists hear of it.
    expect(laptop.announced.flat()).toContain(kind);
  });

  test('a reset reads everything again and drops what the account no longer has, keeping records not yet sent', async () => {
    const [phone, laptop] = await start();
    const kept = await phone.coffees.create(USER, coffee({ name: 'Kept' }));
    const removed = await phone.coffees.create(USER, coffee({ name: 'Removed' }));
    await syncAll(phone, laptop);
    laptop.net.online = false;
    const unsent = await laptop.coffees.create(USER, coffee({ name: 'Unsent' }));
    // The laptop is offline and does not see this delete before the account is purged. It has to
    // find out by noticing that the record is absent when it reads everything again.
    await phone.coffees.delete(removed.id);
    await phone.engine.syncNow();
    server.purge();
    server.put('coffees', {
      ...makeCoffee({ name: 'Imported' }),
      id: 'a0000000-0000-4000-8000-000000000001',
    });
    // The laptop's push of its new record waits; its pull meets the reset first.
    const engine = laptop.engine as unknown as { pullAll(o: unknown): Promise<void>; opened: unknown };
    laptop.net.online = true;
    // Pulls without pushing, so 'Unsent' is missing from the account when the copy is compared
    // with it. Being absent there must not count as deleted while its create still waits in the
    // outbox.
    await engine.pullAll(engine.opened);
    const names = (await laptop.coffees.getAll(USER)).map((c) => c.name).sort();
    expect(names).toEqual(['Imported', 'Kept', 'Unsent']);
    // A normal sync now sends the record that outlived the reset, which shows that its outbox
    // entry survived too.
    await laptop.engine.syncNow();
    expect(
      server
        .liveRows('coffees')
        .map((c) => c.id)
        .sort(),
    ).toEqual([kept.id, unsent.id, 'a0000000-0000-4000-8000-000000000001'].sort());
  });

  test('the first sync of a new device fills its copy from the account, telling how far it got', async () => {
    server = new FakeSyncServer(USER);
    for (let n = 0; n < 12; n++) {
      server.put('coffees', {
        ...makeCoffee({ name: `Coffee ${n}` }),
        id: `a0000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
      });
    }
    const seen: SyncStatus[] = [];
    // The watcher goes in through the options because `openTestDevice` returns after the fill is
    // over, too late to subscribe.
    const phone = await openTestDevice(server, openDb, { pageSize: 5, watch: (status) => seen.push(status) });
    opened.push(phone);
    expect(await phone.coffees.getAll(USER)).toHaveLength(12);
    // Pages of 5: 0, 5, 10, then 12 received, then done.
    const received = seen
      .map((s) => s.filling?.received ?? null)
      .filter((n, i, all) => i === 0 || all[i - 1] !== n);
    // Statuses that repeat the same count were folded into one above, so this lists the steps and
    // not the number of notices. The null at each end means that no fill is under way.
    expect(received).toEqual([null, 0, 5, 10, 12, null]);
    // Never "synced" before the account has answered.
    expect(seen[0]).toMatchObject({ phase: 'syncing' });
    expect(phone.engine.status()).toMatchObject({ phase: 'idle', filling: null, waiting: 0 });
    expect(phone.engine.status().lastSyncAt).not.toBeNull();
    // A device whose copy was filled is not filling again.
    seen.length = 0;
    server.put('coffees', { ...makeCoffee({ name: 'New' }), id: 'b0000000-0000-4000-8000-000000000000' });
    await phone.engine.syncNow();
    // Compares with a list of nulls of the same length: however many statuses the sync sent, none
    // may report a fill.
    expect(seen.map((s) => s.filling)).toEqual(seen.map(() => null));
    expect(await phone.coffees.getAll(USER)).toHaveLength(13);
  });

  test('status moves through syncing to idle, offline, and failed, and the outbox survives every failure', async () => {
    const [phone] = await start();
    const seen: string[] = [];
    phone.engine.onStatus((status) => {
      const shown = `${status.phase}:${status.waiting}`;
      // Skips a notice that shows the same phase and count as the one before, so the expected list
      // does not depend on how often the engine repeats itself.
      if (seen.at(-1) !== shown) seen.push(shown);
    });
    await phone.coffees.create(USER, coffee());
    // The device believes it is online and the request fails, so 'syncing' appears before
    // 'offline'. Further down `net.online` is false instead, and the phase turns 'offline' without
    // a 'syncing' before it.
    server.offline = true;
    await phone.engine.syncNow();
    expect(phone.engine.status()).toMatchObject({ phase: 'offline', waiting: 1, error: null });
    server.offline = false;
    server.refuseNext = 'permission denied for function push';
    await phone.engine.syncNow();
    expect(phone.engine.status()).toMatchObject({
      phase: 'failed',
      waiting: 1,
      error: 'permission denied for function push',
    });
    phone.net.online = false;
    await phone.engine.syncNow();
    expect(phone.engine.status().phase).toBe('offline');
    phone.net.online = true;
    await phone.engine.syncNow();
    // A successful sync also clears the error left by the refused one.
    expect(phone.engine.status()).toMatchObject({ phase: 'idle', waiting: 0, error: null });
    expect(seen).toEqual([
      'idle:1',
      'syncing:1',
      'offline:1',
      'syncing:1',
      'failed:1',
      'offline:1',
      'syncing:1',
      'idle:1',
      'idle:0',
    ]);
    expect(server.liveRows('coffees')).toHaveLength(1);
  });

  test('syncs a little after a write, when the connection returns, when the page shows again, and every minute', async () => {
    const [phone] = await start();
    const pulls = () => server.pulls;
    // Waits in real time, since the fake clock starts the engine's work but does not wait for its
    // promises.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
    await phone.coffees.create(USER, coffee());
    await phone.coffees.create(USER, coffee());
    const before = pulls();
    // One second after the writes is still too early for the delayed sync. The 1500 ms added below
    // bring the total to 2500, which is past its delay.
    phone.timers.advance(1000);
    await settle();
    expect(pulls()).toBe(before);
    phone.timers.advance(1500);
    await phone.engine.syncNow();
    // One debounced sync for both writes, plus the one asked for here.
    expect(server.liveRows('coffees')).toHaveLength(2);
    for (const fire of [
      () => phone.triggers.fire('online'),
      () => phone.triggers.fire('visible'),
      () => phone.timers.advance(60_000),
    ]) {
      const at = pulls();
      fire();
      await phone.engine.syncNow();
      expect(pulls()).toBeGreaterThan(at);
    }
  });

  test('two tabs over one copy: writes made in both while one syncs all reach the account, and the other tab hears of what the sync brought', async () => {
    const [laptop] = await start();
    // Opened once and given to both devices, which makes them two tabs: one database, but each
    // engine with its own memory, timers and triggers.
    const shared = await openDb();
    const first = await openTestDevice(server, async () => shared);
    const second = await openTestDevice(server, async () => shared);
    opened.push(first, second);
    // The writes are started and not awaited, even numbers in the first tab and odd ones in the
    // second, so that they overlap with the two syncs below.
    const writes = Array.from({ length: 10 }, (_, n) =>
      (n % 2 === 0 ? first : second).coffees.create(USER, coffee({ name: `Cup ${n}` })),
    );
    await Promise.all([...writes, first.engine.syncNow(), second.engine.syncNow()]);
    // A write may commit after a running sync has read the outbox. This last sync sends whatever
    // was missed, and all ten must arrive exactly once.
    await first.engine.syncNow();
    expect(server.liveRows('coffees')).toHaveLength(10);
    expect(await outboxOf(first)).toEqual([]);

    // A conflict pulled by one tab reaches the other's notice once it hears of the commit.
    const [target] = server.liveRows('coffees');
    await laptop.engine.syncNow();
    laptop.net.online = false;
    await laptop.coffees.update(target?.id as string, { rating: 1 });
    await first.coffees.update(target?.id as string, { rating: 2 });
    await first.engine.syncNow();
    laptop.net.online = true;
    await laptop.engine.syncNow();
    // The first tab pushed its 2, then the laptop pushed its 1 over it. Only this further pull
    // tells the first tab that its value was replaced.
    await first.engine.syncNow();
    expect(first.engine.conflicts()).toHaveLength(1);
    // The conflict is already in the shared database, but the second engine still answers from
    // memory until it is told to look again.
    expect(second.engine.conflicts()).toEqual([]);
    second.triggers.fire('otherTab');
    // Polled because `fire` returns before the engine has finished reading the database.
    await expect.poll(() => second.engine.conflicts().length).toBe(1);
  });

  test('after every record was deleted on the account, clearing the copy keeps unsent changes from bringing any back', async () => {
    const [phone, laptop] = await start();
    const made = await phone.coffees.create(USER, coffee());
    await phone.engine.syncNow();
    phone.net.online = false;
    await phone.coffees.update(made.id, { rating: 1 });
    await phone.coffees.create(USER, coffee({ name: 'Unsent' }));
    // The account's own delete, as "Delete all my records" makes it.
    server.deleteAll();
    // Has to take the outbox along with the records. The waiting create would otherwise put
    // 'Unsent' on the emptied account at the next sync.
    await phone.engine.clearCopy();
    phone.net.online = true;
    await syncAll(phone, laptop);
    expect(await phone.coffees.getAll(USER)).toEqual([]);
    expect(server.liveRows('coffees')).toEqual([]);
    expect(phone.engine.status()).toMatchObject({ waiting: 0 });
    // The waiting rating was for a record that is now deleted. Had it been sent, it would have
    // come back as a gone edit.
    expect(phone.engine.goneEdits()).toEqual([]);
  });

  test('a photo taken offline is uploaded at the next sync, and its device picture removed only once the update was acknowledged', async () => {
    const [phone, laptop] = await start();
    const reference = await phone.db.putPicture(await jpegOf('photo'));
    await noteWaitingPicture(phone.db, reference);
    phone.net.online = false;
    const tasting = await phone.sessions.create(USER, inputOf(makeBrewingSession({ photos: [reference] })));
    // The picture and the new tasting count separately, so one tasting with one photo makes two
    // things waiting.
    expect(await phone.engine.waitingCount()).toBe(2);
    phone.net.online = true;
    // The upload goes through; the push of the record pointing at it is cut off.
    server.offline = false;
    // Bound because the method is replaced on this very object, and the original still needs its
    // `this`.
    const push = server.push.bind(server);
    let pushes = 0;
    server.push = async (entries) => {
      pushes += 1;
      // Fails the first push only. The upload comes before it in the same sync, so the photo is
      // already stored when the connection breaks.
      if (pushes === 1) throw new TypeError('Failed to fetch');
      return push(entries);
    };
    await phone.engine.syncNow();
    const [url] = phone.uploader.uploaded;
    expect((await phone.sessions.getById(tasting.id))?.photos).toEqual([url]);
    // The device's picture must outlast the upload. Until the account has acknowledged the record
    // with the new address, it is the copy to fall back on.
    expect(await phone.db.getPicture(reference)).not.toBeNull();
    // The note now pairs the reference with its address. This is how the next sync knows that the
    // upload is done and only the clean-up remains.
    expect(await readList<PictureUpload>(phone.db, META.uploads)).toEqual([{ reference, url }]);
    // The unsent record already carries the address, so no other device ever gets the reference.
    expect(JSON.stringify((await outboxOf(phone)).map((entry) => entry.fields))).not.toContain(reference);
    await phone.engine.syncNow();
    expect(await phone.db.getPicture(reference)).toBeNull();
    expect(await readList<PictureUpload>(phone.db, META.uploads)).toEqual([]);
    // Still one upload after two syncs: the retry used the noted address and did not send the
    // picture again.
    expect(phone.uploader.uploaded).toHaveLength(1);
    await laptop.engine.syncNow();
    expect((await laptop.sessions.getById(tasting.id))?.photos).toEqual([url]);
  });

  test('an uploaded photo let go of is removed only once that change reached the account, and never while a record holds it', async () => {
    const [phone] = await start();
    const [kept, dropped] = [
      'https://photos.invalid/user-1/kept.jpg',
      'https://photos.invalid/user-1/gone.jpg',
    ];
    const tasting = await phone.sessions.create(USER, inputOf(makeBrewingSession({ photos: [dropped] })));
    await phone.sessions.create(USER, inputOf(makeBrewingSession({ photos: [kept] })));
    await phone.engine.syncNow();
    phone.net.online = false;
    await phone.sessions.delete(tasting.id);
    // Both addresses are noted as let go of, although another tasting still shows the second.
    // Whether a photo may really be removed is decided at the sync, not here.
    await noteRemovedPhotos(phone.db, [dropped, kept]);
    await phone.engine.syncNow();
    // The delete has not reached the account, so other devices may still show the tasting.
    // Removing its photo now would leave them with a broken picture.
    expect(phone.uploader.removed).toEqual([]);
    phone.net.online = true;
    // The photo goes with the sync that sent the delete; the one another tasting holds stays, unnoted.
    await phone.engine.syncNow();
    expect(server.liveRows('brewing_sessions')).toHaveLength(1);
    expect(phone.uploader.removed).toEqual([dropped]);
    expect(await readList<string>(phone.db, META.photoRemovals)).toEqual([kept]);
  });

  test('a photo removal that fails for the connection waits for the next sync', async () => {
    const [phone] = await start();
    const address = 'https://photos.invalid/user-1/old.jpg';
    await noteRemovedPhotos(phone.db, [address]);
    // Only the photo store is unreachable; the account itself still answers. The note must stay
    // until the removal has succeeded.
    phone.uploader.failing = 'no connection';
    await phone.engine.syncNow();
    expect(phone.uploader.removed).toEqual([]);
    expect(await readList<string>(phone.db, META.photoRemovals)).toEqual([address]);
    phone.uploader.failing = false;
    await phone.engine.syncNow();
    expect(phone.uploader.removed).toEqual([address]);
    expect(await readList<string>(phone.db, META.photoRemovals)).toEqual([]);
  });

  test.each([
    ['no connection', 'offline', 'brewing_sessions', 0],
    // A refused picture holds up no other change: the tasting goes, with the device reference for now.
    ['refused', 'failed', 'brewing_sessions', 1],
  ] as const)(
    'an upload that fails (%s) is kept for the next sync, with nothing lost',
    async (failing, phase, kind, sentNow) => {
      const [phone] = await start();
      const reference = await phone.db.putPicture(jpegOf('photo'));
      await noteWaitingPicture(phone.db, reference);
      const tasting = await phone.sessions.create(USER, inputOf(makeBrewingSession({ photos: [reference] })));
      phone.uploader.failing = failing;
      await phone.engine.syncNow();
      // Two things wait at the start, the picture and the tasting. Without a connection neither
      // goes, 2 - 0 = 2. With a refusal the tasting goes and the picture stays, 2 - 1 = 1.
      expect(phone.engine.status()).toMatchObject({ phase, waiting: 2 - sentNow });
      expect(server.liveRows(kind)).toHaveLength(sentNow);
      expect(await phone.db.getPicture(reference)).not.toBeNull();
      // The record keeps pointing at the device's picture, so the photo can still be shown here
      // until an upload works.
      expect((await phone.sessions.getById(tasting.id))?.photos).toEqual([reference]);
      phone.uploader.failing = false;
      await phone.engine.syncNow();
      expect(phone.engine.status()).toMatchObject({ phase: 'idle', waiting: 0, error: null });
      // In the refused case the account already had the tasting with the device reference, so the
      // sync also has to send the address as a later change to that record.
      expect(server.record('brewing_sessions', tasting.id)?.photos).toEqual(phone.uploader.uploaded);
      expect(await phone.db.getPicture(reference)).toBeNull();
    },
  );
});

describe('opening and forgetting the account copy', () => {
  test('two opens at once share one copy, reads before the open wait for it, and forget removes it', async () => {
    const server = new FakeSyncServer(USER);
    // Put on the account before the copy is opened, so a read answered before the first sync can
    // be told from one after it.
    server.put('coffees', { ...makeCoffee({ name: 'Waiting' }), id: 'a0000000-0000-4000-8000-000000000009' });
    const opens: string[] = [];
    const removed: string[] = [];
    const [, openDb] = TEST_ENGINES[0] ?? [];
    const engine = new SyncEngine({
      server,
      openCopy: async (userId) => {
        opens.push(userId);
        return (openDb as () => Promise<DeviceDb>)();
      },
      removeCopy: async (userId) => {
        removed.push(userId);
      },
      timers: new FakeTimers(),
      triggers: new FakeTriggers(),
      locks: null,
      online: () => true,
    });
    const coffees = new DeviceCoffeeRepository(() => engine.database(), newUuid);
    // Not awaited here: the read settles only once the copy is open, and waiting for it first
    // would block the test.
    const read = coffees.getAll(USER);
    await Promise.all([engine.open(USER), engine.open(USER)]);
    // A single entry, although `open` was called twice. Two copies for one account would let
    // writes go to one and reads to the other.
    expect(opens).toEqual([USER]);
    await engine.syncNow();
    // Asked for before the open, answered from the copy once it was open.
    await expect(read).resolves.toEqual([]);
    expect((await coffees.getAll(USER)).map((c) => c.name)).toEqual(['Waiting']);
    await engine.forget(USER);
    expect(removed).toEqual([USER]);
    expect(engine.status()).toMatchObject({ phase: 'idle', waiting: 0, lastSyncAt: null });
    // With no copy open, the count has to answer 0 and not wait for a database, as a read before
    // the first open does.
    expect(await engine.waitingCount()).toBe(0);
  });

  test('a start without a connection tells the last sync and "offline" at once, never "synced"', async () => {
    const server = new FakeSyncServer(USER);
    const [, openDb] = TEST_ENGINES[0] ?? [];
    // Opened outside the engines so that both use the same copy, as an app does when it starts
    // again on the same device.
    const db = await (openDb as () => Promise<DeviceDb>)();
    let online = true;
    const engineOver = () =>
      new SyncEngine({
        server,
        openCopy: async () => db,
        removeCopy: async () => {},
        timers: new FakeTimers(),
        triggers: new FakeTriggers(),
        locks: null,
        online: () => online,
      });
    const first = engineOver();
    await first.open(USER);
    await first.syncNow();
    const { lastSyncAt } = first.status();
    expect(lastSyncAt).not.toBeNull();

    // The next start, offline: a listener hears the state as soon as the copy is open.
    online = false;
    // This engine has no memory of the first one, so the time of the last sync can only come from
    // the copy.
    const next = engineOver();
    const heard: SyncStatus[] = [];
    // Subscribed before `open`, so that the very first status is heard as well; a brief 'idle' or
    // 'syncing' would show up in the list.
    next.onStatus((status) => heard.push(status));
    await next.open(USER);
    await next.syncNow();
    // Needed beside the next check, since `every` is true for an empty list.
    expect(heard.length).toBeGreaterThan(0);
    expect(heard.every((status) => status.phase === 'offline')).toBe(true);
    expect(heard.at(-1)).toMatchObject({ phase: 'offline', lastSyncAt });
  });
});
