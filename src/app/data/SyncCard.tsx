/*
 * Shows how this device stands with its account: when it last synced, how much still waits, and a
 * button that syncs at once. The shared sync status supplies the phase, the last time and the
 * waiting count, while a local flag marks a run started by the button. Both are joined into one
 * syncing value, which disables the button, spins its icon and holds back the failure alert. With
 * sync not enabled the card renders nothing.
 */
import { CloudCheck, RefreshCw } from 'lucide-react';
import { useState } from 'react';
import { dateTimeFormat } from '../../common';
import { type Language, useLanguage } from '../../i18n';
import { buttonSecondary, cardClass } from '../../widgets';
import { useAccountSync, useSyncStatus } from '../library/accountSync';
import { SignOutButton } from '../library/SignOutButton';
import { alertClass, sectionTitle } from './looks';

const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
const DAY_TIME: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric', ...TIME };

/** When the last sync ended: the time alone today, the day and time before. */
export function syncedWhen(at: string, language: Language, now = new Date()): string {
  const when = new Date(at);
  // Compares local calendar days, not elapsed hours: a sync at 23:50 viewed at 00:10 is twenty
  // minutes old, yet it gets the full date.
  const today = when.toDateString() === now.toDateString();
  return dateTimeFormat(language, today ? TIME : DAY_TIME).format(when);
}

/** With an account: when this device last synced, what it has yet to send, and a way to send it now. */
export function SyncCard() {
  const sync = useAccountSync();
  const status = useSyncStatus();
  const { t, language } = useLanguage();
  const [asked, setAsked] = useState(false);
  // Has to stay below the hooks, because React needs the same hooks to run on each render, even
  // when nothing is shown.
  if (!sync.enabled) return null;

  // Either source is enough: `asked` spans the press until the promise settles, and the phase
  // covers a sync this button did not start.
  const syncing = asked || status.phase === 'syncing';
  async function syncNow() {
    setAsked(true);
    try {
      await sync.syncNow();
    } catch (error) {
      // The alert in the card follows `status.phase`, not this catch; the rejection itself is only
      // logged.
      console.warn('Sync now failed', error);
    } finally {
      setAsked(false);
    }
  }

  return (
    <section aria-labelledby="sync-card-title" className={`${cardClass} p-5`}>
      <h2 id="sync-card-title" className={sectionTitle}>
        {t('dataSyncTitle')}
      </h2>
      <div className="mt-3 flex gap-3">
        <CloudCheck className="mt-0.5 size-5 shrink-0 text-mocha" aria-hidden="true" />
        <div className="min-w-0 space-y-1 text-sm">
          <p className="font-semibold text-espresso">
            {status.lastSyncAt
              ? t('dataLastSynced', { when: syncedWhen(status.lastSyncAt, language) })
              : t('dataNeverSynced')}
          </p>
          <p className="text-mocha">
            {status.waiting > 0 ? t('dataWaiting', { count: status.waiting }) : t('dataNothingWaiting')}
          </p>
        </div>
      </div>
      {status.phase === 'failed' && !syncing && (
        <p role="alert" className={`mt-3 ${alertClass}`}>
          {t('dataSyncFailed')}
        </p>
      )}
      <div className="mt-4 flex flex-wrap gap-3">
        <button type="button" className={buttonSecondary} disabled={syncing} onClick={() => void syncNow()}>
          <RefreshCw className={`size-4 ${syncing ? 'motion-safe:animate-spin' : ''}`} aria-hidden="true" />
          {syncing ? t('syncSyncing') : t('syncNow')}
        </button>
        <SignOutButton />
      </div>
    </section>
  );
}
