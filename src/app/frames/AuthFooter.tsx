import { type TextKey, useLanguage } from '../../i18n';
import { Link } from '../../router';
import { GoogleButton } from './GoogleButton';

interface AuthFooterProps {
  /** Held while the screen's own attempt runs. */
  busy: boolean;
  onGoogle: () => void;
  prompt: TextKey;
  link: TextKey;
  to: string;
}

/** Under the sign-in and sign-up forms: "or", the Google button, and the way to the other form. */
export function AuthFooter({ busy, onGoogle, prompt, link, to }: AuthFooterProps) {
  const { t } = useLanguage();
  return (
    <>
      <div className="my-5 flex items-center gap-3 text-xs text-mocha" aria-hidden="true">
        <span className="h-px flex-1 bg-latte" />
        {t('or')}
        <span className="h-px flex-1 bg-latte" />
      </div>
      <GoogleButton disabled={busy} onClick={onGoogle} />
      <p className="mt-6 text-center text-sm text-mocha">
        {t(prompt)}{' '}
        <Link to={to} className="touch-hit font-semibold text-crema-dark hover:underline">
          {t(link)}
        </Link>
      </p>
    </>
  );
}
