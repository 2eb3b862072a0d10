import { CloudDownload } from 'lucide-react';
import { useLanguage } from '../../i18n';

/**
 * The share of the bar for records received so far. The total is not known, so it fills fast at
 * first and ever slower after, and never reaches the end before the fill does.
 */
export function fillShare(received: number): number {
  return Math.round(90 * (1 - Math.exp(-received / 400))) + 5;
}

/** In place of the screen while a new device receives the journal. */
export function FirstFill({ received }: { received: number }) {
  const { t } = useLanguage();
  const line = t('syncFillingReceived', { count: received });
  return (
    <section
      aria-labelledby="first-fill-title"
      className="mx-auto mt-6 max-w-md rounded-3xl border border-latte/80 bg-paper p-6 text-center shadow-sm md:mt-16"
    >
      <span className="mx-auto mb-4 flex size-12 items-center justify-center rounded-2xl bg-crema-soft text-crema-dark">
        <CloudDownload className="size-6" aria-hidden="true" />
      </span>
      <h1 id="first-fill-title" className="text-lg font-bold text-espresso">
        {t('syncFillingTitle')}
      </h1>
      <p className="mt-1.5 text-sm text-mocha">{t('syncFillingHint')}</p>
      <div
        role="progressbar"
        aria-label={t('syncFillingLabel')}
        aria-valuetext={line}
        className="mt-5 h-2 overflow-hidden rounded-full bg-foam"
      >
        <div
          className="h-full rounded-full bg-crema transition-[width] duration-500"
          style={{ width: `${fillShare(received)}%` }}
        />
      </div>
      <p className="mt-2 text-sm font-semibold text-roast tabular-nums">{line}</p>
    </section>
  );
}
