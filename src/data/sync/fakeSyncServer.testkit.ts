// For tests and benchmarks only: the account's pull and push kept in memory, with the server's
// rules (its own clock, tombstones, field merge with conflicts, idempotent pushes, the purge).
import type { OutboxEntry, SyncKind } from './outbox';
import {
  type PullPage,
  type PushAnswer,
  type PushStatus,
  SyncRefusedError,
  type SyncServer,
} from './SyncServer';

type Row = { id: string } & Record<string, unknown>;

const KINDS: readonly SyncKind[] = ['coffees', 'equipment', 'recipes', 'brewing_sessions', 'sync_conflicts'];
const BASE = Date.parse('2027-01-05T10:00:00.000Z');

/**
 * Compares as JSON text, with an absent field equal to null; two objects holding the same keys in
 * another order count as different.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

export class FakeSyncServer implements SyncServer {
  private tables = new Map<SyncKind, Map<string, Row>>(KINDS.map((kind) => [kind, new Map()]));
  /**
   * Ids of entries already taken, so one sent again after a lost answer changes nothing and
   * answers `duplicate`.
   */
  private applied = new Set<string>();
  private tick = 0;
  /** Cursors before this time were purged: pulling from one answers `reset`. */
  private purgedBefore: string | null = null;

  requests = 0;
  bytes = 0;
  pushes = 0;
  pulls = 0;
  /** No answer at all, as with no connection. */
  offline = false;
  /** The next push commits but its answer never arrives. */
  loseNextAnswer = false;
  /** The next call is refused, as a server error would be. */
  refuseNext: string | null = null;

  constructor(readonly userId = 'user-1') {}

  /** The server's clock: a text of microseconds, later with every change. */
  private stamp(): string {
    // One tick is one millisecond: tick 1 ends in `10:00:00.001000+00:00`. Every stamp has the
    // same width and offset, so comparing the texts compares the times, which `pull` relies on for
    // its order and its cursor.
    this.tick += 1;
    return new Date(BASE + this.tick).toISOString().replace('Z', '000+00:00');
  }

  private table(kind: SyncKind): Map<string, Row> {
    const table = this.tables.get(kind);
    if (!table) throw new SyncRefusedError(`Unknown kind ${kind}`);
    return table;
  }

  private reach(request: unknown): void {
    // Counted before either failure, so calls that never got through still show in `requests` and
    // `bytes`, while `pulls` and `pushes` count only those that did. Being offline leaves
    // `refuseNext` set for a later call.
    this.requests += 1;
    this.bytes += JSON.stringify(request).length;
    if (this.offline) throw new TypeError('Failed to fetch');
    if (this.refuseNext !== null) {
      const message = this.refuseNext;
      this.refuseNext = null;
      throw new SyncRefusedError(message);
    }
  }

  private answer<T>(value: T): T {
    this.bytes += JSON.stringify(value).length;
    // A copy, so a caller changing what it received cannot alter the stored rows.
    return structuredClone(value);
  }

  async pull(cursor: { at: string; id: string } | null, pageSize: number): Promise<PullPage> {
    this.reach({ cursor, pageSize });
    this.pulls += 1;
    if (cursor && this.purgedBefore && cursor.at < this.purgedBefore) {
      return this.answer({ reset: true, rows: [], next: null, more: false });
    }
    // Strictly after the cursor by `updated_at`, then `id`, the same order the sort uses, so a
    // page starts right after the last row sent. Tombstones are not filtered out: they are how a
    // device learns of a delete.
    const after = (row: Row) =>
      !cursor ||
      (row.updated_at as string) > cursor.at ||
      ((row.updated_at as string) === cursor.at && row.id > cursor.id);
    const changed = KINDS.flatMap((kind) =>
      [...this.table(kind).values()].filter(after).map((row) => ({ kind, row })),
    ).sort((a, b) =>
      a.row.updated_at === b.row.updated_at
        ? a.row.id < b.row.id
          ? -1
          : 1
        : (a.row.updated_at as string) < (b.row.updated_at as string)
          ? -1
          : 1,
    );
    const rows = changed.slice(0, pageSize);
    const last = rows.at(-1);
    // With three changes and a page size of 2, `next` names the second row and `more` is true; the
    // following pull returns the third with `more` false. An empty page has a null `next`.
    return this.answer({
      reset: false,
      rows,
      next: last ? { at: last.row.updated_at as string, id: last.row.id } : null,
      more: changed.length > rows.length,
    });
  }

  async push(entries: readonly OutboxEntry[]): Promise<PushAnswer> {
    this.reach(entries);
    this.pushes += 1;
    // One transaction: any failure leaves everything as it was.
    const saved = { tables: structuredClone(this.tables), applied: new Set(this.applied), tick: this.tick };
    try {
      const results = entries.map((entry) => ({ id: entry.id, status: this.apply(entry) }));
      if (this.loseNextAnswer) {
        this.loseNextAnswer = false;
        throw new TypeError('Failed to fetch');
      }
      return this.answer({ results });
    } catch (error) {
      // A refusal puts rows, applied ids and clock back, so the entries before the refused one are
      // undone too. The lost answer is a `TypeError` and keeps the commit: sending the same batch
      // again then answers `duplicate` for each entry.
      if (!(error instanceof TypeError)) Object.assign(this, saved);
      throw error;
    }
  }

  private apply(entry: OutboxEntry): PushStatus {
    for (const field of Object.keys(entry.fields ?? {})) {
      if (['id', 'user_id', 'updated_at', 'deleted_at'].includes(field)) {
        throw new SyncRefusedError(`outbox entry ${entry.id} may not set ${field}: the server keeps it`);
      }
    }
    if (this.applied.has(entry.id)) return 'duplicate';
    const table = this.table(entry.kind);
    const current = table.get(entry.record_id);
    const live = current && current.deleted_at == null ? current : null;
    let status: PushStatus = 'applied';
    switch (entry.op) {
      case 'create':
        // A tombstone counts as well: a deleted record's id cannot be created again while its
        // tombstone is kept.
        if (current)
          throw new SyncRefusedError(`duplicate key value violates unique constraint (${entry.record_id})`);
        table.set(entry.record_id, {
          ...entry.fields,
          id: entry.record_id,
          user_id: this.userId,
          updated_at: this.stamp(),
          deleted_at: null,
        });
        break;
      case 'update': {
        if (!live) {
          status = 'gone';
          break;
        }
        for (const [field, value] of Object.entries(entry.fields ?? {})) {
          const base = entry.base ?? {};
          // A conflict needs the server's value to differ from both what the device started from
          // and what it sends. With base 18, server 20 and incoming 22, the row becomes 22 and a
          // conflict keeps the 20; with server 18 or 22 none is recorded. A field missing from
          // `base` is overwritten without a trace.
          if (field in base && !same(live[field], base[field]) && !same(live[field], value)) {
            this.conflict(entry.kind, entry.record_id, field, live[field] ?? null, value);
          }
          live[field] = value;
        }
        live.updated_at = this.stamp();
        break;
      }
      case 'delete':
        if (live) this.tombstone(entry.kind, live);
        break;
      case 'dismiss':
        if (live) {
          live.deleted_at = this.stamp();
          live.updated_at = live.deleted_at;
        }
        break;
    }
    this.applied.add(entry.id);
    return status;
  }

  private conflict(kind: SyncKind, recordId: string, field: string, replaced: unknown, replacedBy: unknown) {
    const at = this.stamp();
    // The stamp just taken moved the tick on, so no two conflicts share an id.
    const id = `00000000-0000-4000-8000-${String(this.tick).padStart(12, '0')}`;
    this.table('sync_conflicts').set(id, {
      id,
      user_id: this.userId,
      kind,
      record_id: recordId,
      field,
      replaced,
      replaced_by: replacedBy,
      created_at: at,
      updated_at: at,
      deleted_at: null,
    });
  }

  private tombstone(kind: SyncKind, row: Row): void {
    row.deleted_at = this.stamp();
    row.updated_at = row.deleted_at;
    // Unlinks live rows instead of deleting them, and stamps each one so that the cleared link
    // reaches devices through `pull`.
    const clear = (other: SyncKind, field: string) => {
      for (const linked of this.table(other).values()) {
        if (linked[field] === row.id && linked.deleted_at == null) {
          linked[field] = null;
          linked.updated_at = this.stamp();
        }
      }
    };
    // A coffee takes its live recipes with it through this same method, which clears `recipe_id`
    // in their sessions; `coffee_id` is cleared after that. A session linked to both survives with
    // both null.
    if (kind === 'coffees') {
      for (const recipe of this.table('recipes').values()) {
        if (recipe.coffee_id === row.id && recipe.deleted_at == null) this.tombstone('recipes', recipe);
      }
      clear('brewing_sessions', 'coffee_id');
    }
    if (kind === 'recipes') clear('brewing_sessions', 'recipe_id');
    if (kind === 'equipment') clear('recipes', 'equipment_id');
  }

  // What a test sets up or looks at directly.

  /** A live record as the server holds it, or null. */
  record(kind: SyncKind, id: string): Row | null {
    const row = this.table(kind).get(id);
    return row && row.deleted_at == null ? structuredClone(row) : null;
  }

  liveRows(kind: SyncKind): Row[] {
    return [...this.table(kind).values()]
      .filter((row) => row.deleted_at == null)
      .map((row) => structuredClone(row));
  }

  /** A record written on the server by another way in (an import, an older build). */
  put(kind: SyncKind, fields: Row): void {
    // Replaces the whole row, even a deleted one, with no conflict check and no applied id; the
    // new stamp makes it show in pulls.
    this.table(kind).set(fields.id, {
      ...fields,
      user_id: this.userId,
      updated_at: this.stamp(),
      deleted_at: null,
    });
  }

  /** Every record deleted on the account itself (delete all): other devices pull tombstones. */
  deleteAll(): void {
    for (const kind of KINDS) {
      // Conflicts stay live here, and links between records need no clearing because every other
      // kind is deleted in full.
      if (kind === 'sync_conflicts') continue;
      for (const row of this.table(kind).values()) {
        if (row.deleted_at == null) {
          row.deleted_at = this.stamp();
          row.updated_at = row.deleted_at;
        }
      }
    }
  }

  /** Forgets the tombstones so far: devices whose cursor is older must start over. */
  purge(): void {
    for (const table of this.tables.values()) {
      for (const [id, row] of table) if (row.deleted_at != null) table.delete(id);
    }
    this.purgedBefore = this.stamp();
  }

  /** Counting starts afresh (for one measured step). */
  resetCounts(): void {
    this.requests = 0;
    this.bytes = 0;
    this.pushes = 0;
    this.pulls = 0;
  }
}
