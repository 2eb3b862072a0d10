// Fills index.html's boot screen: its loading line from the dictionary (both languages, so the
// inline script can pick one before the app loads), preloads for the fonts the first screen draws
// with (the stylesheet alone asks for them only once text using them is laid out), and the app's
// scripts lowered below both.
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { framesEn, framesEs } from '../src/i18n/texts/frames.ts';

/** The emitted font files worth fetching before the first render: the body text, the greeting, the boot line. */
export const PRELOADED_FONTS = [
  /plus-jakarta-sans-400-[\w-]+\.woff2$/,
  /plus-jakarta-sans-800-[\w-]+\.woff2$/,
  /jetbrains-mono-400-[\w-]+\.woff2$/,
];

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
// Safe inside an inline script: no "</script>" can close it early.
const scriptString = (text: string) => JSON.stringify(text).replace(/</g, '\\u003c');

/** The page with the boot line's and the window title's texts put in. */
export function fillBootLine(html: string): string {
  return html
    .replace('__TITLE_EN__', escapeHtml(framesEn.documentTitle))
    .replace('__TITLE_ES_JSON__', scriptString(framesEs.documentTitle))
    .replace('__BOOT_LINE_EN__', escapeHtml(framesEn.loadingStart))
    .replace('__BOOT_LINE_ES_JSON__', scriptString(framesEs.loadingStart));
}

/** Preload tags for the bundle's font files that `PRELOADED_FONTS` names. */
export function fontPreloads(fileNames: readonly string[], base = '/'): HtmlTagDescriptor[] {
  return fileNames
    .filter((name) => PRELOADED_FONTS.some((pattern) => pattern.test(name)))
    .map((name) => ({
      tag: 'link',
      attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${name}`, crossorigin: '' },
      injectTo: 'head',
    }));
}

/**
 * Lowers the app's scripts below the stylesheet and the fonts. Module scripts never hold up the
 * first paint, yet at high priority they compete with what the boot screen needs, and are
 * counted as holding it up.
 */
export function scriptsAfterShell(html: string): string {
  return html.replace(
    /<(script type="module"|link rel="modulepreload") crossorigin/g,
    '<$1 fetchpriority="low" crossorigin',
  );
}

export function bootShell(): Plugin {
  let base = '/';
  return {
    name: 'brewlore-boot-shell',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const page = fillBootLine(html);
        // The development server has no bundle; its fonts come unhashed and fast enough.
        if (!context.bundle) return page;
        return { html: scriptsAfterShell(page), tags: fontPreloads(Object.keys(context.bundle), base) };
      },
    },
  };
}
