/*
 * Checks that the three day and time helpers work on the device's own clock. Expected moments are
 * built from local parts, as the helpers read them, so no case names a time zone.
 */
import { expect, test } from 'vitest';
import { calendarDay, fromLocalDateTime, localDateTime } from './calendarDay';

// `setFullYear` returns milliseconds, hence the outer `new Date`; year 999 is padded to four
// digits.
test.each([
  [new Date(2026, 0, 5, 23, 59, 59), '2026-01-05'],
  [new Date(2026, 11, 24, 0, 0), '2026-12-24'],
  // 29 February, and a year a date field still writes with four digits.
  [new Date(2028, 1, 29, 12), '2028-02-29'],
  [new Date(new Date(2026, 0, 1).setFullYear(999)), '0999-01-01'],
])('%s falls on %s of this device', (moment, day) => {
  expect(calendarDay(moment)).toBe(day);
});

// "24:00" fits the pattern but fails the hour limit, while 31 April rolls over to 1 May and fails
// the month comparison.
test.each([
  ['2026-12-24T09:05', new Date(2026, 11, 24, 9, 5)],
  ['2026-12-24T09:05:30', new Date(2026, 11, 24, 9, 5, 30)],
  [' 1900-01-01T00:00 ', new Date(1900, 0, 1, 0, 0)],
  ['2024-02-29T12:00', new Date(2024, 1, 29, 12)],
  ['2026-04-31T12:00', null],
  ['2025-02-29T12:00', null],
  ['2026-12-24T24:00', null],
  ['2026-12-24T09:60', null],
  ['2026-12-24', null],
  ['', null],
  ['yesterday', null],
])('the date-and-time field’s %j is %s on the local clock', (text, moment) => {
  expect(fromLocalDateTime(text)).toEqual(moment);
});

// Seconds are cut, not rounded: 07:03:59.999 is written 07:03, not 07:04.
test('a moment goes into the field to the minute and reads back as that minute', () => {
  const moment = new Date(2026, 0, 5, 7, 3, 59, 999);
  expect(localDateTime(moment)).toBe('2026-01-05T07:03');
  expect(fromLocalDateTime(localDateTime(moment))).toEqual(new Date(2026, 0, 5, 7, 3));
  expect(localDateTime(new Date(1899, 11, 31, 23, 59))).toBe('1899-12-31T23:59');
});
