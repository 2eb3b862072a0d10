/*
 * Exercises the coach from a tasting to the words on screen: `cup` builds a session, `dialIn`
 * turns it and its brew parameters into a suggestion, and `textsOf` puts that into English or
 * Spanish. The earlier groups check the suggestion itself, first the taste reading, then the
 * change to apply, then the comparison with earlier tastings. The last group checks complete
 * texts. Many cases vary one shared recipe, so a change to its numbers moves expected values
 * throughout.
 */
import { describe, expect, test } from 'vitest';
import type { BrewSnapshot } from '../data';
import { type Language, translate } from '../i18n';
import { makeBrewingSession } from '../test';
import { coachTexts } from './coachText';
import { type CoachInput, type CoachSuggestion, dialIn } from './dialIn';
import type { CoachSession } from './parameters';

/**
 * The baseline brew. Its ratio is the rounded text of 250 / 15, and its 165 seconds read as 2:45.
 * Cases spread it and override single fields, so what they leave out keeps these values.
 */
const V60: BrewSnapshot = {
  dose_grams: 15,
  water_ml: 250,
  ratio: '1:16.7',
  grind_setting: '5.4',
  temperature_c: 93,
  brew_time: 165,
};

/**
 * Coffee and date are fixed so that sessions built here belong to the same coffee and can be
 * ordered in time. Overrides are spread last and win.
 */
const cup = (overrides: Partial<CoachSession> = {}): CoachSession =>
  makeBrewingSession({ coffee_id: 'c-1', created_at: '2026-06-14T10:00:00.000Z', ...overrides });

/**
 * Binds the real `translate` to one language and hands that same language to `coachTexts`, so the
 * expectations check the actual wording and not just text keys.
 */
const textsOf = (suggestion: CoachSuggestion, language: Language, grind: string | null = null) =>
  coachTexts(suggestion, (key, values) => translate(language, key, values), language, grind);

describe('taste families', () => {
  // The columns after the label are wheel picks, free notes and rating, then the expected advice
  // and family. Notes match inside a sentence and whatever the case and accents, as "Muy ÁCIDO,
  // casi agria" shows. An entry among the picks may also count as a written word, as "Watery"
  // does. A missing rating does not stop the advice.
  test.each<[string, string[], string | null, number | null, CoachSuggestion['advice'], string]>([
    ['the pick "citric acid"', ['citric acid'], null, 2, 'grindFiner', 'under'],
    ['the word "sour"', [], 'sour', 2, 'grindFiner', 'under'],
    ['Spanish, capitals and accents', [], 'Muy ÁCIDO, casi agria', 3, 'grindFiner', 'under'],
    ['a green pick', ['under-ripe'], null, 1, 'grindFiner', 'under'],
    ['grassy and thin', [], 'Grassy and thin', 2, 'grindFiner', 'under'],
    ['an unrated sour cup', [], 'sourness', null, 'grindFiner', 'under'],
    ['a roasted pick', ['smoky'], null, 3, 'grindCoarser', 'over'],
    ['the pick "bitter", filed under other', ['bitter'], null, 2, 'grindCoarser', 'over'],
    ['astringent and dry in Spanish', [], 'astringente y seco', 2, 'grindCoarser', 'over'],
    ['burnt', [], 'tastes burnt', 1, 'grindCoarser', 'over'],
    ['watery', [], 'watery', 2, 'moreCoffee', 'weak'],
    ['an extra note typed beside the picks', ['jasmine', 'Watery'], null, 2, 'moreCoffee', 'weak'],
    ['the extra note "sour", a wheel name', ['sour'], null, 2, 'grindFiner', 'under'],
    ['weak in Spanish', [], 'Débil', 3, 'moreCoffee', 'weak'],
    ['heavy', [], 'heavy, muddy', 2, 'lessCoffee', 'heavy'],
    ['too strong in Spanish', [], 'demasiado fuerte', 3, 'lessCoffee', 'heavy'],
  ])('%s', (_label, flavor_notes, notes, rating, advice, family) => {
    // No earlier tastings are passed, so the reason must come from taste alone.
    const suggestion = dialIn(cup({ flavor_notes, notes, rating }), V60);
    expect(suggestion.advice).toBe(advice);
    expect(suggestion.reason).toMatchObject({ kind: 'taste', family });
  });
});

