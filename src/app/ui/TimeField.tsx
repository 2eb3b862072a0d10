import { type InputHTMLAttributes, useEffect, useRef, useState } from 'react';
import { useLanguage } from '../../i18n';
import { formatDuration, readDuration } from './duration';
import { Field } from './Field';

type InputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'type' | 'inputMode' | 'defaultValue'
>;

interface TimeFieldProps extends InputProps {
  label: string;
  /** A line under the field, read with it. */
  hint?: string;
  /** Whole seconds; 0 stands for "not set" and shows as an empty field. */
  value: number;
  onValue: (seconds: number) => void;
}

/**
 * A brew time typed as "2:30" or as seconds ("150") and shown as m:ss. Like a number field it keeps
 * what is typed while it reads as the value held; text that is no time marks the field invalid,
 * which holds the form's save.
 */
export function TimeField({ label, value, onValue, ...input }: TimeFieldProps) {
  const { t } = useLanguage();
  const [draft, setDraft] = useState(() => formatDuration(value));
  const [shown, setShown] = useState(value);
  const inputRef = useRef<HTMLInputElement>(null);

  if (!Object.is(shown, value)) {
    const reading = readDuration(draft);
    const typed = reading.kind === 'seconds' ? reading.value : reading.kind === 'empty' ? 0 : null;
    setShown(value);
    if (typed !== value) setDraft(formatDuration(value));
  }

  const problem = readDuration(draft).kind === 'unreadable' ? t('timeUnreadable') : '';

  useEffect(() => {
    inputRef.current?.setCustomValidity(problem);
  }, [problem]);

  return (
    <Field
      ref={inputRef}
      {...input}
      label={label}
      type="text"
      inputMode="text"
      autoComplete="off"
      placeholder={t('timePlaceholder')}
      value={draft}
      error={problem || undefined}
      onChange={(event) => {
        const text = event.target.value;
        setDraft(text);
        const next = readDuration(text);
        if (next.kind === 'seconds') onValue(next.value);
        else if (next.kind === 'empty') onValue(0);
      }}
      // Typed as seconds, a time reads back as the clock shows it once the field is left.
      onBlur={(event) => {
        const next = readDuration(draft);
        if (next.kind === 'seconds') setDraft(formatDuration(next.value));
        input.onBlur?.(event);
      }}
    />
  );
}
