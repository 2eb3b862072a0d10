/*
 * Draws the brew's progress from a plan and a timer handed in as props, and runs no clock of its
 * own. Each render reads the timer's step index and times and picks the matching step out of the
 * plan. Once the status is done the step panel goes away and the elapsed time stays. A hidden live
 * region inside the card puts the same timer into words, and its sentence is the only state held
 * here.
 */
import { useEffect, useState } from 'react';
import { type BrewPlan, clockText } from '../../brew';
import { useLanguage } from '../../i18n';
import { cardClass } from '../../widgets';
import { stepDetail, stepTitle } from './stepText';
import type { BrewTimer } from './useBrewTimer';

/** The elapsed clock, the step under way with its own countdown and water, and the one after it. */
export function BrewClockCard({ plan, timer }: { plan: BrewPlan; timer: BrewTimer }) {
  const { t } = useLanguage();
  // Times are in milliseconds. stepLeft is null for a step with no end of its own, which then asks
  // for a tap. The countdown adds 999 before it is shown, so it rounds up: 19 001 ms left still
  // reads 0:20, and 0:00 waits until nothing is left.
  const { clock, elapsed, stepLeft } = timer;
  const done = clock.status === 'done';
  // The index is held to the last step, so a clock that stands past the end still finds one. The
  // plan needs at least one step: with none, the index is -1 and step is undefined.
  const step = plan.steps[Math.min(clock.step, plan.steps.length - 1)];
  const next = done ? undefined : plan.steps[clock.step + 1];
  const count = plan.steps.length;
  const detail = stepDetail(step);

  return (
    <section aria-label={t('brewElapsed')} className={`${cardClass} overflow-hidden`}>
      <div className="bg-night px-5 pt-5 pb-6 text-center text-on-night">
        <p className="font-mono text-[11px] tracking-[0.2em] text-on-night/70 uppercase">
          {t('brewElapsed')}
        </p>
        <p
          className="mt-1 font-mono text-7xl leading-none font-medium tabular-nums md:text-8xl"
          // Read when reached, never announced: the live region tells the steps.
          aria-live="off"
        >
          {clockText(elapsed)}
        </p>
        {plan.totalSeconds !== null && (
          <p className="mt-2 font-mono text-sm text-on-night/70">
            {t('brewPlanned', { time: clockText(plan.totalSeconds * 1_000) })}
          </p>
        )}
      </div>
      {!done && (
        <div className="p-5">
          <p className="font-mono text-[11px] tracking-[0.16em] text-crema-dark uppercase">
            {t('brewStepCount', { step: clock.step + 1, count })}
          </p>
          <h2 className="mt-1 text-xl leading-snug font-extrabold wrap-anywhere text-espresso">
            {stepTitle(step, t)}
          </h2>
          {detail && <p className="mt-1 text-sm wrap-anywhere text-mocha">{detail}</p>}
          <div className="mt-3 flex flex-wrap items-center gap-2">
            {stepLeft !== null ? (
              <span className="rounded-full bg-crema-soft px-3 py-1 font-mono text-sm font-semibold text-espresso tabular-nums">
                {t('brewStepLeft', { time: clockText(stepLeft + 999) })}
              </span>
            ) : (
              <span className="text-sm font-semibold text-crema-dark">{t('brewStepTap')}</span>
            )}
            {step.kind !== 'bloom' && step.waterMl !== null && (
              <span className="rounded-full border border-latte px-3 py-1 text-sm font-semibold text-roast">
                {t('brewPourTo', { water: step.waterMl })}
              </span>
            )}
          </div>
          <p className="mt-4 border-t border-latte/60 pt-3 text-sm text-mocha">
            <span className="font-mono text-[11px] tracking-[0.16em] uppercase">
              {next ? t('brewUpNext') : t('brewLastStep')}
            </span>
            {next && (
              <span className="mt-0.5 block font-semibold wrap-anywhere text-roast">
                {stepTitle(next, t)}
              </span>
            )}
          </p>
        </div>
      )}
      <Announcer plan={plan} timer={timer} />
    </section>
  );
}

/** Tells a screen reader each step as it comes, and the end; nothing before the brew starts. */
function Announcer({ plan, timer }: { plan: BrewPlan; timer: BrewTimer }) {
  const { t } = useLanguage();
  const { status, step } = timer.clock;
  const [said, setSaid] = useState('');
  // Null until the brew is done, then plain text. The elapsed time itself would change the
  // effect's dependencies as the clock runs and set the sentence again each time.
  const doneAfter = status === 'done' ? clockText(timer.elapsed) : null;
  // A pause or a resume is the user's own doing: only a new step or the end is told.
  const started = status !== 'ready';
  useEffect(() => {
    if (!started) {
      // A reset empties the region, so starting again at step 1 is a change of text and is told
      // anew.
      setSaid('');
      return;
    }
    if (doneAfter !== null) {
      setSaid(t('brewAnnounceDone', { time: doneAfter }));
      return;
    }
    // A step index outside the plan leaves the last sentence standing.
    const current = plan.steps[step];
    if (current)
      setSaid(
        t('brewAnnounceStep', { step: step + 1, count: plan.steps.length, text: stepTitle(current, t) }),
      );
  }, [started, doneAfter, step, plan, t]);
  // The paragraph is in the page from the start, even while empty, because screen readers announce
  // changes to a live region they already know.
  return (
    <p className="sr-only" role="status" aria-live="polite">
      {said}
    </p>
  );
}
