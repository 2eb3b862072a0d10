// For tests and benchmarks only: the SQLite plugin's connection calls played on sql.js, which runs
// the same SQLite in memory. It keeps to what the plugin does on the phone where the engine could
// trip on it: values and rows cross a JSON bridge, each call answers later (asynchronously), a
// call with `transaction` true wraps itself in a transaction and fails inside another one, and
// `execute` splits its text on ";\n".
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { capSQLiteChanges, capSQLiteSet, DBSQLiteValues } from '@capacitor-community/sqlite';
import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from 'sql.js';
import type { DeviceDb } from './DeviceDb';
import { openSqliteDevice, type PictureFiles, type SqliteConnection } from './SqliteDevice';

let loading: Promise<SqlJsStatic> | undefined;
/** sql.js with its wasm read from node_modules, so no fetch is needed in Node or under jsdom. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  loading ??= initSqlJs({
    wasmBinary: new Uint8Array(readFileSync(join(process.cwd(), 'node_modules/sql.js/dist/sql-wasm.wasm')))
      .buffer,
  }) as Promise<SqlJsStatic>;
  return loading;
}

export type PluginMethod = Exclude<keyof SqliteConnection, 'getConnectionDBName'>;
export interface PluginCall {
  method: PluginMethod;
  /** The SQL text of `execute`, `query` or each statement of `executeSet`. */
  statements: string[];
  values: unknown[][];
}

/** One database file as the native side holds it: shared by every connection handle on its name. */
export class SqlJsFile {
  inTransaction = false;
  constructor(readonly db: Database) {}

  static async create(bytes?: Uint8Array): Promise<SqlJsFile> {
    const SQL = await loadSqlJs();
    return new SqlJsFile(new SQL.Database(bytes));
  }

  /** The file as it would be found after the app is killed: what was committed, nothing else. */
  async reopened(): Promise<SqlJsFile> {
    if (this.inTransaction) this.db.exec('ROLLBACK');
    this.inTransaction = false;
    return SqlJsFile.create(this.db.export());
  }
}

// What the bridge does to values: JSON on the way in and out (undefined becomes null, and so on).
const overBridge = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export class SqlJsConnection implements SqliteConnection {
  /** Every call made, in order, for tests that check what reached SQLite. */
  readonly calls: PluginCall[] = [];
  /** Makes a call fail as the plugin's bridge would, before SQLite sees it. */
  fault: ((call: PluginCall) => boolean) | undefined;

  constructor(
    readonly file: SqlJsFile,
    private readonly name = 'brewlore',
  ) {}

  getConnectionDBName(): string {
    return this.name;
  }

  private async enter(method: PluginMethod, statements: string[], values: unknown[][]): Promise<Database> {
    await null;
    const call: PluginCall = { method, statements, values };
    this.calls.push(call);
    if (this.fault?.(call)) throw new Error(`${method}: the plugin call failed`);
    return this.file.db;
  }

  private wrapped<T>(transaction: boolean, work: () => T): T {
    if (!transaction) return work();
    if (this.file.inTransaction) throw new Error('Failed in beginTransaction: Already in transaction');
    this.file.db.exec('BEGIN');
    try {
      const result = work();
      this.file.db.exec('COMMIT');
      return result;
    } catch (error) {
      this.file.db.exec('ROLLBACK');
      throw error;
    }
  }

  async beginTransaction(): Promise<capSQLiteChanges> {
    const db = await this.enter('beginTransaction', [], []);
    if (this.file.inTransaction) throw new Error('Failed in beginTransaction: Already in transaction');
    db.exec('BEGIN');
    this.file.inTransaction = true;
    return { changes: { changes: 0 } };
  }

  async commitTransaction(): Promise<capSQLiteChanges> {
    const db = await this.enter('commitTransaction', [], []);
    if (!this.file.inTransaction) throw new Error('Failed in commitTransaction: No transaction active');
    this.file.inTransaction = false;
    db.exec('COMMIT');
    return { changes: { changes: 0 } };
  }

  async rollbackTransaction(): Promise<capSQLiteChanges> {
    const db = await this.enter('rollbackTransaction', [], []);
    // As on the phone: no transaction to end is no error.
    if (this.file.inTransaction) db.exec('ROLLBACK');
    this.file.inTransaction = false;
    return { changes: { changes: 0 } };
  }

  async execute(statements: string, transaction = true): Promise<capSQLiteChanges> {
    const list = statements.split(';\n');
    const db = await this.enter('execute', list, []);
    return this.wrapped(transaction, () => {
      for (const statement of list) db.run(statement);
      return { changes: { changes: db.getRowsModified() } };
    });
  }

  async query(statement: string, values: unknown[] = []): Promise<DBSQLiteValues> {
    const bound = overBridge(values);
    const db = await this.enter('query', [statement], [bound]);
    const prepared = db.prepare(statement);
    try {
      prepared.bind(bound as SqlValue[]);
      const rows: unknown[] = [];
      while (prepared.step()) rows.push(prepared.getAsObject());
      return overBridge({ values: rows });
    } finally {
      prepared.free();
    }
  }

  async executeSet(set: capSQLiteSet[], transaction = true): Promise<capSQLiteChanges> {
    const bound = set.map((one) => overBridge(one.values ?? []));
    const db = await this.enter(
      'executeSet',
      set.map((one) => one.statement ?? ''),
      bound,
    );
    return this.wrapped(transaction, () => {
      let changes = 0;
      set.forEach((one, i) => {
        db.run(one.statement ?? '', bound[i] as SqlValue[]);
        changes += db.getRowsModified();
      });
      return { changes: { changes } };
    });
  }
}

/** Picture files kept in memory, as the app's data directory would keep them. */
export class MemoryPictureFiles implements PictureFiles {
  readonly files = new Map<string, Uint8Array>();
  private next = 0;

  async put(bytes: Uint8Array): Promise<string> {
    const name = `picture-${++this.next}`;
    this.files.set(name, bytes.slice());
    return name;
  }

  async read(name: string): Promise<Uint8Array | null> {
    return this.files.get(name)?.slice() ?? null;
  }

  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }
}

/**
 * Named databases for tests that open the same one twice, as two handles on the phone would share
 * one native connection: each open gets its own connection handle over the one file.
 */
export function sqlJsDevices(): { open(name: string): Promise<DeviceDb> } {
  const files = new Map<string, Promise<SqlJsFile>>();
  const pictures = new Map<string, MemoryPictureFiles>();
  return {
    async open(name) {
      if (!files.has(name)) {
        files.set(name, SqlJsFile.create());
        pictures.set(name, new MemoryPictureFiles());
      }
      const file = await (files.get(name) as Promise<SqlJsFile>);
      return openSqliteDevice(new SqlJsConnection(file, name), pictures.get(name) as MemoryPictureFiles);
    },
  };
}
