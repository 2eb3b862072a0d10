// For tests and benchmarks only: devices with an account copy each, over one fake account.
import { DeviceBrewingSessionRepository } from '../device/DeviceBrewingSessionRepository';
import { DeviceCoffeeRepository } from '../device/DeviceCoffeeRepository';
import type { DeviceDb } from '../device/DeviceDb';
import { DeviceRecipeRepository } from '../device/DeviceRecipeRepository';
import type { SyncStatus } from './accountSync';
import { newUuid } from './outbox';
import type { SyncServer } from './SyncServer';
import { SyncEngine, type SyncTimers, type SyncTriggers } from './syncEngine';
import type { PictureUploader } from './uploads';

/** Timers that fire only when the test moves the clock on. */
export class FakeTimers implements SyncTimers {
  /**
   * Milliseconds since the device was made, starting at 0. `openTestDevice` adds them to a fixed
   * date to get the engine's time of day.
   */
  now = 0;
  private next = 1;
  /**
   * Keyed by the handle given out. `at` is a point on this clock, not a delay, and `every` is null
   * for a timer that fires once.
   */
  private tasks = new Map<number, { at: number; every: number | null; run: () => void }>();

  setTimeout(run: () => void, ms: number): unknown {
    const id = this.next++;
    this.tasks.set(id, { at: this.now + ms, every: null, run });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.tasks.delete(handle as number);
  }
  setInterval(run: () => void, ms: number): unknown {
    const id = this.next++;
    this.tasks.set(id, { at: this.now + ms, every: ms, run });
    return id;
  }
  clearInterval(handle: unknown): void {
    this.tasks.delete(handle as number);
  }
  /** Moves the clock on, running what falls due on the way. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // Chosen afresh on each round, because a task may set or clear others while it runs. Tasks
      // due at the same moment run in the order they were set, as the sort is stable.
      const due = [...this.tasks.entries()]
        .filter(([, task]) => task.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      const [id, task] = due;
      // The clock stands at the task's own time while it runs. With `advance(5000)`, a task at
      // 2000 that sets a timer of 1000 gets it at 3000, still within the same call.
      this.now = task.at;
      // Removed or moved on before it runs, so a callback that clears its own interval, or sets a
      // new timer, works on the final state.
      if (task.every === null) this.tasks.delete(id);
      else task.at += task.every;
      // Promises started by the task are not awaited. A test has to wait for the work itself after
      // `advance` returns.
      task.run();
    }
    this.now = end;
  }
  pending(): number {
    return this.tasks.size;
  }
}

/** Events a test fires by hand. */
export class FakeTriggers implements SyncTriggers {
  private readonly listeners = {
    otherTab: new Set<() => void>(),
    online: new Set<() => void>(),
    offline: new Set<() => void>(),
    visible: new Set<() => void>(),
  };
  private on(name: keyof FakeTriggers['listeners'], run: () => void) {
    this.listeners[name].add(run);
    return () => this.listeners[name].delete(run);
  }
  onOnline = (run: () => void) => this.on('online', run);
  onOffline = (run: () => void) => this.on('offline', run);
  onVisible = (run: () => void) => this.on('visible', run);
  onOtherTab = (run: () => void) => this.on('otherTab', run);
  fire(name: 'online' | 'offline' | 'visible' | 'otherTab'): void {
    // Goes over a copy, so a listener that subscribes or unsubscribes while running does not
    // change this round.
    for (const run of [...this.listeners[name]]) run();
  }
}

/** Uploads kept in memory; `failing` makes them fail as the network would, or as a refusal. */
export class FakeUploader implements PictureUploader {
  uploaded: string[] = [];
  removed: string[] = [];
  async remove(_userId: string, addresses: readonly string[]): Promise<void> {
    // A `TypeError` is what `fetch` throws when the network fails. The 'refused' setting does not
    // affect removals, only uploads.
    if (this.failing === 'no connection') throw new TypeError('Failed to fetch');
    this.removed.push(...addresses);
  }
  failing: false | 'no connection' | 'refused' = false;
  async upload(userId: string, _picture: Blob): Promise<string> {
    if (this.failing === 'no connection') throw new TypeError('Failed to fetch');
    if (this.failing === 'refused')
      throw Object.assign(new Error('The object exceeded the maximum allowed size'), { status: 413 });
    // Numbered by the uploads that succeeded: the first is 1, and a failed attempt uses up no
    // number.
    const url = `https://photos.invalid/${userId}/${this.uploaded.length + 1}.jpg`;
    this.uploaded.push(url);
    return url;
  }
}

export interface TestDevice {
  engine: SyncEngine;
  db: DeviceDb;
  timers: FakeTimers;
  triggers: FakeTriggers;
  uploader: FakeUploader;
  /**
   * The engine reads this object whenever it asks, so a test can flip `online` at any time.
   * Flipping it fires no event; that takes `triggers.fire`.
   */
  net: { online: boolean };
  coffees: DeviceCoffeeRepository;
  recipes: DeviceRecipeRepository;
  sessions: DeviceBrewingSessionRepository;
  announced: string[][];
}

/** A device signed in to the fake account, its copy in a new database of the engine. */
export async function openTestDevice(
  server: SyncServer & { readonly userId: string },
  openDb: () => Promise<DeviceDb>,
  options: { pushBatch?: number; pageSize?: number; watch?: (status: SyncStatus) => void } = {},
): Promise<TestDevice> {
  const db = await openDb();
  const timers = new FakeTimers();
  const triggers = new FakeTriggers();
  const uploader = new FakeUploader();
  const net = { online: true };
  const announced: string[][] = [];
  const engine = new SyncEngine({
    server,
    // Hands over the database opened above, so a test can look at `db` beneath the engine, and two
    // devices can be given the same one.
    openCopy: async () => db,
    removeCopy: async () => {},
    uploader,
    timers,
    triggers,
    locks: null,
    online: () => net.online,
    now: () => new Date(Date.parse('2027-01-05T12:00:00Z') + timers.now),
    announce: (kinds) => announced.push([...kinds]),
    pushBatch: options.pushBatch,
    pageSize: options.pageSize,
  });
  // Subscribed before `open`, or the watcher would miss the statuses of the first fill.
  if (options.watch) engine.onStatus(options.watch);
  // The repositories ask for the database on each use, so they can be built before the engine has
  // opened it.
  const source = () => engine.database();
  const device: TestDevice = {
    engine,
    db,
    timers,
    triggers,
    uploader,
    net,
    coffees: new DeviceCoffeeRepository(source, newUuid),
    recipes: new DeviceRecipeRepository(source, newUuid),
    sessions: new DeviceBrewingSessionRepository(source, newUuid),
    announced,
  };
  await engine.open(server.userId);
  await engine.syncNow();
  return device;
}
