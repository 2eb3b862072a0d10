// First-visit size report: the gzip size of the JS and CSS the browser requests to show /dashboard.
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const vite = resolve(root, 'node_modules/.bin/vite');
const outDir = resolve(root, 'dist-size');
const env = { ...process.env, BACKEND_URL: '', BACKEND_PUBLIC_KEY: '', BREWLORE_OUT_DIR: outDir };

const port = await new Promise((done) => {
  const server = createServer();
  server.listen(0, '127.0.0.1', () => {
    const { port } = server.address();
    server.close(() => done(port));
  });
});

execFileSync(vite, ['build', '--logLevel', 'warn', '--bypass-lock'], { cwd: root, env, stdio: 'inherit' });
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
try {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(base)).ok) break;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const files = new Map();
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    files.set(new URL(response.url()).pathname, {
      type,
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
    });
  });
  await page.goto(`${base}/dashboard`);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  await browser.close();

  const rows = [...files.entries()].sort((a, b) => b[1].gzip - a[1].gzip);
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log('\nFirst visit to /dashboard (demo mode): files the browser requested');
  for (const [path, f] of rows)
    console.log(
      `  ${f.type.padEnd(10)} ${kb(f.gzip).padStart(9)} gzip  ${kb(f.raw).padStart(9)} raw  ${path}`,
    );
  const sum = (type) => rows.filter(([, f]) => f.type === type).reduce((n, [, f]) => n + f.gzip, 0);
  console.log(`  JS  total ${kb(sum('script'))} gzip`);
  console.log(`  CSS total ${kb(sum('stylesheet'))} gzip`);
  console.log(`  All total ${kb(sum('script') + sum('stylesheet'))} gzip\n`);
} finally {
  preview.kill('SIGTERM');
}