describe('mixed and missing signals', () => {
  // These rows fix which signal wins. Under- and over-extraction together give "uneven", while
  // weak and heavy together leave no signal. Extraction goes before strength, so "weak and sour"
  // asks for a finer grind. A denied word is dropped: "not bitter at all, just sour" leaves sour.
  // A rating of 4 or 5 keeps the recipe whatever the notes say.
  test.each<[string, string[], string | null, number | null, CoachSuggestion['advice']]>([
    ['sour and bitter words', [], 'sour and bitter', 2, 'uneven'],
    ['a sour pick and a bitter word', ['citric acid'], 'bitter finish', 3, 'uneven'],
    ['a green pick and a roasted pick', ['peapod', 'ashy'], null, 2, 'uneven'],
    ['a denied bitterness beside sourness', [], 'not bitter at all, just sour', 2, 'grindFiner'],
    ['denied in Spanish', [], 'sin amargor', 2, 'pickOnWheel'],
    ['a denied extra note', ['not bitter'], null, 2, 'pickOnWheel'],
    ['"not too strong" is no strength signal', [], 'not too strong', 2, 'pickOnWheel'],
    ['sour and weak: extraction first', [], 'weak and sour', 2, 'grindFiner'],
    ['weak and heavy cancel out', [], 'weak start, heavy finish', 2, 'pickOnWheel'],
    ['a low rating with nothing said', [], null, 2, 'pickOnWheel'],
    ['pleasant picks on a low rating', ['jasmine', 'honey'], 'nice', 3, 'pickOnWheel'],
    ['"dark chocolate" is not bitter', ['dark chocolate'], null, 2, 'pickOnWheel'],
    ['a five-star natural full of winey, citric notes', ['winey', 'citric acid'], 'sour', 5, 'keep'],
    ['a four with a bitter note', [], 'a touch bitter', 4, 'keep'],
  ])('%s', (_label, flavor_notes, notes, rating, advice) => {
    const suggestion = dialIn(cup({ flavor_notes, notes, rating }), V60);
    expect(suggestion.advice).toBe(advice);
    // These three advices name no parameter to move, so there must be nothing to apply even though
    // a full recipe was given.
    if (advice === 'keep' || advice === 'pickOnWheel' || advice === 'uneven')
      expect(suggestion.change).toBeNull();
  });

  // Both entries arrive in `flavor_notes`, yet "too strong" must come back under `words`. "honey"
  // points to no fault and appears on neither list.
  test('extra notes are words, not picks', () => {
    const suggestion = dialIn(cup({ flavor_notes: ['too strong', 'honey'], rating: 3 }), V60);
    expect(suggestion.reason).toEqual({ kind: 'taste', family: 'heavy', picks: [], words: ['too strong'] });
  });

  // The pick and the written word each supply one side. "Amargo" keeps its capital here, since
  // lower case is applied later, when the reason is put into words.
  test('the reason of an uneven cup names both sides', () => {
    const suggestion = dialIn(cup({ flavor_notes: ['citric acid'], notes: 'Amargo', rating: 2 }), V60);
    expect(suggestion.reason).toEqual({
      kind: 'taste',
      family: 'uneven',
      picks: ['citric acid'],
      words: ['Amargo'],
    });
  });
});

