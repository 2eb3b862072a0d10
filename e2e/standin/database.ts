import pg from 'pg';
import type { Claims } from './tokens';

export interface Relation {
  /** Table holding the foreign key. */
  from: string;
  fromColumn: string;
  /** Table the key points to. */
  to: string;
  toColumn: string;
}

export interface SchemaCache {
  /** Column names of every table and view in `public`, in table order. */
  tables: Map<string, string[]>;
  relations: Relation[];
}

/**
 * The database behind the stand-in. Every request runs in its own transaction as the role its
 * token names, with the token's claims set the way the real table interface sets them, so the
 * row level security of the migrations decides what each request may see and change.
 */
export class Database {
  readonly pool: pg.Pool;

  constructor(config: pg.PoolConfig) {
    this.pool = new pg.Pool({ max: 8, ...config });
  }

  async schema(): Promise<SchemaCache> {
    const columns = await this.pool.query<{ table: string; column: string }>(`
      select c.relname as "table", a.attname as "column"
        from pg_class c
        join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
       where c.relnamespace = 'public'::regnamespace and c.relkind in ('r', 'v', 'p')
       order by c.relname, a.attnum`);
    const tables = new Map<string, string[]>();
    for (const { table, column } of columns.rows) tables.set(table, [...(tables.get(table) ?? []), column]);
    const keys = await this.pool.query<Relation>(`
      select src.relname as "from", sa.attname as "fromColumn", dst.relname as "to", da.attname as "toColumn"
        from pg_constraint k
        join pg_class src on src.oid = k.conrelid
        join pg_class dst on dst.oid = k.confrelid
        join pg_attribute sa on sa.attrelid = k.conrelid and sa.attnum = k.conkey[1]
        join pg_attribute da on da.attrelid = k.confrelid and da.attnum = k.confkey[1]
       where k.contype = 'f' and cardinality(k.conkey) = 1
         and src.relnamespace = 'public'::regnamespace and dst.relnamespace = 'public'::regnamespace`);
    return { tables, relations: keys.rows };
  }

  /** Runs `work` in a transaction as the claims' role; commits unless `work` asks to roll back or throws. */
  async as<T>(
    claims: Claims,
    work: (client: pg.PoolClient) => Promise<{ result: T; rollback?: boolean }>,
    request: { method: string; path: string } = { method: 'GET', path: '/' },
  ): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('begin');
      await client.query(
        `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
                set_config('request.jwt.claim.sub', $3, true), set_config('request.method', $4, true),
                set_config('request.path', $5, true), set_config('TimeZone', 'UTC', true)`,
        [claims.role, JSON.stringify(claims), claims.sub ?? '', request.method, request.path],
      );
      const { result, rollback } = await work(client);
      await client.query(rollback ? 'rollback' : 'commit');
      return result;
    } catch (error) {
      await client.query('rollback').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
