import { type TextKey, useLanguage } from '../../i18n';
import { Spinner } from '../ui';
import { Logo } from './Logo';

/**
 * Full-page wait: the logo, a spinning ring and one line saying what is being waited for.
 * index.html draws the same screen before the app loads, so keep the two alike.
 */
export function LoadingView({ line }: { line: TextKey }) {
  const { t } = useLanguage();
  return (
    <div role="status" className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-cream px-6">
      <Logo className="size-16 text-roast" />
      <Spinner className="size-10" />
      <p className="font-mono text-xs tracking-[0.16em] text-mocha uppercase">{t(line)}</p>
    </div>
  );
}
