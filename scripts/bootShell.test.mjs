/*
 * Checks the page that is shown before the app has loaded: its language, title, theme, font
 * preloads and script order. The boot helper puts the filled page into the test document and runs
 * its inline scripts against a faked device and storage. Themes are then compared with what the
 * app's own theme functions make of the same stored value. The last tests work on file names and
 * HTML text alone.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { applyThemeChoice, parseThemeChoice } from '../src/platform/theme.ts';
import { fillBootLine, fontPreloads, scriptsAfterShell } from './bootShell.ts';

const root = join(import.meta.dirname, '..');
/**
 * Filled once and shared as text; each test parses its own copy, so changes to one document do not
 * reach the next.
 */
const page = fillBootLine(readFileSync(join(root, 'index.html'), 'utf8'));

/** Loads the boot screen into this document and runs its inline script, as a browser would. */
function boot({ stored, languages, language, theme }) {
  localStorage.clear();
  if (stored) localStorage.setItem('brewlore_language', stored);
  // Compared with undefined, not by truthiness, so that an empty string is really stored and
  // tested as a value.
  if (theme !== undefined) localStorage.setItem('brewlore_theme', theme);
  // The hook after each test does not remove this attribute, so a theme from an earlier boot could
  // pass for the result of this one.
  document.documentElement.removeAttribute('data-theme');
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language ?? languages[0] ?? '');
  // Starts from English, so "es" in the result can only have been set by the script.
  document.documentElement.lang = 'en';
  const parsed = new DOMParser().parseFromString(page, 'text/html');
  document.body.innerHTML = parsed.body.innerHTML;
  document.title = parsed.title;
  // Scripts do not run when parsed by DOMParser or inserted through innerHTML, so their text is
  // collected and run by hand. Those with a src are left out, which keeps the app itself from
  // starting.
  const inline = [...parsed.querySelectorAll('script:not([src])')].map((s) => s.textContent).join('\n');
  // Runs all the scripts as one function body: their declarations stay local to this boot, and an
  // uncaught error in one would stop those after it.
  new Function(inline)();
  return {
    line: document.getElementById('boot-line')?.textContent,
    lang: document.documentElement.lang,
    theme: document.documentElement.getAttribute('data-theme'),
  };
}

