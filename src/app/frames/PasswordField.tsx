import { Eye, EyeOff } from 'lucide-react';
import { type ComponentProps, useState } from 'react';
import { useLanguage } from '../../i18n';
import { Field } from '../ui';

/** The fewest characters a password may have; the auth backend refuses shorter ones. */
export const PASSWORD_MIN = 6;

type PasswordFieldProps = Omit<ComponentProps<typeof Field>, 'type' | 'trailing'>;

/** A password input with a button that shows what was typed, for checking it on a small keyboard. */
export function PasswordField(props: PasswordFieldProps) {
  const { t } = useLanguage();
  const [shown, setShown] = useState(false);
  return (
    <Field
      {...props}
      type={shown ? 'text' : 'password'}
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      trailing={
        <button
          type="button"
          className="inline-flex size-11 items-center justify-center rounded-xl text-mocha hover:text-espresso focus-visible:outline-2 focus-visible:outline-crema"
          aria-pressed={shown}
          onClick={() => setShown((now) => !now)}
        >
          {/* Named by its text, not aria-label, so the field alone answers to its label ("Password"). */}
          <span className="sr-only">{t('showPassword')}</span>
          {shown ? (
            <EyeOff className="size-5" aria-hidden="true" />
          ) : (
            <Eye className="size-5" aria-hidden="true" />
          )}
        </button>
      }
    />
  );
}
