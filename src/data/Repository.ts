/** The one operation set every store implements; screens only ever see this. */
export interface Repository<T, Input> {
  getAll(userId: string): Promise<T[]>;
  getById(id: string): Promise<T | null>;
  create(userId: string, fields: Input): Promise<T>;
  update(id: string, fields: Partial<Input>): Promise<T>;
  delete(id: string): Promise<void>;
  /**
   * Deletes as `delete` does, keeping what the delete took so `undo` can put it back; an account's
   * copy holds the delete back from the account until `holdUntil`. Null when nothing was stored.
   */
  deleteUndoably(id: string, holdUntil: Date): Promise<Removal | null>;
  search(userId: string, text: string): Promise<T[]>;
}

/** A delete that can still be undone. */
export interface Removal {
  /**
   * Puts back exactly what the delete took, in one write. Fails with `UndoTooLateError` when the
   * delete already went to the account, and as a create does when an id is in use again.
   */
  undo(): Promise<void>;
  /** The undo is no longer offered: an account's copy sends the delete without waiting for the hold. */
  release(): Promise<void>;
}

export interface RecipeRepository<T, Input> extends Repository<T, Input> {
  getRecent(userId: string, limit: number): Promise<T[]>;
}
