/*
 * Turns the timer's status into a row of buttons and hands each tap to the timer or the sound
 * setting, keeping no state itself. One main button changes between start, pause and resume, so a
 * tap does what its label says at that moment. Reset and the step button join it once the brew has
 * left ready.
 */
import { Pause, Play, RotateCcw, SkipForward, Square, Volume2, VolumeX } from 'lucide-react';
import type { BrewPlan } from '../../brew';
import { useLanguage } from '../../i18n';
import { primeCue } from '../../platform';
import { buttonPrimary, buttonSecondary, iconButton } from '../../widgets';
import type { BrewTimer } from './useBrewTimer';

interface BrewControlsProps {
  timer: BrewTimer;
  plan: BrewPlan;
  /**
   * Holds back the start alone: a brew already running or paused can be paused and resumed
   * whatever this says.
   */
  canStart: boolean;
  sound: { soundOn: boolean; setSoundOn: (on: boolean) => void };
}

/** Start, pause, next step, reset and sound: one bar under the clock. */
export function BrewControls({ timer, plan, canStart, sound }: BrewControlsProps) {
  const { t } = useLanguage();
  const { status, step } = timer.clock;
  // True on the final step, where the step button finishes the brew in place of moving on. In a
  // plan of three steps, indexes 0 and 1 offer next and index 2 offers finish.
  const last = step >= plan.steps.length - 1;
  // Label, icon and action are chosen together so that they cannot disagree. The last branch takes
  // whatever is neither running nor paused.
  const main =
    status === 'running'
      ? { label: t('brewPause'), icon: Pause, act: timer.pause }
      : status === 'paused'
        ? { label: t('brewResume'), icon: Play, act: timer.resume }
        : {
            label: t('brewStart'),
            icon: Play,
            act: () => {
              // Inside the tap itself: some web views only let sound play once a tap has allowed it.
              primeCue();
              timer.start();
            },
          };
  // The capital letter matters: JSX reads a lowercase tag as an HTML element, not as the component
  // held in the variable.
  const Main = main.icon;
  const Sound = sound.soundOn ? Volume2 : VolumeX;

  return (
    // On a phone the main control takes a row of its own, the widest to hit.
    <div className="flex flex-wrap items-center gap-2 rounded-3xl border border-latte/70 bg-paper p-2 sm:flex-nowrap">
      <button
        type="button"
        className={`${iconButton} shrink-0`}
        aria-label={t('brewSound')}
        aria-pressed={sound.soundOn}
        onClick={() => sound.setSoundOn(!sound.soundOn)}
      >
        <Sound className="size-5" aria-hidden="true" />
      </button>
      {status !== 'ready' && (
        <>
          <button type="button" className={`${buttonSecondary} shrink-0 px-3`} onClick={timer.reset}>
            <RotateCcw className="size-4 shrink-0" aria-hidden="true" />
            {/* Named on a phone too, where only the icon shows. */}
            <span className="sr-only sm:not-sr-only">{t('brewReset')}</span>
          </button>
          <button
            type="button"
            className={`${buttonSecondary} min-w-0 flex-1 px-3 sm:order-last sm:flex-none`}
            onClick={last ? timer.finish : timer.next}
          >
            {last ? (
              <Square className="size-4 shrink-0" aria-hidden="true" />
            ) : (
              <SkipForward className="size-4 shrink-0" aria-hidden="true" />
            )}
            {last ? t('brewFinish') : t('brewNext')}
          </button>
        </>
      )}
      <button
        type="button"
        className={`${buttonPrimary} min-h-12 min-w-0 ${status === 'ready' ? 'flex-1' : 'basis-full sm:basis-0 sm:flex-1'}`}
        onClick={main.act}
        disabled={status === 'ready' && !canStart}
      >
        <Main className="size-4 shrink-0" aria-hidden="true" />
        {main.label}
      </button>
    </div>
  );
}
