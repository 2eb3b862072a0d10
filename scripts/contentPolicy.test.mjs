// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, test } from 'vitest';
import { contentPolicy, inlineScriptHashes, withContentPolicy } from './contentPolicy.ts';

/**
 * Vite's root for the real build below.
 */
const root = join(import.meta.dirname, '..');
/**
 * Worked out apart from the module under test, in the form a policy source takes: base64 of the
 * digest, inside single quotes. The hash covers the text's UTF-8 bytes, which matters for the `ñ`
 * in the sample page.
 */
const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
/** The policy's directives by name. */
const directives = (policy) =>
  Object.fromEntries(
    policy.split(';').map((part) => {
      // The first word is the name and the rest are its sources: `img-src 'self' data:` gives
      // `img-src` with two sources.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
/**
 * Gives null when the page has no policy. Reading up to the next double quote works because policy
 * keywords and hashes use single quotes.
 */
const metaPolicy = (html) =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? null;

describe('the policy', () => {
  const PAGE = `<!doctype html><html><head><meta charset="UTF-8" /><script>one()</script>
<script type="module" crossorigin src="/assets/start.js"></script></head>
<body><script>
  two("ñ")
</script><script>one()</script></body></html>`;

  // `one()` appears twice but is listed once, at its first place. The line breaks around
  // `two("ñ")` belong to the script's text, so they are hashed too.
  test('names each inline script by the hash of its text once, and no script with a src', () => {
    expect(inlineScriptHashes(PAGE)).toEqual([sha256('one()'), sha256('\n  two("ñ")\n')]);
  });

  test.each([
    ['no backend', '', []],
    ['a hosted project', 'https://abc.supabase.co', ['https://abc.supabase.co', 'wss://abc.supabase.co']],
    [
      'a path and a blank',
      ' https://abc.supabase.co/ ',
      ['https://abc.supabase.co', 'wss://abc.supabase.co'],
    ],
    ['the plain-http stand-in', 'http://127.0.0.1:54321', ['http://127.0.0.1:54321', 'ws://127.0.0.1:54321']],
    ['an address that is none', 'not a url', []],
    ['another scheme', 'javascript:alert(1)', []],
  ])('connects to the page itself and, with %s, the backend', (_, backend, sources) => {
    // The socket address follows the page's scheme: https pairs with wss, http with ws. An
    // unusable address adds nothing, leaving `'self'`.
    expect(directives(contentPolicy(PAGE, backend))['connect-src']).toEqual(["'self'", ...sources]);
  });

  test('stops plugins, foreign bases and inline script; lets pictures come from links and the device', () => {
    const policy = directives(contentPolicy(PAGE));
    // Directives not listed here may exist, but each listed one must have exactly these sources in
    // this order.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", sha256('one()'), sha256('\n  two("ñ")\n')],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https:', 'http:'],
      'font-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
    });
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });

  // A policy in a meta tag does not govern scripts that come before it, so its place matters.
  // Cutting the tag out again must give back the input exactly, and a page without a charset tag
  // throws.
  test('goes right after the charset, before every script, and the page is otherwise unchanged', () => {
    const html = withContentPolicy(PAGE, 'https://abc.supabase.co');
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(html.indexOf('<meta charset'));
    expect(html.replace(/\n\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '')).toBe(PAGE);
    expect(() => withContentPolicy('<html><head></head></html>')).toThrow(/charset/);
  });
});

describe('the production build', () => {
  test('its page carries the policy, with the hashes of exactly the inline scripts it emits', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'brewlore-csp-'));
    // Kept so that `finally` can put the variable back for later tests.
    const saved = process.env.BACKEND_URL;
    process.env.BACKEND_URL = 'https://abc.supabase.co';
    try {
      // The folder lies outside the project root, where Vite empties it only when told to.
      await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
      const html = readFileSync(join(outDir, 'index.html'), 'utf8');
      const policy = metaPolicy(html);
      expect(policy).not.toBeNull();
      // Hashed here on their own, from the emitted page: the theme script and the boot line's language.
      const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, text]) => text);
      expect(inline).toHaveLength(2);
      expect(inline.join('\n')).toContain('brewlore_theme');
      expect(inline.join('\n')).toContain('brewlore_language');
      const { 'script-src': scripts, 'connect-src': connect } = directives(policy ?? '');
      // Compared as a whole list, so a missing, extra or reordered hash fails.
      expect(scripts).toEqual(["'self'", ...inline.map(sha256)]);
      expect(connect).toEqual(["'self'", 'https://abc.supabase.co', 'wss://abc.supabase.co']);
      // The module scripts are the app's own files, which 'self' allows.
      expect(html).toMatch(/<script type="module"[^>]* src="\/assets\/[^"]+\.js"><\/script>/);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one is deleted instead.
      if (saved === undefined) delete process.env.BACKEND_URL;
      else process.env.BACKEND_URL = saved;
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 120_000);
});
