/*
 * Draws the plan's steps as an ordered list of buttons and reports the index of a tapped one
 * through onJump. Whether a row is done, current or still to come follows from comparing its index
 * with current, so the list keeps no progress of its own. The parent must move current for a jump
 * to show.
 */
import { Check } from 'lucide-react';
import { type BrewPlan, clockText } from '../../brew';
import { useLanguage } from '../../i18n';
import { cardClass } from '../../widgets';
import { stepTitle } from './stepText';

interface StepListProps {
  plan: BrewPlan;
  /** The current step; -1 before the brew, past the end once done. */
  current: number;
  /**
   * Gets the index counted from 0, while the badge shows index + 1: tapping the row marked 3
   * passes 2. The current row can be tapped too.
   */
  onJump: (index: number) => void;
  /**
   * Blocks every row at once; done and current marks still show.
   */
  disabled: boolean;
}

/** Every step in order, each a way to jump to it. */
export function StepList({ plan, current, onJump, disabled }: StepListProps) {
  const { t } = useLanguage();
  return (
    <section aria-labelledby="steps-heading" className={`${cardClass} p-5`}>
      <h2 id="steps-heading" className="text-lg font-extrabold tracking-tight text-espresso">
        {t('brewSteps')}
      </h2>
      <p className="mb-3 text-sm text-mocha">{t('brewStepsHint')}</p>
      <ol className="grid gap-2">
        {plan.steps.map((step, index) => {
          // With current at -1 no row is done or current; with current at the number of steps or
          // beyond, all are done.
          const done = index < current;
          const now = index === current;
          // plannedEnd is in seconds and clockText takes milliseconds, so 90 is passed as 90000.
          // The test is against null so that a planned end of 0 still gets its text; a step with
          // no planned end shows no time.
          const mark = step.plannedEnd !== null ? clockText(step.plannedEnd * 1_000) : null;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a plan's steps have no identity but their place.
            <li key={index}>
              <button
                type="button"
                disabled={disabled}
                aria-current={now ? 'step' : undefined}
                onClick={() => onJump(index)}
                className={`flex min-h-11 w-full items-start gap-3 rounded-2xl border px-3 py-2.5 text-left transition-colors disabled:cursor-default ${
                  now ? 'border-crema bg-crema-soft' : 'border-latte/70 bg-paper enabled:hover:bg-foam'
                }`}
              >
                <span
                  className={`mt-0.5 flex size-6 shrink-0 items-center justify-center rounded-full font-mono text-xs font-bold ${
                    done ? 'bg-sage text-cream' : now ? 'bg-espresso text-cream' : 'bg-foam text-mocha'
                  }`}
                  aria-hidden="true"
                >
                  {done ? <Check className="size-3.5" /> : index + 1}
                </span>
                <span className="min-w-0 flex-1 text-sm wrap-anywhere text-roast">
                  {stepTitle(step, t)}
                  {done && <span className="sr-only"> ({t('brewStepDone')})</span>}
                  {now && <span className="sr-only"> ({t('brewStepNow')})</span>}
                </span>
                {mark && <span className="shrink-0 font-mono text-xs text-mocha tabular-nums">{mark}</span>}
              </button>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
