import { noteWrite, onStoredChange } from '../device/changes';
import type { DeviceDb, DeviceOp, RecordKind, StoredRecord } from '../device/DeviceDb';
import { RECORD_KINDS } from '../kinds';
import type { AccountSync, GoneEdit, SyncConflict, SyncStatus } from './accountSync';
import { IDLE_STATUS, openingStatus } from './accountSync';
import {
  entriesFor,
  guardedWrite,
  isHeld,
  META,
  newUuid,
  type OutboxEntry,
  readList,
  SERVER_KEPT_FIELDS,
  trackedWrite,
  tracking,
} from './outbox';
import {
  isNetworkFailure,
  type PulledRow,
  type SyncCursor,
  SyncRefusedError,
  type SyncServer,
} from './SyncServer';
import {
  dropRemovedPhotos,
  dropWaitingPictures,
  type PictureUpload,
  type PictureUploader,
  referencesTo,
  removablePhotos,
  replaceReference,
} from './uploads';

/** Timers the engine sets; tests pass a fake clock's. */
export interface SyncTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The moments a sync is due besides writes and the minute's tick. */
export interface SyncTriggers {
  /** The connection came back. */
  onOnline(run: () => void): () => void;
  /** The connection went away. */
  onOffline(run: () => void): () => void;
  /** The page became visible again (the app came back to the foreground). */
  onVisible(run: () => void): () => void;
  /** Another tab of this device committed to the copy: what waits, conflicts and gone edits may have moved. */
  onOtherTab?(run: () => void): () => void;
}

export interface SyncLocks {
  /** Runs the task while holding the named lock, across every tab of this device. */
  request<T>(name: string, task: () => Promise<T>): Promise<T>;
}

export interface SyncEngineOptions {
  server: SyncServer;
  /** Opens the account's copy (created empty the first time). */
  openCopy(userId: string): Promise<DeviceDb>;
  /** Deletes the account's copy, closed before. */
  removeCopy(userId: string): Promise<void>;
  /** Uploads device pictures taken while offline; without one they wait. */
  uploader?: PictureUploader;
  timers?: SyncTimers;
  triggers?: SyncTriggers;
  locks?: SyncLocks | null;
  online?: () => boolean;
  now?: () => Date;
  /** Tells this tab's open lists that records changed under them. */
  announce?: (kinds: readonly RecordKind[]) => void;
  pushBatch?: number;
  pageSize?: number;
  /** How long after a local write the sync runs. */
  writeDelayMs?: number;
  everyMs?: number;
}

const browserTimers: SyncTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

function listen(target: EventTarget | undefined, name: string, run: () => void): () => void {
  if (!target) return () => {};
  target.addEventListener(name, run);
  return () => target.removeEventListener(name, run);
}

const browserTriggers: SyncTriggers = {
  onOtherTab: (run) => onStoredChange(run),
  onOnline: (run) => listen(typeof window === 'undefined' ? undefined : window, 'online', run),
  onOffline: (run) => listen(typeof window === 'undefined' ? undefined : window, 'offline', run),
  // The shell's web view fires this on resume too.
  onVisible: (run) =>
    listen(typeof document === 'undefined' ? undefined : document, 'visibilitychange', () => {
      if (document.visibilityState === 'visible') run();
    }),
};

function browserLocks(): SyncLocks | null {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return null;
  return { request: (name, task) => locks.request(name, task) };
}

const browserOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

const isRecordKind = (kind: unknown): kind is RecordKind => RECORD_KINDS.includes(kind as RecordKind);

const keyOf = (kind: string, id: string) => `${kind}/${id}`;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

interface Opened {
  userId: string;
  raw: DeviceDb;
  tracked: DeviceDb;
  stop: () => void;
}

function conflictOf(row: Record<string, unknown>): SyncConflict | null {
  if (typeof row.id !== 'string' || !isRecordKind(row.kind) || typeof row.record_id !== 'string') return null;
  if (typeof row.field !== 'string') return null;
  return {
    id: row.id,
    kind: row.kind,
    recordId: row.record_id,
    field: row.field,
    replaced: row.replaced ?? null,
    replacedBy: row.replaced_by ?? null,
    at: typeof row.created_at === 'string' ? row.created_at : '',
  };
}

/**
 * The hosted account's sync: the local copy per account, its outbox sent in order, and what other
 * devices changed pulled in pages. One sync runs at a time per account, across this device's tabs.
 */
