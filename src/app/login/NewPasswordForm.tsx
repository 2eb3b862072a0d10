/*
 * Asks for a new password twice and hands it to the session once the entries pass. Both entries
 * live in local state; a submit tests length, then equality. Refusals and the recovery call go
 * through the same useAuthAction hook, whose error fills the message above the button and whose
 * busy disables it.
 */
import { type FormEvent, useState } from 'react';
import { Link } from 'react-router';
import { useLanguage } from '../../i18n';
import { useAuth } from '../../session';
import { AuthCard, FormMessage } from '../frames/authForm';
import { useAuthAction } from '../frames/useAuthAction';
import { buttonPrimary, Field } from '../ui';

/** Shown when "/login" opens from a password-reset e-mail; names the account the link opened. */
export function NewPasswordForm({ email }: { email: string }) {
  const { completePasswordRecovery } = useAuth();
  const { t } = useLanguage();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const { busy, error, run, refuse } = useAuthAction();

  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and load a page, dropping the entries.
    event.preventDefault();
    // Length goes first, so "12345" typed twice is refused as too short although the entries
    // agree. The 6 has to stay in step with minLength on both fields.
    if (password.length < 6) return refuse('passwordTooShort');
    if (password !== repeat) return refuse('passwordsDiffer');
    // Only the first entry is passed on; the second serves just for the comparison above.
    void run(() => completePasswordRecovery(password));
  }

  return (
    <AuthCard title={t('newPasswordTitle')} subtitle={t('newPasswordSubtitle', { email })}>
      <form className="space-y-4" onSubmit={submit}>
        <Field
          label={t('newPassword')}
          type="password"
          name="new-password"
          autoComplete="new-password"
          minLength={6}
          required
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        <Field
          label={t('confirmPassword')}
          type="password"
          name="repeat-password"
          autoComplete="new-password"
          minLength={6}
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
        <Link to="/forgot-password" className="touch-hit font-semibold text-crema-dark hover:underline">
          {t('requestNewLink')}
        </Link>
      </p>
    </AuthCard>
  );
}
