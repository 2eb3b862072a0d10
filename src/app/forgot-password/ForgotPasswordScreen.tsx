/*
 * Asks for an e-mail address and requests a password reset for it. While no request has succeeded
 * the form is shown; afterwards a message naming the address takes its place. `run` carries the
 * request and supplies the busy flag and error text that the form displays.
 */
import { type FormEvent, useState } from 'react';
import { useLanguage } from '../../i18n';
import { Link } from '../../router';
import { useAuth } from '../../session';
import { buttonPrimary } from '../../widgets';
import { AuthCard, FormMessage } from '../frames/authForm';
import { useAuthAction } from '../frames/useAuthAction';
import { Field } from '../ui';

export function ForgotPasswordScreen() {
  const { resetPassword } = useAuth();
  const { t } = useLanguage();
  const [email, setEmail] = useState('');
  const { busy, error, run } = useAuthAction();
  // Kept apart from `email` because it also decides the view: null shows the form, an address
  // shows the confirmation.
  const [sentTo, setSentTo] = useState<string | null>(null);

  // The default is prevented so that the browser does not submit the form and reload the page.
  function submit(event: FormEvent) {
    event.preventDefault();
    const address = email.trim();
    void run(async () => {
      await resetPassword(address);
      // Reached only when the request resolves, so after a failure the form stays, still holding
      // the typed address for another try.
      setSentTo(address);
    });
  }

  return (
    <AuthCard title={t('resetTitle')} subtitle={t('resetSubtitle')}>
      {sentTo ? (
        <FormMessage tone="info">{t('resetSent', { email: sentTo })}</FormMessage>
      ) : (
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
          {error && <FormMessage tone="error">{error}</FormMessage>}
          <button type="submit" className={`${buttonPrimary} w-full`} disabled={busy}>
            {busy ? t('sending') : t('sendResetLink')}
          </button>
        </form>
      )}
      <p className="mt-6 text-center text-sm">
        <Link
          to="/login"
          className="-my-3 inline-flex min-h-11 items-center font-semibold text-crema-dark hover:underline"
        >
          {t('backToSignIn')}
        </Link>
      </p>
    </AuthCard>
  );
}
