/** The kinds of record a journal holds, named as the hosted tables are. */
export type RecordKind = 'coffees' | 'equipment' | 'recipes' | 'brewing_sessions';

export const RECORD_KINDS: readonly RecordKind[] = ['coffees', 'equipment', 'recipes', 'brewing_sessions'];

/**
 * The kinds whose `created_at` the user chooses (a tasting may be logged after the cup); every
 * other kind's time is set by the store once, when the record is made.
 */
export const USER_DATED_KINDS: readonly RecordKind[] = ['brewing_sessions'];

/** Whether this field of a record of this kind stays as the store set it (id and owner always do). */
export function fixedField(kind: RecordKind, name: string): boolean {
  if (name === 'id' || name === 'user_id') return true;
  return name === 'created_at' && !USER_DATED_KINDS.includes(kind);
}