export class SyncEngine implements AccountSync {
  readonly enabled = true;
  private readonly timers: SyncTimers;
  private readonly triggers: SyncTriggers;
  private readonly locks: SyncLocks | null;
  private readonly online: () => boolean;
  private readonly now: () => Date;
  private readonly pushBatch: number;
  private readonly pageSize: number;
  private readonly writeDelayMs: number;
  private readonly everyMs: number;

  private opened: Opened | null = null;
  private ready = deferred<Opened>();
  private current: SyncStatus = IDLE_STATUS;
  private conflictList: readonly SyncConflict[] = [];
  private goneList: readonly GoneEdit[] = [];
  private readonly statusListeners = new Set<(status: SyncStatus) => void>();
  private readonly conflictListeners = new Set<(conflicts: readonly SyncConflict[]) => void>();
  private readonly goneListeners = new Set<(edits: readonly GoneEdit[]) => void>();
  private running: Promise<void> | null = null;
  private again = false;
  private writeTimer: unknown = null;
  /** Wakes the sync when a held delete may go. */
  private holdTimer: unknown = null;

  constructor(private readonly options: SyncEngineOptions) {
    this.timers = options.timers ?? browserTimers;
    this.triggers = options.triggers ?? browserTriggers;
    this.locks = options.locks === undefined ? browserLocks() : options.locks;
    this.online = options.online ?? browserOnline;
    this.now = options.now ?? (() => new Date());
    this.pushBatch = options.pushBatch ?? 200;
    this.pageSize = options.pageSize ?? 500;
    this.writeDelayMs = options.writeDelayMs ?? 2000;
    this.everyMs = options.everyMs ?? 60_000;
  }

  /** The account's copy as the stores use it (writes tracked); waits for `open`. */
  async database(): Promise<DeviceDb> {
    return (await this.ready.promise).tracked;
  }

  /** The copy as stored, untracked: for the picture store's own bookkeeping. */
  async account(): Promise<{ userId: string; db: DeviceDb }> {
    const opened = await this.ready.promise;
    return { userId: opened.userId, db: opened.raw };
  }

  /** What waits changed outside a tracked write (a photo kept for upload or let go of, say): it goes soon. */
  async waitingChanged(): Promise<void> {
    await this.wrote();
  }

  status(): SyncStatus {
    return this.current;
  }

