import { freshnessOf, isEspressoCoffee } from '../../coach';
import { calendarDay } from '../../common';
import type { Coffee, Recipe } from '../../data';
import type { PeakCoffee } from '../../habits';

/**
 * The coffees that reach their peak on each of the `days` local days from `from` on (today first),
 * an espresso coffee by its own longer rest. Newest coffee first on a shared day.
 */
export function peakDays(
  coffees: readonly Pick<Coffee, 'id' | 'name' | 'roast_date'>[],
  recipes: readonly Pick<Recipe, 'coffee_id' | 'name' | 'equipment'>[],
  from: Date,
  days = 7,
): PeakCoffee[] {
  const out: PeakCoffee[] = [];
  for (const coffee of coffees) {
    if (!coffee.roast_date) continue;
    const espresso = isEspressoCoffee(recipes.filter((recipe) => recipe.coffee_id === coffee.id));
    for (let offset = 0; offset < days; offset += 1) {
      // Midday keeps the moment inside its calendar day whatever the clocks do.
      const now = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset, 12);
      const freshness = freshnessOf(coffee.roast_date, { now, espresso });
      if (freshness.state !== 'known' || freshness.days > 35) break;
      if (freshness.peakStartsToday) {
        out.push({ name: coffee.name, day: calendarDay(now) });
        break;
      }
    }
  }
  return out;
}
