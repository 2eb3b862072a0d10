/*
 * Keeps an object in two places, a database row and bytes in a Map, joined by the key
 * `bucket/name`. An upload writes the row as the caller and stores the bytes only once that has
 * succeeded; a removal drops the bytes of just those rows the database reports as deleted.
 * Listings read only rows, while public reads look only at the bucket and the Map. The bytes live
 * as long as the service instance, so a row that outlives it can still be listed but no longer
 * read.
 */
import { randomUUID } from 'node:crypto';
import type { Database } from './database';
import { ident } from './query';
import type { Claims } from './tokens';

/**
 * Carries either `body`, which the server sends as JSON, or `bytes`, which it writes unchanged
 * with `headers`.
 */
export interface StorageAnswer {
  status: number;
  body?: unknown;
  bytes?: Buffer;
  headers?: Record<string, string>;
}

interface StoredFile {
  contentType: string;
  bytes: Buffer;
}

/**
 * The HTTP status and the code in the body may differ: an unknown bucket in a listing answers HTTP
 * 400 with `statusCode` '404'.
 */
function failure(status: number, error: string, message: string, code = String(status)): StorageAnswer {
  return { status, body: { statusCode: code, error, message } };
}

// The storage API takes only ASCII word characters and these signs in a key.
const KEY = /^[A-Za-z0-9_/!\-.*'() &$@=;:+,?]*$/;

/** Whether the storage API would take `name` as an object key. */
export function validKey(name: string): boolean {
  // KEY lets slashes and dots through, so the segments are checked as well: `user-1//a.jpg` has an
  // empty one in the middle, `user-1/` one at the end.
  return (
    name !== '' &&
    KEY.test(name) &&
    !name.split('/').some((part) => part === '' || part === '.' || part === '..')
  );
}

interface Bucket {
  public: boolean;
  /**
   * May arrive as a string, as the driver delivers 64-bit integers, so it is converted before
   * comparing. Null means no limit.
   */
  file_size_limit: string | number | null;
  allowed_mime_types: string[] | null;
}

/** A type matches an entry exactly or, for `image/*`, by its first half. */
export function allowedType(type: string, allowed: readonly string[] | null): boolean {
  if (!allowed || allowed.length === 0) return true;
  const [kind, sub] = type.toLowerCase().split(';')[0]?.trim().split('/') ?? [];
  return allowed.some((entry) => {
    const [allowedKind, allowedSub] = entry.toLowerCase().split('/');
    return allowedKind === kind && (allowedSub === '*' || allowedSub === sub);
  });
}

/** How the storage API describes a deleted object. */
function objectInfo(row: Record<string, unknown>) {
  // Dates become ISO text, and a column the table lacks comes out as null instead of vanishing
  // from the JSON.
  const iso = (value: unknown) => (value instanceof Date ? value.toISOString() : (value ?? null));
  return {
    bucket_id: row.bucket_id,
    name: row.name,
    owner: row.owner ?? null,
    owner_id: row.owner_id ?? null,
    id: row.id,
    metadata: row.metadata ?? null,
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
    last_accessed_at: iso(row.last_accessed_at),
  };
}

/**
 * File storage: an object row in `storage.objects` written as the uploader's role (so the
 * migrations' policies decide who may write where) and the bytes kept in memory.
 */
export class StorageService {
  /**
   * Keyed by `bucket/name`; upload, remove and readPublic must build the key the same way.
   */
  private readonly files = new Map<string, StoredFile>();
  /**
   * Holds the promise and not the finished set, so uploads that arrive together share one query.
   */
  private objectColumns: Promise<Set<string>> | undefined;

  constructor(private readonly db: Database) {}

  private async bucket(id: string): Promise<Bucket | null> {
    // Goes through the pool, not the caller's role, so a bucket is found whatever policies apply
    // to the caller.
    const result = await this.db.pool.query<Bucket>(
      'select public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
      [id],
    );
    return result.rows[0] ?? null;
  }

  private columns(): Promise<Set<string>> {
    this.objectColumns ??= this.db.pool
      .query<{ name: string }>(
        `select attname as name from pg_attribute where attrelid = 'storage.objects'::regclass and attnum > 0 and not attisdropped`,
      )
      .then((result) => new Set(result.rows.map((row) => row.name)));
    return this.objectColumns;
  }

  async upload(
    claims: Claims,
    bucketId: string,
    name: string,
    file: StoredFile,
    upsert: boolean,
  ): Promise<StorageAnswer> {
    // The order of the checks decides which error wins when several apply: key, bucket, type,
    // size, then duplicate.
    if (!validKey(name)) return failure(400, 'InvalidKey', `Invalid key: ${name}`);
    const bucket = await this.bucket(bucketId);
    if (!bucket) return failure(404, 'Bucket not found', 'Bucket not found');
    // The bucket's own limits, answered as the real interface answers them.
    if (!allowedType(file.contentType, bucket.allowed_mime_types))
      return failure(400, 'invalid_mime_type', `mime type ${file.contentType} is not supported`, '415');
    // A file of exactly the limit passes: with 1000, 1000 bytes are taken and 1001 answer 413.
    if (bucket.file_size_limit !== null && file.bytes.length > Number(bucket.file_size_limit))
      return failure(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    const key = `${bucketId}/${name}`;
    // Also asked through the pool, so an object hidden from the caller still counts as existing.
    const exists = await this.db.pool.query(
      'select 1 from storage.objects where bucket_id = $1 and name = $2',
      [bucketId, name],
    );
    if (exists.rowCount && !upsert) return failure(409, 'Duplicate', 'The resource already exists');

    const available = await this.columns();
    const values: Record<string, unknown> = {
      id: randomUUID(),
      bucket_id: bucketId,
      name,
      owner: claims.sub ?? null,
      owner_id: claims.sub ?? null,
      metadata: JSON.stringify({ mimetype: file.contentType, size: file.bytes.length }),
    };
    // Only columns the table really has are written. `params` follows the order of `names`, which
    // is what makes `$1`, `$2` and so on line up.
    const names = Object.keys(values).filter((column) => available.has(column));
    const params = names.map((column) => values[column]);
    try {
      const id = await this.db.as(
        claims,
        async (client) => {
          if (exists.rowCount) {
            // With all six columns present the new values take `$1` to `$6`, and the condition
            // takes `$7` and `$8`, matching the two parameters appended below.
            const sets = names.map((column, i) => `${ident(column)} = $${i + 1}`).join(', ');
            const updated = await client.query<{ id?: string }>(
              `update storage.objects set ${sets} where bucket_id = $${names.length + 1} and name = $${names.length + 2} returning *`,
              [...params, bucketId, name],
            );
            // A policy hides rows from an update instead of raising an error, so zero changed rows
            // is treated as a refusal: the null result becomes the 403 below.
            if (!updated.rowCount) return { result: null, rollback: true };
            return { result: updated.rows[0].id ?? key };
          }
          // No RETURNING: an upload needs only the insert policy, not a select policy.
          await client.query(
            `insert into storage.objects (${names.map(ident).join(', ')}) values (${names.map((_, i) => `$${i + 1}`).join(', ')})`,
            params,
          );
          // The id was generated above, so nothing has to be read back.
          return { result: String(values.id) };
        },
        { method: 'POST', path: `/object/${key}` },
      );
      if (id === null) return failure(403, 'Unauthorized', 'new row violates row-level security policy');
      // Stored last, so a refused overwrite leaves the earlier bytes in place.
      this.files.set(key, file);
      return { status: 200, body: { Id: id, Key: key } };
    } catch (error) {
      // PostgreSQL's code for insufficient privilege, raised when a policy rejects the new row or
      // a grant is missing. Anything else goes up to the HTTP handler.
      if ((error as { code?: string }).code === '42501')
        return failure(403, 'Unauthorized', 'new row violates row-level security policy');
      throw error;
    }
  }

  /**
   * A removal as `remove()` sends it: the objects named in `prefixes` that the policies let the
   * caller see and delete go, the others stay; the answer lists what went.
   */
  async remove(claims: Claims, bucketId: string, body: unknown): Promise<StorageAnswer> {
    // A missing body yields undefined here and is then refused as not being an array.
    const prefixes = (body as { prefixes?: unknown } | undefined)?.prefixes;
    if (
      !Array.isArray(prefixes) ||
      prefixes.length === 0 ||
      prefixes.length > 1000 ||
      prefixes.some((prefix) => typeof prefix !== 'string')
    )
      return failure(400, 'InvalidRequest', 'body/prefixes must be an array of 1 to 1000 strings');
    if (!(await this.bucket(bucketId))) return failure(400, 'Bucket not found', 'Bucket not found', '404');
    const rows = await this.db.as(
      claims,
      async (client) => {
        // Despite the name, `prefixes` are compared as whole names: `user-1` does not delete
        // `user-1/a.jpg`. A name without a deletable row is simply absent from the result.
        const deleted = await client.query<Record<string, unknown>>(
          'delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning *',
          [bucketId, prefixes],
        );
        return { result: deleted.rows };
      },
      { method: 'DELETE', path: `/object/${bucketId}` },
    );
    // Goes by the returned rows, not the requested names, so objects the policies protected keep
    // their bytes.
    for (const row of rows) this.files.delete(`${bucketId}/${String(row.name)}`);
    return { status: 200, body: rows.map(objectInfo) };
  }

  /**
   * A listing as `list()` sends it: one level of the folder `prefix`, sorted by name, as far as
   * the policies let the caller see. Subfolders come as entries without an id.
   */
  async list(claims: Claims, bucketId: string, body: unknown): Promise<StorageAnswer> {
    // A body that is no object counts as empty and lists the first 100 entries of the bucket's
    // root.
    const given = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const { prefix = '', limit = 100, offset = 0, search = '', sortBy } = given;
    const sort = (sortBy ?? { column: 'name', order: 'asc' }) as { column?: unknown; order?: unknown };
    if (
      typeof prefix !== 'string' ||
      !Number.isInteger(limit) ||
      !Number.isInteger(offset) ||
      search !== '' ||
      sort.column !== 'name' ||
      (sort.order !== 'asc' && sort.order !== 'desc')
    )
      return failure(400, 'InvalidRequest', 'Only plain listings by name are served by the local stand-in');
    if (!(await this.bucket(bucketId))) return failure(400, 'Bucket not found', 'Bucket not found', '404');
    const trimmed = prefix.replace(/\/+$/, '');
    // The closing slash keeps `user-10/a.jpg` out of a listing of `user-1`. An empty prefix stays
    // empty and matches every name.
    const folder = trimmed === '' ? '' : `${trimmed}/`;
    const rows = await this.db.as(
      claims,
      async (client) => {
        // `left` compares literally, whereas in a `like` pattern an underscore in the folder name
        // would match any character.
        const found = await client.query<Record<string, unknown>>(
          `select * from storage.objects where bucket_id = $1 and left(name, length($2)) = $2`,
          [bucketId, folder],
        );
        return { result: found.rows };
      },
      { method: 'POST', path: `/object/list/${bucketId}` },
    );
    const entries = new Map<string, Record<string, unknown>>();
    for (const row of rows) {
      // For the folder `user-1/`, the name `user-1/sub/a.jpg` leaves `sub` and one deeper part, so
      // it appears as the subfolder `sub`. The Map keeps a single entry however many objects lie
      // below it.
      const [name, ...deeper] = String(row.name).slice(folder.length).split('/');
      if (deeper.length > 0) {
        entries.set(name, {
          name,
          id: null,
          updated_at: null,
          created_at: null,
          last_accessed_at: null,
          metadata: null,
        });
      } else {
        const {
          bucket_id: _bucket,
          name: _name,
          owner: _owner,
          owner_id: _ownerId,
          ...info
        } = objectInfo(row);
        entries.set(name, { name, ...info });
      }
    }
    // Plain string order puts capitals first, so `B.jpg` precedes `a.jpg`. Names are unique as Map
    // keys, so a tie cannot occur.
    const sorted = [...entries.values()].sort((a, b) => (String(a.name) < String(b.name) ? -1 : 1));
    if (sort.order === 'desc') sorted.reverse();
    // Cut after grouping and sorting, so `limit` and `offset` count entries, not rows: offset 2
    // with limit 2 over a to e gives c and d.
    return { status: 200, body: sorted.slice(offset as number, (offset as number) + (limit as number)) };
  }

  /** Public address reads skip the policies, as the real public buckets do. */
  async readPublic(bucketId: string, name: string): Promise<StorageAnswer> {
    const bucket = await this.bucket(bucketId);
    // A private bucket gets the same answer as an unknown one, so the reply does not tell them
    // apart.
    if (!bucket?.public) return failure(400, 'Bucket not found', 'Bucket not found');
    const file = this.files.get(`${bucketId}/${name}`);
    if (!file) return failure(404, 'not_found', 'Object not found');
    return {
      status: 200,
      bytes: file.bytes,
      headers: { 'Content-Type': file.contentType, 'Cache-Control': 'max-age=3600' },
    };
  }
}
