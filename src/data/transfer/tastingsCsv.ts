// The tastings as a spreadsheet reads them: one row per tasting, oldest first, with the names of
// its coffee, recipe and gear rather than their ids. The recipe's columns hold its current values;
// the brew columns what the tasting itself kept, empty for one saved before it kept any.
import { BREW_FIELDS, type BrewField } from '../brew';
import { readBrewingSession, readCoffee, readEquipment, readRecipe } from '../readRecord';
import type { BrewingSession, Coffee, Equipment, Recipe } from '../types';
import type { ExistingRecords } from './planImport';
import { localMinute } from './validateRecord';

interface Row {
  session: BrewingSession;
  coffee: Coffee | undefined;
  recipe: Recipe | undefined;
  gear: Equipment | undefined;
}

type Cell = string | number | null | undefined;

/** The brew values' columns, one per value of a tasting's snapshot, in the snapshot's order. */
const BREW_COLUMNS = {
  dose_grams: 'brew_dose_g',
  water_ml: 'brew_water_ml',
  ratio: 'brew_ratio',
  grind_setting: 'brew_grind',
  temperature_c: 'brew_temperature_c',
  brew_time: 'brew_time_s',
} as const satisfies Record<BrewField, string>;

/** Each column with what it holds; these names stay as they are, and new ones go last, so that sheets built on them keep working. */
const COLUMNS: readonly (readonly [string, (row: Row) => Cell])[] = [
  ['date', (row) => localMinute(row.session.created_at)],
  ['coffee', (row) => row.coffee?.name],
  ['roaster', (row) => row.coffee?.roaster],
  ['recipe', (row) => row.recipe?.name],
  ['gear', (row) => row.gear?.name],
  ['dose_g', (row) => row.recipe?.dose_grams],
  ['water_ml', (row) => row.recipe?.water_ml],
  ['ratio', (row) => row.recipe?.ratio],
  ['temperature_c', (row) => row.recipe?.temperature_c],
  ['grind', (row) => row.recipe?.grind_setting],
  ['rating', (row) => row.session.rating],
  ['flavor_notes', (row) => row.session.flavor_notes.join('; ')],
  ['notes', (row) => row.session.notes],
  ...BREW_FIELDS.map((field) => [BREW_COLUMNS[field], (row: Row) => row.session.brew?.[field]] as const),
];

/** The header row. */
export const CSV_COLUMNS: readonly string[] = COLUMNS.map(([name]) => name);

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
    const row: Row = { session, coffee, recipe, gear };
    lines.push(csvRow(COLUMNS.map(([, cell]) => cell(row))));
  }
  return `${BOM}${lines.join('\r\n')}\r\n`;
}
