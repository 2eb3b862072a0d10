import type { RecordKind, StoredRecord, SyncConflict } from '../../data';
import { conflictRows, type FieldShow, type Say } from './conflictFields';

/** A conflict as the notice shows it: the record named, the field labelled, both values written. */
export interface ConflictShown {
  id: string;
  name: string;
  label: string;
  replaced: string;
  replacedBy: string;
}

/** How the frame names records and shows their fields (the screens' own labels and formats). */
export interface SyncShow {
  conflicts(conflicts: readonly SyncConflict[], userId: string, say: Say): Promise<ConflictShown[]>;
  record(kind: RecordKind, record: StoredRecord, userId: string, say: Say): Promise<string>;
}

/** One conflict, through a screen's field table: the replaced value stands where "mine" would. */
export function showConflict(
  conflict: SyncConflict,
  name: string,
  fields: Partial<Record<string, FieldShow>>,
  say: Say,
): ConflictShown {
  const [row] = conflictRows(
    [{ field: conflict.field, mine: conflict.replaced, theirs: conflict.replacedBy }],
    fields,
    say,
  );
  return {
    id: conflict.id,
    name,
    label: row?.label ?? conflict.field,
    replaced: row?.mine ?? '',
    replacedBy: row?.theirs ?? '',
  };
}

const nameIn = (record: StoredRecord, say: Say) =>
  typeof record.name === 'string' && record.name.trim() !== '' ? record.name : say.t('syncUnnamedRecord');

/** Without the screens' tables: field keys and values as they are, records by their own name. */
export const plainSyncShow: SyncShow = {
  conflicts: async (conflicts, _userId, say) =>
    conflicts.map((conflict) => showConflict(conflict, say.t('syncUnnamedRecord'), {}, say)),
  record: async (_kind, record, _userId, say) => nameIn(record, say),
};
