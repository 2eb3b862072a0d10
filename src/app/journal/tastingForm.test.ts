/*
 * Checks the functions that carry a tasting between its stored record and the form.
 * `newTastingForm` or `tastingFormFrom` opens the form, `chooseRecipe`, `fillRecipe` and
 * `setBrewNumber` change its brew, and `tastingRecord` turns the result into what a save sends.
 * The form uses empty strings and zeros where the record has null, so many cases check that
 * crossing in one direction or the other. Times are held as local minutes, and most expected dates
 * are therefore built from local parts.
 */
import { describe, expect, test } from 'vitest';
import { translate } from '../../i18n';
import { makeBrewingSession, makeRecipe } from '../../test';
import { conflictRows } from '../library/conflictFields';
import {
  brewRecord,
  chooseRecipe,
  EMPTY_BREW,
  fillRecipe,
  lastCoffeeId,
  mergeFlavorNotes,
  newTastingForm,
  setBrewNumber,
  splitExtraNotes,
  splitStoredNotes,
  tastingFields,
  tastingFormFrom,
  tastingRecord,
  withoutPhoto,
} from './tastingForm';
import { coffeeLine } from './timeline';

describe('flavor notes: split on edit, merge on save', () => {
  test('known names go back to the wheel, the rest to the extra text', () => {
    const stored = ['Jasmine', 'bergamot', ' Berry ', 'thermal-shock'];
    const { picks, extraNotes } = splitStoredNotes(stored);
    // Matching ignores case and outer blanks, and a pick comes back in lower case: " Berry "
    // becomes "berry".
    expect(picks).toEqual(['jasmine', 'berry']);
    expect(extraNotes).toBe('bergamot, thermal-shock');
    // Free notes come back unchanged, blanks included.
    expect(splitStoredNotes([' Syrupy body ']).extraNotes).toBe(' Syrupy body ');
    // Picks come first and typed notes after them, so a note can change places between opening and
    // saving: "bergamot" was second in the stored list and is third here.
    expect(mergeFlavorNotes(picks, extraNotes)).toEqual(['jasmine', 'berry', 'bergamot', 'thermal-shock']);
  });

  test('extras are trimmed, lower-cased, emptied pieces dropped, repeats dropped after the first', () => {
    expect(splitExtraNotes('Bright, , Lemon , jasmine')).toEqual(['bright', 'lemon', 'jasmine']);
    // Lemon and jasmine are picked already, so the typed copies are dropped and "bright" is the
    // one note added, after the picks.
    expect(mergeFlavorNotes(['jasmine', 'lemon'], 'Bright, , Lemon , jasmine')).toEqual([
      'jasmine',
      'lemon',
      'bright',
    ]);
    expect(mergeFlavorNotes([], ' , ,')).toEqual([]);
    expect(mergeFlavorNotes([], 'CARAMEL, Caramel')).toEqual(['caramel']);
  });

  test('a name with a comma stays whole as a pick and splits when typed', () => {
    expect(mergeFlavorNotes(['brown, roast'], '')).toEqual(['brown, roast']);
    // The stored name is compared whole with the wheel before any splitting, which is what keeps
    // this one a single pick. Typed as extra text, the same words are cut at the comma.
    expect(splitStoredNotes(['brown, roast'])).toEqual({ picks: ['brown, roast'], extraNotes: '' });
    expect(mergeFlavorNotes([], 'brown, roast')).toEqual(['brown', 'roast']);
    // A stored free note holding a comma becomes two notes on the next save.
    const { picks, extraNotes } = splitStoredNotes(['smoky, sweet']);
    expect(mergeFlavorNotes(picks, extraNotes)).toEqual(['smoky', 'sweet']);
  });

  test('categories and subcategories return as wheel picks', () => {
    // "tea-like" matches no name on the wheel, so it falls through to the extra text.
    expect(splitStoredNotes(['Fruity', 'citrus fruit', 'tea-like'])).toEqual({
      picks: ['fruity', 'citrus fruit'],
      extraNotes: 'tea-like',
    });
  });

  test('removing a photo removes every copy of its address', () => {
    // Removal goes by value and not by position, so both copies of "x" go in one call.
    expect(withoutPhoto(['x', 'y', 'x'], 'x')).toEqual(['y']);
  });
});

