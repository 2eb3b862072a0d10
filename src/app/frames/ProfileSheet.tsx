/*
 * Shows the signed-in user's profile in a sheet, with a form for the name and avatar address, the
 * language and theme switches, a link to the data screen and sign-out. Typed values live in the
 * form's own state and reach the account only through submit, which trims them, checks them and
 * then calls updateProfile. Success closes the sheet through the same callback as the close
 * control; a refusal or failure keeps it open with the message shown.
 */
import { ChevronRight } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import { limitProblems } from '../../data';
import { useLanguage } from '../../i18n';
import { Link } from '../../router';
import { type User, useAuth } from '../../session';
import { buttonPrimary } from '../../widgets';
import { limitMessages } from '../library/limitMessages';
import { SignOutButton } from '../library/SignOutButton';
import { Field, Sheet } from '../ui';
import { Avatar } from './Avatar';
import { errorMessage } from './authForm';
import { LanguageSwitch } from './LanguageSwitch';
import { DATA_ITEM } from './navItems';
import { ThemeSwitch } from './ThemeSwitch';

interface ProfileSheetProps {
  user: User;
  open: boolean;
  onClose: () => void;
}

/**
 * The sheet itself stays rendered while closed, but the form does not, so closing drops unsaved
 * edits and any error.
 */
export function ProfileSheet({ user, open, onClose }: ProfileSheetProps) {
  const { t } = useLanguage();
  return (
    <Sheet open={open} onClose={onClose} title={t('profile')} eyebrow={t('appName')} closeLabel={t('close')}>
      {/* Remounted on each opening so the form starts from the current profile. */}
      {open && <ProfileForm user={user} onDone={onClose} />}
    </Sheet>
  );
}

/**
 * Turns the field names used in the limit check into the text keys of their labels, so its keys
 * must match those of the object built in submit.
 */
const PROFILE_LABELS = { name: 'displayName', avatar_url: 'avatarUrl' } as const;

/**
 * The user's values seed the state on mount only; if the user prop changes while the form is open,
 * what was typed stays.
 */
function ProfileForm({ user, onDone }: { user: User; onDone: () => void }) {
  const { updateProfile, isMock } = useAuth();
  const { t } = useLanguage();
  const [name, setName] = useState(user.name);
  const [avatar, setAvatar] = useState(user.avatar_url);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Feeds the avatar picture with unsaved input, so a new address can be judged before saving. The
  // heading beside it falls back to the saved name while the field is blank.
  const preview: User = { ...user, name, avatar_url: avatar.trim() };

  async function submit(event: FormEvent) {
    event.preventDefault();
    const trimmed = name.trim();
    // The input's required attribute accepts spaces, so a name of three blanks gets past the
    // browser and is stopped here, where trimming leaves it empty.
    if (!trimmed) return setError(t('nameRequired'));
    const fields = { name: trimmed, avatar_url: avatar.trim() };
    // The limits are checked on the trimmed values, the same object that is saved, so blanks at
    // either end don't count against them.
    const problems = limitProblems('profiles', fields);
    if (problems.length > 0) {
      // Joins the messages for all the problems into one alert, so the user can correct both
      // fields in one go.
      return setError(limitMessages(problems, fields, PROFILE_LABELS, t).join(' '));
    }
    // Set only after the checks pass, since the early returns above never reach the finally that
    // would clear it.
    setSaving(true);
    setError(null);
    try {
      await updateProfile(fields.name, fields.avatar_url);
      // Reached only when the update succeeded; after a failure the form stays mounted with the
      // typed values.
      onDone();
    } catch (failure) {
      setError(t('profileSaveFailed', { message: errorMessage(failure, t) }));
    } finally {
      // Runs after a failure too, or the submit button would stay disabled and block another try.
      setSaving(false);
    }
  }

  return (
    <div className="space-y-6">
      <div className="flex items-center gap-4">
        <Avatar user={preview} className="size-16" />
        <div className="min-w-0">
          <p className="truncate text-lg font-bold">{name.trim() || user.name}</p>
          <p className="truncate text-sm text-mocha">{user.email}</p>
          {isMock && (
            <p className="mt-1 inline-flex rounded-full bg-crema-soft px-2.5 py-0.5 text-xs font-semibold text-crema-dark">
              {t('demoMode')} · {t('demoModeHint')}
            </p>
          )}
        </div>
      </div>

      <form className="space-y-4" onSubmit={submit}>
        <h3 className="text-sm font-bold tracking-wide text-mocha uppercase">{t('editProfile')}</h3>
        <Field
          label={t('displayName')}
          name="name"
          required
          autoComplete="name"
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
        <Field
          label={t('avatarUrl')}
          hint={t('avatarUrlHint')}
          name="avatar"
          type="text"
          inputMode="url"
          autoCapitalize="off"
          spellCheck={false}
          placeholder={t('avatarUrlPlaceholder')}
          value={avatar}
          onChange={(event) => setAvatar(event.target.value)}
        />
        {error && (
          <p role="alert" className="rounded-xl bg-berry/10 px-3 py-2 text-sm text-berry">
            {error}
          </p>
        )}
        <button type="submit" className={`${buttonPrimary} w-full`} disabled={saving}>
          {saving ? t('saving') : t('saveProfile')}
        </button>
      </form>

      <div className="space-y-4 border-t border-latte/60 pt-5">
        <div className="flex flex-wrap items-center justify-between gap-3">
          <span className="text-sm font-semibold text-roast">{t('language')}</span>
          <LanguageSwitch />
        </div>
        <div className="flex flex-wrap items-center justify-between gap-3">
          <span className="text-sm font-semibold text-roast">{t('appearance')}</span>
          <ThemeSwitch />
        </div>
      </div>

      <Link
        to={DATA_ITEM.path}
        onClick={onDone}
        className="-mx-2 flex min-h-14 items-center gap-3 rounded-2xl px-2 transition-colors hover:bg-foam"
      >
        <span className="flex size-10 shrink-0 items-center justify-center rounded-2xl bg-crema-soft text-crema-dark">
          <DATA_ITEM.icon className="size-5" aria-hidden="true" />
        </span>
        <span className="min-w-0 flex-1">
          <span className="block text-sm font-bold text-espresso">{t(DATA_ITEM.label)}</span>
          <span className="block text-xs text-mocha">{t('yourDataHint')}</span>
        </span>
        <ChevronRight className="size-5 text-mocha" aria-hidden="true" />
      </Link>

      <div>
        <SignOutButton className="w-full" />
      </div>
    </div>
  );
}
