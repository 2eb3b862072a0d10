/*
 * Checks how a roast date becomes a day count, a phase and a translated label. Most cases hold the
 * clock at one instant and vary the roast date, so a failure points to one bound or to the zone
 * arithmetic. Calls that pass no zone use the device's day counter and expect Madrid days, so the
 * run needs Madrid as its device zone. The espresso flag is passed in by hand, and the recipe
 * majority behind it is tested separately.
 */
import { describe, expect, test } from 'vitest';
import { translate } from '../i18n';
import { makeEquipment, makeRecipe } from '../test';
import { type Freshness, freshnessOf, freshnessTextKey } from './freshness';
import { isEspressoCoffee } from './methodMatch';

// Noon in Madrid on 2026-06-14, far from midnight and clock changes.
const JUNE_NOON = new Date('2026-06-14T10:00:00Z');

/**
 * Leaves peakStartsToday out of the match, so the tables need not carry it.
 */
const known = (days: number, phase: string) => expect.objectContaining({ state: 'known', days, phase });

describe('phase boundaries', () => {
  // Lower bounds are inclusive, so each change of phase is tried on the day before and on the day
  // itself. Day 30 is already fading for filter (bound 30) but still peak for espresso (bound 35).
  test.each([
    ['roast day', '2026-06-14', false, 0, 'resting'],
    ['last resting day', '2026-06-08', false, 6, 'resting'],
    ['first peak day', '2026-06-07', false, 7, 'peak'],
    ['last peak day', '2026-05-16', false, 29, 'peak'],
    ['first fading day', '2026-05-15', false, 30, 'fading'],
    ['last fading day', '2026-04-16', false, 59, 'fading'],
    ['first stale day', '2026-04-15', false, 60, 'stale'],
    ['a year on', '2025-06-14', false, 365, 'stale'],
    ['espresso, day 7 still resting', '2026-06-07', true, 7, 'resting'],
    ['espresso, last resting day', '2026-06-05', true, 9, 'resting'],
    ['espresso, first peak day', '2026-06-04', true, 10, 'peak'],
    ['espresso, day 30 still at its peak', '2026-05-15', true, 30, 'peak'],
    ['espresso, last peak day', '2026-05-11', true, 34, 'peak'],
    ['espresso, first fading day', '2026-05-10', true, 35, 'fading'],
    ['espresso, last fading day', '2026-04-16', true, 59, 'fading'],
    ['espresso, first stale day', '2026-04-15', true, 60, 'stale'],
  ])('%s', (_label, roastDate, espresso, days, phase) => {
    expect(freshnessOf(roastDate, { now: JUNE_NOON, espresso })).toEqual(known(days, phase));
  });

  test('the peak starts today only on its first day', () => {
    // These lie 7, 6 and 8 days back; the flag needs days to equal the peak bound exactly.
    const firsts = ['2026-06-07', '2026-06-08', '2026-06-06'].map((date) => {
      const found = freshnessOf(date, { now: JUNE_NOON });
      return found.state === 'known' && found.peakStartsToday;
    });
    expect(firsts).toEqual([true, false, false]);
    expect(freshnessOf('2026-06-04', { now: JUNE_NOON, espresso: true })).toMatchObject({
      peakStartsToday: true,
    });
  });
});

describe('dates that give no phase', () => {
  test.each<[string, string | null | undefined, Freshness['state']]>([
    ['no roast date', null, 'none'],
    ['an absent roast date', undefined, 'none'],
    ['a blank roast date', '  ', 'none'],
    ['tomorrow', '2026-06-15', 'wrong'],
    ['next year', '2027-01-01', 'wrong'],
    ['a date that does not exist', '2026-02-30', 'wrong'],
    ['text that is no date', 'last week', 'wrong'],
  ])('%s', (_label, roastDate, state) => {
    // Tomorrow counts as -1 days. Date.UTC would roll 2026-02-30 over to 2 March; calendarDay
    // notices the mismatch and returns NaN, which fails the finite check.
    expect(freshnessOf(roastDate, { now: JUNE_NOON })).toEqual({ state });
  });
});

