import { randomUUID } from 'node:crypto';
import type { Database } from './database';
import { ident } from './query';
import type { Claims } from './tokens';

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

function failure(status: number, error: string, message: string): StorageAnswer {
  return { status, body: { statusCode: String(status), error, message } };
}

/**
 * File storage: an object row in `storage.objects` written as the uploader's role (so the
 * migrations' policies decide who may write where) and the bytes kept in memory.
 */
export class StorageService {
  private readonly files = new Map<string, StoredFile>();
  private objectColumns: Promise<Set<string>> | undefined;

  constructor(private readonly db: Database) {}

  private async bucket(id: string): Promise<{ public: boolean } | null> {
    const result = await this.db.pool.query<{ public: boolean }>(
      'select public from storage.buckets where id = $1',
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
    if (!name || name.split('/').some((part) => part === '' || part === '.' || part === '..'))
      return failure(400, 'InvalidKey', `Invalid key: ${name}`);
    if (!(await this.bucket(bucketId))) return failure(404, 'Bucket not found', 'Bucket not found');
    const key = `${bucketId}/${name}`;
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
    const names = Object.keys(values).filter((column) => available.has(column));
    const params = names.map((column) => values[column]);
    try {
      const id = await this.db.as(
        claims,
        async (client) => {
          if (exists.rowCount) {
            const sets = names.map((column, i) => `${ident(column)} = $${i + 1}`).join(', ');
            const updated = await client.query<{ id?: string }>(
              `update storage.objects set ${sets} where bucket_id = $${names.length + 1} and name = $${names.length + 2} returning *`,
              [...params, bucketId, name],
            );
            if (!updated.rowCount) return { result: null, rollback: true };
            return { result: updated.rows[0].id ?? key };
          }
          // No RETURNING: an upload needs only the insert policy, not a select policy.
          await client.query(
            `insert into storage.objects (${names.map(ident).join(', ')}) values (${names.map((_, i) => `$${i + 1}`).join(', ')})`,
            params,
          );
          return { result: String(values.id) };
        },
        { method: 'POST', path: `/object/${key}` },
      );
      if (id === null) return failure(403, 'Unauthorized', 'new row violates row-level security policy');
      this.files.set(key, file);
      return { status: 200, body: { Id: id, Key: key } };
    } catch (error) {
      if ((error as { code?: string }).code === '42501')
        return failure(403, 'Unauthorized', 'new row violates row-level security policy');
      throw error;
    }
  }

  /** Public address reads skip the policies, as the real public buckets do. */
  async readPublic(bucketId: string, name: string): Promise<StorageAnswer> {
    const bucket = await this.bucket(bucketId);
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