describe('the change to apply', () => {
  // One short note for each of the four directions: under, over, weak and heavy. The rating of 2
  // is low enough for the coach to suggest a change.
  const sour = { notes: 'sour', rating: 2 };
  const over = { notes: 'bitter', rating: 2 };
  const weak = { notes: 'watery', rating: 2 };
  const heavy = { notes: 'heavy', rating: 2 };
  // A "set" change carries values ready to apply, while a "focus" only points to a field and a
  // direction, with a proposal when the grind can be read. From 5.4 the proposals are 5.0 finer
  // and 5.5 coarser, so the two steps differ in size. Without a grind, a sour cup moves on to
  // temperature, held at 96 °C, and then to time, where 165 seconds become 190. The dose rows keep
  // the water: 250 ml over 16 g gives 1:15.6.
  test.each<[string, Partial<CoachSession>, BrewSnapshot | null, CoachSuggestion['advice'], unknown]>([
    ['no recipe: finer, no numbers', sour, null, 'grindFiner', null],
    ['no recipe: more coffee, no numbers', weak, null, 'moreCoffee', null],
    ['no recipe: coarser, no numbers', over, null, 'grindCoarser', null],
    [
      'a readable grind is focused',
      sour,
      V60,
      'grindFiner',
      { kind: 'focus', field: 'grind_setting', direction: 'finer', proposal: '5.0' },
    ],
    [
      'coarser likewise',
      over,
      V60,
      'grindCoarser',
      { kind: 'focus', field: 'grind_setting', direction: 'coarser', proposal: '5.5' },
    ],
    [
      'no grind: warmer water',
      sour,
      { ...V60, grind_setting: null },
      'raiseTemperature',
      { kind: 'set', values: { temperature_c: 95 } },
    ],
    [
      'no grind, water near the top: held at 96 °C',
      sour,
      { ...V60, grind_setting: '  ', temperature_c: 95 },
      'raiseTemperature',
      { kind: 'set', values: { temperature_c: 96 } },
    ],
    [
      'no grind, water already hot: a longer brew',
      sour,
      { ...V60, grind_setting: null, temperature_c: 96 },
      'brewLonger',
      { kind: 'set', values: { brew_time: 190 } },
    ],
    [
      'no grind, no temperature, no time',
      sour,
      { ...V60, grind_setting: null, temperature_c: null, brew_time: null },
      'raiseTemperature',
      { kind: 'focus', field: 'temperature_c', direction: 'warmer' },
    ],
    [
      'no grind, hot water, no time',
      sour,
      { ...V60, grind_setting: null, temperature_c: 97, brew_time: null },
      'brewLonger',
      { kind: 'focus', field: 'brew_time', direction: 'longer' },
    ],
    [
      'no grind, bitter: still coarser, the field focused',
      over,
      { ...V60, grind_setting: null },
      'grindCoarser',
      { kind: 'focus', field: 'grind_setting', direction: 'coarser' },
    ],
    [
      'more coffee for the same water',
      weak,
      V60,
      'moreCoffee',
      { kind: 'set', values: { dose_grams: 16, ratio: '1:15.6' } },
    ],
    [
      'less coffee for the same water',
      heavy,
      V60,
      'lessCoffee',
      { kind: 'set', values: { dose_grams: 14, ratio: '1:17.9' } },
    ],
    [
      'the dose read from water and ratio',
      weak,
      { ...V60, dose_grams: null },
      'moreCoffee',
      { kind: 'set', values: { dose_grams: 16, ratio: '1:15.6' } },
    ],
    [
      'a dose without water gives no ratio',
      weak,
      { ...V60, water_ml: null, ratio: null },
      'moreCoffee',
      { kind: 'set', values: { dose_grams: 16 } },
    ],
    [
      'no amounts at all',
      weak,
      { ...V60, dose_grams: null, water_ml: null, ratio: null },
      'moreCoffee',
      { kind: 'focus', field: 'dose_grams', direction: 'more' },
    ],
    [
      'an espresso shot moves by a gram',
      heavy,
      { ...V60, dose_grams: 18, water_ml: 36, ratio: '1:2' },
      'lessCoffee',
      { kind: 'set', values: { dose_grams: 17, ratio: '1:2.1' } },
    ],
    [
      'a big batch moves by more',
      weak,
      { ...V60, dose_grams: 60, water_ml: 1000, ratio: null },
      'moreCoffee',
      { kind: 'set', values: { dose_grams: 63.5, ratio: '1:15.7' } },
    ],
  ])('%s', (_label, overrides, parameters, advice, change) => {
    // The parameters go in beside the session, and null stands for a tasting without a recipe: the
    // advice survives but there is no change to apply.
    const suggestion = dialIn(cup(overrides), parameters);
    expect(suggestion.advice).toBe(advice);
    // Compares the whole change, so an extra value fails the row, such as a ratio when no water is
    // known.
    expect(suggestion.change).toEqual(change);
  });
});

