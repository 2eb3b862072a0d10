/*
 * Provides the card that sets a replaced value beside the one now in its place, and the hook that
 * runs the answers to such cards. The card keeps no state: its two buttons call back to the
 * parent, which passes the action to run and feeds busy and failed back in as props. Both states
 * are ids, so one hook can serve a whole list.
 */
import { GitCompareArrows } from 'lucide-react';
import { useState } from 'react';
import { useLanguage } from '../../i18n';
import { buttonPrimary, buttonSecondary } from '../../widgets';
import type { ConflictShown } from './syncShow';

/** One action on one conflict or edit at a time; a failed one is said where it was asked. */
export function useSyncAction() {
  const [busy, setBusy] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  // Does not refuse a second call while one is running, so callers have to disable their buttons
  // while busy is not null. Errors are caught here and turned into failed, which is why callers
  // can drop the returned promise.
  async function run(id: string, action: () => Promise<void>) {
    setBusy(id);
    // Clears the last failure whichever id it belonged to, so at most one card shows an error.
    setFailed(null);
    try {
      await action();
    } catch (error) {
      console.error('A sync answer could not be applied', error);
      setFailed(id);
    } finally {
      // Runs after success and failure alike; otherwise a failed action would leave the buttons
      // disabled.
      setBusy(null);
    }
  }
  return { busy, failed, run };
}

interface ConflictCardProps {
  item: ConflictShown;
  busy: boolean;
  failed: boolean;
  onKeepMine: () => void;
  onOk: () => void;
}

/**
 * The colon and name after the title are left out when the item has no name.
 */
export function ConflictCard({ item, busy, failed, onKeepMine, onOk }: ConflictCardProps) {
  const { t } = useLanguage();
  // Built from the conflict's id so that several cards on one page each point to their own
  // heading.
  const titleId = `sync-conflict-${item.id}`;
  return (
    <article
      aria-labelledby={titleId}
      className="rounded-3xl border border-crema/50 bg-paper p-4 shadow-sm md:flex md:items-start md:gap-4"
    >
      <span className="mb-2 flex size-10 shrink-0 items-center justify-center rounded-2xl bg-crema-soft text-crema-dark md:mb-0">
        <GitCompareArrows className="size-5" aria-hidden="true" />
      </span>
      <div className="min-w-0 flex-1">
        <h2 id={titleId} className="text-sm font-bold text-espresso">
          {t('syncConflictTitle')}
          {item.name && (
            <>
              : <span className="wrap-anywhere">{item.name}</span>
            </>
          )}
        </h2>
        <p className="mt-0.5 text-sm font-semibold text-roast">{item.label}</p>
        <dl className="mt-1.5 grid grid-cols-[auto_1fr] gap-x-3 gap-y-1 text-sm">
          <dt className="font-mono text-[11px] leading-5 font-semibold text-mocha uppercase">
            {t('syncConflictReplaced')}
          </dt>
          <dd className="line-clamp-3 text-roast wrap-anywhere">{item.replaced}</dd>
          <dt className="font-mono text-[11px] leading-5 font-semibold text-mocha uppercase">
            {t('syncConflictNow')}
          </dt>
          <dd className="line-clamp-3 text-roast wrap-anywhere">{item.replacedBy}</dd>
        </dl>
        {failed && (
          <p role="alert" className="mt-2 rounded-xl bg-berry/10 px-3 py-2 text-sm text-berry">
            {t('syncActionFailed')}
          </p>
        )}
      </div>
      <div className="mt-3 flex shrink-0 gap-2 md:mt-0 md:flex-col">
        <button type="button" className={`${buttonPrimary} flex-1`} disabled={busy} onClick={onKeepMine}>
          {t('conflictKeepMine')}
        </button>
        <button type="button" className={`${buttonSecondary} flex-1`} disabled={busy} onClick={onOk}>
          {t('syncConflictOk')}
        </button>
      </div>
    </article>
  );
}
