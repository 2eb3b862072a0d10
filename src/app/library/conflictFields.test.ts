/*
 * Checks how stored values become words in the conflict question. A table runs each formatter on
 * one value in English and Spanish, and a last test builds a whole row from a conflict and its
 * field's label.
 */
import { describe, expect, test } from 'vitest';
import { type Language, translate } from '../../i18n';
import {
  asAmount,
  asChoice,
  asDay,
  asPhotos,
  asPicture,
  asRating,
  asText,
  asTime,
  conflictRows,
  type Say,
  type Shown,
} from './conflictFields';

const say = (language: Language): Say => ({ language, t: (key, values) => translate(language, key, values) });
/**
 * Knows only "c-1". Any other id gives null, which must read as not in the library, while a null
 * value means no choice and shows the given text.
 */
const coffeeNamed = asChoice((id) => (id === 'c-1' ? 'Worka' : null), 'recipeAnyCoffee');

describe('values as the question shows them', () => {
  test.each<[string, Shown, unknown, string, string]>([
    ['text', asText, 'Washed', 'Washed', 'Washed'],
    ['empty text', asText, null, 'Empty', 'Vacío'],
    ['a rating', asRating, 4, '4 of 5 stars', '4 de 5 estrellas'],
    ['a day', asDay, '2026-12-24', 'December 24, 2026', '24 de diciembre de 2026'],
    // On the device's clock (the tests run on Madrid's).
    [
      'a time',
      asTime,
      '2026-12-24T08:30:00.000Z',
      'December 24, 2026 at 9:30 AM',
      '24 de diciembre de 2026 a las 9:30',
    ],
    ['no time', asTime, 'soon', 'soon', 'soon'],
    ['a picture', asPicture, 'device-picture:abc', 'A picture', 'Una foto'],
    ['no picture', asPicture, null, 'No picture', 'Sin foto'],
    ['photos', asPhotos, ['a', 'b'], '2 photos', '2 fotos'],
    ['one photo', asPhotos, ['a'], '1 photo', '1 foto'],
    ['no photos', asPhotos, [], 'No photos', 'Sin fotos'],
    ['an amount', asAmount('g'), 15.5, '15.5 g', '15,5 g'],
    ['no amount', asAmount('g'), null, 'Empty', 'Vacío'],
    ['a choice by name', coffeeNamed, 'c-1', 'Worka', 'Worka'],
    ['no choice', coffeeNamed, null, 'Universal Recipe (Any Bean)', 'Receta Universal (Cualquier Grano)'],
    ['a choice no longer listed', coffeeNamed, 'c-9', 'Not in your library', 'No está en tu biblioteca'],
  ])('%s', (_, show, value, english, spanish) => {
    // One value goes through both languages: 15.5 becomes "15.5 g" and "15,5 g". Text that is no
    // date, such as "soon", comes back unchanged instead of failing.
    expect([show(value, say('en')), show(value, say('es'))]).toEqual([english, spanish]);
  });
});

test('a row names its field by the form label, without the mark of a required field', () => {
  const rows = conflictRows(
    [{ field: 'name', mine: 'Mine', theirs: 'Theirs' }],
    { name: { label: 'coffeeName', show: asText } },
    say('es'),
  );
  // The Spanish label loses its required mark, while field keeps the raw path.
  expect(rows).toEqual([{ field: 'name', label: 'Nombre del Café', mine: 'Mine', theirs: 'Theirs' }]);
});
