/*
 * Collects a name, email and password and creates an account with them, or hands over to Google
 * sign-in. Checks made on submit stop at the first refusal, so one message stands at a time. Both
 * ways in go through the same `run`, which is why one `busy` flag and one `error` serve the whole
 * card. Once sign-up reports that the address needs confirming, the form gives way to a notice
 * naming that address.
 */
import { type FormEvent, useState } from 'react';
import { RECORD_LIMITS } from '../../data';
import { useLanguage } from '../../i18n';
import { Link } from '../../router';
import { useAuth } from '../../session';
import { buttonPrimary } from '../../widgets';
import { AuthFooter } from '../frames/AuthFooter';
import { AuthCard, FormMessage } from '../frames/authForm';
import { GoogleFailureNotice } from '../frames/GoogleFailureNotice';
import { PASSWORD_MIN, PasswordField } from '../frames/PasswordField';
import { useAuthAction } from '../frames/useAuthAction';
import { Field } from '../ui';

export function SignupScreen() {
  const { signUp, signInWithGoogle } = useAuth();
  const { t } = useLanguage();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, error, run, refuse } = useAuthAction();
  // Null while the form shows; afterwards the trimmed address the account was requested with, not
  // the live `email` field.
  const [confirmFor, setConfirmFor] = useState<string | null>(null);

  function submit(event: FormEvent) {
    event.preventDefault();
    const address = email.trim();
    if (!name.trim()) return refuse('nameRequired');
    // The profile row holds at most this much; refuse here rather than have the row cut it.
    const { max } = RECORD_LIMITS.profiles.name;
    // Spreading counts code points, not UTF-16 units: "Al😀" is 3 here, though its `length` is 4.
    // Trimmed first, since the trimmed name is what gets sent.
    if ([...name.trim()].length > max) return refuse('nameTooLong', { max });
    // Said in the user's language here rather than in the browser's own words or the backend's.
    if (password.length < PASSWORD_MIN) return refuse('passwordTooShort', { min: PASSWORD_MIN });
    // The password goes out exactly as typed, since spaces may belong to it; only name and address
    // are trimmed. Without a required confirmation nothing changes here, and this component does
    // not navigate by itself.
    void run(async () => {
      const { confirmationRequired } = await signUp(address, password, name.trim());
      if (confirmationRequired) setConfirmFor(address);
    });
  }

  // Placed after all the hooks, so their order stays the same when the form is swapped for the
  // notice.
  if (confirmFor) {
    return (
      <AuthCard title={t('signUpTitle')} subtitle={t('signUpSubtitle')}>
        <FormMessage tone="info">{t('checkEmailConfirm', { email: confirmFor })}</FormMessage>
        <Link to="/login" className={`${buttonPrimary} mt-5 w-full`}>
          {t('backToSignIn')}
        </Link>
      </AuthCard>
    );
  }

  return (
    <AuthCard title={t('signUpTitle')} subtitle={t('signUpSubtitle')}>
      <GoogleFailureNotice busy={busy} onRetry={() => void run(signInWithGoogle)} />
      <form className="space-y-4" onSubmit={submit}>
        <Field
          label={t('name')}
          name="name"
          autoComplete="name"
          required
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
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
          autoComplete="new-password"
          hint={t('passwordMinHint', { min: PASSWORD_MIN })}
          required
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        {error && <FormMessage tone="error">{error}</FormMessage>}
        <button type="submit" className={`${buttonPrimary} w-full`} disabled={busy}>
          {busy ? t('signingUp') : t('signUp')}
        </button>
      </form>
      <AuthFooter
        busy={busy}
        onGoogle={() => void run(signInWithGoogle)}
        prompt="haveAccount"
        link="signIn"
        to="/login"
      />
    </AuthCard>
  );
}
