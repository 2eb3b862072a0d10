/*
 * Asks twice for a new password and stores it through the session. Both checks run on submit,
 * before anything is sent, and their messages share the error line with a failed save.
 */
import { type FormEvent, useState } from 'react';
import { useLanguage } from '../../i18n';
import { Link } from '../../router';
import { useAuth } from '../../session';
import { buttonPrimary } from '../../widgets';
import { AuthCard, FormMessage } from '../frames/authForm';
import { PASSWORD_MIN, PasswordField } from '../frames/PasswordField';
import { useAuthAction } from '../frames/useAuthAction';

/** Shown when "/login" opens from a password-reset e-mail; names the account the link opened. */
export function NewPasswordForm({ email }: { email: string }) {
  const { completePasswordRecovery } = useAuth();
  const { t } = useLanguage();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // `refuse` reports a problem found here by its text key, whereas `run` carries out the session
  // call and tracks `busy`.
  const { busy, error, run, refuse } = useAuthAction();

  function submit(event: FormEvent) {
    event.preventDefault();
    // The length is checked first, so a password that is both too short and repeated differently
    // gets the length message. One of exactly `PASSWORD_MIN` characters passes, and the hint under
    // the field uses the same constant, so the two cannot drift apart.
    if (password.length < PASSWORD_MIN) return refuse('passwordTooShort', { min: PASSWORD_MIN });
    // Compared as typed, with no trimming: a trailing space in one field alone counts as a
    // difference.
    if (password !== repeat) return refuse('passwordsDiffer');
    // Only the password is handed over. `email` is there for display, so changing that prop would
    // not change which account is updated.
    void run(() => completePasswordRecovery(password));
  }

  return (
    <AuthCard title={t('newPasswordTitle')} subtitle={t('newPasswordSubtitle', { email })}>
      <form className="space-y-4" onSubmit={submit}>
        <PasswordField
          label={t('newPassword')}
          name="new-password"
          autoComplete="new-password"
          hint={t('passwordMinHint', { min: PASSWORD_MIN })}
          required
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        <PasswordField
          label={t('confirmPassword')}
          name="repeat-password"
          autoComplete="new-password"
          required
          value={repeat}
          onChange={(event) => setRepeat(event.target.value)}
        />
        {error && <FormMessage tone="error">{error}</FormMessage>}
        <button type="submit" className={`${buttonPrimary} w-full`} disabled={busy}>
          {busy ? t('saving') : t('setPassword')}
        </button>
      </form>
      {/* An expired or used link would otherwise leave the user stuck on this form. */}
      <p className="mt-6 text-center text-sm">
        <Link
          to="/forgot-password"
          className="-my-3 inline-flex min-h-11 items-center font-semibold text-crema-dark hover:underline"
        >
          {t('requestNewLink')}
        </Link>
      </p>
    </AuthCard>
  );
}
