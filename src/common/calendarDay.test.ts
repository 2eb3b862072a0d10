import { expect, test } from 'vitest';
import { calendarDay } from './calendarDay';

test.each([
  [new Date(2026, 0, 5, 23, 59, 59), '2026-01-05'],
  [new Date(2026, 11, 24, 0, 0), '2026-12-24'],
  // 29 February, and a year a date field still writes with four digits.
  [new Date(2028, 1, 29, 12), '2028-02-29'],
  [new Date(new Date(2026, 0, 1).setFullYear(999)), '0999-01-01'],
])('%s falls on %s of this device', (moment, day) => {
  expect(calendarDay(moment)).toBe(day);
});
