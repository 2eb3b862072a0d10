#!/usr/bin/env node
// The app's fonts, cut to the characters its two languages write (`npm run fonts` writes
// src/fonts/ and src/fonts.css). The first screen then fetches about half the bytes. Any other Latin character
// (a roaster's "Ø", say) is still drawn in the same face: its full file loads only for a page
// that shows one.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
export const FONT_FOLDER = join(root, 'src/fonts');
export const FONT_CSS = join(root, 'src/fonts.css');

/** Printable ASCII, Spanish letters and signs, and the punctuation the texts use. */
export const CORE_CHARACTERS = [
  ...Array.from({ length: 95 }, (_, i) => String.fromCharCode(0x20 + i)),
  ...'¡¿ÁÉÍÑÓÚÜáéíñóúü',
  ...'ªº°·×÷±«»',
  ...'\u00a0\u2009\u202f–—‘’‚“”„…•′″€™→←↑↓−',
].join('');

/** The Latin block the full files cover (as the font packages name it). */
const LATIN = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

export const FACES = [
  ...[400, 500, 600, 700, 800].map((weight) => ({
    family: 'Plus Jakarta Sans',
    folder: 'plus-jakarta-sans',
    weight,
  })),
  ...[400, 500].map((weight) => ({ family: 'JetBrains Mono', folder: 'jetbrains-mono', weight })),
];

/** Code points as CSS unicode-range text: sorted, runs folded. */
export function unicodeRange(codePoints) {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts = [];
  for (let i = 0; i < sorted.length; i += 1) {
    let end = i;
    while (end + 1 < sorted.length && sorted[end + 1] === sorted[end] + 1) end += 1;
    const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
    parts.push(end === i ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[end])}`);
    i = end;
  }
  return parts.join(', ');
}

export const corePoints = () => [...CORE_CHARACTERS].map((c) => c.codePointAt(0));

/** The Latin block less the core: what the full files are still fetched for. */
export function restPoints() {
  const core = new Set(corePoints());
  const rest = [];
  for (const [from, to] of LATIN) for (let n = from; n <= to; n += 1) if (!core.has(n)) rest.push(n);
  return rest;
}

export const coreFileName = ({ folder, weight }) => `${folder}-${weight}.woff2`;
const fullFile = ({ folder, weight }) =>
  join(root, 'node_modules/@fontsource', folder, 'files', `${folder}-latin-${weight}-normal.woff2`);

export function fontsCss() {
  const core = unicodeRange(corePoints());
  const rest = unicodeRange(restPoints());
  const face = (f, src, range) =>
    `@font-face {\n  font-family: '${f.family}';\n  font-style: normal;\n  font-display: swap;\n  font-weight: ${f.weight};\n  src: url(${src}) format('woff2');\n  unicode-range: ${range};\n}\n`;
  return [
    '/* Written by scripts/fonts.mjs (npm run fonts); edit that, not this. */\n',
    ...FACES.flatMap((f) => [
      face(f, `./fonts/${coreFileName(f)}`, core),
      face(f, relative(join(root, 'src'), fullFile(f)).split('\\').join('/'), rest),
    ]),
  ].join('');
}

async function write() {
  const { default: subsetFont } = await import('subset-font');
  for (const f of FACES) {
    const cut = await subsetFont(readFileSync(fullFile(f)), CORE_CHARACTERS, {
      targetFormat: 'woff2',
      // Ligatures and alternates reach glyphs the texts never ask for.
      noLayoutClosure: true,
    });
    writeFileSync(join(FONT_FOLDER, coreFileName(f)), cut);
    console.log(`${coreFileName(f)}: ${cut.length} bytes`);
  }
  writeFileSync(FONT_CSS, fontsCss());
}

if (process.argv[1] && import.meta.filename === process.argv[1]) await write();
