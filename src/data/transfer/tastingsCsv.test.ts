/*
 * Checks the exact text of the tastings export, first cell by cell through `csvCell`, then as a
 * whole file through `tastingsCsv`. The file tests share one set of records: a tasting whose
 * coffee, recipe and gear can all be looked up, and an older one whose coffee is gone and which
 * names no recipe. Times are compared as local text, so the expected rows hold only under the
 * Madrid time zone.
 */
import { makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../../test';
import type { ExistingRecords } from './planImport';
import { CSV_COLUMNS, csvCell, tastingsCsv } from './tastingsCsv';

describe('one CSV cell', () => {
  // The apostrophe goes in before the quoting, so in the HYPERLINK and carriage return rows it
  // stands inside the quotes; a tab alone calls for no quotes.
  test.each<[string, string | number | null, string]>([
    ['plain text', 'Washed Ethiopia', 'Washed Ethiopia'],
    ['accents stay as they are', 'Café crème, añejo', '"Café crème, añejo"'],
    ['a comma', 'cocoa, plum', '"cocoa, plum"'],
    ['quotes, doubled', 'the "good" cup', '"the ""good"" cup"'],
    ['a line break', 'line one\nline two', '"line one\nline two"'],
    ['a CRLF inside', 'a\r\nb', '"a\r\nb"'],
    ['a number', 16.5, '16.5'],
    ['none', null, ''],
    ['a formula', '=HYPERLINK("http://x.test","y")', `"'=HYPERLINK(""http://x.test"",""y"")"`],
    ['a plus', '+1 sweeter', "'+1 sweeter"],
    ['a minus', '-2 bitter', "'-2 bitter"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab', '\tcmd', "'\tcmd"],
    ['a carriage return', '\rcmd', `"'\rcmd"`],
    ['a sign later in the text is fine', 'ratio 1:16 = strong', 'ratio 1:16 = strong'],
  ])('%s', (_, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe('the tastings file', () => {
  // The newer tasting comes first here, so the row order below depends on the sort.
  const records: ExistingRecords = {
    coffees: [makeCoffee({ id: 'c-1', name: 'Worka', roaster: 'Onyx' })],
    equipment: [makeEquipment({ id: 'eq-1', name: 'V60' })],
    recipes: [
      makeRecipe({ id: 'r-1', equipment_id: 'eq-1', dose_grams: 15, water_ml: 250, ratio: '1:16.7' }),
    ],
    brewing_sessions: [
      makeBrewingSession({
        id: 's-2',
        coffee_id: 'c-1',
        recipe_id: 'r-1',
        rating: 5,
        flavor_notes: ['jasmine', 'peach'],
        notes: 'Best "cup" yet,\nsweet',
        // Brewed finer and hotter than the recipe says now.
        brew: {
          dose_grams: 15.5,
          water_ml: 250,
          ratio: '1:16.1',
          grind_setting: '4.8',
          temperature_c: 95,
          brew_time: null,
        },
        created_at: '2026-12-02T23:15:00.000Z',
      }),
      makeBrewingSession({
        id: 's-1',
        coffee_id: 'c-deleted',
        recipe_id: null,
        created_at: '2026-06-01T08:05:00.000Z',
      }),
    ],
  } as unknown as ExistingRecords;

  test('a byte-order mark, the header, one row per tasting oldest first, CRLF line ends', () => {
    const text = tastingsCsv(records);
    expect(
      text.startsWith(
        '\uFEFFdate,coffee,roaster,recipe,gear,dose_g,water_ml,ratio,temperature_c,grind,rating,flavor_notes,notes,' +
          'brew_dose_g,brew_water_ml,brew_ratio,brew_grind,brew_temperature_c,brew_time_s\r\n',
      ),
    ).toBe(true);
    // `slice(1)` drops the byte-order mark. The note's own line break is a bare \n, so the split
    // leaves it whole: header, two tastings and the empty text after the last CRLF make 4.
    const rows = text.slice(1).split('\r\n');
    expect(rows).toHaveLength(4);
    expect(rows[3]).toBe('');
    // Local times (Madrid: UTC+2 in June, UTC+1 in December), names instead of ids.
    // A tasting saved before snapshots leaves the brew columns empty; the recipe's show its values now.
    expect(rows[1]).toBe('2026-06-01 10:05,,,,,,,,,,,,,,,,,,');
    // The dose appears twice: 15 from the recipe, 15.5 from the tasting's own brew. Its null
    // `brew_time` leaves the last cell empty.
    expect(rows[2]).toBe(
      '2026-12-03 00:15,Worka,Onyx,Morning V60,V60,15,250,1:16.7,93,5.2 (medium-fine),5,jasmine; peach,"Best ""cup"" yet,\nsweet",' +
        '15.5,250,1:16.1,4.8,95,',
    );
  });

  test('no tastings: the header alone', () => {
    expect(tastingsCsv({ ...records, brewing_sessions: [] })).toBe(`\uFEFF${CSV_COLUMNS.join(',')}\r\n`);
  });
});
