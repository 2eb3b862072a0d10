/*
 * Draws the sign-in screen: an e-mail and password form, Google sign-in, and links to reset a
 * password or create an account. While the session reports an e-mail link being handled, the
 * link's card takes the place of all of this. The form, the Google button and the Google retry run
 * through one `useAuthAction`, so they share a single busy flag and a single error line.
 */
import { type FormEvent, useState } from 'react';
import { useLanguage } from '../../i18n';
import { Link } from '../../router';
import { useAuth } from '../../session';
import { buttonPrimary } from '../../widgets';
import { AuthFooter } from '../frames/AuthFooter';
import { AuthCard, FormMessage } from '../frames/authForm';
import { GoogleFailureNotice } from '../frames/GoogleFailureNotice';
import { PasswordField } from '../frames/PasswordField';
import { useAuthAction } from '../frames/useAuthAction';
import { Field } from '../ui';
import { EmailLinkCard } from './EmailLinkCard';

export function LoginScreen() {
  const { signIn, signInWithGoogle, isMock, emailLink } = useAuth();
  const { t } = useLanguage();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, error, run } = useAuthAction();

  // This return has to stay below every hook call, since React needs the same hooks in the same
  // order on each render. The typed e-mail and password survive it, because their state belongs to
  // this component and not to the form.
  if (emailLink) return <EmailLinkCard link={emailLink} />;

  // `preventDefault` keeps the browser from reloading the page with the form. The address is
  // trimmed, but the password is sent exactly as typed, since spaces can be part of it.
  function submit(event: FormEvent) {
    event.preventDefault();
    void run(() => signIn(email.trim(), password));
  }

  return (
    <AuthCard title={t('signInTitle')} subtitle={t('signInSubtitle')}>
      <GoogleFailureNotice busy={busy} onRetry={() => void run(signInWithGoogle)} />
      <form className="space-y-4 [@media(max-height:700px)]:space-y-3" onSubmit={submit}>
        <Field
          label={t('email')}
          type="email"
          name="email"
          autoComplete="email"
          inputMode="email"
          required
          value={email}
          onChange={(event) => setEmail(event.target.value)}
        />
        <PasswordField
          label={t('password')}
          name="password"
          autoComplete="current-password"
          required
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        <div className="-mt-1 text-right">
          <Link
            to="/forgot-password"
            className="-my-3 inline-flex min-h-11 items-center text-sm font-semibold text-crema-dark hover:underline"
          >
            {t('forgotPassword')}
          </Link>
        </div>
        {error && <FormMessage tone="error">{error}</FormMessage>}
        {isMock && <p className="text-xs text-mocha">{t('demoSignInHint')}</p>}
        <button type="submit" className={`${buttonPrimary} w-full`} disabled={busy}>
          {busy ? t('signingIn') : t('signIn')}
        </button>
      </form>
      <AuthFooter
        busy={busy}
        onGoogle={() => void run(signInWithGoogle)}
        prompt="noAccount"
        link="createAccount"
        to="/signup"
      />
    </AuthCard>
  );
}
