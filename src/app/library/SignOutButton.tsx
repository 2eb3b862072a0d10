/*
 * Renders the sign-out button and, when changes are still unsent, a dialog offering to sync first,
 * sign out anyway or cancel. A press runs request, which counts the waiting changes and then
 * either calls leave or opens the dialog; syncFirst tries to send them, counts again and goes on
 * to leave once none remain. The waiting count doubles as the dialog's open state, busy locks the
 * buttons during a step, and failure holds the text key of the last error.
 */
import { CloudUpload, LogOut } from 'lucide-react';
import { useState } from 'react';
import { type TextKey, useLanguage } from '../../i18n';
import { useAuth } from '../../session';
import { buttonDanger, buttonPrimary, buttonSecondary } from '../../widgets';
import { AlertDialog } from '../ui/AlertDialog';
import { useAccountSync } from './accountSync';

/**
 * Signs out, and with an account's copy on the device removes it after. Changes the account has
 * not received yet would go with the copy, so they are named first, with a way to send them.
 */
export function SignOutButton({ className = '' }: { className?: string }) {
  const sync = useAccountSync();
  const { user, signOut } = useAuth();
  const { t } = useLanguage();
  const [waiting, setWaiting] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<TextKey | null>(null);

  async function leave() {
    const userId = user?.id;
    setBusy(true);
    try {
      await signOut();
    } catch (error) {
      console.error('Sign-out failed', error);
      setFailure('signOutFailed');
      setBusy(false);
      // A failed sign-out ends here, before forget, so the device copy and any unsent changes in
      // it are kept.
      return;
    }
    setWaiting(null);
    if (sync.enabled && userId) {
      await sync.forget(userId).catch((error: unknown) => {
        // Signed out either way; the copy is dropped again at the next sign-out on this device.
        console.error('The account copy could not be removed from this device', error);
      });
    }
  }

  // Null means the count failed, and callers must keep it apart from 0, since only a real 0 leads
  // on to leave without asking.
  async function unsent(): Promise<number | null> {
    try {
      return await sync.waitingCount();
    } catch (error) {
      console.error('The changes waiting could not be counted', error);
      setFailure('syncActionFailed');
      return null;
    }
  }

  async function request() {
    setFailure(null);
    if (!sync.enabled) return leave();
    setBusy(true);
    const count = await unsent();
    setBusy(false);
    if (count === null) return;
    if (count > 0) setWaiting(count);
    else await leave();
  }

  async function syncFirst() {
    setFailure(null);
    setBusy(true);
    try {
      await sync.syncNow();
    } catch (error) {
      console.warn('Sync before sign-out failed', error);
    }
    const count = await unsent();
    // The new count decides, not the sync's outcome. With 3 changes waiting, a sync that sends 2
    // gives 1, so the dialog stays open and asks about 1.
    if (count === 0) return leave();
    setBusy(false);
    // On null, unsent has already set its own message and the dialog keeps the earlier number.
    if (count !== null) {
      setWaiting(count);
      setFailure('syncFailed');
    }
  }

  // Appears under the button, or inside the dialog while that is open, never in both places.
  const failureLine = failure && (
    <p role="alert" className="mt-3 rounded-xl bg-berry/10 px-3 py-2 text-sm text-berry">
      {t(failure)}
    </p>
  );

  return (
    <>
      <button
        type="button"
        className={`${buttonDanger} ${className}`}
        disabled={busy}
        onClick={() => void request()}
      >
        <LogOut className="size-4" aria-hidden="true" />
        {t('signOut')}
      </button>
      {waiting === null && failureLine}
      {waiting !== null && (
        <AlertDialog
          title={t('signOutUnsent', { count: waiting })}
          description={t('signOutUnsentHint')}
          icon={<CloudUpload className="size-6" aria-hidden="true" />}
          details={failureLine}
          onDismiss={() => {
            if (!busy) setWaiting(null);
          }}
        >
          <button type="button" className={buttonPrimary} disabled={busy} onClick={() => void syncFirst()}>
            {busy ? t('syncSyncing') : t('syncNow')}
          </button>
          <button type="button" className={buttonDanger} disabled={busy} onClick={() => void leave()}>
            {t('signOutAnyway', { count: waiting })}
          </button>
          <button type="button" className={buttonSecondary} disabled={busy} onClick={() => setWaiting(null)}>
            {t('cancel')}
          </button>
        </AlertDialog>
      )}
    </>
  );
}
