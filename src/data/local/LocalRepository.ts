import { writableFields } from '../fields';
import type { Repository } from '../Repository';
import { type LocalKey, readStored, type StoredObject, writeStored } from './localKeys';
import { newId, nowTimestamp } from './newRecord';

interface StoredRecord {
  id: string;
  user_id: string;
  created_at: string;
}

/**
 * A device store: one storage key, one JSON array. Every operation reads the array afresh and
 * writes it back synchronously, so no other operation can interleave between read and write.
 * Writes start from the records as stored, never from what a read made of them, so a field the
 * reader had to drop stays stored until a caller sends a new value.
 */
export abstract class LocalRepository<T extends StoredRecord, Input extends object>
  implements Repository<T, Input>
{
  protected abstract readonly storage: LocalKey<T>;
  protected abstract readonly idPrefix: string;
  protected abstract readonly notFoundMessage: string;
  /** Lower-cased search text → whether the (joined) record matches. */
  protected abstract matches(record: T, needle: string): boolean;

  /** Adds the joined records; stores without relations return the records as they are. */
  joinRelations(records: T[]): T[] {
    return records;
  }

  /** The records as stored, for writing back. */
  getStore(): StoredObject[] {
    return readStored(this.storage);
  }

  saveStore(records: readonly StoredObject[]): void {
    writeStored(this.storage, records);
  }

  /** Every record as the app shows it, without joins. */
  readAll(): T[] {
    return this.getStore().map(this.storage.read);
  }

  async getAll(userId: string): Promise<T[]> {
    return this.joinRelations(this.readAll().filter((record) => record.user_id === userId));
  }

  async getById(id: string): Promise<T | null> {
    const record = this.getStore().find((candidate) => candidate.id === id);
    return record ? this.joinRelations([this.storage.read(record)])[0] : null;
  }

  async create(userId: string, fields: Input): Promise<T> {
    const records = this.getStore();
    const record: StoredObject = {
      id: newId(this.idPrefix),
      user_id: userId,
      ...writableFields(fields),
      created_at: nowTimestamp(),
    };
    // Joined before the write: a join that fails then leaves nothing stored for a retry to copy.
    const [joined] = this.joinRelations([this.storage.read(record)]);
    this.saveStore([...records, record]);
    return joined;
  }

  async update(id: string, fields: Partial<Input>): Promise<T> {
    const records = this.getStore();
    const index = records.findIndex((record) => record.id === id);
    if (index === -1) throw new Error(this.notFoundMessage);
    const record = { ...records[index], ...writableFields(fields) };
    const next = records.slice();
    next[index] = record;
    const [joined] = this.joinRelations([this.storage.read(record)]);
    this.saveStore(next);
    return joined;
  }

  async delete(id: string): Promise<void> {
    this.saveStore(this.getStore().filter((record) => record.id !== id));
  }

  async search(userId: string, text: string): Promise<T[]> {
    const all = await this.getAll(userId);
    if (text === '') return all;
    const needle = text.toLowerCase();
    return all.filter((record) => this.matches(record, needle));
  }
}

/**
 * Looks records of one key up by id, reading and parsing the key only when first asked and at most
 * once per operation. Made afresh for each operation, so nothing is cached between operations.
 */
export class RecordIndex<T extends { id: string }> {
  private byId: Map<string, T> | null = null;

  constructor(private readonly read: () => T[]) {}

  get(id: string | null | undefined): T | undefined {
    if (!id) return undefined;
    if (!this.byId) {
      this.byId = new Map();
      // The first record with an id wins, as in a lookup by id.
      for (const record of this.read()) if (!this.byId.has(record.id)) this.byId.set(record.id, record);
    }
    return this.byId.get(id);
  }
}
