import type { SupabaseClient } from '@supabase/supabase-js';
import { RecordGoneError } from '../errors';
import { writableFields } from '../fields';
import type { RecordKind } from '../kinds';
import type { Removal, Repository } from '../Repository';
import { hostedWrite, hostedWriteCount } from './hostedWrites';
import { literalSubstringFilter } from './literalSearch';
import { readPages } from './readPages';

const CLIENT_MISSING = 'Supabase client not configured';
// The table interface's code for "exactly one row asked for, none came".
const NO_SINGLE_ROW = 'PGRST116';

/**
 * A hosted store: one table, read with one select list. Rows are read and changed by id alone;
 * the tables' row level security keeps users apart. A tombstone (deleted_at set, a delete another
 * device synced) reads and updates as a deleted row. Every row that comes back goes through the
 * kind's tolerant reader, as on the device.
 */
export abstract class SupabaseRepository<T, Input extends object> implements Repository<T, Input> {
  constructor(
    protected readonly client: SupabaseClient | null,
    protected readonly table: RecordKind,
    protected readonly columns: string,
    protected readonly read: (row: unknown) => T,
  ) {}

  protected readRows(data: unknown): T[] {
    return Array.isArray(data) ? data.map(this.read) : [];
  }

  protected connected(): SupabaseClient {
    if (!this.client) throw new Error(CLIENT_MISSING);
    return this.client;
  }

  /**
   * The user's rows newest first, every one of them (or the first `wanted`), read in pages.
   * The id breaks ties on created_at so that pages cut the same order every time.
   */
  protected async list(userId: string, { or, wanted }: { or?: string; wanted?: number } = {}): Promise<T[]> {
    const client = this.client;
    if (!client) return [];
    const rows = await readPages((from, to) => {
      let query = client
        .from(this.table)
        .select(this.columns, { count: 'exact' })
        .eq('user_id', userId)
        .is('deleted_at', null);
      if (or !== undefined) query = query.or(or);
      return query
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .range(from, to)
        .throwOnError();
    }, wanted);
    return this.readRows(rows);
  }

  getAll(userId: string): Promise<T[]> {
    return this.list(userId);
  }

  async getById(id: string): Promise<T | null> {
    if (!this.client) return null;
    try {
      const { data } = await this.client
        .from(this.table)
        .select(this.columns)
        .eq('id', id)
        .is('deleted_at', null)
        .single()
        .throwOnError();
      return this.read(data);
    } catch (error) {
      if ((error as { code?: unknown }).code === NO_SINGLE_ROW) return null;
      throw error;
    }
  }

  async create(userId: string, fields: Input): Promise<T> {
    const client = this.connected();
    const { data } = await hostedWrite(() =>
      client
        .from(this.table)
        .insert({ ...writableFields(this.table, fields), user_id: userId })
        .select(this.columns)
        .single()
        .throwOnError(),
    );
    return this.read(data);
  }

  /** Sets the given fields only; a row deleted meanwhile fails with a `RecordGoneError`. */
  async update(id: string, fields: Partial<Input>): Promise<T> {
    const client = this.connected();
    try {
      // Exactly one row is asked back, so an id that names no row fails here.
      const { data } = await hostedWrite(() =>
        client
          .from(this.table)
          .update(writableFields(this.table, fields) as Record<string, unknown>)
          .eq('id', id)
          .is('deleted_at', null)
          .select(this.columns)
          .single()
          .throwOnError(),
      );
      return this.read(data);
    } catch (error) {
      if ((error as { code?: unknown }).code === NO_SINGLE_ROW) throw new RecordGoneError(this.table);
      throw error;
    }
  }

  async delete(id: string): Promise<void> {
    const client = this.connected();
    await hostedWrite(() => client.from(this.table).delete().eq('id', id).throwOnError());
  }

  /** The account's tables delete at once, with no copy to hold the delete back: nothing to undo. */
  async deleteUndoably(id: string): Promise<Removal | null> {
    await this.delete(id);
    return null;
  }

  abstract search(userId: string, text: string): Promise<T[]>;
}

// How long a full read of the user's list answers searches: typing a search reuses the list read
// when the screen opened instead of fetching every row again per keystroke.
export const SEARCH_REUSE_MS = 30_000;

interface FullRead<T> {
  userId: string;
  rows: T[];
  at: number;
  writes: number;
}

/**
 * Tables searched on the device: the needle is matched against the joined rows of `getAll`. The
 * last full read is kept for a short while and searched again, unless the app wrote any hosted
 * row since the read started (a write settling during the read spoils it too).
 */
export abstract class SupabaseJoinedRepository<T, Input extends object> extends SupabaseRepository<T, Input> {
  /** The typed search text → whether a joined row matches it. */
  protected abstract matcher(text: string): ((row: T) => boolean) | Promise<(row: T) => boolean>;
  private last: FullRead<T> | null = null;

  override async getAll(userId: string): Promise<T[]> {
    const writes = hostedWriteCount();
    const at = Date.now();
    const rows = await this.list(userId);
    this.last = writes === hostedWriteCount() ? { userId, rows: rows.slice(), at, writes } : null;
    return rows;
  }

  private reusable(userId: string): T[] | null {
    const last = this.last;
    if (!last || last.userId !== userId || last.writes !== hostedWriteCount()) return null;
    const age = Date.now() - last.at;
    return age >= 0 && age < SEARCH_REUSE_MS ? last.rows : null;
  }

  async search(userId: string, text: string): Promise<T[]> {
    const all = (text === '' ? null : this.reusable(userId)) ?? (await this.getAll(userId));
    return text === '' ? all : all.filter(await this.matcher(text));
  }
}

/** Tables searched by the backend over named columns, each character of the text taken literally. */
export abstract class SupabaseColumnSearchRepository<T, Input extends object> extends SupabaseRepository<
  T,
  Input
> {
  protected abstract readonly searchColumns: readonly string[];

  async search(userId: string, text: string): Promise<T[]> {
    if (text === '') return this.getAll(userId);
    return this.list(userId, { or: literalSubstringFilter(this.searchColumns, text) });
  }
}