describe('a best earlier tasting', () => {
  // The tasting being judged: rated 2 and brewed on 14 June. An earlier cup has to beat that
  // rating to serve as a reference.
  const now = cup({ id: 's-now', notes: 'sour', rating: 2 });
  // Written out although 5.4 repeats the baseline, because the grind is what the comparison
  // reports. 240 ml over 16 g gives 1:15.0.
  const mine: BrewSnapshot = {
    ...V60,
    dose_grams: 16,
    water_ml: 240,
    ratio: '1:15.0',
    grind_setting: '5.4',
  };
  // Differs from `mine` in grind, dose and the ratio that follows from the dose. Temperature and
  // time are the same, so they must not show up in the reason.
  const theirs: BrewSnapshot = {
    ...V60,
    dose_grams: 15,
    water_ml: 240,
    ratio: '1:16.0',
    grind_setting: '5.0',
  };
  // Dated four days before `now` by default. `extra` comes last, so a case can replace the date or
  // the coffee and so break one condition for being compared.
  const earlier = (
    id: string,
    rating: number,
    parameters: BrewSnapshot | null,
    extra: Partial<CoachSession> = {},
  ) => ({
    session: cup({ id, rating, created_at: '2026-06-10T10:00:00.000Z', ...extra }),
    parameters,
  });

  test('names what differed, in both languages, and offers its grind', () => {
    // Both earlier cups beat a rating of 2, but the five must win over the three.
    const suggestion = dialIn(now, mine, [earlier('s-best', 5, theirs), earlier('s-ok', 3, V60)]);
    expect(suggestion.advice).toBe('grindFiner');
    // The best cup's grind replaces the usual one-step proposal and arrives as a value to set,
    // while the advice still follows from the sour taste.
    expect(suggestion.change).toEqual({ kind: 'set', values: { grind_setting: '5.0' } });
    expect(suggestion.reason).toMatchObject({ kind: 'best', sessionId: 's-best', rating: 5 });
    // The dose differs too but is not named, as the ratio already tells it. The word "grind"
    // appears on the first side only.
    expect(textsOf(suggestion, 'en')).toEqual({
      advice: 'Grind finer',
      detail: 'Grind 5.0, as in your best cup',
      reason: 'Your best cup of this coffee used grind 5.0 at 1:16.0; this one 5.4 at 1:15.0',
    });
    expect(textsOf(suggestion, 'es')).toEqual({
      advice: 'Muele más fino',
      detail: 'Molienda 5.0, como en tu mejor taza',
      reason: 'Tu mejor taza de este café usó molienda 5.0 a 1:16.0; esta, 5.4 a 1:15.0',
    });
  });

  // Each row takes away one requirement: an earlier date, the same coffee, a higher rating, a
  // different brew, or being another tasting at all. The last row reuses the id of `now` with a
  // rating of 5, so a tasting cannot become its own reference.
  test.each<[string, CoachInput[]]>([
    ['no other tastings', []],
    [
      'rated higher but brewed later',
      [earlier('s-later', 5, theirs, { created_at: '2026-06-20T10:00:00.000Z' })],
    ],
    ['another coffee', [earlier('s-other', 5, theirs, { coffee_id: 'c-2' })]],
    ['rated the same', [earlier('s-same', 2, theirs)]],
    [
      'unrated',
      [{ session: cup({ id: 's-unrated', created_at: '2026-06-10T10:00:00.000Z' }), parameters: theirs }],
    ],
    ['brewed the same way', [earlier('s-twin', 5, mine)]],
    ['the tasting itself among the others', [{ session: { ...now, rating: 5 }, parameters: theirs }]],
  ])('none to compare: %s', (_label, others) => {
    const suggestion = dialIn(now, mine, others);
    expect(suggestion.reason).toMatchObject({ kind: 'taste', family: 'under' });
    // The proposal of 5.0 happens to equal the grind in `theirs`. The kind tells them apart:
    // "focus" is a step from 5.4, whereas a grind taken from a best cup would be a "set".
    expect(suggestion.change).toEqual({
      kind: 'focus',
      field: 'grind_setting',
      direction: 'finer',
      proposal: '5.0',
    });
  });

  test('the latest of equal best cups, skipping one with no parameters', () => {
    // The cup of 13 June is the latest five but has no parameters to compare, so the one of 12
    // June must win over that of 1 June. It stands in the middle of the list, so taking the first
    // or last entry would fail.
    const suggestion = dialIn(now, mine, [
      earlier(
        's-old-five',
        5,
        { ...theirs, grind_setting: '4.6' },
        { created_at: '2026-06-01T10:00:00.000Z' },
      ),
      earlier('s-new-five', 5, theirs, { created_at: '2026-06-12T10:00:00.000Z' }),
      earlier('s-five-unknown', 5, null, { created_at: '2026-06-13T10:00:00.000Z' }),
    ]);
    expect(suggestion.reason).toMatchObject({ kind: 'best', sessionId: 's-new-five' });
  });

  test('temperature and time differences read as a list; grinds equal as numbers do not count', () => {
    // "5" against "5.0" and "1:16" against "1:16.0" are the same numbers written differently, and
    // the doses are equal as well. That leaves 92 against 94 °C and 165 against 150 seconds.
    const suggestion = dialIn(
      now,
      { ...mine, ratio: '1:16', dose_grams: 15, grind_setting: '5', temperature_c: 92 },
      [earlier('s-best', 5, { ...theirs, grind_setting: '5.0', temperature_c: 94, brew_time: 150 })],
    );
    expect(textsOf(suggestion, 'en').reason).toBe(
      'Your best cup of this coffee used 94 °C and 2:30 brewing; this one 92 °C and 2:45 brewing',
    );
    expect(textsOf(suggestion, 'es').reason).toBe(
      'Tu mejor taza de este café usó 94 °C y 2:30 de extracción; esta, 92 °C y 2:45 de extracción',
    );
    // The grinds match, so there is no better setting to offer.
    expect(suggestion.change).toEqual({
      kind: 'focus',
      field: 'grind_setting',
      direction: 'finer',
      proposal: '4',
    });
  });

  test('stored brew times with fractions read as a running clock, rounded down', () => {
    // Temperatures are made equal here so that time is the one difference left. 599.5 seconds must
    // read 9:59 and not 10:00, and 179.6 must read 2:59 and not 3:00.
    const suggestion = dialIn(
      now,
      { ...mine, ratio: '1:16', dose_grams: 15, grind_setting: '5', temperature_c: 94, brew_time: 599.5 },
      [earlier('s-best', 5, { ...theirs, grind_setting: '5.0', temperature_c: 94, brew_time: 179.6 })],
    );
    expect(textsOf(suggestion, 'en').reason).toBe(
      'Your best cup of this coffee used 2:59 brewing; this one 9:59 brewing',
    );
    // Built by hand, without `dialIn`, to bring a fractional time into the detail text, which
    // takes a different path from the reason.
    const longer: CoachSuggestion = {
      advice: 'brewLonger',
      reason: { kind: 'noSignal' },
      change: { kind: 'set', values: { brew_time: 179.6 } },
    };
    expect(textsOf(longer, 'en').detail).toBe('Brew time 2:59');
    expect(textsOf(longer, 'es').detail).toBe('Tiempo de extracción 2:59');
  });

  test('a good cup is kept even when an earlier one rated higher', () => {
    // The notes still say "sour" and the five-star cup is still on offer, but the rating of 4
    // settles it: no taste reason, no comparison and no change.
    const suggestion = dialIn({ ...now, rating: 4 }, mine, [earlier('s-best', 5, theirs)]);
    expect(suggestion).toEqual({ advice: 'keep', reason: { kind: 'rated', rating: 4 }, change: null });
  });

  test('a cup with no signal still hears what the best one did otherwise', () => {
    // Advice and reason are decided separately: without a taste there is no direction to advise,
    // yet the comparison can still explain the cup.
    const suggestion = dialIn({ ...now, notes: null }, mine, [earlier('s-best', 5, theirs)]);
    expect(suggestion.advice).toBe('pickOnWheel');
    expect(suggestion.reason.kind).toBe('best');
  });
});

