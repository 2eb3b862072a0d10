import { CloudAlert, CloudCheck, CloudUpload, RefreshCw, WifiOff } from 'lucide-react';
import { useState } from 'react';
import type { SyncStatus } from '../../data';
import { type Translate, useLanguage } from '../../i18n';
import { useAccountSync, useSyncStatus } from '../library/accountSync';

type Shown = { text: string; icon: typeof CloudCheck; tone: string; spin?: boolean };

/** How the frame words a sync state; idle with nothing waiting is "synced". */
export function syncLine({ phase, waiting }: SyncStatus, t: Translate): Shown {
  switch (phase) {
    case 'syncing':
      return { text: t('syncSyncing'), icon: RefreshCw, tone: 'text-mocha', spin: true };
    case 'offline':
      return {
        text: waiting > 0 ? t('syncOfflineWaiting', { count: waiting }) : t('syncOffline'),
        icon: WifiOff,
        tone: 'text-berry',
      };
    case 'failed':
      return { text: t('syncFailed'), icon: CloudAlert, tone: 'text-berry' };
    default:
      return waiting > 0
        ? { text: t('syncWaiting', { count: waiting }), icon: CloudUpload, tone: 'text-mocha' }
        : { text: t('syncSynced'), icon: CloudCheck, tone: 'text-sage-dark' };
  }
}

/**
 * The account's sync state in the frame: quiet while all is well. Only a state the user may act
 * on (offline, failed) is spoken when it comes; the minute's round of syncing and synced is not.
 */
export function SyncIndicator({ className = '' }: { className?: string }) {
  const sync = useAccountSync();
  const status = useSyncStatus();
  const { t } = useLanguage();
  const [trying, setTrying] = useState(false);
  if (!sync.enabled) return null;

  const { text, icon: Icon, tone, spin } = syncLine(status, t);
  const failed = status.phase === 'failed';
  const speaks = failed || status.phase === 'offline';

  async function tryAgain() {
    setTrying(true);
    try {
      await sync.syncNow();
    } catch (error) {
      // The status says it failed; the console says why.
      console.warn('Sync failed again', error);
    } finally {
      setTrying(false);
    }
  }

  return (
    <div className={`flex min-w-0 items-center gap-2 text-xs ${className}`}>
      <p
        role="status"
        aria-live={speaks ? 'polite' : 'off'}
        className={`flex min-w-0 items-start gap-1.5 font-semibold ${tone}`}
      >
        <Icon
          className={`mt-px size-3.5 shrink-0 ${spin ? 'motion-safe:animate-spin' : ''}`}
          aria-hidden="true"
        />
        {/* Wraps rather than cuts: the count is the part that matters. */}
        <span className="min-w-0 text-pretty">{text}</span>
      </p>
      {failed && (
        <button
          type="button"
          disabled={trying}
          onClick={() => void tryAgain()}
          className="min-h-8 shrink-0 rounded-full border border-outline px-3 font-semibold text-espresso hover:bg-foam disabled:opacity-60"
        >
          {t('tryAgain')}
        </button>
      )}
    </div>
  );
}
