// The tastings as a spreadsheet reads them: one row per tasting, oldest first, with the names of
// its coffee, recipe and gear rather than their ids. The recipe's columns hold its current values;
// the brew columns what the tasting itself kept, empty for one saved before it kept any.
import { readBrewingSession, readCoffee, readEquipment, readRecipe } from '../readRecord';
import type { ExistingRecords } from './planImport';
import { localMinute } from './validateRecord';

/** The header row; these names stay as they are, and new ones go last, so that sheets built on them keep working. */
export const CSV_COLUMNS = [
  'date',
  'coffee',
  'roaster',
  'recipe',
  'gear',
  'dose_g',
  'water_ml',
  'ratio',
  'temperature_c',
  'grind',
  'rating',
  'flavor_notes',
  'notes',
  'brew_dose_g',
  'brew_water_ml',
  'brew_ratio',
  'brew_grind',
  'brew_temperature_c',
  'brew_time_s',
] as const;

const BOM = '\uFEFF';
// A spreadsheet runs a cell starting with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One cell, formula start neutralised, quoted when it holds a quote, comma or line break. */
export function csvCell(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  let text = String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export const csvRow = (cells: readonly (string | number | null | undefined)[]): string =>
  cells.map(csvCell).join(',');

/** The whole file's text: byte-order mark, header, one line per tasting, CRLF line ends. */
export function tastingsCsv(records: ExistingRecords): string {
  const coffees = new Map(records.coffees.map((raw) => [raw.id, readCoffee(raw)]));
  const equipment = new Map(records.equipment.map((raw) => [raw.id, readEquipment(raw)]));
  const recipes = new Map(records.recipes.map((raw) => [raw.id, readRecipe(raw)]));
  const sessions = records.brewing_sessions
    .map((raw) => readBrewingSession(raw))
    .map((session) => ({ session, time: Date.parse(session.created_at) }))
    // Hosted and device times are written differently; their moments compare the same.
    .sort((a, b) => (Number.isNaN(a.time) ? 1 : Number.isNaN(b.time) ? -1 : a.time - b.time))
    .map(({ session }) => session);
  const lines = [csvRow(CSV_COLUMNS)];
  for (const session of sessions) {
    const coffee = session.coffee_id ? coffees.get(session.coffee_id) : undefined;
    const recipe = session.recipe_id ? recipes.get(session.recipe_id) : undefined;
    const gear = recipe?.equipment_id ? equipment.get(recipe.equipment_id) : undefined;
    lines.push(
      csvRow([
        localMinute(session.created_at),
        coffee?.name,
        coffee?.roaster,
        recipe?.name,
        gear?.name,
        recipe?.dose_grams,
        recipe?.water_ml,
        recipe?.ratio,
        recipe?.temperature_c,
        recipe?.grind_setting,
        session.rating,
        session.flavor_notes.join('; '),
        session.notes,
        session.brew?.dose_grams,
        session.brew?.water_ml,
        session.brew?.ratio,
        session.brew?.grind_setting,
        session.brew?.temperature_c,
        session.brew?.brew_time,
      ]),
    );
  }
  return `${BOM}${lines.join('\r\n')}\r\n`;
}