describe('texts', () => {
  // The fourth column is the grind handed to `coachTexts`, separate from the recipe given to
  // `dialIn`, so rows that show the old grind must supply it in both. Picks are translated but
  // written words are not: in Spanish "citric acid" becomes "ácido cítrico", while a noted "sour"
  // stays "sour". A proposal keeps the unit of the grind, from "22 clicks" to "21 clicks", and
  // "medium-fine" gets a direction without a proposal.
  test.each<
    [string, Partial<CoachSession>, BrewSnapshot | null, string | null, Language, ReturnType<typeof textsOf>]
  >([
    [
      'a pick and the same word in the notes, once',
      { flavor_notes: ['sour'], notes: 'Sour and thin', rating: 2 },
      V60,
      '5.4',
      'en',
      {
        advice: 'Grind finer',
        detail: 'Set the grind a step finer: 5.0 instead of 5.4',
        reason: 'Sour or green tastes (sour, thin) point to under-extraction',
      },
    ],
    [
      'a pick and the same word in the notes, once, in Spanish',
      { flavor_notes: ['sour'], notes: 'Agrio, sin cuerpo', rating: 2 },
      { ...V60, grind_setting: '22 clicks' },
      '22 clicks',
      'es',
      {
        advice: 'Muele más fino',
        detail: 'Pon la molienda un punto más fina: 21 clicks en lugar de 22 clicks',
        reason: 'Los sabores ácidos o verdes (agrio) indican que le falta extracción',
      },
    ],
    [
      'a grind that is no number: the direction only',
      { notes: 'sour', rating: 2 },
      { ...V60, grind_setting: 'medium-fine' },
      'medium-fine',
      'en',
      {
        advice: 'Grind finer',
        detail: 'Set the grind a step finer than medium-fine',
        reason: 'Sour or green tastes (sour) point to under-extraction',
      },
    ],
    [
      'a sour pick and a Spanish word, in Spanish',
      { flavor_notes: ['citric acid'], notes: 'agrio', rating: 2 },
      V60,
      '5.4',
      'es',
      {
        advice: 'Muele más fino',
        detail: 'Pon la molienda un punto más fina: 5.0 en lugar de 5.4',
        reason: 'Los sabores ácidos o verdes (ácido cítrico, agrio) indican que le falta extracción',
      },
    ],
    [
      'more coffee with the ratio it gives',
      { notes: 'watery', rating: 2 },
      V60,
      null,
      'en',
      {
        advice: 'Use more coffee',
        detail: '16.0 g of coffee, for 1:15.6',
        reason: 'The cup tasted weak (watery)',
      },
    ],
    [
      'less coffee in Spanish',
      { notes: 'pesado', rating: 3 },
      V60,
      null,
      'es',
      {
        advice: 'Usa menos café',
        detail: '14.0 g de café, para 1:17.9',
        reason: 'La taza supo demasiado intensa (pesado)',
      },
    ],
    [
      'warmer water',
      { notes: 'sour', rating: 2 },
      { ...V60, grind_setting: null },
      null,
      'es',
      {
        advice: 'Sube la temperatura del agua',
        detail: 'Agua a 95 °C',
        reason: 'Los sabores ácidos o verdes (sour) indican que le falta extracción',
      },
    ],
    [
      'a longer brew',
      { notes: 'sour', rating: 2 },
      { ...V60, grind_setting: null, temperature_c: 96 },
      null,
      'es',
      {
        advice: 'Alarga la extracción',
        detail: 'Tiempo de extracción 3:10',
        reason: 'Los sabores ácidos o verdes (sour) indican que le falta extracción',
      },
    ],
    [
      'uneven, in Spanish',
      { notes: 'ácido y amargo', rating: 2 },
      V60,
      '5.4',
      'es',
      {
        advice: 'Revisa la molienda y el vertido: la extracción es desigual',
        detail: null,
        reason:
          'Ácido y amargo a la vez (ácido, amargo): una parte del café se extrae de menos y otra de más',
      },
    ],
    [
      'keep, in Spanish',
      { rating: 5 },
      V60,
      null,
      'es',
      { advice: 'Mantén esta receta', detail: null, reason: 'Valoraste esta taza con 5 de 5' },
    ],
    [
      'nothing to go on',
      { rating: 1 },
      null,
      null,
      'es',
      {
        advice: 'Elige en la rueda lo que notas para que el asistente te ayude',
        detail: null,
        reason: 'Nada de lo elegido o anotado dice qué falló en esta taza',
      },
    ],
    [
      'coarser without a recipe',
      { flavor_notes: ['ashy'], rating: 2 },
      null,
      null,
      'en',
      {
        advice: 'Grind coarser',
        detail: null,
        reason: 'Bitter, harsh or drying tastes (ashy) point to over-extraction',
      },
    ],
  ])('%s', (_label, overrides, parameters, grind, language, texts) => {
    // Runs the whole path and compares the three texts at once, so a detail that should be null
    // fails if it holds any text.
    expect(textsOf(dialIn(cup(overrides), parameters), language, grind)).toEqual(texts);
  });
});
