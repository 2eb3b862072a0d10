import { type InputHTMLAttributes, type ReactNode, type Ref, useId } from 'react';
import { inputClass, labelClass } from '../../widgets';

interface FieldProps extends InputHTMLAttributes<HTMLInputElement> {
  ref?: Ref<HTMLInputElement>;
  label: ReactNode;
  hint?: ReactNode;
  /** What is wrong with the value now; read out with the field and shown under it. */
  error?: string;
  /** Sits at the input's end, inside its box (a show/hide button). */
  trailing?: ReactNode;
}

/** A labelled input; the label is tied to the input for screen readers and taps. */
export function Field({ label, hint, error, trailing, id, className, ...input }: FieldProps) {
  const generated = useId();
  const inputId = id ?? generated;
  const hintId = hint ? `${inputId}-hint` : undefined;
  const errorId = error ? `${inputId}-error` : undefined;
  const described = [hintId, errorId].filter(Boolean).join(' ') || undefined;
  const field = (
    <input
      id={inputId}
      aria-describedby={described}
      aria-invalid={error ? true : undefined}
      className={trailing ? `${inputClass} pr-12` : inputClass}
      {...input}
    />
  );
  return (
    <div className={className}>
      <label htmlFor={inputId} className={labelClass}>
        {label}
      </label>
      {trailing ? (
        <div className="relative">
          {field}
          <div className="absolute inset-y-0 right-0 flex items-center">{trailing}</div>
        </div>
      ) : (
        field
      )}
      {hint && (
        <p id={hintId} className="mt-1 text-xs text-mocha">
          {hint}
        </p>
      )}
      {error && (
        <p id={errorId} className="mt-1 text-xs font-medium text-berry">
          {error}
        </p>
      )}
    </div>
  );
}
