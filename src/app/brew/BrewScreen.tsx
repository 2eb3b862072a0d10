/*
 * Loads the recipe named in the address, then runs one brew of it from setting the amounts to
 * logging the result. The amounts give a dose, the dose gives a plan, and the plan drives a single
 * timer that the clock, the controls, the step list, the cues and the leave question all share.
 * The timer's status decides what is on screen: amounts can be set while it is ready, and the done
 * panel takes the controls' place at the end. Logging passes the brew to the journal through the
 * route's state.
 */
import { CheckCircle2, SearchX } from 'lucide-react';
import { useMemo, useState } from 'react';
import { brewPlan, clockText } from '../../brew';
import { type Coffee, type Recipe, recipeBrew } from '../../data';
import { useLanguage } from '../../i18n';
import { Link, useNavigate, useParams } from '../../router';
import { buttonPrimary, buttonSecondary } from '../../widgets';
import { EmptyState } from '../library/ListStates';
import { newTastingState } from '../library/routeState';
import { BackLink, Spinner } from '../ui';
import { AlertDialog } from '../ui/AlertDialog';
import { formatDecimal } from '../ui/decimal';
import { BrewClockCard } from './BrewClockCard';
import { BrewControls } from './BrewControls';
import { type BrewAmounts, ScalePanel } from './ScalePanel';
import { StepList } from './StepList';
import { useBrewCues } from './useBrewCues';
import { BREW_STORES, type BrewStores, useBrewRecipe } from './useBrewRecipe';
import { useBrewTimer } from './useBrewTimer';
import { useLeaveGuard } from './useLeaveGuard';

/** A recipe brewed step by step at "/brew/:id", ending in a tasting filled in from the brew. */
export function BrewScreen({ stores = BREW_STORES }: { stores?: BrewStores }) {
  const { t } = useLanguage();
  const { id = '' } = useParams();
  // The brew's own hooks live in the component below, because they need a loaded recipe and hooks
  // may not follow the early returns here.
  const found = useBrewRecipe(id, stores);

  if (found.state === 'loading')
    return (
      <div className="flex justify-center py-16" role="status" aria-label={t('brewLoading')}>
        <Spinner />
      </div>
    );
  // Whatever is neither loading nor ready ends here. Only a missing recipe gets an explanation
  // under its title; any other failure shows the title alone.
  if (found.state !== 'ready')
    return (
      <div>
        <BackLink to="/recipes">{t('brewBack')}</BackLink>
        <EmptyState
          icon={SearchX}
          title={found.state === 'missing' ? t('brewMissingTitle') : t('brewFailed')}
          description={found.state === 'missing' ? t('brewMissing') : ''}
          action={
            <Link to="/recipes" className={buttonPrimary}>
              {t('brewBack')}
            </Link>
          }
        />
      </div>
    );
  // The key gives another recipe a fresh component, so amounts and a clock from the previous one
  // never carry over.
  return <Brew key={found.recipe.id} recipe={found.recipe} coffee={found.coffee} />;
}

