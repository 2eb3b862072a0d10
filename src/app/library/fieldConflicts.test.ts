/*
 * Checks the three-way comparison behind editing a record that may have changed elsewhere: what
 * the form opened with, what it holds now, and what is stored now. The tables state each side as a
 * change to one shared record, first for finding conflicts, then for building what is sent. The
 * last group feeds the user's answers through `answered` and passes its result to both functions
 * again, as a second attempt to save would.
 */
import { describe, expect, test } from 'vitest';
import { answered, changesOver, type FieldConflict, fieldConflicts } from './fieldConflicts';

/**
 * Covers the kinds of field treated differently: `brew` is an object or null, so its values are
 * compared one by one, while the list counts as one value.
 */
interface Cup {
  name: string;
  rating: number | null;
  flavor_notes: string[];
  brew: { dose_grams: number | null; grind_setting: string | null } | null;
}

const opened: Cup = {
  name: 'Worka',
  rating: 4,
  flavor_notes: ['jasmine', 'peach'],
  brew: { dose_grams: 15, grind_setting: '5.2' },
};
/**
 * The spread is shallow: a row that changes `brew` replaces it whole and must name both of its
 * values.
 */
const cup = (change: Partial<Cup>): Cup => ({ ...opened, ...change });

describe('which changed fields conflict', () => {
  // Columns are my change, the change elsewhere and the conflicts. For the emptied brew, the dose
  // went 15 to 16 here and 15 to null elsewhere, which conflicts; the grind also became null
  // elsewhere but was untouched here, so it is not listed.
  test.each<[string, Partial<Cup>, Partial<Cup>, FieldConflict[]]>([
    [
      'the same field changed on both sides',
      { name: 'Worka Sakaro' },
      { name: 'Worka Chelbesa' },
      [{ field: 'name', mine: 'Worka Sakaro', theirs: 'Worka Chelbesa' }],
    ],
    ['different fields', { name: 'Worka Sakaro' }, { rating: 2 }, []],
    ['changed elsewhere to the value typed here', { rating: 5 }, { rating: 5 }, []],
    ['changed elsewhere only', {}, { name: 'Worka Chelbesa' }, []],
    ['changed here only', { rating: 1 }, {}, []],
    [
      'a list put in the same content elsewhere',
      { flavor_notes: ['jasmine'] },
      { flavor_notes: ['jasmine'] },
      [],
    ],
    [
      'a list changed to other content on both sides',
      { flavor_notes: ['jasmine'] },
      { flavor_notes: ['peach', 'jasmine'] },
      [{ field: 'flavor_notes', mine: ['jasmine'], theirs: ['peach', 'jasmine'] }],
    ],
    [
      'one value of the brew changed on both sides',
      { brew: { dose_grams: 16, grind_setting: '5.2' } },
      { brew: { dose_grams: 18, grind_setting: '5.2' } },
      [{ field: 'brew.dose_grams', mine: 16, theirs: 18 }],
    ],
    [
      'different values of the brew',
      { brew: { dose_grams: 16, grind_setting: '5.2' } },
      { brew: { dose_grams: 15, grind_setting: '6' } },
      [],
    ],
    [
      'a brew emptied elsewhere while a value of it was changed here',
      { brew: { dose_grams: 16, grind_setting: '5.2' } },
      { brew: null },
      [{ field: 'brew.dose_grams', mine: 16, theirs: null }],
    ],
    [
      'several fields at once, in the record order',
      { name: 'A', rating: 1 },
      { name: 'B', rating: 2 },
      [
        { field: 'name', mine: 'A', theirs: 'B' },
        { field: 'rating', mine: 1, theirs: 2 },
      ],
    ],
  ])('%s', (_, mine, theirs, conflicts) => {
    expect(fieldConflicts(opened, cup(mine), cup(theirs))).toEqual(conflicts);
  });

  test('a field the stored record does not hold says nothing', () => {
    // Destructuring removes the key itself. Setting it to undefined would leave an own key, and
    // the field would still be compared.
    const { name: _, ...stored } = cup({});
    expect(fieldConflicts(opened, cup({ name: 'Guji' }), stored)).toEqual([]);
  });
});

describe('what an edit sends over the stored record', () => {
  // In the brew row the dose 16 is mine and the grind '6' comes from the stored record, because
  // only that one changed there.
  test.each<[string, Partial<Cup>, Partial<Cup>, Partial<Cup>]>([
    ['only the fields changed here', { name: 'Guji' }, { rating: 2 }, { name: 'Guji' }],
    [
      'a brew whole, with the value changed elsewhere kept',
      { brew: { dose_grams: 16, grind_setting: '5.2' } },
      { brew: { dose_grams: 15, grind_setting: '6' } },
      { brew: { dose_grams: 16, grind_setting: '6' } },
    ],
    ['a brew emptied here, nothing else changed', { brew: null }, {}, { brew: null }],
    ['nothing when nothing changed here', {}, { name: 'Guji' }, {}],
  ])('%s', (_, mine, theirs, sent) => {
    expect(changesOver(opened, cup(mine), cup(theirs))).toEqual(sent);
  });
});

describe('answers to the question', () => {
  // Only the name is contested; the rating, 4 to 1, changed here alone and has to be sent
  // whichever answer is given.
  const mine = cup({ name: 'Mine', rating: 1 });
  const stored = cup({ name: 'Theirs' });
  const answer = (keep: 'mine' | 'theirs', theirs = 'Theirs') =>
    new Map([['name', { keep, mine: 'Mine', theirs }]]);

  test('"mine" sends my value; "theirs" leaves the stored one and sends the rest', () => {
    // Keeping mine moves the opened name to 'Theirs', so the stored name no longer counts as
    // changed while 'Mine' still does.
    const kept = answered(opened, mine, stored, answer('mine'));
    expect(fieldConflicts(kept.opened, kept.mine, stored)).toEqual([]);
    expect(changesOver(kept.opened, kept.mine, stored)).toEqual({ name: 'Mine', rating: 1 });

    // Keeping theirs puts my name back to the opened 'Worka', which leaves the rating as the only
    // change.
    const given = answered(opened, mine, stored, answer('theirs'));
    expect(fieldConflicts(given.opened, given.mine, stored)).toEqual([]);
    expect(changesOver(given.opened, given.mine, stored)).toEqual({ rating: 1 });
  });

  test('an answer about values since changed again asks again', () => {
    // The answer was about 'Theirs', so it no longer applies and the opened name stays 'Worka'.
    const later = cup({ name: 'Later still' });
    const kept = answered(opened, mine, later, answer('mine'));
    expect(fieldConflicts(kept.opened, kept.mine, later)).toEqual([
      { field: 'name', mine: 'Mine', theirs: 'Later still' },
    ]);
    // Now my side moved: 'Retyped' is not the 'Mine' that was asked about, so the answer is
    // skipped.
    const retyped = cup({ name: 'Retyped' });
    const given = answered(opened, retyped, stored, answer('theirs'));
    expect(fieldConflicts(given.opened, given.mine, stored)).toHaveLength(1);
  });
});
