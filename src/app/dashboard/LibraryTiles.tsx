/*
 * Draws the library section as four tiles, each a large count with a caption. A tile is built from
 * two parts: an outer frame that is either a link or a plain box, and a body with icon, number and
 * text. The recipe tile adds a side column of recent names on wide screens, and the equipment tile
 * replaces the plain caption with a breakdown by type.
 */
import { BookOpen, Coffee, FolderOpen, Globe, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import type { Recipe } from '../../data';
import { useLanguage } from '../../i18n';
import { Link } from '../../router';
import { cardClass } from '../../widgets';
import type { EquipmentByType } from './figures';
import { riseClass, riseStyle, type Section } from './rise';

// Large screens below xl keep the two middle tiles narrow: a slimmer padding lets a long caption
// word ("registrados") fit on its line instead of breaking inside.
const tileClass = `${cardClass} ${riseClass} flex min-w-0 gap-4 p-4 md:p-5 lg:p-3 xl:p-4 xl2:p-5`;
/**
 * Adds the hover effect to the shared tile look; only tiles that lead somewhere use it, so a plain
 * tile does not look clickable.
 */
const linkTile = `${tileClass} transition-colors hover:border-crema/60 hover:bg-foam/40`;
/**
 * Stays hidden below the xl2 breakpoint, where the tile has no room for a second column.
 */
const sideColumn = 'hidden min-w-0 flex-1 border-l border-latte/70 pl-4 xl2:block';
const sideHeading = 'font-mono text-[10.5px] font-medium tracking-[0.18em] text-crema-dark uppercase';

/**
 * The body for all four tiles. `hiddenLabel` is for a caption that does not name what the number
 * counts: it is read out before the value and takes no visible space.
 */
function TileBody(props: { icon: LucideIcon; value: number; caption: string; hiddenLabel?: string }) {
  const { icon: Icon, value, caption, hiddenLabel } = props;
  return (
    <div className="flex min-w-0 flex-col">
      <span className="flex size-10 items-center justify-center rounded-2xl bg-crema-soft text-crema-dark">
        <Icon className="size-5" aria-hidden="true" />
      </span>
      {hiddenLabel && <span className="sr-only">{hiddenLabel}: </span>}
      <span className="mt-3 text-3xl leading-none font-extrabold tabular-nums text-espresso">{value}</span>
      <span className="mt-1 text-sm leading-snug font-semibold break-words text-mocha">{caption}</span>
    </div>
  );
}

function Tile(props: { section: Section; to?: string; span: string; children: ReactNode }) {
  const { section, to, span, children } = props;
  // Without a target the tile is a plain div, so it is neither focusable nor announced as a link.
  // The origins tile takes this path. An empty string counts as no target too.
  if (!to)
    return (
      <div className={`${tileClass} ${span}`} style={riseStyle(section)}>
        {children}
      </div>
    );
  return (
    <Link to={to} className={`${linkTile} ${span}`} style={riseStyle(section)}>
      {children}
    </Link>
  );
}

interface LibraryTilesProps {
  recipeCount: number;
  coffeeCount: number;
  origins: number;
  equipmentCount: number;
  equipmentByType: EquipmentByType;
  /**
   * Only the first two names are shown, in the order given, so the caller decides which recipes
   * count as recent. An empty list leaves the side column out altogether.
   */
  recent: readonly Recipe[];
}

export function LibraryTiles({
  recipeCount,
  coffeeCount,
  origins,
  equipmentCount,
  equipmentByType: byType,
  recent,
}: LibraryTilesProps) {
  // Types with a zero count yield an empty string, which `filter(Boolean)` removes before joining;
  // otherwise stray separators would show. With 2 brewers, 1 grinder, 1 kettle and nothing else,
  // six strings shrink to three, joined by two dots.
  const { t } = useLanguage();
  // Brewers and grinders always, then each other type the user owns: the parts add up to the total.
  const equipmentLine = [
    t('brewerCount', { count: byType.brewers }),
    t('grinderCount', { count: byType.grinders }),
    byType.espressoMachines > 0 ? t('espressoCount', { count: byType.espressoMachines }) : '',
    byType.kettles > 0 ? t('kettleCount', { count: byType.kettles }) : '',
    byType.scales > 0 ? t('scaleCount', { count: byType.scales }) : '',
    byType.accessories > 0 ? t('accessoryCount', { count: byType.accessories }) : '',
  ]
    .filter(Boolean)
    .join(' · ');

  // The spans have to fill the grid in both layouts. On large screens 4 + 2 + 2 + 4 makes one row
  // of 12. On smaller ones the two columns give three rows: recipes, then coffees beside origins,
  // then equipment. Changing one span means adjusting another.
  return (
    <section aria-labelledby="library-heading">
      <h2 id="library-heading" className="mb-3 text-xl font-extrabold tracking-tight text-espresso">
        {t('yourLibrary')}
      </h2>
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-12">
        <Tile section="recipes" to="/recipes" span="col-span-2 lg:col-span-4">
          <TileBody icon={BookOpen} value={recipeCount} caption={t('recipesSaved')} />
          {recent.length > 0 && (
            <div className={sideColumn}>
              <p className={sideHeading}>{t('libraryRecent')}</p>
              <ul className="mt-2 space-y-1.5">
                {recent.slice(0, 2).map((recipe) => (
                  <li key={recipe.id} className="truncate text-sm font-semibold text-roast">
                    {recipe.name}
                  </li>
                ))}
              </ul>
            </div>
          )}
        </Tile>
        <Tile section="coffees" to="/coffees" span="lg:col-span-2">
          <TileBody icon={FolderOpen} value={coffeeCount} caption={t('coffeesLogged')} />
        </Tile>
        <Tile section="origins" span="lg:col-span-2">
          <TileBody icon={Globe} value={origins} caption={t('originsExplored')} />
        </Tile>
        <Tile section="equipment" to="/equipment" span="col-span-2 lg:col-span-4">
          {/* The equipment line is the caption; the hidden label names the tile for screen readers. */}
          <TileBody
            icon={Coffee}
            value={equipmentCount}
            caption={equipmentLine}
            hiddenLabel={t('navEquipment')}
          />
        </Tile>
      </div>
    </section>
  );
}
