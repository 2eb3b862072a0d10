// The production page's Content Security Policy, as a meta tag written into the emitted page.
// Scripts run only from the app's own files and the page's own inline scripts, named by their
// hashes, so a picture or page that slipped into the app's origin cannot run script. The
// development server injects inline scripts of its own, so only the build carries the policy.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

// An inline script: a script element without a src, up to its end tag.
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The CSP source of each inline script of the page, as a browser hashes it (its text, UTF-8). */
export function inlineScriptHashes(html: string): string[] {
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map(
    ([, text]) =>
      `'sha256-${createHash('sha256')
        .update(text ?? '', 'utf8')
        .digest('base64')}'`,
  );
  return [...new Set(hashes)];
}

/**
 * Where the configured backend is reached from the page: its origin, and the same host for
 * realtime (wss for https, ws for a plain http stand-in). None for no backend or a bad address.
 */
export function backendSources(backendUrl: string | undefined): string[] {
  const text = backendUrl?.trim() ?? '';
  if (text === '') return [];
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return [];
  }
  if (url.protocol === 'https:') return [url.origin, `wss://${url.host}`];
  if (url.protocol === 'http:') return [url.origin, `ws://${url.host}`];
  return [];
}

/** The policy for the page as emitted. */
export function contentPolicy(html: string, backendUrl?: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trim(),
    "object-src 'none'",
    "base-uri 'self'",
    // Pictures given as web links, device pictures (blob:) and inline ones (data:).
    "img-src 'self' data: blob: https: http:",
    ['connect-src', "'self'", ...backendSources(backendUrl)].join(' '),
    "font-src 'self'",
    // React writes style attributes, and the boot screen is styled inline.
    "style-src 'self' 'unsafe-inline'",
    "form-action 'self'",
  ].join('; ');
}

/** The page with its policy as the first thing in its head, before any script it governs. */
export function withContentPolicy(html: string, backendUrl?: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(html, backendUrl)}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (!charset) throw new Error('The page has no <meta charset> to put its policy after');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
}

/** Writes the policy into each emitted page, once the page is final. */
export function contentSecurityPolicy(): Plugin {
  let backendUrl: string | undefined;
  return {
    name: 'brewlore-content-policy',
    apply: 'build',
    configResolved(config) {
      backendUrl = config.env.BACKEND_URL;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
          const html = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
          file.source = withContentPolicy(html, backendUrl);
        }
      },
    },
  };
}
