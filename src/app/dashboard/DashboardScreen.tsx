/*
 * Draws the dashboard page for the signed-in user from one set of loaded lists. The hook returns
 * the raw lists, a loaded flag and the figures worked out from them, and the screen hands each
 * card its share of those figures. The cards fetch nothing themselves, so the counts, the profile
 * and the recent recipes on the page come from the same load.
 */
import {
  brewingSessionRepository,
  coffeeRepository,
  equipmentRepository,
  recipeRepository,
} from '../../data';
import { useLanguage } from '../../i18n';
import { useAuth } from '../../session';
import { FlavorProfileCard } from './FlavorProfileCard';
import { type DashboardFigures, dashboardFigures, EMPTY_LISTS, firstName } from './figures';
import { LibraryTiles } from './LibraryTiles';
import { rescheduleWithPeaks } from './peakReminders';
import { RecentRecipesCard } from './RecentRecipesCard';
import { FirstTastingCard, InsightCard, StreakAndToday } from './SummaryCards';
import { type DashboardStores, type Reschedule, useDashboardLists } from './useDashboardLists';

/**
 * Built once at module level, so each render that uses the default passes the hook the same
 * object. A literal written in the parameter list would be a new object on each render.
 */
const SHARED_STORES: DashboardStores = {
  coffees: coffeeRepository,
  recipes: recipeRepository,
  equipment: equipmentRepository,
  sessions: brewingSessionRepository,
};

let noFigures: DashboardFigures | null = null;
/** What the cards show before the first load: worked out once, since an empty list's figures never change. */
const figuresBeforeLoad = () => {
  // Runs the calculation on the first call only; later calls get the same object back, so it has
  // to be treated as read-only.
  noFigures ??= dashboardFigures(EMPTY_LISTS);
  return noFigures;
};

interface DashboardScreenProps {
  /**
   * Both props are optional and fall back to the shared repositories and the peak reminder
   * scheduler; passing others runs the screen on different data.
   */
  stores?: DashboardStores;
  reschedule?: Reschedule;
}

export function DashboardScreen({
  stores = SHARED_STORES,
  reschedule = rescheduleWithPeaks,
}: DashboardScreenProps) {
  const { user } = useAuth();
  const { t } = useLanguage();
  // With `||`, an empty id becomes null just as a missing user does, so the hook gets either a
  // non-empty id or null.
  const lists = useDashboardLists(user?.id || null, stores, reschedule);
  // The cards need figures on every render, so null is replaced here and no card has to handle it.
  const figures = lists.figures ?? figuresBeforeLoad();

  return (
    <div className="space-y-6 md:space-y-8">
      {/* The page's largest text is drawn at once: it can be the first thing painted. */}
      <header>
        <h1 className="text-[1.75rem] leading-tight font-extrabold tracking-tight wrap-anywhere text-espresso md:text-4xl">
          {t('greeting', { name: firstName(user?.name) ?? t('greetingFallbackName') })}
        </h1>
        <p className="mt-1 text-mocha">{t('greetingLine')}</p>
      </header>

      <div className="space-y-3">
        <StreakAndToday streak={figures.streak} cupsToday={figures.cupsToday} />
        {lists.loaded && lists.sessions.length === 0 ? (
          <FirstTastingCard />
        ) : (
          <InsightCard
            pending={!lists.loaded}
            bean={figures.bestBean}
            method={figures.bestMethod}
            ratedCups={figures.ratedCups}
            profile={figures.profile.counted > 0 ? figures.profile.entries : []}
          />
        )}
      </div>

      <LibraryTiles
        recipeCount={figures.recipeCount}
        coffeeCount={figures.coffeeCount}
        origins={figures.origins}
        equipmentCount={figures.equipmentCount}
        equipmentByType={figures.equipmentByType}
        recent={figures.recent}
      />

      <div className="grid grid-cols-1 gap-6 lg:grid-cols-12 lg:items-start">
        <RecentRecipesCard recent={figures.recent} />
        <FlavorProfileCard profile={figures.profile} loaded={lists.loaded} />
      </div>
    </div>
  );
}
