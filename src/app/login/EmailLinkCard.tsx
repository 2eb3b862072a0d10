/*
 * Chooses one card for the current step of an e-mail link and connects its buttons to the session.
 * `EmailLinkCard` holds no state: the step in its prop decides what is drawn, and the card changes
 * when the parent passes another step. The two questions send both of their answers through
 * `useAuthAction`, which gives them the busy flag and the error text, while the two failed ends
 * share one card with a single dismiss button.
 */
import { type TextKey, useLanguage } from '../../i18n';
import { type EmailLinkStep, useAuth } from '../../session';
import { buttonPrimary, buttonSecondary } from '../../widgets';
import { AuthCard, FormMessage } from '../frames/authForm';
import { useAuthAction } from '../frames/useAuthAction';
import { NewPasswordForm } from './NewPasswordForm';

/**
 * "/login" while an e-mail link is handled: checking it, asking whose account to keep or whether to
 * take the one it opens, or its end.
 */
export function EmailLinkCard({ link }: { link: EmailLinkStep }) {
  // Each comparison narrows the union, which is why `email`, `current` and `other` can be read
  // only inside their own branch.
  if (link.step === 'newPassword') return <NewPasswordForm email={link.email} />;
  if (link.step === 'switch') return <SwitchAccountPrompt current={link.current} other={link.other} />;
  if (link.step === 'confirm') return <SignInPrompt other={link.other} />;
  if (link.step === 'failed') return <LinkFailed title="linkFailedTitle" line="linkFailed" />;
  if (link.step === 'unreachable') {
    return <LinkFailed title="linkUnreachableTitle" line="linkUnreachable" />;
  }
  // Whatever step is not matched above lands here, so a step added to `EmailLinkStep` needs its
  // own branch or it shows as still checking, with no type error to point it out.
  return <LinkChecking />;
}

/**
 * The text appears twice: as the visible subtitle and in a hidden `status` region, which screen
 * readers can announce without the focus moving.
 */
function LinkChecking() {
  const { t } = useLanguage();
  return (
    <AuthCard title={t('linkCheckingTitle')} subtitle={t('linkChecking')}>
      <span className="sr-only" role="status">
        {t('linkChecking')}
      </span>
    </AuthCard>
  );
}

/**
 * Both answers share one `useAuthAction`, so while either runs both buttons are disabled, and a
 * failure of either shows in the same place above them. Keeping the current account has the
 * primary style here, unlike in `SignInPrompt`. The labels may break anywhere because they contain
 * whole e-mail addresses.
 */
function SwitchAccountPrompt({ current, other }: { current: string; other: string }) {
  const { continueWithLink, declineLink } = useAuth();
  const { t } = useLanguage();
  const { busy, error, run } = useAuthAction();
  return (
    <AuthCard title={t('switchAccountTitle')} subtitle={t('switchAccountPrompt', { current, other })}>
      <p className="mb-5 text-sm text-mocha">{t('switchAccountHint')}</p>
      {error && (
        <div className="mb-4">
          <FormMessage tone="error">{error}</FormMessage>
        </div>
      )}
      <div className="space-y-3">
        {/* The safe choice comes first. */}
        <button
          type="button"
          className={`${buttonPrimary} w-full`}
          disabled={busy}
          onClick={() => void run(declineLink)}
        >
          <span className="min-w-0 [overflow-wrap:anywhere]">{t('keepAccount', { current })}</span>
        </button>
        <button
          type="button"
          className={`${buttonSecondary} w-full`}
          disabled={busy}
          onClick={() => void run(continueWithLink)}
        >
          <span className="min-w-0 [overflow-wrap:anywhere]">{t('continueAs', { other })}</span>
        </button>
      </div>
    </AuthCard>
  );
}

/**
 * Asked when the step names no current account: there is nothing to keep, so continuing is the
 * primary button and declining the secondary one.
 */
function SignInPrompt({ other }: { other: string }) {
  const { continueWithLink, declineLink } = useAuth();
  const { t } = useLanguage();
  const { busy, error, run } = useAuthAction();
  return (
    <AuthCard title={t('linkSignInTitle', { email: other })} subtitle={t('linkSignInPrompt')}>
      {error && (
        <div className="mb-4">
          <FormMessage tone="error">{error}</FormMessage>
        </div>
      )}
      <div className="space-y-3">
        <button
          type="button"
          className={`${buttonPrimary} w-full`}
          disabled={busy}
          onClick={() => void run(continueWithLink)}
        >
          {t('linkSignInContinue')}
        </button>
        <button
          type="button"
          className={`${buttonSecondary} w-full`}
          disabled={busy}
          onClick={() => void run(declineLink)}
        >
          {t('linkSignInDecline')}
        </button>
      </div>
    </AuthCard>
  );
}

/**
 * Takes text keys rather than finished texts, so the caller picks the reason and the translation
 * happens here in the current language. `dismissLink` is called directly, with no busy state or
 * error display around it.
 */
function LinkFailed({ title, line }: { title: TextKey; line: TextKey }) {
  const { dismissLink } = useAuth();
  const { t } = useLanguage();
  return (
    <AuthCard title={t(title)} subtitle={t(line)}>
      <button type="button" className={`${buttonPrimary} w-full`} onClick={dismissLink}>
        {t('linkFailedDismiss')}
      </button>
    </AuthCard>
  );
}
