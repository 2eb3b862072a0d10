import { type TextKey, useLanguage } from '../../i18n';
import { Spinner } from '../ui';

/** Full-page wait: a spinning ring and one line saying what is being waited for. */
export function LoadingView({ line }: { line: TextKey }) {
  const { t } = useLanguage();
  return (
    <div role="status" className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-cream px-6">
      <Spinner className="size-10" />
      <p className="font-mono text-xs tracking-[0.16em] text-mocha uppercase">{t(line)}</p>
    </div>
  );
}
