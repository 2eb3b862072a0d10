import { type InputHTMLAttributes, type ReactNode, useId } from 'react';
import { inputClass, labelClass } from './buttons';

interface FieldProps extends InputHTMLAttributes<HTMLInputElement> {
  label: ReactNode;
  hint?: ReactNode;
}

/** A labelled input; the label is tied to the input for screen readers and taps. */
export function Field({ label, hint, id, className, ...input }: FieldProps) {
  const generated = useId();
  const inputId = id ?? generated;
  const hintId = hint ? `${inputId}-hint` : undefined;
  return (
    <div className={className}>
      <label htmlFor={inputId} className={labelClass}>
        {label}
      </label>
      <input id={inputId} aria-describedby={hintId} className={inputClass} {...input} />
      {hint && (
        <p id={hintId} className="mt-1 text-xs text-mocha">
          {hint}
        </p>
      )}
    </div>
  );
}
