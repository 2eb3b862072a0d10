/*
 * Checks the kept formatters by identity: `toBe` passes only when both calls return the same
 * object, so a fresh but equal one would fail.
 */
import { expect, test } from 'vitest';
import { dateTimeFormat, pluralRules } from './intlFormats';

test('a format is made once per locale and options, and formats as a new one would', () => {
  const options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', timeZone: 'UTC' };
  const format = dateTimeFormat('es', options);
  // The spread makes a new object with the same JSON, hence the same key.
  expect(dateTimeFormat('es', { ...options })).toBe(format);
  expect(dateTimeFormat('en', options)).not.toBe(format);
  expect(dateTimeFormat('es', { ...options, month: 'long' })).not.toBe(format);
  expect(format.format(Date.UTC(2026, 11, 2))).toBe(
    new Intl.DateTimeFormat('es', options).format(Date.UTC(2026, 11, 2)),
  );
  expect(pluralRules('es')).toBe(pluralRules('es'));
  expect(pluralRules('es').select(1_000_000)).toBe('many');
});

test('a time zone the engine does not know throws each time and keeps nothing', () => {
  expect(() => dateTimeFormat('en-US', { timeZone: 'Mars/Olympus' })).toThrow(RangeError);
  // Had the first failure left an entry, this call would return it instead of throwing.
  expect(() => dateTimeFormat('en-US', { timeZone: 'Mars/Olympus' })).toThrow(RangeError);
});
