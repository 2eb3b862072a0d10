/*
 * Ties a label to a textarea through a shared id and hands the remaining textarea attributes on.
 */
import { type ReactNode, type TextareaHTMLAttributes, useId } from 'react';
import { inputClass, labelClass } from '../../widgets';

interface TextAreaFieldProps extends TextareaHTMLAttributes<HTMLTextAreaElement> {
  label: ReactNode;
}

/** A labelled multi-line text field, three lines high unless told otherwise. */
export function TextAreaField({ label, id, className, rows = 3, ...area }: TextAreaFieldProps) {
  // Called even when an id is given, since hooks must run in the same order on every render.
  const generated = useId();
  const areaId = id ?? generated;
  return (
    <div className={className}>
      <label htmlFor={areaId} className={labelClass}>
        {label}
      </label>
      <textarea id={areaId} rows={rows} className={`${inputClass} resize-y`} {...area} />
    </div>
  );
}
