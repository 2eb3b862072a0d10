/*
 * Shows one record's sync conflicts as cards that can be answered in place. The account sync
 * supplies the conflicts and both answers, showConflict turns each into display text, and a single
 * useSyncAction is shared by all the cards.
 */
import type { RecordKind } from '../../data';
import { useLanguage } from '../../i18n';
import { useAccountSync, useRecordConflicts } from './accountSync';
import type { FieldShow } from './conflictFields';
import { ConflictCard, useSyncAction } from './SyncConflictCard';
import { showConflict } from './syncShow';

interface RecordConflictsProps {
  kind: RecordKind;
  recordId: string | null;
  /** The form's own labels and formats. */
  fields: Partial<Record<string, FieldShow>>;
}

/** On the record's own form (so unnamed): what another device's edit replaced in it. */
export function RecordConflicts({ kind, recordId, fields }: RecordConflictsProps) {
  const sync = useAccountSync();
  const conflicts = useRecordConflicts(kind, recordId);
  const { t, language } = useLanguage();
  const { busy, failed, run } = useSyncAction();
  // Stays below the hooks, which React needs called in the same order on every render.
  if (!sync.enabled || conflicts.length === 0) return null;
  return (
    <div className="mb-5 grid gap-3">
      {conflicts.map((conflict) => {
        const item = showConflict(conflict, '', fields, { t, language });
        // One running answer disables the buttons on every card, while the failure text appears
        // only on the card whose id failed.
        return (
          <ConflictCard
            key={conflict.id}
            item={item}
            busy={busy !== null}
            failed={failed === conflict.id}
            onKeepMine={() => void run(conflict.id, () => sync.keepMine(conflict.id))}
            onOk={() => void run(conflict.id, () => sync.dismiss(conflict.id))}
          />
        );
      })}
    </div>
  );
}
