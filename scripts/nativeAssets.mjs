#!/usr/bin/env node
// The phones' icons and splash screens, drawn from the app's own logo (public/icon.svg):
// `npm run native-assets` writes the source pictures into assets/, then @capacitor/assets turns them
// into every size both projects want. Light splash on the app's cream, dark on its night background.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const root = join(import.meta.dirname, '..');
const out = join(root, 'assets');
const logo = readFileSync(join(root, 'public/icon.svg'), 'utf8');

export const CREAM = '#f7f1e8';
export const NIGHT = '#16100c';

// The logo is a rounded tile: the platforms round the corners themselves, so the tile goes square.
const squareTile = logo.replace(' rx="112"', '');
// The drawing alone, for Android's adaptive icon, which crops the outer third.
const glyph = logo.replace(/<rect[^>]*\/>/, '');
const background = logo.replace(/<g [\s\S]*<\/g>/, '').replace(' rx="112"', '');

const png = (svg, size) =>
  sharp(Buffer.from(svg), { density: 72 * (size / 512) })
    .resize(size, size)
    .png();

async function splash(file, colour) {
  const tile = await png(logo, 640).toBuffer();
  await sharp({ create: { width: 2732, height: 2732, channels: 4, background: colour } })
    .composite([{ input: tile, gravity: 'centre' }])
    .png()
    .toFile(join(out, file));
}

mkdirSync(out, { recursive: true });
await png(squareTile, 1024).toFile(join(out, 'icon-only.png'));
await png(background, 1024).toFile(join(out, 'icon-background.png'));
// The tool insets the adaptive icon's layers into their visible middle itself.
await png(glyph, 1024).toFile(join(out, 'icon-foreground.png'));
await splash('splash.png', CREAM);
await splash('splash-dark.png', NIGHT);

execFileSync(
  'npx',
  [
    'capacitor-assets',
    'generate',
    '--assetPath',
    'assets',
    '--iconBackgroundColor',
    '#1f140d',
    '--iconBackgroundColorDark',
    '#1f140d',
    '--splashBackgroundColor',
    CREAM,
    '--splashBackgroundColorDark',
    NIGHT,
    '--android',
    '--ios',
  ],
  { cwd: root, stdio: 'inherit' },
);
