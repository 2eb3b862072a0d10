import { useEffect, useState } from 'react';
import type { GoneEdit } from '../../data';
import { useLanguage } from '../../i18n';
import { useAccountSync, useGoneEdits, useSyncConflicts, useSyncShow } from '../library/accountSync';
import { RecordGoneDialog } from '../library/RecordGoneDialog';
import { ConflictCard, useSyncAction } from '../library/SyncConflictCard';
import { type ConflictShown, plainSyncShow } from '../library/syncShow';

/**
 * Over every screen: each value another device's edit replaced, on whichever record, so it is
 * seen even if that record is never opened.
 */
export function SyncConflictsNotice({ userId }: { userId: string }) {
  const sync = useAccountSync();
  const show = useSyncShow();
  const conflicts = useSyncConflicts();
  const { t, language } = useLanguage();
  const [shown, setShown] = useState<readonly ConflictShown[]>([]);
  const { busy, failed, run } = useSyncAction();

  useEffect(() => {
    if (conflicts.length === 0) return setShown([]);
    let live = true;
    const say = { t, language };
    show
      .conflicts(conflicts, userId, say)
      .catch(async (error: unknown) => {
        console.warn('The records of the sync conflicts could not be read', error);
        return plainSyncShow.conflicts(conflicts, userId, say);
      })
      .then((next) => live && setShown(next));
    return () => {
      live = false;
    };
  }, [conflicts, userId, show, t, language]);

  // Answered ones go at once, before the sync's next word.
  const open = shown.filter((item) => conflicts.some((conflict) => conflict.id === item.id));
  if (!sync.enabled || open.length === 0) return null;

  return (
    <section aria-label={t('syncConflictsLabel')} className="mb-5 grid gap-3">
      {open.map((item) => (
        <ConflictCard
          key={item.id}
          item={item}
          busy={busy !== null}
          failed={failed === item.id}
          onKeepMine={() => void run(item.id, () => sync.keepMine(item.id))}
          onOk={() => void run(item.id, () => sync.dismiss(item.id))}
        />
      ))}
    </section>
  );
}

/** An edit made here to a record deleted on another device: asked at once, on whatever screen. */
export function GoneEditQuestion({ userId }: { userId: string }) {
  const sync = useAccountSync();
  const edits = useGoneEdits();
  const edit = edits[0];
  if (!sync.enabled || !edit) return null;
  // A fresh question per edit, so one's answer state does not carry to the next.
  return <GoneEditDialog key={edit.id} edit={edit} userId={userId} />;
}

function GoneEditDialog({ edit, userId }: { edit: GoneEdit; userId: string }) {
  const sync = useAccountSync();
  const show = useSyncShow();
  const { t, language } = useLanguage();
  const [name, setName] = useState<string | null>(null);
  const { busy, failed, run } = useSyncAction();

  useEffect(() => {
    let live = true;
    show.record(edit.kind, edit.record, userId, { t, language }).then(
      (next) => live && setName(next),
      () => live && setName(null),
    );
    return () => {
      live = false;
    };
  }, [edit, userId, show, t, language]);

  return (
    <RecordGoneDialog
      kind={edit.kind}
      saving={busy !== null}
      description={t('syncGoneExplanation')}
      details={
        <>
          {name && <p className="mt-3 text-sm font-semibold text-espresso wrap-anywhere">{name}</p>}
          {failed && (
            <p role="alert" className="mt-3 rounded-xl bg-berry/10 px-3 py-2 text-sm text-berry">
              {t('syncActionFailed')}
            </p>
          )}
        </>
      }
      onSaveAsNew={() => void run(edit.id, () => sync.saveGoneAsNew(edit.id))}
      onDiscard={() => void run(edit.id, () => sync.discardGone(edit.id))}
      // No form stands behind it to go back to: the choice stays asked.
      onKeepEditing={() => {}}
    />
  );
}
