import { useEffect, useRef } from 'react';
import { useLanguage } from '../../i18n';

interface LimitAlertProps {
  messages: readonly string[];
  /** Counts the refused saves: each one brings the list into view. */
  refusals: number;
  className?: string;
}

/** The bounds a form's values break, shown above its save button; nothing when there are none. */
export function LimitAlert({ messages, refusals, className = '' }: LimitAlertProps) {
  const { t } = useLanguage();
  const box = useRef<HTMLDivElement>(null);

  // The list sits at the end of a long form, out of sight of a save pressed at the top; centred,
  // it is not hidden behind the sticky action bar either.
  useEffect(() => {
    if (refusals > 0) box.current?.scrollIntoView?.({ block: 'center' });
  }, [refusals]);

  if (messages.length === 0) return null;
  return (
    <div
      ref={box}
      role="alert"
      className={`rounded-xl bg-berry/10 px-3 py-2 text-sm text-berry ${className}`}
    >
      <p className="font-semibold">{t('limitsTitle')}</p>
      <ul className="mt-1 list-disc space-y-0.5 pl-5">
        {messages.map((message) => (
          <li key={message}>{message}</li>
        ))}
      </ul>
    </div>
  );
}
