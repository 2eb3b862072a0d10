import { describe, expect, test } from 'vitest';
import { makeBrewingSession } from '../../test';
import {
  mergeFlavorNotes,
  newTastingForm,
  splitExtraNotes,
  splitStoredNotes,
  tastingFormFrom,
  tastingRecord,
  withoutPhoto,
} from './tastingForm';
import { coffeeLine } from './timeline';

describe('flavor notes: split on edit, merge on save', () => {
  test('known names go back to the wheel, the rest to the extra text', () => {
    const stored = ['Jasmine', 'bergamot', ' Berry ', 'thermal-shock'];
    const { picks, extraNotes } = splitStoredNotes(stored);
    expect(picks).toEqual(['jasmine', 'berry']);
    expect(extraNotes).toBe('bergamot, thermal-shock');
    // Free notes come back unchanged, blanks included.
    expect(splitStoredNotes([' Syrupy body ']).extraNotes).toBe(' Syrupy body ');
    expect(mergeFlavorNotes(picks, extraNotes)).toEqual(['jasmine', 'berry', 'bergamot', 'thermal-shock']);
  });

  test('extras are trimmed, lower-cased, emptied pieces dropped, repeats dropped after the first', () => {
    expect(splitExtraNotes('Bright, , Lemon , jasmine')).toEqual(['bright', 'lemon', 'jasmine']);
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
    expect(splitStoredNotes(['brown, roast'])).toEqual({ picks: ['brown, roast'], extraNotes: '' });
    expect(mergeFlavorNotes([], 'brown, roast')).toEqual(['brown', 'roast']);
    // A stored free note holding a comma becomes two notes on the next save.
    const { picks, extraNotes } = splitStoredNotes(['smoky, sweet']);
    expect(mergeFlavorNotes(picks, extraNotes)).toEqual(['smoky', 'sweet']);
  });

  test('categories and subcategories return as wheel picks', () => {
    expect(splitStoredNotes(['Fruity', 'citrus fruit', 'tea-like'])).toEqual({
      picks: ['fruity', 'citrus fruit'],
      extraNotes: 'tea-like',
    });
  });

  test('removing a photo removes every copy of its address', () => {
    expect(withoutPhoto(['x', 'y', 'x'], 'x')).toEqual(['y']);
  });
});

describe('the record a save sends', () => {
  test.each([
    [{ notes: '   ' }, { notes: null }],
    [{ notes: '  Sweet finish \n' }, { notes: 'Sweet finish' }],
    [{ recipeId: '' }, { recipe_id: null }],
    [{ recipeId: 'r-2' }, { recipe_id: 'r-2' }],
    [{ rating: 3.5 }, { rating: 4 }],
    [{ rating: 2.49 }, { rating: 2 }],
    [{ rating: 4 }, { rating: 4 }],
  ])('%o → %o', (change, expected) => {
    expect(tastingRecord({ ...newTastingForm('c-1'), ...change })).toMatchObject(expected);
  });

  test('every field is sent', () => {
    const form = { ...newTastingForm('c-1'), photos: ['p', 'p'], picks: ['jasmine'], extraNotes: 'Nutty' };
    expect(tastingRecord(form)).toEqual({
      coffee_id: 'c-1',
      recipe_id: null,
      notes: null,
      rating: 5,
      photos: ['p', 'p'],
      flavor_notes: ['jasmine', 'nutty'],
    });
  });
});

describe('opening a session for editing', () => {
  test.each([null, 0])('a rating of %s opens as 5', (rating) => {
    expect(tastingFormFrom(makeBrewingSession({ rating })).rating).toBe(5);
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
    expect(coffeeLine({ roaster: 'Onyx', country: null })).toBe('Onyx');
    expect(coffeeLine(undefined)).toBe('');
  });
});
