import { RefreshCw, WifiOff } from 'lucide-react';
import { useCallback, useContext, useSyncExternalStore } from 'react';
import { isSupabaseConfigured } from '../../backend';
import { useLanguage } from '../../i18n';
import { type AppWorkerControl, appWorker, isOnline, onConnectionChange } from '../../platform';
import { AuthContext } from '../../session';
import { useAccountSync } from '../library/accountSync';

/** Sheets and their questions mark themselves `data-overlay` (see Sheet and AlertDialog). */
const formOpen = () => document.querySelector('[data-overlay]') !== null;

function onFormOpenChange(listener: () => void): () => void {
  const observer = new MutationObserver(listener);
  observer.observe(document.body, { childList: true, subtree: true });
  return () => observer.disconnect();
}

interface WebAppNoticesProps {
  /** Whether the journal lives on a backend, so a lost connection stops what the screens read and save. */
  hosted?: boolean;
  worker?: AppWorkerControl;
}

/**
 * What the installable web app says over every screen: that the connection is gone (with a
 * backend only: the device's journal works on without one), and that a new version is ready.
 * The update is taken in only when asked, and not offered while a form or question is open, so a
 * form being filled is never reloaded under the user.
 */
export function WebAppNotices({ hosted = isSupabaseConfigured, worker = appWorker }: WebAppNoticesProps) {
  const { t } = useLanguage();
  const online = useSyncExternalStore(onConnectionChange, isOnline, () => true);
  const ready = useSyncExternalStore(worker.onUpdateReady, worker.updateReady, () => false);
  // The page is watched for forms only while an update waits: every scroll of a list changes it.
  const watchForms = useCallback(
    (listener: () => void) => (ready ? onFormOpenChange(listener) : () => {}),
    [ready],
  );
  const updateReady = useSyncExternalStore(
    watchForms,
    () => ready && !formOpen(),
    () => false,
  );
  // Signed in with a synced copy, the frame's sync state says it, with what waits to be sent.
  const signedIn = Boolean(useContext(AuthContext)?.user);
  const syncSays = useAccountSync().enabled && signedIn;
  const offline = hosted && !online && !syncSays;
  if (!offline && !updateReady) return null;
  // Low on a phone, above the tab bar, where it hides no heading; at the top on a wide screen.
  return (
    <div className="pointer-events-none fixed inset-x-0 bottom-[calc(4.5rem+env(safe-area-inset-bottom))] z-[60] flex flex-col-reverse items-center gap-2 px-4 md:top-4 md:bottom-auto md:flex-col">
      {offline && (
        <p
          role="status"
          className="pointer-events-auto flex items-center gap-2 rounded-full border border-latte bg-paper px-4 py-2 text-sm font-semibold text-espresso shadow-lg"
        >
          <WifiOff className="size-4 shrink-0 text-berry" aria-hidden="true" />
          {t('offline')}
        </p>
      )}
      {updateReady && (
        <button
          type="button"
          onClick={() => worker.applyUpdate()}
          className="pointer-events-auto flex min-h-11 items-center gap-2 rounded-full bg-espresso px-4 text-sm font-semibold text-cream shadow-lg hover:bg-roast"
        >
          <RefreshCw className="size-4 shrink-0" aria-hidden="true" />
          {t('reloadToUpdate')}
        </button>
      )}
    </div>
  );
}
