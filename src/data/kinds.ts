/** The kinds of record a journal holds, named as the hosted tables are. */
export type RecordKind = 'coffees' | 'equipment' | 'recipes' | 'brewing_sessions';

export const RECORD_KINDS: readonly RecordKind[] = ['coffees', 'equipment', 'recipes', 'brewing_sessions'];
