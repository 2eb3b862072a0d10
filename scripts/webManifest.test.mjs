// The installable web app's manifest, checked in the file itself: Chromium installs only with a
// 192 and a 512 px PNG icon, and a launcher crops a maskable icon to its own shape.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';

const publicDir = join(import.meta.dirname, '..', 'public');
const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8'));

/** A PNG's width, height and colour type, read from its header chunk. */
function pngHeader(path) {
  const bytes = readFileSync(join(publicDir, path));
  expect(bytes.subarray(1, 4).toString('latin1'), `${path} is a PNG`).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

const icon = (purpose) =>
  manifest.icons.find(
    (entry) =>
      entry.type === 'image/png' && entry.sizes === '512x512' && (entry.purpose ?? 'any') === purpose,
  );

describe('the web manifest', () => {
  test('names the app and opens it standalone at its own start', () => {
    expect(manifest).toMatchObject({
      short_name: 'Brewlore',
      start_url: '/',
      scope: '/',
      display: 'standalone',
    });
    expect(manifest.name).toEqual(expect.any(String));
  });

  test.each(['any', 'maskable'])('holds a 512 px PNG icon for %s use', (purpose) => {
    expect(icon(purpose), `a 512x512 PNG with purpose ${purpose}`).toBeDefined();
  });

  test('every icon file is there at the size it claims', () => {
    for (const entry of manifest.icons) {
      if (entry.type !== 'image/png') continue;
      const { width, height } = pngHeader(entry.src.replace(/^\//, ''));
      expect(`${width}x${height}`, entry.src).toBe(entry.sizes);
    }
    expect(manifest.icons.some((entry) => entry.type === 'image/png' && entry.sizes === '192x192')).toBe(
      true,
    );
  });

  test('the maskable icon is full-bleed: no transparency for the launcher to show as a hole', () => {
    // PNG colour types 4 and 6 carry an alpha channel.
    expect([4, 6]).not.toContain(pngHeader(icon('maskable').src.slice(1)).colourType);
  });

  test('the page links it', () => {
    const page = readFileSync(join(publicDir, '..', 'index.html'), 'utf8');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  });
});
