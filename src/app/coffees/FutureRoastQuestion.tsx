import { CalendarClock } from 'lucide-react';
import { useEffect, useId, useRef } from 'react';
import { useLanguage } from '../../i18n';
import { buttonPrimary, buttonSecondary } from '../../widgets';
import { longDay } from '../library/conflictFields';

interface FutureRoastQuestionProps {
  /** The roast date asked about, as the date field holds it. */
  date: string;
  onSave: () => void;
  onFix: () => void;
  className?: string;
}

/** Asked when a coffee is saved with a roast date after today: save it so, or go back and fix it. */
export function FutureRoastQuestion({ date, onSave, onFix, className = '' }: FutureRoastQuestionProps) {
  const { t, language } = useLanguage();
  const titleId = useId();
  const box = useRef<HTMLElement>(null);

  // The question sits at the form's end; a save tapped with the top of the form in view must still see it.
  useEffect(() => {
    box.current?.scrollIntoView?.({ block: 'center' });
  }, []);

  return (
    <section
      ref={box}
      aria-labelledby={titleId}
      className={`rounded-2xl border border-crema/40 bg-crema-soft/50 p-4 ${className}`}
    >
      <div role="alert">
        <p id={titleId} className="flex items-center gap-2 text-sm font-bold text-espresso">
          <CalendarClock className="size-4.5 shrink-0 text-crema-dark" aria-hidden="true" />
          {t('coffeeFutureRoastTitle')}
        </p>
        <p className="mt-1 text-sm text-roast">
          {t('coffeeFutureRoast', { date: longDay(date, language) ?? date })}
        </p>
      </div>
      <div className="mt-3 flex flex-wrap gap-2">
        <button type="button" className={`${buttonSecondary} flex-1`} onClick={onFix}>
          {t('coffeeFutureRoastFix')}
        </button>
        <button type="button" className={`${buttonPrimary} flex-1`} onClick={onSave}>
          {t('coffeeFutureRoastSave')}
        </button>
      </div>
    </section>
  );
}
