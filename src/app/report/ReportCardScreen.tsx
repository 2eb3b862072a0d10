/*
 * Shows one coffee's page from three reads: the coffee, the journal and the recipes.
 * ReportCardScreen takes the id from the route, hands it to useCoffeeReport and picks between a
 * spinner, a notice and the full report. Report turns the ready data into one card through
 * reportCard, and its parts draw from that card, so the chart, the flavor comparison, the coach's
 * advice and the tasting list agree on the same tastings and the same best one. Data flows down as
 * props, and the way back out is a navigation whose route state carries a coach's change to the
 * recipes screen or a coffee id to the journal.
 */
import { Award, BookOpen, CoffeeIcon, Leaf, Lightbulb, SearchX, Wrench } from 'lucide-react';
import { useMemo } from 'react';
import {
  coachTexts,
  freshnessOf,
  isEspressoCoffee,
  type RecipeChange,
  type ReportTasting,
  reportCard,
} from '../../coach';
import {
  brewingSessionRepository,
  type Coffee,
  coffeeRepository,
  type Recipe,
  recipeRepository,
} from '../../data';
import { useLanguage, userLocale } from '../../i18n';
import { Link, useNavigate, useParams } from '../../router';
import { buttonPrimary, buttonSecondary, cardClass, StoredPicture } from '../../widgets';
import { FreshnessLine } from '../library/FreshnessLine';
import { EmptyState } from '../library/ListStates';
import { RatingBadge } from '../library/RatingBadge';
import { originLine } from '../library/records';
import { applyCoachState, newTastingState } from '../library/routeState';
import { BackLink, Spinner } from '../ui';
import { FlavorCompare } from './FlavorCompare';
import { calendarDate, parameterRows, tastingDate } from './formats';
import { CHART_SIZE, RatingChart } from './RatingChart';
import { type ReportStores, useCoffeeReport } from './useCoffeeReport';

/**
 * Kept at module level so the default is the same object on every render. useCoffeeReport builds
 * its load function from the identity of the stores, so an object made inside the component would
 * give it a new load each time.
 */
const DEFAULT_STORES: ReportStores = {
  coffees: coffeeRepository,
  sessions: brewingSessionRepository,
  recipes: recipeRepository,
};

/** A coffee's report card at "/coffees/:id". */
export function ReportCardScreen({ stores = DEFAULT_STORES }: { stores?: ReportStores }) {
  const { t } = useLanguage();
  const { id = '' } = useParams();
  const report = useCoffeeReport(id, stores);

  // The hook sets this state on a first load. A reload after a change in another tab leaves the
  // ready report in place, so the page does not flash back to the spinner.
  if (report.state === 'loading')
    return (
      <div className="flex justify-center py-16" role="status" aria-label={t('reportLoading')}>
        <Spinner />
      </div>
    );
  // Two states remain here, missing and failed. They share the layout and the way back, but a
  // failure has just a title, while a missing coffee also gets an explanation. Past this return
  // the type is narrowed to ready, which is what makes the fields read below available.
  if (report.state !== 'ready')
    return (
      <div>
        <BackLink to="/coffees">{t('reportBack')}</BackLink>
        <EmptyState
          icon={SearchX}
          title={report.state === 'missing' ? t('reportMissingTitle') : t('reportFailed')}
          description={report.state === 'missing' ? t('reportMissing') : ''}
        />
      </div>
    );
  // Report is a component of its own because it calls hooks on the loaded data. Placed in this
  // function after the early returns, those hooks would run on some renders and not on others,
  // which React forbids.
  return <Report coffee={report.coffee} sessions={report.sessions} recipes={report.recipes} />;
}

/**
 * Lays out the ready report: header and freshness line on top, the coffee's facts on one side and
 * what follows from its tastings on the other. It computes the shared values once here and passes
 * them down, so the children do not work out the best tasting or look for recipes themselves.
 */
