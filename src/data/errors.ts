import type { RecordKind } from './kinds';

/**
 * A change of a record that is no longer there: deleted in another tab, on another phone or by a
 * restore. Nothing was written; the caller may offer to save the form as a new record.
 */
const NOT_FOUND: Record<RecordKind, string> = {
  coffees: 'Coffee not found',
  equipment: 'Equipment not found',
  recipes: 'Recipe not found',
  brewing_sessions: 'Brewing session not found',
};

export class RecordGoneError extends Error {
  constructor(readonly kind: RecordKind) {
    super(NOT_FOUND[kind]);
    this.name = 'RecordGoneError';
  }
}

/** An undo asked for once its delete was on its way to the account, or there already. */
export class UndoTooLateError extends Error {
  constructor() {
    super('The delete already went to the account');
    this.name = 'UndoTooLateError';
  }
}

/** The device refused a write for lack of space; nothing of the write was stored. */
export class StorageFullError extends Error {
  constructor(readonly cause: unknown) {
    super('The device has no space left for this save');
    this.name = 'StorageFullError';
  }
}

const FULL_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);

/** Whether an engine's error means "no space": IndexedDB's quota error, SQLite's SQLITE_FULL. */
export function isOutOfSpace(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  if (typeof name === 'string' && FULL_NAMES.has(name)) return true;
  if (code === 22 || code === 1014) return true;
  return typeof message === 'string' && /database or disk is full|SQLITE_FULL|quota/i.test(message);
}

/**
 * This tab's connection to the device database is gone: another tab upgraded the database (or its
 * build is newer than this one), or the browser closed it. Nothing can be read or written until
 * the page is loaded again; a list read now would wrongly look empty.
 */
export class DeviceClosedError extends Error {
  constructor(readonly cause?: unknown) {
    super('The device database was upgraded or closed under this tab; reload the page');
    this.name = 'DeviceClosedError';
  }
}
