import { useLanguage } from '../../i18n';

/** The bounds a form's values break, shown beside its save button; nothing when there are none. */
export function LimitAlert({
  messages,
  className = '',
}: {
  messages: readonly string[];
  className?: string;
}) {
  const { t } = useLanguage();
  if (messages.length === 0) return null;
  return (
    <div role="alert" className={`rounded-xl bg-berry/10 px-3 py-2 text-sm text-berry ${className}`}>
      <p className="font-semibold">{t('limitsTitle')}</p>
      <ul className="mt-1 list-disc space-y-0.5 pl-5">
        {messages.map((message) => (
          <li key={message}>{message}</li>
        ))}
      </ul>
    </div>
  );
}