function Brew({ recipe, coffee }: { recipe: Recipe; coffee: Coffee | null }) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const mark = t('decimalMark');
  // Read from the recipe once, on mount. A later change to the same recipe keeps the amounts
  // already on screen.
  const [amounts, setAmounts] = useState<BrewAmounts>({
    doseGrams: recipe.dose_grams,
    waterMl: recipe.water_ml,
  });
  const usable = amounts.doseGrams > 0 && amounts.waterMl > 0;
  // With either amount at 0 the plan falls back to the recipe's own dose, so the steps can still
  // be drawn while Start is disabled. For a 15 g recipe, a dose of 0 gives the plan for 15 g.
  const dose = usable ? amounts.doseGrams : recipe.dose_grams;
  // The plan takes the dose alone and works out the water itself: 30 g of a recipe with 15 g to
  // 250 ml gives 500 ml. Memoising keeps the same plan object through the timer's redraws; a new
  // one each time would rerun the announcer's effect, which depends on it.
  const plan = useMemo(
    () => brewPlan(recipe, { doseGrams: dose, decimalMark: mark === ',' ? ',' : '.' }),
    [recipe, dose, mark],
  );
  const timer = useBrewTimer(plan);
  // What the kettle and the grinder are set to before the first pour.
  const settings = [
    recipe.temperature_c
      ? t('brewWaterAt', { temperature: formatDecimal(recipe.temperature_c, mark) })
      : null,
    recipe.grind_setting ? t('brewGrindAt', { grind: recipe.grind_setting }) : null,
  ].filter((line): line is string => line !== null);
  const { status } = timer.clock;
  const underWay = status === 'running' || status === 'paused';
  // Leaving asks a question only while running or paused; ready and done let go at once. The
  // timer's reset is handed over so that a brew that is left can be stopped.
  const guard = useLeaveGuard(underWay, timer.reset);
  // The key is null before the start, then the step's index as text, then done. It stays the same
  // through a pause, so running has to be passed beside it. The end moves with pauses: a 150 s
  // brew paused for 60 s is due 210 s after its start.
  const cues = useBrewCues({
    running: status === 'running',
    stepKey: status === 'ready' ? null : status === 'done' ? 'done' : String(timer.clock.step),
    endsAt: timer.endsAt,
    doneText: { title: t('brewNotifyTitle'), body: t('brewNotifyBody', { recipe: recipe.name }) },
  });

  const logBrew = () => {
    // The log takes whole seconds and at least 1: 150 000 ms becomes 150, and a brew finished
    // after 400 ms would round to 0 but is logged as 1.
    const seconds = Math.max(1, Math.round(timer.elapsed / 1_000));
    // The order of the spread matters: the recipe supplies grind and temperature, then the scaled
    // dose, the water and the time really taken replace its own figures. A recipe for any coffee
    // has a null coffee_id, sent as an empty string. The status is done by now, so the leave
    // question does not come up.
    void navigate('/journal', {
      state: newTastingState({
        coffeeId: recipe.coffee_id ?? '',
        recipeId: recipe.id,
        brew: {
          ...recipeBrew(recipe),
          dose_grams: plan.doseGrams,
          water_ml: plan.waterMl,
          brew_time: seconds,
        },
      }),
    });
  };

  // The amounts panel is shown only while ready, so the dose cannot change under a running clock.
  // When done, the step list gets an index one past the last step, so none of them is the current
  // one.
  return (
    <div className="mx-auto max-w-3xl lg:max-w-6xl">
      <BackLink to="/recipes">{t('brewBack')}</BackLink>
      <header className="mb-5">
        <p className="font-mono text-[11px] font-medium tracking-[0.2em] text-crema-dark uppercase">
          {t('brewEyebrow')}
        </p>
        <h1 className="mt-1 text-[1.75rem] leading-tight font-extrabold tracking-tight wrap-anywhere text-espresso md:text-4xl">
          {recipe.name}
        </h1>
        <p className="mt-1 text-base font-medium wrap-anywhere text-crema-dark">
          {coffee ? t('brewWith', { coffee: coffee.name }) : t('brewAnyCoffee')}
        </p>
        {settings.length > 0 && (
          <p className="mt-1 text-sm wrap-anywhere text-mocha">{settings.join(' · ')}</p>
        )}
      </header>

      {/*
        The controls sit in the page's flow right under the clock, never floating over the steps; on a
        wide screen the clock and its controls keep a column of their own beside the steps.
      */}
      <div className="grid gap-5 lg:grid-cols-2 lg:grid-rows-[auto_1fr] lg:items-start">
        {status === 'ready' && (
          <div className="lg:col-start-2">
            <ScalePanel recipe={recipe} amounts={amounts} onAmounts={setAmounts} />
          </div>
        )}
        <div className="grid gap-5 lg:sticky lg:top-8 lg:col-start-1 lg:row-span-2 lg:row-start-1">
          <BrewClockCard plan={plan} timer={timer} />
          {status !== 'done' && <BrewControls timer={timer} plan={plan} canStart={usable} sound={cues} />}
          {status === 'done' && (
            <section
              className="rounded-3xl border border-sage/40 bg-paper p-5 text-center"
              aria-labelledby="done-heading"
            >
              <CheckCircle2 className="mx-auto mb-2 size-8 text-sage" aria-hidden="true" />
              <h2 id="done-heading" className="text-xl font-extrabold tracking-tight text-espresso">
                {t('brewDoneTitle', { time: clockText(timer.elapsed) })}
              </h2>
              <p className="mt-1 text-sm text-mocha">{t('brewDoneHint')}</p>
              <div className="mt-4 grid gap-2.5 sm:flex sm:justify-center">
                <button type="button" className={`${buttonPrimary} sm:min-w-56`} onClick={logBrew}>
                  {t('brewLog')}
                </button>
                <button type="button" className={buttonSecondary} onClick={timer.reset}>
                  {t('brewReset')}
                </button>
              </div>
            </section>
          )}
        </div>
        <div className="lg:col-start-2">
          <StepList
            plan={plan}
            current={status === 'done' ? plan.steps.length : timer.clock.step}
            onJump={timer.jump}
            disabled={status === 'done'}
          />
        </div>
      </div>

      {guard.asking && (
        <AlertDialog title={t('brewLeaveTitle')} description={t('brewLeaveText')} onDismiss={guard.stay}>
          <button type="button" className={buttonPrimary} onClick={guard.stay}>
            {t('brewKeep')}
          </button>
          <button type="button" className={buttonSecondary} onClick={guard.leave}>
            {t('brewLeave')}
          </button>
        </AlertDialog>
      )}
    </div>
  );
}