  onStatus(listener: (status: SyncStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  conflicts(): readonly SyncConflict[] {
    return this.conflictList;
  }

  onConflicts(listener: (conflicts: readonly SyncConflict[]) => void): () => void {
    this.conflictListeners.add(listener);
    return () => this.conflictListeners.delete(listener);
  }

  goneEdits(): readonly GoneEdit[] {
    return this.goneList;
  }

  onGoneEdits(listener: (edits: readonly GoneEdit[]) => void): () => void {
    this.goneListeners.add(listener);
    return () => this.goneListeners.delete(listener);
  }

  /** Records changed under this tab's stores: their kept lists are stale, and open lists reload. */
  private changed(kinds: readonly RecordKind[]): void {
    noteWrite();
    this.options.announce?.(kinds);
  }

  private setStatus(change: Partial<SyncStatus>): void {
    const next = { ...this.current, ...change };
    if (JSON.stringify(next) === JSON.stringify(this.current)) return;
    this.replaceStatus(next);
  }

  private replaceStatus(next: SyncStatus): void {
    this.current = next;
    for (const listener of [...this.statusListeners]) listener(next);
  }

  private opening: { userId: string; done: Promise<void> } | null = null;

  async open(userId: string): Promise<void> {
    if (this.opened?.userId === userId) {
      void this.syncNow();
      return;
    }
    // Two opens at once (a double effect) share one: a second connection would be left behind.
    if (this.opening?.userId === userId) return this.opening.done;
    const done = this.openNow(userId);
    const opening = { userId, done };
    this.opening = opening;
    try {
      await done;
    } finally {
      if (this.opening === opening) this.opening = null;
    }
  }

  private async openNow(userId: string): Promise<void> {
    if (this.opened) this.close();
    const raw = await this.options.openCopy(userId);
    const tracked = tracking(raw, () => this.wrote(), this.now);
    const stops = [
      this.triggers.onOnline(() => void this.syncNow()),
      this.triggers.onOffline(() => {
        if (this.current.phase !== 'syncing') this.setStatus({ phase: 'offline' });
      }),
      this.triggers.onVisible(() => void this.syncNow()),
      this.triggers.onOtherTab?.(() => {
        if (this.opened === opened) void this.refresh(opened).catch(() => {});
      }) ?? (() => {}),
    ];
    const tick = this.timers.setInterval(() => void this.syncNow(), this.everyMs);
    const opened: Opened = {
      userId,
      raw,
      tracked,
      stop: () => {
        for (const stop of stops) stop();
        this.timers.clearInterval(tick);
        if (this.writeTimer !== null) this.timers.clearTimeout(this.writeTimer);
        this.writeTimer = null;
        if (this.holdTimer !== null) this.timers.clearTimeout(this.holdTimer);
        this.holdTimer = null;
      },
    };
    this.opened = opened;
    const lastSync = await raw.getMeta(META.lastSync);
    // Told at once: a sync that cannot run (offline) changes nothing more to tell.
    this.replaceStatus(openingStatus(this.online(), typeof lastSync === 'string' ? lastSync : null));
    await this.refresh(opened);
    this.ready.resolve(opened);
    void this.syncNow();
  }

  private close(): void {
    const opened = this.opened;
    if (!opened) return;
    opened.stop();
    this.opened = null;
    this.ready = deferred<Opened>();
    opened.raw.close();
    this.replaceStatus(IDLE_STATUS);
    this.conflictList = [];
    this.goneList = [];
  }

  async forget(userId: string): Promise<void> {
    if (this.opened?.userId === userId) {
      this.opened.stop();
      // Not cut short: a sync half applied would only be read again, but its write must end first.
      await this.running?.catch(() => {});
      this.close();
    }
    await this.options.removeCopy(userId);
  }

  async waitingCount(): Promise<number> {
    const opened = this.opened;
    if (!opened) return 0;
    return this.waitingIn(opened.raw);
  }

  private async waitingIn(db: DeviceDb): Promise<number> {
    const [outbox, uploads] = await Promise.all([
      readList<OutboxEntry>(db, META.outbox),
      readList<PictureUpload>(db, META.uploads),
    ]);
    return outbox.length + uploads.filter((upload) => !upload.url).length;
  }

  /** Reads what waits, the conflicts and the gone edits again, telling whoever listens. */
  private async refresh(opened: Opened): Promise<void> {
    const [waiting, conflicts, gone] = await Promise.all([
      this.waitingIn(opened.raw),
      readList<SyncConflict>(opened.raw, META.conflicts),
      readList<GoneEdit>(opened.raw, META.gone),
    ]);
    if (this.opened !== opened) return;
    this.setStatus({ waiting });
    if (JSON.stringify(conflicts) !== JSON.stringify(this.conflictList)) {
      this.conflictList = conflicts;
      for (const listener of [...this.conflictListeners]) listener(conflicts);
    }
    if (JSON.stringify(gone) !== JSON.stringify(this.goneList)) {
      this.goneList = gone;
      for (const listener of [...this.goneListeners]) listener(gone);
    }
  }

  /** A local write landed: count it as waiting and send it a little later. */
  private async wrote(): Promise<void> {
    const opened = this.opened;
    if (!opened) return;
    if (this.writeTimer !== null) this.timers.clearTimeout(this.writeTimer);
    this.writeTimer = this.timers.setTimeout(() => {
      this.writeTimer = null;
      void this.syncNow();
    }, this.writeDelayMs);
    await this.refresh(opened).catch(() => {});
  }

  syncNow(): Promise<void> {
    const opened = this.opened;
    if (!opened) return Promise.resolve();
    if (this.running) {
      // Asked for while one runs: one more follows, so a write made meanwhile goes out too.
      this.again = true;
      return this.running;
    }
    const run = async () => {
      do {
        this.again = false;
        await this.locked(opened, () => this.syncOnce(opened));
      } while (this.again && this.opened === opened);
    };
    const running = run().finally(() => {
      if (this.running === running) this.running = null;
    });
    this.running = running;
    return running;
  }

  private locked(opened: Opened, task: () => Promise<void>): Promise<void> {
    return this.locks ? this.locks.request(`brewlore-sync-${opened.userId}`, task) : task();
  }

  private async syncOnce(opened: Opened): Promise<void> {
    if (this.opened !== opened) return;
    if (!this.online()) {
      this.setStatus({ phase: 'offline', error: null });
      await this.refresh(opened).catch(() => {});
      return;
    }
    this.setStatus({ phase: 'syncing' });
    try {
      const uploadRefused = await this.uploadPictures(opened);
      await this.pushAll(opened);
      await this.pullAll(opened);
      await this.settlePictures(opened);
      // A change the pull brought back to a picture waiting (or a write meanwhile) goes now.
      await this.pushAll(opened);
      await this.removePhotos(opened);
      // The rest went through; the refused picture waits for the next sync, which tries it again.
      if (uploadRefused) throw uploadRefused;
      const at = this.now().toISOString();
      await guardedWrite(opened.raw, async (outbox) => ({
        ops: [{ op: 'putMeta', key: META.lastSync, value: at }],
        outbox,
      }));
      this.setStatus({ phase: 'idle', lastSyncAt: at, filling: null, error: null });
    } catch (error) {
      const offline = isNetworkFailure(error) || !this.online();
      this.setStatus({
        phase: offline ? 'offline' : 'failed',
        filling: null,
        error: offline ? null : error instanceof Error ? error.message : String(error),
      });
    } finally {
      await this.refresh(opened).catch(() => {});
    }
  }

  /** Removes uploaded photos let go of by changes the account now has; a failure waits for the next sync. */
  private async removePhotos(opened: Opened): Promise<void> {
    const uploader = this.options.uploader;
    if (!uploader?.remove) return;
    const kept = (await readList<GoneEdit>(opened.raw, META.gone)).map((edit) => edit.record);
    const removable = await removablePhotos(opened.raw, opened.userId, kept);
    if (removable.length === 0) return;
    try {
      await uploader.remove(opened.userId, removable);
    } catch (error) {
      console.warn('Photo removal waits for the next sync:', error);
      return;
    }
    await dropRemovedPhotos(opened.raw, removable);
  }

  /**
   * Sends the outbox in order, in batches, dropping each entry the account acknowledged. A held
   * delete (one that may still be undone) stops it there, so nothing overtakes it; the sync runs
   * again once the hold ends.
   */
  private async pushAll(opened: Opened): Promise<void> {
    const db = opened.raw;
    for (;;) {
      const outbox = await readList<OutboxEntry>(db, META.outbox);
      const now = this.now();
      const heldAt = outbox.findIndex((entry) => isHeld(entry, now));
      const ready = heldAt < 0 ? outbox : outbox.slice(0, heldAt);
      if (heldAt >= 0) this.wakeAfterHold(opened, outbox[heldAt]?.hold_until, now);
      if (ready.length === 0) return;
      const batch = ready.slice(0, this.pushBatch);
      const answer = await this.options.server.push(batch.map(({ hold_until: _hold, ...entry }) => entry));
      const statuses = new Map(answer.results.map((result) => [result.id, result.status]));
      if (batch.some((entry) => !statuses.has(entry.id))) {
        throw new SyncRefusedError('The account did not answer for every change sent');
      }
      await guardedWrite(db, async (now) => {
        const gone = await readList<GoneEdit>(db, META.gone);
        const goneRecords = new Set<string>();
        const ops: DeviceOp[] = [];
        for (const entry of batch) {
          if (statuses.get(entry.id) !== 'gone' || !isRecordKind(entry.kind)) continue;
          const key = keyOf(entry.kind, entry.record_id);
          if (goneRecords.has(key)) continue;
          goneRecords.add(key);
          // The record as this device has it: every edit made here since is in it.
          const record = await db.get(entry.kind, entry.record_id);
          if (record && !gone.some((edit) => edit.kind === entry.kind && edit.recordId === entry.record_id)) {
            gone.push({ id: entry.id, kind: entry.kind, recordId: entry.record_id, record });
          }
          ops.push({ op: 'delete', kind: entry.kind, id: entry.record_id });
        }
        if (goneRecords.size > 0) ops.push({ op: 'putMeta', key: META.gone, value: gone });
        const sent = new Set(batch.map((entry) => entry.id));
        return {
          ops,
          // Later edits of a record the account no longer has would only be answered gone too.
          outbox: now.filter(
            (entry) => !sent.has(entry.id) && !goneRecords.has(keyOf(entry.kind, entry.record_id)),
          ),
        };
      });
      if (anyGone(batch, statuses)) this.changed(goneKinds(batch, statuses));
    }
  }

  private wakeAfterHold(opened: Opened, until: string | undefined, now: Date): void {
    if (until === undefined || this.opened !== opened) return;
    if (this.holdTimer !== null) this.timers.clearTimeout(this.holdTimer);
    // A moment past the end: the hold is judged over only once its time has gone by.
    const wait = Math.max(0, Date.parse(until) - now.getTime()) + 50;
    this.holdTimer = this.timers.setTimeout(() => {
      this.holdTimer = null;
      void this.syncNow();
    }, wait);
  }

  /** Pulls what changed since the cursor, page by page; a reset reads everything again. */
  private async pullAll(opened: Opened): Promise<void> {
    const db = opened.raw;
    const stored = await db.getMeta(META.cursor);
    let cursor: SyncCursor | null = isCursor(stored) ? stored : null;
    const filling = cursor === null;
    let received = 0;
    if (filling) this.setStatus({ filling: { received } });
    let seen: Set<string> | null = null;
    for (;;) {
      const page = await this.options.server.pull(cursor, this.pageSize);
      if (page.reset) {
        if (seen) throw new SyncRefusedError('The account asked to start over twice in one sync');
        // Read from the start; the cursor is kept only once the whole journal has been read,
        // so a reset cut short starts over rather than keep records the account no longer has.
        seen = new Set();
        cursor = null;
        continue;
      }
      await this.applyPage(db, page.rows, seen ? undefined : page.next);
      if (seen) for (const { kind, row } of page.rows) seen.add(keyOf(kind, row.id));
      received += page.rows.length;
      if (filling) this.setStatus({ filling: { received } });
      if (page.next) cursor = page.next;
      if (!page.more || page.rows.length === 0) break;
    }
    if (seen) await this.finishReset(opened, seen, cursor);
  }

  /** Stores one page in one write, with the cursor (when given) moved in the same write. */
  private async applyPage(db: DeviceDb, rows: readonly PulledRow[], next: SyncCursor | null | undefined) {
    const kinds = new Set<RecordKind>();
    await guardedWrite(db, async (outbox) => {
      kinds.clear();
      const pending = new Map<string, OutboxEntry[]>();
      for (const entry of outbox) {
        const key = keyOf(entry.kind, entry.record_id);
        pending.set(key, [...(pending.get(key) ?? []), entry]);
      }
      let conflicts = await readList<SyncConflict>(db, META.conflicts);
      let conflictsChanged = false;
      const ops: DeviceOp[] = [];
      for (const { kind, row } of rows) {
        const waiting = pending.get(keyOf(kind, row.id)) ?? [];
        if (kind === 'sync_conflicts') {
          conflicts = conflicts.filter((conflict) => conflict.id !== row.id);
          const conflict = row.deleted_at == null ? conflictOf(row) : null;
          if (conflict && !waiting.some((entry) => entry.op === 'dismiss')) conflicts.push(conflict);
          conflictsChanged = true;
          continue;
        }
        if (!isRecordKind(kind)) continue;
        if (row.deleted_at != null) {
          // Edited here meanwhile: kept until the push is answered `gone`, which keeps the edit.
          if (waiting.some((entry) => entry.op === 'update')) continue;
          ops.push({ op: 'delete', kind, id: row.id });
          kinds.add(kind);
          continue;
        }
        // Deleted here and not yet sent: the delete goes out at the next push.
        if (waiting.some((entry) => entry.op === 'delete')) continue;
        // What this device changed and has not sent yet stays as it is here.
        const record: StoredRecord = { ...row };
        for (const entry of waiting) if (entry.fields) Object.assign(record, entry.fields);
        ops.push({ op: 'delete', kind, id: row.id }, { op: 'create', kind, record });
        kinds.add(kind);
      }
      if (conflictsChanged) ops.push({ op: 'putMeta', key: META.conflicts, value: conflicts });
      if (next !== undefined && next !== null) ops.push({ op: 'putMeta', key: META.cursor, value: next });
      return { ops, outbox };
    });
    if (kinds.size > 0) this.changed([...kinds]);
  }

  /** After a full read: removes what the account no longer has, except records waiting to be created. */
  private async finishReset(opened: Opened, seen: Set<string>, cursor: SyncCursor | null): Promise<void> {
    const db = opened.raw;
    const kinds = new Set<RecordKind>();
    await guardedWrite(db, async (outbox) => {
      kinds.clear();
      const creating = new Set(
        outbox.filter((entry) => entry.op === 'create').map((entry) => keyOf(entry.kind, entry.record_id)),
      );
      const ops: DeviceOp[] = [];
      for (const kind of RECORD_KINDS) {
        for (const record of await db.list(kind, opened.userId)) {
          const key = keyOf(kind, record.id);
          if (seen.has(key) || creating.has(key)) continue;
          ops.push({ op: 'delete', kind, id: record.id });
          kinds.add(kind);
        }
      }
      const conflicts = (await readList<SyncConflict>(db, META.conflicts)).filter((conflict) =>
        seen.has(keyOf('sync_conflicts', conflict.id)),
      );
      ops.push({ op: 'putMeta', key: META.conflicts, value: conflicts });
      ops.push({ op: 'putMeta', key: META.cursor, value: cursor });
      return { ops, outbox };
    });
    if (kinds.size > 0) this.changed([...kinds]);
  }

  /**
   * Uploads pictures taken while offline and points every record that shows one at its upload.
   * The answer is the first refusal, if any.
   */
  private async uploadPictures(opened: Opened): Promise<unknown> {
    const uploader = this.options.uploader;
    if (!uploader) return null;
    let refused: unknown = null;
    const db = opened.raw;
    for (const upload of await readList<PictureUpload>(db, META.uploads)) {
      if (upload.url) continue;
      const picture = await db.getPicture(upload.reference, 'full');
      if (!picture) {
        // Removed meanwhile (its tasting deleted, say): nothing left to send.
        await dropWaitingPictures(db, [upload.reference]);
        continue;
      }
      let url: string;
      try {
        url = await uploader.upload(opened.userId, picture);
      } catch (error) {
        // Without a connection nothing else gets through either; a refused picture holds up no other change.
        if (isNetworkFailure(error)) throw error;
        refused ??= error;
        continue;
      }
      await this.pointAt(opened, upload.reference, url);
    }
    return refused;
  }

  /** A tracked update of each record that refers to the device picture, noted in the same write. */
  private async pointAt(opened: Opened, reference: string, url: string): Promise<void> {
    const db = opened.raw;
    const kinds = new Set<RecordKind>();
    await guardedWrite(db, async (outbox) => {
      // Read within the guard: a write landing meanwhile has this planned again from what it left.
      const found = await referencesTo(db, opened.userId, reference);
      const ops: DeviceOp[] = found.map(({ kind, record, field }) => ({
        op: 'update',
        kind,
        id: record.id,
        fields: { [field]: replaceReference(record[field], reference, url) },
      }));
      kinds.clear();
      for (const { kind } of found) kinds.add(kind);
      const uploads = await readList<PictureUpload>(db, META.uploads);
      return {
        ops: [
          ...ops,
          {
            op: 'putMeta',
            key: META.uploads,
            value: uploads.map((upload) => (upload.reference === reference ? { ...upload, url } : upload)),
          },
        ],
        // Changes not sent yet carry the address instead, so no other device ever sees the reference.
        outbox: [
          ...outbox.map((entry) => ({
            ...entry,
            ...(entry.fields ? { fields: replaceIn(entry.fields, reference, url) } : {}),
            ...(entry.base ? { base: replaceIn(entry.base, reference, url) } : {}),
          })),
          ...(await entriesFor(db, ops)),
        ],
      };
    });
    if (kinds.size > 0) this.changed([...kinds]);
  }

  /**
   * Removes each uploaded device picture once no record refers to it and the updates that
   * pointed records at its upload have been acknowledged; a record that still refers to it (saved
   * while the upload ran) is pointed at the upload first.
   */
  private async settlePictures(opened: Opened): Promise<void> {
    const db = opened.raw;
    for (const upload of await readList<PictureUpload>(db, META.uploads)) {
      if (!upload.url) continue;
      const outbox = await readList<OutboxEntry>(db, META.outbox);
      const unsent = outbox.some((entry) =>
        JSON.stringify(entry.fields ?? {}).includes(upload.url as string),
      );
      if (unsent) continue;
      if ((await referencesTo(db, opened.userId, upload.reference)).length > 0) {
        await this.pointAt(opened, upload.reference, upload.url);
        continue;
      }
      await db.deletePicture(upload.reference);
      await dropWaitingPictures(db, [upload.reference]);
    }
  }

  /**
   * After every record of the account was deleted on the account itself ("Delete all my
   * records"): the copy empties too, with what waited to be sent, so no change made before comes
   * back with the next push.
   */
  async clearCopy(): Promise<void> {
    const opened = await this.ready.promise;
    const db = opened.raw;
    const uploads = await readList<PictureUpload>(db, META.uploads);
    await guardedWrite(db, async () => ({
      ops: [
        ...RECORD_KINDS.map((kind): DeviceOp => ({ op: 'clear', kind })),
        { op: 'putMeta', key: META.conflicts, value: [] },
        { op: 'putMeta', key: META.gone, value: [] },
        { op: 'putMeta', key: META.uploads, value: [] },
      ],
      outbox: [],
    }));
    // Pictures after the records that showed them, so a failure leaves an unused picture at most.
    await Promise.all(uploads.map((upload) => db.deletePicture(upload.reference)));
    this.changed(RECORD_KINDS);
    await this.refresh(opened);
  }

  async keepMine(conflictId: string): Promise<void> {
    const opened = await this.ready.promise;
    const db = opened.raw;
    const conflict = this.conflictList.find((item) => item.id === conflictId);
    if (!conflict) return;
    const record = await db.get(conflict.kind, conflict.recordId);
    const ops: DeviceOp[] = record
      ? [
          {
            op: 'update',
            kind: conflict.kind,
            id: conflict.recordId,
            fields: { [conflict.field]: conflict.replaced },
          },
        ]
      : [];
    await this.dismissWith(opened, conflictId, ops);
    if (record) this.changed([conflict.kind]);
  }

  async dismiss(conflictId: string): Promise<void> {
    await this.dismissWith(await this.ready.promise, conflictId, []);
  }

  private async dismissWith(opened: Opened, conflictId: string, ops: DeviceOp[]): Promise<void> {
    const db = opened.raw;
    await trackedWrite(db, ops, async () => {
      const conflicts = await readList<SyncConflict>(db, META.conflicts);
      return {
        ops: [
          { op: 'putMeta', key: META.conflicts, value: conflicts.filter((item) => item.id !== conflictId) },
        ],
        entries: [{ id: newUuid(), kind: 'sync_conflicts', op: 'dismiss', record_id: conflictId }],
      };
    });
    await this.wrote();
  }

  async saveGoneAsNew(id: string): Promise<void> {
    const opened = await this.ready.promise;
    const db = opened.raw;
    const edit = this.goneList.find((item) => item.id === id);
    if (!edit) return;
    const fields = Object.fromEntries(
      Object.entries(edit.record).filter(([name]) => !SERVER_KEPT_FIELDS.includes(name)),
    );
    const record: StoredRecord = {
      ...fields,
      id: newUuid(),
      user_id: opened.userId,
      created_at:
        typeof edit.record.created_at === 'string' ? edit.record.created_at : this.now().toISOString(),
    };
    await trackedWrite(db, [{ op: 'create', kind: edit.kind, record }], async () => ({
      ops: [{ op: 'putMeta', key: META.gone, value: await this.goneWithout(db, id) }],
    }));
    this.changed([edit.kind]);
    await this.wrote();
  }

  async discardGone(id: string): Promise<void> {
    const opened = await this.ready.promise;
    const db = opened.raw;
    await guardedWrite(db, async (outbox) => ({
      ops: [{ op: 'putMeta', key: META.gone, value: await this.goneWithout(db, id) }],
      outbox,
    }));
    await this.refresh(opened);
  }

  private async goneWithout(db: DeviceDb, id: string): Promise<GoneEdit[]> {
    return (await readList<GoneEdit>(db, META.gone)).filter((item) => item.id !== id);
  }
}

function replaceIn(fields: Record<string, unknown>, reference: string, url: string): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [name, replaceReference(value, reference, url)]),
  );
}

function isCursor(value: unknown): value is SyncCursor {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as SyncCursor).at === 'string' &&
    typeof (value as SyncCursor).id === 'string'
  );
}

function anyGone(batch: readonly OutboxEntry[], statuses: Map<string, string>): boolean {
  return batch.some((entry) => statuses.get(entry.id) === 'gone' && isRecordKind(entry.kind));
}

function goneKinds(batch: readonly OutboxEntry[], statuses: Map<string, string>): RecordKind[] {
  return [
    ...new Set(
      batch.flatMap((entry) =>
        statuses.get(entry.id) === 'gone' && isRecordKind(entry.kind) ? [entry.kind] : [],
      ),
    ),
  ];
}
