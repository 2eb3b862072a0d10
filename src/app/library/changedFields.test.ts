/*
 * Checks which fields an edit would send, by laying small changes over one opened record and
 * comparing the result of changedFields. The table covers scalars, nulls and lists, and a separate
 * test covers a key that the opened record never had.
 */
import { describe, expect, test } from 'vitest';
import { changedFields } from './changedFields';

/**
 * The casts widen the two nullable fields, so that a row may change them from text to null or
 * back.
 */
const opened = {
  name: 'Worka',
  notes: 'floral' as string | null,
  roast_date: null as string | null,
  rating: 5,
  photos: ['a.jpg', 'b.jpg'],
  flavor_notes: ['jasmine', 'peach'],
};

describe('changedFields', () => {
  test.each([
    ['nothing changed', {}, {}],
    ['a field typed back to what it was', { name: 'Worka' }, {}],
    ['one field', { name: 'Worka Sakaro' }, { name: 'Worka Sakaro' }],
    ['a field cleared', { notes: null }, { notes: null }],
    ['a field set where there was nothing', { roast_date: '2026-12-01' }, { roast_date: '2026-12-01' }],
    ['a list in another order', { photos: ['b.jpg', 'a.jpg'] }, { photos: ['b.jpg', 'a.jpg'] }],
    [
      'a list grown by one',
      { flavor_notes: ['jasmine', 'peach', 'honey'] },
      { flavor_notes: ['jasmine', 'peach', 'honey'] },
    ],
    ['a list emptied', { photos: [] }, { photos: [] }],
    // A new list holding the same entries is no change.
    ['a list rebuilt with the same entries', { photos: ['a.jpg', 'b.jpg'] }, {}],
    ['a number made from a string is another value', { rating: '5' as unknown as number }, { rating: '5' }],
    ['two fields', { rating: 4, flavor_notes: ['peach'] }, { rating: 4, flavor_notes: ['peach'] }],
  ])('%s', (_, change, expected) => {
    // Each row is a patch over the opened record, and fields it leaves out keep the same value and
    // drop out. With rating 4 over 5, only the rating comes back.
    expect(changedFields(opened, { ...opened, ...change })).toEqual(expected);
  });

  // The key is absent from the earlier record, so even a null counts as a difference and is
  // returned.
  test('a field the opened record lacked is sent', () => {
    const { roast_date: _, ...withoutDate } = opened;
    expect(changedFields(withoutDate as typeof opened, { ...opened })).toEqual({ roast_date: null });
  });
});
