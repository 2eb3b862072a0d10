import { type InputHTMLAttributes, useEffect, useRef, useState } from 'react';
import { type TextKey, useLanguage } from '../../i18n';
import { formatDecimal, type NumberReading, readDecimal } from './decimal';
import { Field } from './Field';

type InputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'type' | 'inputMode' | 'defaultValue'
>;

interface NumberFieldProps extends InputProps {
  label: string;
  /** A line under the field, read with it. */
  hint?: string;
  /** 0 stands for "not set" and shows as an empty field. */
  value: number;
  onValue: (value: number) => void;
  /** Refuses a decimal part. */
  whole?: boolean;
}

const PROBLEMS: Partial<Record<NumberReading['kind'], TextKey>> = {
  unreadable: 'numberUnreadable',
  notWhole: 'numberNotWhole',
};

/**
 * A number typed as text: it can be emptied (an emptied field is 0) and keeps what is typed, so
 * "7" never turns into "07" and "15," stays while the "5" comes. Text that is no number is not
 * passed on; it marks the field invalid, which holds the form's save.
 */
export function NumberField({ label, value, onValue, whole = false, ...input }: NumberFieldProps) {
  const { t } = useLanguage();
  const mark = t('decimalMark');
  const [draft, setDraft] = useState(() => formatDecimal(value, mark));
  const [shown, setShown] = useState({ value, mark });
  const inputRef = useRef<HTMLInputElement>(null);

  // A value set from outside (another record opened, the form reset) or a change of language
  // replaces the text, unless the text already says that value in the language in use.
  if (!Object.is(shown.value, value) || shown.mark !== mark) {
    const reading = readDecimal(draft, shown.mark, whole);
    const typed = reading.kind === 'number' ? reading.value : reading.kind === 'empty' ? 0 : null;
    setShown({ value, mark });
    if (typed !== value || shown.mark !== mark) setDraft(formatDecimal(value, mark));
  }

  const reading = readDecimal(draft, mark, whole);
  const problemKey = PROBLEMS[reading.kind];
  const problem = problemKey ? t(problemKey) : '';

  useEffect(() => {
    inputRef.current?.setCustomValidity(problem);
  }, [problem]);

  return (
    <Field
      ref={inputRef}
      {...input}
      label={label}
      type="text"
      inputMode={whole ? 'numeric' : 'decimal'}
      autoComplete="off"
      value={draft}
      error={problem || undefined}
      onChange={(event) => {
        const text = event.target.value;
        setDraft(text);
        const next = readDecimal(text, mark, whole);
        if (next.kind === 'number') onValue(next.value);
        else if (next.kind === 'empty') onValue(0);
      }}
    />
  );
}