function Report({
  coffee,
  sessions,
  recipes,
}: {
  coffee: Coffee;
  /**
   * The type is taken from reportCard's second parameter, so it follows that signature if it
   * changes. The list is the user's whole journal, not yet narrowed to this coffee.
   */
  sessions: Parameters<typeof reportCard>[1];
  recipes: Recipe[];
}) {
  const { language, t } = useLanguage();
  const navigate = useNavigate();
  // Recomputed when the coffee or one of the lists is a new object, so those must be replaced on
  // change and not mutated in place. CHART_SIZE is a module constant and needs no place in the
  // dependencies.
  const card = useMemo(() => reportCard(coffee, sessions, recipes, CHART_SIZE), [coffee, sessions, recipes]);
  // Whether this counts as an espresso coffee is judged from the recipes written for it, not from
  // its tastings. The filter matters because the list holds recipes for other coffees too; without
  // it, someone else's bean in the same library could change the freshness line.
  const espresso = useMemo(
    () => isEspressoCoffee(recipes.filter((recipe) => recipe.coffee_id === coffee.id)),
    [recipes, coffee.id],
  );
  const freshness = freshnessOf(coffee.roast_date, { espresso });
  // Built from the whole recipe list, not just this coffee's, so a tasting brewed with a recipe
  // that belongs to another coffee still finds its name and can still receive the coach's change.
  const recipeById = useMemo(() => new Map(recipes.map((recipe) => [recipe.id, recipe])), [recipes]);
  // Takes the first tasting as the newest, which relies on reportCard putting the latest first. It
  // is undefined for a coffee without tastings, and that alone decides between the analysis column
  // and the invitation to log a first cup.
  const newest = card.tastings[0];
  // "Apply to recipe" only where the change has a recipe of this library to go to.
  const applyTo = (recipeId: string | null, change: RecipeChange | null) =>
    change && recipeId && recipeById.has(recipeId)
      ? () => void navigate('/recipes', { state: applyCoachState({ recipeId, change }) })
      : null;

  // The coach's advice, its date, the grind setting it is worded with and the recipe it may change
  // all come from the same newest tasting; mixing in another one would make the panel describe a
  // different cup. A tasting without parameters passes null as its grind. The invitation's link
  // carries the coffee id in its route state, so the journal knows which coffee the new tasting is
  // for.
  return (
    <div>
      <BackLink to="/coffees">{t('reportBack')}</BackLink>
      <header className="mb-5">
        <p className="font-mono text-[11px] font-medium tracking-[0.2em] text-crema-dark uppercase">
          {t('reportEyebrow')}
        </p>
        <h1 className="mt-1 text-[1.75rem] leading-tight font-extrabold tracking-tight wrap-anywhere text-espresso md:text-4xl">
          {coffee.name}
        </h1>
        <p className="mt-1 text-base font-medium wrap-anywhere text-crema-dark">{coffee.roaster}</p>
        <FreshnessLine freshness={freshness} className="mt-2" />
      </header>

      <div className="grid gap-5 lg:grid-cols-12">
        <CoffeeDetails coffee={coffee} className="lg:col-span-5" />
        <div className="flex min-w-0 flex-col gap-5 lg:col-span-7">
          {newest ? (
            <>
              {card.suggestion && (
                <CoachPanel
                  advice={coachTexts(card.suggestion, t, language, newest.parameters?.grind_setting ?? null)}
                  date={tastingDate(newest.session.created_at, userLocale(language))}
                  onApply={applyTo(newest.session.recipe_id, card.suggestion.change)}
                />
              )}
              <section aria-labelledby="chart-heading" className={`${cardClass} p-5`}>
                <h2 id="chart-heading" className="mb-3 text-xl font-extrabold tracking-tight text-espresso">
                  {t('reportChartTitle')}
                </h2>
                <RatingChart chart={card.chart} bestId={card.bestId} />
              </section>
              <section aria-labelledby="compare-heading" className={`${cardClass} p-5`}>
                <h2 id="compare-heading" className="mb-2 text-xl font-extrabold tracking-tight text-espresso">
                  {t('reportCompareTitle')}
                </h2>
                <FlavorCompare profile={card.profile} promised={card.promised} />
              </section>
              <TastingList tastings={card.tastings} bestId={card.bestId} recipeById={recipeById} />
            </>
          ) : (
            <section className={`${cardClass} p-6 text-center`} aria-labelledby="first-heading">
              <CoffeeIcon className="mx-auto size-9 text-crema" aria-hidden="true" />
              <h2 id="first-heading" className="mt-3 text-xl font-extrabold text-espresso">
                {t('reportNoTastingsTitle')}
              </h2>
              <p className="mx-auto mt-1.5 max-w-md text-sm text-mocha">{t('reportNoTastings')}</p>
              <Link
                to="/journal"
                state={newTastingState({ coffeeId: coffee.id })}
                className={`${buttonPrimary} mt-5 max-md:w-full`}
              >
                {t('reportLogFirst')}
              </Link>
            </section>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the coffee's own record, independent of its tastings, so it looks the same with an empty
 * journal. The caller supplies the grid placement through className.
 */
function CoffeeDetails({ coffee, className }: { coffee: Coffee; className: string }) {
  const { language, t } = useLanguage();
  const locale = userLocale(language);
  // Label and value pairs in display order. A null or empty value drops its whole row when drawn,
  // so there are no labels without a value. The label doubles as the React key and must therefore
  // differ from the others in each language. The roast date goes through calendarDate, so
  // "2025-03-01" stays the first of March in any time zone, and text in another shape is shown as
  // it is.
  const rows: [string, string | null][] = [
    [t('reportOrigin'), originLine(coffee)],
    [t('reportFarm'), coffee.farm],
    [t('reportProducer'), coffee.producer],
    [t('reportVariety'), coffee.variety],
    [t('reportProcess'), coffee.process],
    [t('reportAltitude'), coffee.altitude],
    [t('reportRoasted'), coffee.roast_date ? calendarDate(coffee.roast_date, locale) : null],
  ];
  // The wrapper around each pair uses display "contents", which removes its own box so that label
  // and value become direct cells of the two-column grid. Giving that wrapper a box of its own
  // would put both in one cell and break the alignment. Without a picture address a leaf fills the
  // same fixed-ratio area, so the card keeps its shape.
  return (
    <section
      aria-labelledby="details-heading"
      className={`${cardClass} min-w-0 self-start overflow-hidden ${className}`}
    >
      <div className="relative aspect-[16/10] bg-foam">
        {coffee.image_url ? (
          <StoredPicture
            priority
            address={coffee.image_url}
            alt={t('reportPictureAlt', { roaster: coffee.roaster, name: coffee.name })}
            className="size-full object-cover"
          />
        ) : (
          <div className="flex size-full items-center justify-center text-sage">
            <Leaf className="size-10" aria-hidden="true" />
          </div>
        )}
        <RatingBadge rating={coffee.rating} className="absolute top-3 right-3" />
      </div>
      <div className="p-5">
        <h2 id="details-heading" className="text-xl font-extrabold tracking-tight text-espresso">
          {t('reportDetails')}
        </h2>
        <dl className="mt-3 grid grid-cols-[auto_1fr] gap-x-4 gap-y-2 text-sm">
          {rows.map(([label, value]) =>
            value ? (
              <div key={label} className="contents">
                <dt className="font-mono text-[11px] font-semibold tracking-wide text-mocha uppercase leading-5">
                  {label}
                </dt>
                <dd className="min-w-0 wrap-anywhere text-roast">{value}</dd>
              </div>
            ) : null,
          )}
        </dl>
        {coffee.notes && (
          <div className="mt-4">
            <h3 className="font-mono text-[11px] font-semibold tracking-wide text-mocha uppercase">
              {t('reportRoasterNotes')}
            </h3>
            <p className="mt-1 text-sm wrap-anywhere text-roast italic">“{coffee.notes}”</p>
          </div>
        )}
      </div>
    </section>
  );
}

/**
 * Purely presentational: the texts arrive already translated and the date already formatted, and
 * the click is handed back to the caller.
 */
function CoachPanel({
  advice,
  date,
  onApply,
}: {
  /**
   * Follows the return type of coachTexts. The advice and reason lines are drawn unconditionally,
   * the detail line when it has text.
   */
  advice: ReturnType<typeof coachTexts>;
  date: string;
  /**
   * Null when the change has no recipe to go to; the button is then left out and not shown
   * disabled, while the advice itself stays readable.
   */
  onApply: (() => void) | null;
}) {
  const { t } = useLanguage();
  return (
    <section aria-labelledby="coach-heading" className={`${cardClass} border-crema/50 bg-crema-soft p-5`}>
      <h2
        id="coach-heading"
        className="flex items-center gap-2 font-mono text-[11px] font-semibold tracking-[0.18em] text-crema-dark uppercase"
      >
        <Lightbulb className="size-4" aria-hidden="true" />
        {t('reportCoachTitle')}
      </h2>
      <p className="mt-2 text-xl leading-snug font-extrabold text-espresso">{advice.advice}</p>
      {advice.detail && <p className="mt-1 text-sm font-semibold text-roast">{advice.detail}</p>}
      <p className="mt-2 text-sm text-roast">{advice.reason}</p>
      <p className="mt-1 text-xs text-mocha">{t('reportCoachFrom', { date })}</p>
      {onApply && (
        <button type="button" className={`${buttonSecondary} mt-4 max-md:w-full`} onClick={onApply}>
          <Wrench className="size-4" aria-hidden="true" />
          {t('reportApply')}
        </button>
      )}
    </section>
  );
}

/**
 * Lists the tastings in the order given, without sorting, so the order matches the one Report used
 * to pick the newest. Each entry copes on its own with a missing recipe, rating, parameters or
 * notes.
 */
function TastingList({
  tastings,
  bestId,
  recipeById,
}: {
  tastings: ReportTasting[];
  /**
   * Null when no tasting is the best one; no session id equals null, so no entry gets the badge or
   * the ring.
   */
  bestId: string | null;
  recipeById: ReadonlyMap<string, Recipe>;
}) {
  const { language, t } = useLanguage();
  const locale = userLocale(language);
  return (
    <section aria-labelledby="tastings-heading">
      <div className="mb-3 flex flex-wrap items-baseline justify-between gap-2">
        <h2 id="tastings-heading" className="text-xl font-extrabold tracking-tight text-espresso">
          {t('reportTastings')}
        </h2>
        <p className="font-mono text-xs font-semibold text-mocha">
          {t('reportTastingCount', { count: tastings.length })}
        </p>
      </div>
      <ol className="flex flex-col gap-3">
        {tastings.map(({ session, parameters, snapshot }) => {
          const best = session.id === bestId;
          // Undefined both for a tasting without a recipe and for one whose recipe is not in the
          // list, for instance after its removal. The name line then disappears, but the
          // parameters can still show, because they come with the tasting and not from this
          // lookup.
          const recipe = session.recipe_id ? recipeById.get(session.recipe_id) : undefined;
          // Empty when the tasting has no parameters and also when each of them is null, so both
          // cases end in the same "no parameters" line. Zero is not null: a brew time of 0 still
          // gives a row with "0:00".
          const rows = parameters ? parameterRows(parameters, locale) : [];
          // The snapshot flag decides the caption under the values: recorded with the cup, or read
          // from the recipe, which may have been edited since. A rating of zero is treated like a
          // missing one and shown as unrated.
          return (
            <li
              key={session.id}
              className={`${cardClass} p-4 ${best ? 'border-crema ring-1 ring-crema' : ''}`}
            >
              <div className="flex flex-wrap items-center justify-between gap-2">
                <p className="text-sm font-bold text-espresso">{tastingDate(session.created_at, locale)}</p>
                <div className="flex flex-wrap items-center gap-1.5">
                  {best && (
                    <span className="inline-flex items-center gap-1 rounded-full bg-espresso px-2.5 py-1 font-mono text-[11px] font-semibold text-cream uppercase">
                      <Award className="size-3.5" aria-hidden="true" />
                      {t('reportBest')}
                    </span>
                  )}
                  {session.rating ? (
                    <span className="inline-flex items-center rounded-full bg-crema-soft px-2.5 py-1 font-mono text-[11px] font-semibold text-roast">
                      {t('reportRatingValue', { rating: session.rating })}
                    </span>
                  ) : (
                    <span className="font-mono text-[11px] text-mocha">{t('reportUnrated')}</span>
                  )}
                </div>
              </div>
              {recipe && (
                <p className="mt-1 flex items-center gap-1 text-xs font-semibold text-mocha">
                  <BookOpen className="size-3.5 shrink-0" aria-hidden="true" />
                  <span className="min-w-0 truncate">{recipe.name}</span>
                </p>
              )}
              {rows.length > 0 ? (
                <>
                  <dl className="mt-3 grid grid-cols-3 gap-x-3 gap-y-2 sm:grid-cols-6">
                    {rows.map((row) => (
                      <div key={row.label} className="min-w-0">
                        <dt className="font-mono text-[10.5px] tracking-wide text-mocha uppercase">
                          {t(row.label)}
                        </dt>
                        <dd className="text-sm font-semibold wrap-anywhere text-espresso tabular-nums">
                          {row.value}
                        </dd>
                      </div>
                    ))}
                  </dl>
                  <p className="mt-2 text-[11px] text-mocha">
                    {snapshot ? t('reportAsBrewed') : t('reportFromRecipe')}
                  </p>
                </>
              ) : (
                <p className="mt-2 text-xs text-mocha">{t('reportNoParameters')}</p>
              )}
              {session.notes && (
                <p className="mt-2 text-sm wrap-anywhere text-roast italic">{session.notes}</p>
              )}
            </li>
          );
        })}
      </ol>
    </section>
  );
}
