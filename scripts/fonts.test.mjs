/*
 * Keeps the cut fonts in step with the app's texts and with the script that makes them. The texts
 * are searched for characters outside the core set, and the stylesheet is built again in memory
 * and compared with the one on disk. Font files are checked for presence only, not content.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import * as seed from '../src/data/seed.ts';
import { PARTS } from '../src/i18n/texts/index.ts';
import {
  CORE_CHARACTERS,
  coreFileName,
  corePoints,
  FACES,
  FONT_CSS,
  FONT_FOLDER,
  fontsCss,
  restPoints,
  unicodeRange,
} from './fonts.mjs';

/**
 * Collects texts at any depth into one shared list; numbers, functions and null add nothing.
 */
function strings(value, out = []) {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const item of value) strings(item, out);
  else if (value && typeof value === 'object') for (const item of Object.values(value)) strings(item, out);
  return out;
}

describe('the cut fonts', () => {
  test('hold every character the dictionaries and the sample journal write, in both languages', () => {
    const core = new Set(CORE_CHARACTERS);
    const texts = [...strings(Object.values(PARTS)), ...strings(Object.values(seed))];
    // Line breaks are exempt, as they need no glyph.
    const missing = [...new Set(texts.join(''))].filter((c) => !core.has(c) && c !== '\n');
    // A text with a new sign: add it to CORE_CHARACTERS and run `npm run fonts`.
    expect(missing).toEqual([]);
  });

  test('the stylesheet and the files are the ones the script writes from that set', () => {
    // Compared past the formatter's spacing and quotes.
    const plain = (css) => css.replace(/\s+/g, '').replaceAll('"', "'");
    expect(plain(readFileSync(FONT_CSS, 'utf8'))).toBe(plain(fontsCss()));
    for (const face of FACES) expect(existsSync(join(FONT_FOLDER, coreFileName(face)))).toBe(true);
  });

  test('the full files take only what the cut ones lack, so no character has two faces', () => {
    const core = new Set(corePoints());
    expect(restPoints().some((n) => core.has(n))).toBe(false);
    // Ø, ç and œ: Latin characters outside the core, so the full files must still offer them.
    expect(restPoints()).toEqual(expect.arrayContaining([0x00d8, 0x00e7, 0x0153]));
  });
});

// Covers sorting, dropping duplicates and folding: 43, 41, 42, 42 becomes 0041-0043, while a lone
// point stays single.
test.each([
  [[0x41], 'U+0041'],
  [[0x43, 0x41, 0x42, 0x42], 'U+0041-0043'],
  [[0x20, 0x21, 0xe1, 0x2026], 'U+0020-0021, U+00E1, U+2026'],
])('unicode-range of %j is %s', (points, text) => {
  expect(unicodeRange(points)).toBe(text);
});