afterEach(() => {
  // Also undoes the getItem that throws, which would otherwise break every later boot.
  vi.restoreAllMocks();
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('the boot screen', () => {
  test('carries no placeholder once filled, and its Spanish line survives as a script string', () => {
    expect(page).not.toMatch(/__(BOOT_LINE|TITLE)_\w+__/);
    expect(page).toContain('Calibrating parameters...');
    // The quotes are part of the check: the Spanish line has to stand in the page as a complete
    // string literal.
    expect(page).toContain('"Calibrando parámetros..."');
  });

  // The first device language decides, so en-GB before es gives English. A stored value counts
  // only if it is known: "de" is passed over and the Spanish device wins.
  test.each([
    ['a Spanish device', { languages: ['es-MX', 'en'] }, 'es', 'Calibrando parámetros...'],
    ['an English device', { languages: ['en-GB', 'es'] }, 'en', 'Calibrating parameters...'],
    ['another language', { languages: ['fr-FR'] }, 'en', 'Calibrating parameters...'],
    [
      'a stored choice over the device',
      { stored: 'en', languages: ['es-ES'] },
      'en',
      'Calibrating parameters...',
    ],
    ['a stored Spanish choice', { stored: 'es', languages: ['en-US'] }, 'es', 'Calibrando parámetros...'],
    ['an unknown stored value', { stored: 'de', languages: ['es'] }, 'es', 'Calibrando parámetros...'],
    [
      'a web view with only the single language',
      { languages: [], language: 'es-AR' },
      'es',
      'Calibrando parámetros...',
    ],
  ])('speaks the language the app will start in: %s', (_, device, lang, line) => {
    expect(boot(device)).toMatchObject({ lang, line });
    expect(document.title).toBe(
      lang === 'es'
        ? 'Brewlore · El diario del café de especialidad'
        : 'Brewlore · The Specialty Coffee Journal',
    );
  });

  test('still shows the English line when storage cannot be read', () => {
    // Only reading fails. The dark theme is still written, but the script cannot read it, so no
    // theme attribute is expected.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(boot({ languages: ['en'], theme: 'dark' })).toEqual({
      lang: 'en',
      line: 'Calibrating parameters...',
      theme: null,
    });
  });

  test.each(['dark', 'light', 'system', '', 'Dark', 'sepia', undefined])(
    'paints in the theme the app will start in: stored %j',
    (theme) => {
      const booted = boot({ languages: ['en'], theme });
      // The app's own reading of the same value, applied to a page of its own.
      const page = document.createElement('html');
      // Uses a detached html element, so the app's result cannot overwrite the one the boot script
      // left. A missing choice is passed as null, which is what getItem returns for an absent key.
      applyThemeChoice(parseThemeChoice(theme ?? null), page);
      expect(booted.theme).toBe(page.getAttribute('data-theme'));
    },
  );

  test('chooses the theme in the head, before the boot screen is parsed', () => {
    const parsed = new DOMParser().parseFromString(page, 'text/html');
    // Searches the head alone: a script there runs before the body is parsed, so the first paint
    // already has the chosen theme.
    const head = [...parsed.head.querySelectorAll('script:not([src])')].map((s) => s.textContent).join('\n');
    expect(head).toContain('brewlore_theme');
    // The boot styles follow both the stored choice and, without one, the system.
    const styles = parsed.head.querySelector('style')?.textContent ?? '';
    expect(styles).toContain(':root[data-theme=dark]');
    expect(styles).toMatch(/@media \(prefers-color-scheme:dark\)\{:root:not\(\[data-theme=light\]\)/);
  });

  test('lets the page zoom and keeps the safe-area layout', () => {
    const viewport = new DOMParser()
      .parseFromString(page, 'text/html')
      .querySelector('meta[name="viewport"]')
      ?.getAttribute('content');
    expect(viewport).toContain('viewport-fit=cover');
    // Either setting can stop a reader from zooming in with two fingers.
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
  });
});

describe('font preloads', () => {
  // Every font file the build can emit, named the way it names them.
  const emitted = readdirSync(join(root, 'src/fonts'))
    .filter((file) => file.endsWith('.woff2'))
    .map((file) => `assets/${file}`.replace(/\.woff2$/, '-Ab1_x-9Z.woff2'))
    .concat(['assets/plus-jakarta-sans-latin-400-normal-Q1w2e3.woff2']);

  test('name only the three files the first screen draws with, under the base', () => {
    expect(fontPreloads(emitted, '/app/').map((tag) => tag.attrs?.href)).toEqual(
      expect.arrayContaining([
        '/app/assets/plus-jakarta-sans-400-Ab1_x-9Z.woff2',
        '/app/assets/plus-jakarta-sans-800-Ab1_x-9Z.woff2',
        '/app/assets/jetbrains-mono-400-Ab1_x-9Z.woff2',
      ]),
    );
    // arrayContaining accepts extra entries, so the count is what rules them out, such as the
    // similarly named latin-400 file in the list.
    expect(fontPreloads(emitted)).toHaveLength(3);
  });

  test('are fetched the way the stylesheet asks for fonts, so the preload is reused', () => {
    // Browsers fetch fonts in anonymous CORS mode. A preload without crossorigin would not match
    // that request, and the font would be downloaded twice.
    for (const tag of fontPreloads(emitted))
      expect(tag.attrs).toMatchObject({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '' });
  });
});

test("the app's scripts are lowered, the stylesheet is not", () => {
  const built = [
    '<script type="module" crossorigin src="/assets/index-1.js"></script>',
    '<link rel="modulepreload" crossorigin href="/assets/ui-2.js">',
    '<link rel="modulepreload" crossorigin href="/assets/router-3.js">',
    '<link rel="stylesheet" crossorigin href="/assets/index-4.css">',
  ].join('\n');
  const lines = scriptsAfterShell(built).split('\n');
  // The first three lines are the module script and its two module preloads; the stylesheet keeps
  // its normal priority.
  expect(lines.slice(0, 3).every((line) => line.includes('fetchpriority="low"'))).toBe(true);
  expect(lines[3]).not.toContain('fetchpriority');
  expect(lines[0]).toContain('src="/assets/index-1.js"');
});