describe('the record a save sends', () => {
  // Each row changes one field of a fresh form. Blank text and an empty recipe id become null,
  // ratings are rounded to whole numbers (3.5 to 4, 2.49 to 2), and 0, the form's sign for
  // unrated, becomes null.
  test.each([
    [{ notes: '   ' }, { notes: null }],
    [{ notes: '  Sweet finish \n' }, { notes: 'Sweet finish' }],
    [{ recipeId: '' }, { recipe_id: null }],
    [{ recipeId: 'r-2' }, { recipe_id: 'r-2' }],
    [{ rating: 3.5 }, { rating: 4 }],
    [{ rating: 2.49 }, { rating: 2 }],
    [{ rating: 4 }, { rating: 4 }],
    [{ rating: 0 }, { rating: null }],
  ])('%o → %o', (change, expected) => {
    expect(tastingRecord({ ...newTastingForm('c-1'), ...change })).toMatchObject(expected);
  });

  test('every field is sent; a new tasting left unrated and at its opening time sends no rating and no time', () => {
    // Repeated photos are sent as they stand; unlike flavor notes, they are not reduced to one
    // copy on save.
    const form = { ...newTastingForm('c-1'), photos: ['p', 'p'], picks: ['jasmine'], extraNotes: 'Nutty' };
    // `toEqual` treats a key holding undefined as absent, so this shows that `created_at` carries
    // no value, whether or not the key exists.
    expect(tastingRecord(form)).toEqual({
      coffee_id: 'c-1',
      recipe_id: null,
      notes: null,
      rating: null,
      photos: ['p', 'p'],
      flavor_notes: ['jasmine', 'nutty'],
      brew: null,
    });
  });
});

describe('a new tasting', () => {
  test('starts unrated, with the coffee it is given, timed now on the local clock', () => {
    // Months count from 0, so 11 is December. The 42 seconds are lost in the form, which holds
    // whole minutes.
    const now = new Date(2026, 11, 24, 7, 5, 42);
    // `opened` remembers the state at opening: a null `at` means there is no stored time, and
    // `when` is the minute a save compares with to see whether the user moved it.
    expect(newTastingForm('c-9', {}, [], now)).toMatchObject({
      coffeeId: 'c-9',
      rating: 0,
      when: '2026-12-24T07:05',
      opened: { at: null, when: '2026-12-24T07:05' },
    });
    // The brew timer's cup keeps its own coffee.
    expect(newTastingForm('c-9', { coffeeId: 'c-2' }, [], now).coffeeId).toBe('c-2');
  });

  test('dated back, it sends the chosen local minute as its time', () => {
    // `when` now differs from the minute kept in `opened`, and that difference is what makes the
    // save send a time.
    const form = { ...newTastingForm('c-1', {}, [], new Date(2026, 11, 24, 7, 5)), when: '2026-12-23T21:40' };
    expect(tastingRecord(form).created_at).toBe(new Date(2026, 11, 23, 21, 40).toISOString());
  });

  const at = (day: number, hour = 9) => new Date(Date.UTC(2026, 11, day, hour)).toISOString();
  const coffees = [{ id: 'c-a' }, { id: 'c-b' }];
  // The newest tasting with a readable time decides alone. If its coffee is missing or null the
  // answer is an empty string, and the next newest tasting is not tried. An unreadable time such
  // as "soon" takes a tasting out of the running.
  test.each([
    ['no tastings', [], ''],
    [
      'the newest by time, whatever the list order',
      [
        { coffee_id: 'c-a', created_at: at(20) },
        { coffee_id: 'c-b', created_at: at(23) },
        { coffee_id: 'c-a', created_at: at(21) },
      ],
      'c-b',
    ],
    [
      'none when the newest one’s coffee is gone',
      [
        { coffee_id: 'c-gone', created_at: at(23) },
        { coffee_id: 'c-a', created_at: at(20) },
      ],
      '',
    ],
    [
      'none when the newest one has no coffee',
      [
        { coffee_id: null, created_at: at(23) },
        { coffee_id: 'c-a', created_at: at(20) },
      ],
      '',
    ],
    [
      'a tasting without a usable time is passed over',
      [
        { coffee_id: 'c-b', created_at: 'soon' },
        { coffee_id: 'c-a', created_at: at(20) },
      ],
      'c-a',
    ],
  ])('preselects the coffee of the newest tasting: %s', (_case, sessions, expected) => {
    expect(lastCoffeeId(sessions, coffees)).toBe(expected);
  });
});