describe('local calendar days', () => {
  // 23:30 in New York on the 13th is already 05:30 on the 14th in Madrid.
  const lateInNewYork = new Date('2026-06-14T03:30:00Z');

  // The plain roast date stays the 7th in every row and only today moves: New York is still on the
  // 13th, so 13 - 7 = 6. The made-up zone makes Intl.DateTimeFormat throw, and dayCounter then
  // uses the device's counter.
  test.each([
    ['the device zone (Madrid)', undefined, 7, 'peak'],
    ['Madrid given by name', 'Europe/Madrid', 7, 'peak'],
    ['New York', 'America/New_York', 6, 'resting'],
    ['Tokyo', 'Asia/Tokyo', 7, 'peak'],
    ['an unknown zone falls back to the device', 'Mars/Olympus', 7, 'peak'],
  ])('a roast date read in %s', (_label, timeZone, days, phase) => {
    expect(freshnessOf('2026-06-07', { now: lateInNewYork, timeZone })).toEqual(known(days, phase));
  });

  test('a roast date that is tomorrow in one zone is today in another', () => {
    const justAfterMadridMidnight = new Date('2026-06-14T22:30:00Z');
    expect(freshnessOf('2026-06-15', { now: justAfterMadridMidnight })).toEqual(known(0, 'resting'));
    expect(freshnessOf('2026-06-15', { now: justAfterMadridMidnight, timeZone: 'UTC' })).toEqual({
      state: 'wrong',
    });
  });

  test('a full timestamp counts on the local day it fell on', () => {
    // 23:30 UTC on the 6th is 01:30 on the 7th in Madrid.
    expect(freshnessOf('2026-06-06T23:30:00.000Z', { now: JUNE_NOON })).toEqual(known(7, 'peak'));
    // A timestamp goes through the same counter as now, so the zone shifts the roast day too: in
    // UTC it is the 6th, and 14 - 6 = 8.
    expect(freshnessOf('2026-06-06T23:30:00.000Z', { now: JUNE_NOON, timeZone: 'UTC' })).toEqual(
      known(8, 'peak'),
    );
  });

  // Madrid's clocks go forward on 2026-03-29 and back on 2026-10-25: those days are 23 and 25
  // hours long, so counting 24-hour spans would slip a day near midnight.
  test.each([
    ['just after midnight after the spring change', '2026-03-22', '2026-03-29T22:05:00Z', 8],
    ['just before midnight on the spring change', '2026-03-22', '2026-03-29T21:55:00Z', 7],
    ['just after midnight on the spring change', '2026-03-22', '2026-03-28T23:05:00Z', 7],
    ['just before midnight on the autumn change', '2026-10-18', '2026-10-25T22:55:00Z', 7],
    ['just after midnight after the autumn change', '2026-10-18', '2026-10-25T23:05:00Z', 8],
    ['the whole span crossing both changes', '2026-03-01', '2026-10-31T23:30:00Z', 245],
  ])('%s', (_label, roastDate, now, days) => {
    // From Madrid midnight on 22 March to 22:05 UTC on the 29th is only 7 days, 23 hours and 5
    // minutes, yet the local date is already the 30th, so 8 is right.
    const found = freshnessOf(roastDate, { now: new Date(now) });
    const named = freshnessOf(roastDate, { now: new Date(now), timeZone: 'Europe/Madrid' });
    expect(found).toMatchObject({ state: 'known', days });
    // The device counter and the named-zone formatter are separate paths that must agree on days,
    // phase and peak flag.
    expect(named).toEqual(found);
  });
});

describe('espresso coffees', () => {
  // Name and model say nothing of espresso, so only the type can match.
  const machine = makeEquipment({ name: 'Linea Mini', model: null, type: 'espresso_machine' });
  const dripper = makeEquipment();
  const shot = (name: string) => makeRecipe({ name, equipment: machine });
  const pour = (name: string) => makeRecipe({ name, equipment: dripper });

  // The majority is strict: two of three gives 4 > 3, but one of two gives 2 > 2 and no recipes 0
  // > 0, both false.
  test.each([
    ['no recipes', [], false],
    ['one espresso recipe', [shot('Morning shot')], true],
    ['two of three on the machine', [shot('A'), shot('B'), pour('C')], true],
    ['half and half is not most', [shot('A'), pour('B')], false],
    ['named espresso without gear', [makeRecipe({ name: 'Espresso doble', equipment: null })], true],
    ['only pour-overs', [pour('A'), pour('B')], false],
  ])('%s', (_label, recipes, espresso) => {
    expect(isEspressoCoffee(recipes)).toBe(espresso);
  });
});

describe('words for the phase', () => {
  test.each([
    ['2026-06-12', 'Resting', 'En reposo'],
    ['2026-06-01', 'Peak', 'En su punto'],
    ['2026-05-01', 'Fading', 'Perdiendo frescura'],
    ['2026-01-01', 'Stale', 'Pasado'],
    ['2026-07-01', 'The roast date looks wrong', 'La fecha de tueste parece incorrecta'],
  ])('roasted %s', (roastDate, en, es) => {
    const key = freshnessTextKey(freshnessOf(roastDate, { now: JUNE_NOON }));
    expect(key && [translate('en', key), translate('es', key)]).toEqual([en, es]);
  });

  test('no roast date, nothing to say', () => {
    expect(freshnessTextKey(freshnessOf(null))).toBeNull();
  });
});
