import { type FormEvent, useState } from 'react';
import { Link } from 'react-router';
import { useLanguage } from '../../i18n';
import { useAuth } from '../../session';
import { AuthCard, errorMessage, FormMessage } from '../frames/authForm';
import { GoogleButton } from '../frames/GoogleButton';
import { buttonPrimary, Field } from '../ui';
import { NewPasswordForm } from './NewPasswordForm';

export function LoginScreen() {
  const { signIn, signInWithGoogle, isMock, passwordRecovery } = useAuth();
  const { t } = useLanguage();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  if (passwordRecovery) return <NewPasswordForm />;

  async function run(work: () => Promise<void>) {
    setBusy(true);
    setError(null);
    try {
      await work();
    } catch (failure) {
      setError(errorMessage(failure, t));
    } finally {
      setBusy(false);
    }
  }

  function submit(event: FormEvent) {
    event.preventDefault();
    void run(() => signIn(email.trim(), password));
  }

  return (
    <AuthCard title={t('signInTitle')} subtitle={t('signInSubtitle')}>
      <form className="space-y-4" onSubmit={submit}>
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
        <Field
          label={t('password')}
          type="password"
          name="password"
          autoComplete="current-password"
          required
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        <div className="-mt-1 text-right">
          <Link to="/forgot-password" className="text-sm font-semibold text-crema-dark hover:underline">
            {t('forgotPassword')}
          </Link>
        </div>
        {error && <FormMessage tone="error">{error}</FormMessage>}
        {isMock && <p className="text-xs text-mocha">{t('demoSignInHint')}</p>}
        <button type="submit" className={`${buttonPrimary} w-full`} disabled={busy}>
          {busy ? t('signingIn') : t('signIn')}
        </button>
      </form>
      <div className="my-5 flex items-center gap-3 text-xs text-mocha" aria-hidden="true">
        <span className="h-px flex-1 bg-latte" />
        {t('or')}
        <span className="h-px flex-1 bg-latte" />
      </div>
      <GoogleButton
        label={t('continueWithGoogle')}
        disabled={busy}
        onClick={() => void run(signInWithGoogle)}
      />
      <p className="mt-6 text-center text-sm text-mocha">
        {t('noAccount')}{' '}
        <Link to="/signup" className="font-semibold text-crema-dark hover:underline">
          {t('createAccount')}
        </Link>
      </p>
    </AuthCard>
  );
}
