/*
 * Times the streak tally, the reminder plan and the round trip of flavor notes, on inputs built
 * once at load, outside the timed calls.
 */
import { bench, describe } from 'vitest';
import { mergeFlavorNotes, splitStoredNotes } from '../src/app/journal/tastingForm';
import { tallyDays } from '../src/habits';
import { planReminders } from '../src/habits/reminderPlan';

const now = new Date();
/**
 * Nine in the morning local time, d days back. Date rolls a day of month below 1 into the month
 * before: on 2 March, day(2) is the last of February.
 */
const day = (d: number) => ({
  created_at: new Date(now.getFullYear(), now.getMonth(), now.getDate() - d, 9).toISOString(),
});
// Three tastings a day for four years: the streak walks its full 1000 days.
const history = Array.from({ length: 3 * 1500 }, (_, i) => day(Math.floor(i / 3)));

describe('habits', () => {
  bench('tallyDays over 4,500 sessions (1000-day cap)', () => {
    tallyDays(history);
  });
  bench('planReminders for a week', () => {
    planReminders(1000, true, now, 'es');
  });
});

describe('journal notes', () => {
  const stored = ['Jasmine', 'bergamot', ' Berry ', 'thermal-shock', 'brown, roast', 'fruity', 'caramel'];
  bench('split stored notes and merge them back', () => {
    const { picks, extraNotes } = splitStoredNotes(stored);
    mergeFlavorNotes(picks, extraNotes);
  });
});
