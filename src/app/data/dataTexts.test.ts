/*
 * Checks formatBytes across unit steps in both languages, including zero, the singular byte and
 * the Spanish decimal comma.
 */
import { expect, test } from 'vitest';
import { formatBytes } from './dataTexts';

test.each([
  [0, 'en', '0 bytes'],
  [1, 'en', '1 byte'],
  [999, 'en', '999 bytes'],
  [81_900, 'es', '81,9 kB'],
  [18_400_000, 'en', '18.4 MB'],
  [10_700_000_000, 'en', '10.7 GB'],
] as const)('%d bytes in %s read "%s"', (bytes, language, text) => {
  expect(formatBytes(bytes, language)).toBe(text);
});