describe('opening a session for editing', () => {
  // Old records may hold either value, and both must show as no rating. A save turns the form's 0
  // back into null.
  test.each([null, 0])('a rating of %s opens unrated', (rating) => {
    expect(tastingFormFrom(makeBrewingSession({ rating })).rating).toBe(0);
  });

  test('the stored time shows as its local minute and is sent to the millisecond while it stays', () => {
    // The 31 seconds and 250 milliseconds do not fit in the form's minute field. Rebuilding the
    // time from that field would shift an untouched tasting, so the stored text is kept in
    // `opened.at` and sent back as it was.
    const stored = new Date(2026, 11, 20, 8, 15, 31, 250).toISOString();
    const form = tastingFormFrom(makeBrewingSession({ created_at: stored, rating: 4 }));
    expect(form).toMatchObject({ when: '2026-12-20T08:15', rating: 4, opened: { at: stored } });
    expect(tastingRecord(form).created_at).toBe(stored);
    // Once the minute changes, the stored time no longer counts and the new one starts at zero
    // seconds.
    const moved = { ...form, when: '2026-12-19T22:00' };
    expect(tastingRecord(moved).created_at).toBe(new Date(2026, 11, 19, 22, 0).toISOString());
  });

  test('missing parts open empty', () => {
    const form = tastingFormFrom(makeBrewingSession({ coffee_id: null, recipe_id: null, notes: null }));
    expect(form).toMatchObject({
      coffeeId: '',
      recipeId: '',
      notes: '',
      photos: [],
      picks: [],
      extraNotes: '',
    });
  });
});

describe('card texts', () => {
  test('coffee line', () => {
    expect(coffeeLine({ roaster: 'Onyx', country: 'Ethiopia' })).toBe('Onyx · Ethiopia');
    // A missing part takes its separator with it.
    expect(coffeeLine({ roaster: 'Onyx', country: null })).toBe('Onyx');
    // A tasting whose coffee cannot be found still gets a line, an empty one.
    expect(coffeeLine(undefined)).toBe('');
  });
});

