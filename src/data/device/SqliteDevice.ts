import type { capSQLiteSet, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { newId } from '../newRecord';
import {
  type DeviceDb,
  DeviceMetaChangedError,
  DeviceNotFoundError,
  type DeviceOp,
  PICTURE_PREFIX,
  type PictureAddress,
  type PictureSize,
  pictureId,
  RECORD_KINDS,
  type RecordKind,
  rasterAddress,
  rasterPictures,
  type StoredRecord,
  sameMeta,
  updatableFields,
  type WriteResult,
} from './DeviceDb';

/**
 * The calls the engine makes on the SQLite plugin's connection, and no others: on the phone the
 * plugin's `SQLiteDBConnection` is passed as it is, in tests a stub over sql.js.
 */
export type SqliteConnection = Pick<
  SQLiteDBConnection,
  | 'getConnectionDBName'
  | 'execute'
  | 'query'
  | 'executeSet'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
>;

/** Picture bytes as files (the app's data directory on the phone); the engine keeps their names. */
export interface PictureFiles {
  /** Stores the bytes as a new file and returns its name. */
  put(bytes: Uint8Array): Promise<string>;
  /** Null when there is no such file. */
  read(name: string): Promise<Uint8Array | null>;
  /** Removing a file that is not there is no error. */
  delete(name: string): Promise<void>;
  /**
   * An address an `<img>` can load the file from directly (the shell's web address of the file),
   * so a picture on the phone is never copied through the bridge just to be shown. Null for a
   * file not known to be a raster picture: it is then read and told by its bytes.
   */
  address?(name: string): Promise<string | null>;
}

/*
 * Each record is kept whole as its JSON text in `body`, as localStorage kept it: a record must come
 * back exactly as written, wrong types and unknown fields included, and typed columns would not do
 * that (SQLite's column affinity turns '5' into 5 in a number column; null and absent would look
 * alike). JSON is also what the records were in before, so every record moved in keeps its shape
 * (a field set to undefined is left out, as it always was). The other columns are copies of the
 * body's fields that lists and the coffee delete look up, set only from texts: a record whose owner
 * is not a text is in no user's list, as in IndexedDB, and one without a text time lists last.
 * Table and column names follow the hosted schema.
 */
const BASE_COLUMNS = ['id', 'user_id', 'created_at'] as const;
/** Recipes also keep `coffee_id`, which the coffee delete follows. */
const EXTRA_COLUMNS: Record<RecordKind, readonly string[]> = {
  coffees: [],
  equipment: [],
  recipes: ['coffee_id'],
  brewing_sessions: [],
};

function table(kind: RecordKind): RecordKind {
  // Table names are the only names put into SQL text; they come from this fixed list, never from data.
  if (!RECORD_KINDS.includes(kind)) throw new Error(`Unknown record kind "${String(kind)}"`);
  return kind;
}

const recordTable = (kind: RecordKind) =>
  [
    `CREATE TABLE ${kind} (id TEXT PRIMARY KEY NOT NULL, user_id TEXT, created_at TEXT,`,
    ...EXTRA_COLUMNS[kind].map((column) => ` ${column} TEXT,`),
    ' body TEXT NOT NULL)',
  ].join('');

/**
 * One list of statements per schema version: a database at version n runs steps n and on, in one
 * transaction with the new `user_version`, so a failed upgrade leaves the old version whole.
 */
export const SCHEMA_STEPS: readonly (readonly string[])[] = [
  [
    ...RECORD_KINDS.flatMap((kind) => [
      recordTable(kind),
      // Newest first with ties by id, as lists read; also serves every lookup by user alone.
      `CREATE INDEX ${kind}_user_created_idx ON ${kind} (user_id, created_at DESC, id DESC)`,
    ]),
    'CREATE INDEX recipes_coffee_idx ON recipes (coffee_id)',
    'CREATE TABLE meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)',
    // The MIME types are kept here because a file holds only bytes; the thumbnail is optional.
    'CREATE TABLE pictures (id TEXT PRIMARY KEY NOT NULL, file TEXT NOT NULL, type TEXT NOT NULL, thumb_file TEXT, thumb_type TEXT)',
  ],
];
export const SCHEMA_VERSION = SCHEMA_STEPS.length;

/** The plugin binds at most 999 values in older SQLite builds; getMany reads in chunks below that. */
const IN_CHUNK = 500;

/*
 * The plugin keeps one native connection per database name, and it refuses a transaction inside
 * another; every JS handle on that name shares it. So all calls on one name run one at a time,
 * reads too: a read between a write's statements would see what that write may still undo.
 */
const queues = new Map<string, Promise<void>>();
function serialized<T>(name: string, task: () => Promise<T>): Promise<T> {
  const result = (queues.get(name) ?? Promise.resolve()).then(task);
  const settled = result.then(
    () => undefined,
    () => undefined,
  );
  queues.set(name, settled);
  void settled.then(() => {
    if (queues.get(name) === settled) queues.delete(name);
  });
  return result;
}

type Row = Record<string, unknown>;
const rowsOf = (result: { values?: unknown[] }) => (result.values ?? []) as Row[];
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const parseBody = (row: Row | undefined): StoredRecord | null =>
  row ? (JSON.parse(row.body as string) as StoredRecord) : null;

async function inTransaction<T>(connection: SqliteConnection, work: () => Promise<T>): Promise<T> {
  // Outside the try: a begin that failed has nothing to undo, and a rollback then could end a
  // transaction that is not ours.
  await connection.beginTransaction();
  try {
    const result = await work();
    await connection.commitTransaction();
    return result;
  } catch (error) {
    try {
      await connection.rollbackTransaction();
    } catch (rollbackError) {
      console.error('The device database could not roll back a failed write', rollbackError);
    }
    throw error;
  }
}

/** Brings the database to the version of `steps` (a parameter so tests can add a later step). */
export async function upgradeSchema(
  connection: SqliteConnection,
  steps: readonly (readonly string[])[] = SCHEMA_STEPS,
): Promise<void> {
  const target = steps.length;
  await inTransaction(connection, async () => {
    const [row] = rowsOf(await connection.query('PRAGMA user_version', []));
    const version = Number(row?.user_version ?? 0);
    // A newer build wrote this database; this one would misread what it does not know.
    if (version > target) {
      throw new Error(`The device database is of version ${version}, newer than this build's ${target}`);
    }
    if (version === target) return;
    // `execute` is for this fixed text only: the plugin splits it on ";\n" and strips what follows
    // "--", which would corrupt values; everything with values goes through bound statements.
    for (const step of steps.slice(version)) await connection.execute(step.join(';\n'), false);
    // A pragma takes no bound values; the number comes from the code, not from data.
    await connection.execute(`PRAGMA user_version = ${target}`, false);
  });
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** Opens the device database over an open plugin connection, creating or upgrading its tables. */
export async function openSqliteDevice(connection: SqliteConnection, files: PictureFiles): Promise<DeviceDb> {
  await serialized(connection.getConnectionDBName(), () => upgradeSchema(connection));
  return new SqliteDevice(connection, files);
}

function columnsOf(kind: RecordKind, record: StoredRecord): (string | null)[] {
  return [
    record.id,
    text(record.user_id),
    text(record.created_at),
    ...EXTRA_COLUMNS[kind].map((c) => text(record[c])),
  ];
}

function insert(kind: RecordKind, record: StoredRecord): capSQLiteSet {
  const names = [...BASE_COLUMNS, ...EXTRA_COLUMNS[kind], 'body'];
  return {
    statement: `INSERT INTO ${table(kind)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    values: [...columnsOf(kind, record), JSON.stringify(record)],
  };
}

function rewrite(kind: RecordKind, record: StoredRecord): capSQLiteSet {
  // An update never changes id or owner; the time column follows the body, as a tasting's may change.
  const extras = ['created_at', ...EXTRA_COLUMNS[kind]];
  return {
    statement: `UPDATE ${table(kind)} SET ${[...extras, 'body'].map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
    values: [...extras.map((c) => text(record[c])), JSON.stringify(record), record.id],
  };
}

/** Runs the steps inside the caller's transaction: statements that need no answer go in batches. */
async function apply(connection: SqliteConnection, ops: readonly DeviceOp[]): Promise<WriteResult> {
  const pending: capSQLiteSet[] = [];
  // `false`: the plugin would otherwise open a transaction of its own per call, inside ours.
  const flush = async () => {
    if (pending.length > 0) await connection.executeSet(pending.splice(0), false);
  };
  const read = async (statement: string, values: unknown[]) => {
    await flush();
    return rowsOf(await connection.query(statement, values));
  };

  const results: WriteResult = [];
  for (const op of ops) {
    switch (op.op) {
      case 'create':
        // The primary key refuses an id that is already there, failing the write.
        pending.push(insert(op.kind, op.record));
        results.push(op.record);
        break;
      case 'update': {
        const [row] = await read(`SELECT body FROM ${table(op.kind)} WHERE id = ?`, [op.id]);
        const current = parseBody(row);
        if (!current) throw new DeviceNotFoundError(op.kind, op.id);
        const next = { ...current, ...updatableFields(op.kind, op.fields) };
        pending.push(rewrite(op.kind, next));
        results.push(next);
        break;
      }
      case 'delete':
        pending.push({ statement: `DELETE FROM ${table(op.kind)} WHERE id = ?`, values: [op.id] });
        results.push(null);
        break;
      case 'deleteCoffee':
        pending.push(
          { statement: 'DELETE FROM recipes WHERE coffee_id = ?', values: [op.id] },
          { statement: 'DELETE FROM coffees WHERE id = ?', values: [op.id] },
        );
        results.push(null);
        break;
      case 'clear':
        pending.push({ statement: `DELETE FROM ${table(op.kind)}`, values: [] });
        results.push(null);
        break;
      case 'putMeta':
        // An undefined value reads back as absent, as IndexedDB would give it.
        pending.push(
          op.value === undefined
            ? { statement: 'DELETE FROM meta WHERE key = ?', values: [op.key] }
            : {
                statement: 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)',
                values: [op.key, JSON.stringify(op.value)],
              },
        );
        results.push(null);
        break;
      case 'checkMeta': {
        const [row] = await read('SELECT value FROM meta WHERE key = ?', [op.key]);
        const value = row ? JSON.parse(row.value as string) : undefined;
        if (!sameMeta(value, op.is)) throw new DeviceMetaChangedError(op.key);
        results.push(null);
        break;
      }
    }
  }
  await flush();
  return results;
}

class SqliteDevice implements DeviceDb {
  private closed = false;
  private readonly name: string;

  constructor(
    private readonly connection: SqliteConnection,
    private readonly files: PictureFiles,
  ) {
    this.name = connection.getConnectionDBName();
  }

  private run<T>(task: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The device database is closed'));
    return serialized(this.name, task);
  }

  private async rows(statement: string, values: unknown[]): Promise<Row[]> {
    return this.run(async () => rowsOf(await this.connection.query(statement, values)));
  }

  async list(kind: RecordKind, userId: string, limit?: number): Promise<StoredRecord[]> {
    // Descending puts a missing time (NULL) last, so such a record stays in view, after the rest.
    const order = `SELECT body FROM ${table(kind)} WHERE user_id = ? ORDER BY created_at DESC, id DESC`;
    const rows = await (limit === undefined
      ? this.rows(order, [userId])
      : this.rows(`${order} LIMIT ?`, [userId, Math.max(0, Math.floor(limit))]));
    return rows.map((row) => parseBody(row) as StoredRecord);
  }

  async get(kind: RecordKind, id: string): Promise<StoredRecord | null> {
    const [row] = await this.rows(`SELECT body FROM ${table(kind)} WHERE id = ?`, [id]);
    return parseBody(row);
  }

  async getMany(kind: RecordKind, ids: readonly string[]): Promise<(StoredRecord | null)[]> {
    const unique = [...new Set(ids)];
    const found = await this.run(async () => {
      const byId = new Map<string, StoredRecord>();
      for (let start = 0; start < unique.length; start += IN_CHUNK) {
        const chunk = unique.slice(start, start + IN_CHUNK);
        const result = await this.connection.query(
          `SELECT id, body FROM ${table(kind)} WHERE id IN (${chunk.map(() => '?').join(', ')})`,
          chunk,
        );
        for (const row of rowsOf(result)) byId.set(row.id as string, parseBody(row) as StoredRecord);
      }
      return byId;
    });
    return ids.map((id) => found.get(id) ?? null);
  }

  async write(ops: readonly DeviceOp[]): Promise<WriteResult> {
    if (ops.length === 0) return [];
    return this.run(() => inTransaction(this.connection, () => apply(this.connection, ops)));
  }

  async putPicture(original: Blob, originalThumbnail?: Blob): Promise<string> {
    const [picture, thumbnail] = await rasterPictures(original, originalThumbnail);
    const stored: string[] = [];
    const id = newId('');
    try {
      const file = await this.files.put(await bytesOf(picture));
      stored.push(file);
      const thumb = thumbnail ? await this.files.put(await bytesOf(thumbnail)) : null;
      if (thumb) stored.push(thumb);
      await this.run(() =>
        this.connection.executeSet(
          [
            {
              statement:
                'INSERT INTO pictures (id, file, type, thumb_file, thumb_type) VALUES (?, ?, ?, ?, ?)',
              values: [id, file, picture.type, thumb, thumbnail?.type ?? null],
            },
          ],
          true,
        ),
      );
    } catch (error) {
      for (const file of stored) await this.files.delete(file).catch(() => undefined);
      throw error;
    }
    return PICTURE_PREFIX + id;
  }

  /** The file and type `size` asks for, falling back to the picture when it has no thumbnail. */
  private async pictureFile(
    reference: string,
    size: PictureSize,
  ): Promise<{ file: string; type: string } | null> {
    const id = pictureId(reference);
    if (!id) return null;
    const [row] = await this.rows('SELECT file, type, thumb_file, thumb_type FROM pictures WHERE id = ?', [
      id,
    ]);
    if (!row) return null;
    if (size === 'thumb' && typeof row.thumb_file === 'string') {
      return { file: row.thumb_file, type: (row.thumb_type as string | null) ?? '' };
    }
    return { file: row.file as string, type: row.type as string };
  }

  async getPicture(reference: string, size: PictureSize = 'full'): Promise<Blob | null> {
    const found = await this.pictureFile(reference, size);
    if (!found) return null;
    const bytes = await this.files.read(found.file);
    return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>], { type: found.type }) : null;
  }

  async deletePicture(reference: string): Promise<void> {
    const id = pictureId(reference);
    if (!id) return;
    // The row goes first: a file left after a failure is unused, never a reference to nothing.
    const files = await this.run(async () => {
      const [row] = rowsOf(
        await this.connection.query('SELECT file, thumb_file FROM pictures WHERE id = ?', [id]),
      );
      if (!row) return [];
      await this.connection.executeSet(
        [{ statement: 'DELETE FROM pictures WHERE id = ?', values: [id] }],
        true,
      );
      return [row.file, row.thumb_file].filter((file): file is string => typeof file === 'string');
    });
    for (const file of files) await this.files.delete(file);
  }

  async pictureAddress(reference: string, size: PictureSize = 'full'): Promise<PictureAddress | null> {
    const found = await this.pictureFile(reference, size);
    if (!found) return null;
    const url = this.files.address ? await this.files.address(found.file) : null;
    if (!url) {
      // Told by its bytes, and shown only when they are a raster picture.
      const bytes = await this.files.read(found.file);
      return bytes ? rasterAddress(new Blob([bytes as Uint8Array<ArrayBuffer>])) : null;
    }
    // The shell serves the file itself: there is nothing to free.
    return { url, release: () => {} };
  }

  async getMeta(key: string): Promise<unknown> {
    const [row] = await this.rows('SELECT value FROM meta WHERE key = ?', [key]);
    return row ? JSON.parse(row.value as string) : undefined;
  }

  /** The plugin connection is the opener's to close; this handle only stops taking calls. */
  close(): void {
    this.closed = true;
  }
}
