// The demo build the browser benchmarks measure: built without backend settings into a folder of
// its own and served by vite's preview on a free port.
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const vite = resolve(root, 'node_modules/.bin/vite');

function freePort() {
  return new Promise((done) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/**
 * Builds the demo into `<root>/<folder>` (with `buildFlags` such as `--sourcemap`) and serves it;
 * resolves once the server answers (`build: false` serves the folder's last build). `stop()` ends the server.
 */
export async function serveDemoBuild(folder, buildFlags = [], { build = true } = {}) {
  const outDir = resolve(root, folder);
  const env = { ...process.env, BACKEND_URL: '', BACKEND_PUBLIC_KEY: '', BREWLORE_OUT_DIR: outDir };
  const port = await freePort();
  if (build)
    execFileSync(vite, ['build', ...buildFlags, '--logLevel', 'warn', '--bypass-lock'], {
      cwd: root,
      env,
      stdio: 'inherit',
    });
  const preview = spawn(
    vite,
    [
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
      '--outDir',
      outDir,
    ],
    { cwd: root, env, stdio: 'ignore' },
  );
  const base = `http://127.0.0.1:${port}`;
  const stop = () => preview.kill('SIGTERM');
  try {
    for (let i = 0; i < 200; i++) {
      try {
        if ((await fetch(base)).ok) break;
      } catch {}
      await new Promise((r) => setTimeout(r, 100));
    }
  } catch (error) {
    stop();
    throw error;
  }
  return { base, outDir, stop };
}

/** A journal of `count` tastings over 50 coffees, as an older build kept it under the old keys. */
export function oldKeyJournal(count) {
  const hour = (i) => new Date(Date.UTC(2024, 0, 1) + i * 3_600_000).toISOString();
  const coffees = Array.from({ length: 50 }, (_, i) => ({
    id: `c-${i}`,
    user_id: 'mock-user',
    name: `Coffee ${i}`,
    roaster: `Roaster ${i % 7}`,
    country: 'Ethiopia',
    region: null,
    farm: null,
    producer: null,
    variety: null,
    process: 'Washed',
    altitude: null,
    roast_date: null,
    image_url: null,
    notes: 'Stone fruit and cocoa.',
    rating: (i % 5) + 1,
    created_at: hour(-i - 1),
  }));
  const sessions = Array.from({ length: count }, (_, i) => ({
    id: `s-${i}`,
    user_id: 'mock-user',
    coffee_id: `c-${i % 50}`,
    recipe_id: null,
    notes: `Cup ${i}: sweet, balanced, with a long finish.`,
    rating: (i % 5) + 1,
    photos: [],
    flavor_notes: ['caramel', 'orange'],
    created_at: hour(i),
  }));
  return { coffees, sessions };
}

/**
 * A fresh phone-sized browser whose first page of the demo build finds `count` tastings under the
 * old keys (set once, before the app starts), as an older build left them.
 */
export async function oldKeyBrowser(count) {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const { coffees, sessions } = oldKeyJournal(count);
  await context.addInitScript(
    ([c, s]) => {
      if (localStorage.getItem('bench-seeded')) return;
      localStorage.setItem('bench-seeded', '1');
      localStorage.setItem('brewlore_coffees', c);
      localStorage.setItem('brewlore_equipment', '[]');
      localStorage.setItem('brewlore_recipes', '[]');
      localStorage.setItem('brewlore_brewing_sessions', s);
    },
    [JSON.stringify(coffees), JSON.stringify(sessions)],
  );
  return { browser, page: await context.newPage() };
}