describe('the brew the form shows and saves', () => {
  // The ratio agrees with the amounts: 250 / 15 is 16.67, written 1:16.7.
  const bright = makeRecipe({
    id: 'r-1',
    dose_grams: 15,
    water_ml: 250,
    ratio: '1:16.7',
    grind_setting: '5.2',
    temperature_c: 93,
    brew_time: 165,
  });
  // The null temperature is there to show how an unknown recipe value reaches the form, as 0.
  const espresso = makeRecipe({
    id: 'r-2',
    dose_grams: 18,
    water_ml: 36,
    ratio: '1:2.0',
    grind_setting: '1.5',
    temperature_c: null,
    brew_time: 28,
  });
  // The same values as `bright`, under the form's shorter field names.
  const brightBrew = { dose: 15, water: 250, ratio: '1:16.7', grind: '5.2', temperature: 93, time: 165 };
  // Differs from `bright` in all six values, so a test can tell which of the two filled the form.
  // The fractional time is there to be rounded.
  const measured = {
    dose_grams: 16,
    water_ml: 256.5,
    ratio: '1:16.0',
    grind_setting: '5.0',
    temperature_c: 94,
    brew_time: 171.6,
  };

  test('choosing a recipe fills the brew; another refills it; none keeps what is shown', () => {
    const chosen = chooseRecipe(newTastingForm('c-1'), 'r-1', bright);
    expect(chosen.brew).toEqual(brightBrew);
    // A grind typed by hand does not survive choosing another recipe: the whole brew is replaced,
    // and 4.8 gives way to 1.5.
    const other = chooseRecipe({ ...chosen, brew: { ...chosen.brew, grind: '4.8' } }, 'r-2', espresso);
    expect(other.brew).toEqual({
      dose: 18,
      water: 36,
      ratio: '1:2.0',
      grind: '1.5',
      temperature: 0,
      time: 28,
    });
    // Choosing no recipe clears the id alone, so values already on screen are not lost.
    expect(chooseRecipe(other, '', undefined)).toMatchObject({ recipeId: '', brew: other.brew });
  });

  test('the ratio follows the dose and the water, and only them', () => {
    // 250 / 16 is 15.625, shown as 1:15.6. The old ratio is not kept, since it described the 15 g
    // dose.
    expect(setBrewNumber(brightBrew, 'dose', 16).ratio).toBe('1:15.6');
    expect(setBrewNumber(brightBrew, 'water', 240).ratio).toBe('1:16.0');
    expect(setBrewNumber(brightBrew, 'temperature', 95)).toEqual({ ...brightBrew, temperature: 95 });
    // With no dose there is nothing to divide by, so the ratio is emptied.
    expect(setBrewNumber(brightBrew, 'dose', 0).ratio).toBe('');
  });

  test('the first recipe filled in for the user brings its brew unless values are already there', () => {
    expect(fillRecipe(newTastingForm('c-1'), bright)).toMatchObject({ recipeId: 'r-1', brew: brightBrew });
    const typed = { ...newTastingForm('c-1'), brew: { ...EMPTY_BREW, grind: 'fine' } };
    // The recipe is still linked, but one typed value is enough to keep its brew out; otherwise
    // "fine" would be overwritten by a recipe the user did not pick.
    expect(fillRecipe(typed, bright)).toMatchObject({ recipeId: 'r-1', brew: typed.brew });
    const mine = chooseRecipe(newTastingForm('c-1'), 'r-2', espresso);
    // A form that already names a recipe is returned as the same object, so the automatic fill
    // cannot undo the user's own choice.
    expect(fillRecipe(mine, bright)).toBe(mine);
  });

  // Null means that there is no brew at all, and it takes both an empty form and no recipe. With a
  // recipe, emptied fields are kept as a brew of nulls, so a later opening does not fill them from
  // the recipe again.
  test.each([
    ['no recipe and nothing typed: none', { recipeId: '', brew: EMPTY_BREW }, null],
    [
      'no recipe, values typed: kept',
      { recipeId: '', brew: { ...EMPTY_BREW, dose: 17.5, grind: ' fine ' } },
      {
        dose_grams: 17.5,
        water_ml: null,
        ratio: null,
        grind_setting: 'fine',
        temperature_c: null,
        brew_time: null,
      },
    ],
    [
      'a recipe with every field emptied: kept as unknown values',
      { recipeId: 'r-1', brew: EMPTY_BREW },
      {
        dose_grams: null,
        water_ml: null,
        ratio: null,
        grind_setting: null,
        temperature_c: null,
        brew_time: null,
      },
    ],
  ])('%s', (_, form, expected) => {
    expect(brewRecord(form)).toEqual(expected);
  });

  test('a brew given from outside opens as given, over the recipe it names', () => {
    // The recipe's own brew is available here too, and the given one wins: the dose is 16, not the
    // recipe's 15.
    const form = newTastingForm('c-1', { recipeId: 'r-1', brew: measured }, [bright]);
    expect(form).toMatchObject({ recipeId: 'r-1', coffeeId: 'c-1' });
    // The field holds whole seconds.
    expect(form.brew).toEqual({
      dose: 16,
      water: 256.5,
      ratio: '1:16.0',
      grind: '5.0',
      temperature: 94,
      time: 172,
    });
    // The round trip changes the time alone, 171.6 to 172 seconds. The half milliliter of water
    // survives.
    expect(tastingRecord(form).brew).toEqual({ ...measured, brew_time: 172 });
    // A recipe named without a brew brings its own.
    expect(newTastingForm('', { coffeeId: 'c-2', recipeId: 'r-1' }, [bright])).toMatchObject({
      coffeeId: 'c-2',
      brew: brightBrew,
    });
  });

  test('a stored tasting opens with its own brew, one from before with its recipe now', () => {
    const kept = { ...measured, brew_time: 170 };
    expect(tastingFormFrom(makeBrewingSession({ recipe_id: 'r-1', brew: kept }), bright).brew).toMatchObject({
      grind: '5.0',
      time: 170,
    });
    // Without a stored brew the form shows the recipe as it is passed in now, which may differ
    // from what was used on the day.
    expect(tastingFormFrom(makeBrewingSession({ recipe_id: 'r-1', brew: null }), bright).brew).toEqual(
      brightBrew,
    );
    // With neither source, the form opens with the shared empty brew.
    expect(tastingFormFrom(makeBrewingSession({ recipe_id: null, brew: null })).brew).toEqual(EMPTY_BREW);
  });
});

// The expected texts are one hour ahead of the UTC values, 20:05 becoming 9:05 PM, so this test
// depends on running in a time zone at UTC+1 in December.
test('a time changed here and elsewhere is asked about as “When”, each side a long date and time', () => {
  const conflict = {
    field: 'created_at',
    mine: '2026-12-23T20:05:00.000Z',
    theirs: '2026-12-24T07:30:00.000Z',
  };
  // Goes through the real field list and translations, so the label and the date format are
  // checked together in both languages.
  const rows = (language: 'en' | 'es') =>
    conflictRows([conflict], tastingFields([], []), {
      language,
      t: (key, values) => translate(language, key, values),
    });
  expect(rows('en')).toEqual([
    {
      field: 'created_at',
      label: 'When',
      mine: 'December 23, 2026 at 9:05 PM',
      theirs: 'December 24, 2026 at 8:30 AM',
    },
  ]);
  expect(rows('es')).toEqual([
    {
      field: 'created_at',
      label: 'Cuándo',
      mine: '23 de diciembre de 2026 a las 21:05',
      theirs: '24 de diciembre de 2026 a las 8:30',
    },
  ]);
});
