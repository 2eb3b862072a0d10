import type { SupabaseClient } from '@supabase/supabase-js';
import type { OutboxEntry, SyncKind } from './outbox';

export interface SyncCursor {
  /** Opaque: kept and sent back exactly as the server gave it. */
  at: string;
  id: string;
}

export interface PulledRow {
  kind: SyncKind;
  row: { id: string } & Record<string, unknown>;
}

export interface PullPage {
  reset: boolean;
  rows: PulledRow[];
  next: SyncCursor | null;
  more: boolean;
}

export type PushStatus = 'applied' | 'duplicate' | 'gone';

export interface PushAnswer {
  results: { id: string; status: PushStatus }[];
}

/** The account's side of the sync. */
export interface SyncServer {
  pull(cursor: SyncCursor | null, pageSize: number): Promise<PullPage>;
  push(entries: readonly OutboxEntry[]): Promise<PushAnswer>;
}

/** The server could not be reached: the sync waits for the connection, nothing failed. */
export class SyncOfflineError extends Error {
  constructor(cause?: unknown) {
    super('The account could not be reached', { cause });
    this.name = 'SyncOfflineError';
  }
}

/** Whether a failure is the network's (no answer at all) rather than a refusal by the server. */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof SyncOfflineError) return true;
  if (error instanceof TypeError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { name, message, originalError, status } = error as Record<string, unknown>;
  if (name === 'AbortError') return true;
  if (originalError !== undefined && originalError !== error) return isNetworkFailure(originalError);
  // The client answers a fetch that threw with its name in the message and no status.
  return (status === 0 || status === undefined) && typeof message === 'string'
    ? /^(TypeError|FetchError|AbortError)\b/.test(message)
    : false;
}

/** A refusal of the server, said as it said it. */
export class SyncRefusedError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'SyncRefusedError';
  }
}

function checked<T>(
  data: unknown,
  error: { message: string; code?: string } | null,
  shape: (d: unknown) => boolean,
): T {
  if (error) {
    if (isNetworkFailure(error)) throw new SyncOfflineError(error);
    throw new SyncRefusedError(error.message, error.code);
  }
  if (!shape(data)) throw new SyncRefusedError('The account answered the sync in an unknown shape');
  return data as T;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The sync through the account's `pull` and `push` database functions. */
export class SupabaseSyncServer implements SyncServer {
  constructor(private readonly client: Pick<SupabaseClient, 'rpc'>) {}

  async pull(cursor: SyncCursor | null, pageSize: number): Promise<PullPage> {
    const { data, error } = await this.client.rpc('pull', {
      cursor_at: cursor?.at ?? null,
      cursor_id: cursor?.id ?? null,
      page_size: pageSize,
    });
    return checked<PullPage>(data, error, (d) => isObject(d) && Array.isArray(d.rows));
  }

  async push(entries: readonly OutboxEntry[]): Promise<PushAnswer> {
    const { data, error } = await this.client.rpc('push', { changes: entries });
    return checked<PushAnswer>(data, error, (d) => isObject(d) && Array.isArray(d.results));
  }
}
