import { useLanguage } from '../../i18n';
import { useAuth } from '../../session';

/**
 * Shown when the return of this device's Google sign-in brought no session, so the user who came
 * back from the provider's page is not left looking at an untouched form.
 */
export function GoogleFailureNotice({ busy, onRetry }: { busy: boolean; onRetry: () => void }) {
  const { googleFailure } = useAuth();
  const { t } = useLanguage();
  if (!googleFailure) return null;
  return (
    <div className="mb-5 flex flex-wrap items-center gap-x-3 gap-y-2 rounded-xl bg-berry/10 px-3.5 py-3 text-sm text-berry [@media(max-height:700px)]:mb-3">
      <p role="alert" className="min-w-0 flex-[1_1_12rem]">
        {t(googleFailure === 'offline' ? 'googleOffline' : 'googleFailed')}
      </p>
      <button
        type="button"
        className="inline-flex min-h-11 shrink-0 items-center rounded-full border border-berry/30 bg-paper px-4 font-semibold text-berry hover:bg-berry/10 disabled:opacity-60"
        disabled={busy}
        onClick={onRetry}
      >
        {t('googleRetry')}
      </button>
    </div>
  );
}
