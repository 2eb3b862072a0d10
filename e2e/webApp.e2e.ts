import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterEach, describe, expect, inject, test } from 'vitest';
import { pngOf } from './fixtures';
import { card, cards, PHONE } from './harness';
import { buildAndServe, type PreviewServer, projectRoot } from './preview';

/**
 * The installable web app in a persistent profile, as a person's browser is: a private context
 * always reports `in-incognito` to the installability check.
 */
let context: BrowserContext | undefined;
let profile: string | undefined;
const servers: PreviewServer[] = [];
const folders: string[] = [];

afterEach(async () => {
  await context?.close();
  context = undefined;
  for (const server of servers.splice(0)) await server.stop();
  for (const folder of [profile, ...folders.splice(0)])
    if (folder) rmSync(folder, { recursive: true, force: true });
  profile = undefined;
});

async function openProfile(): Promise<Page> {
  profile = mkdtempSync(join(tmpdir(), 'brewlore-profile-'));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    viewport: PHONE,
    locale: 'en-US',
    reducedMotion: 'reduce',
  });
  return context.pages()[0] ?? (await context.newPage());
}

/** Waits until the app's worker has stored the app and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The demo build as the journeys' set-up left it, copied so a journey may change it. */
function copyOfDemoBuild(): string {
  const folder = mkdtempSync(join(tmpdir(), 'brewlore-build-'));
  folders.push(folder);
  cpSync(process.env.E2E_DEMO_DIST ?? resolve(projectRoot, 'dist-demo'), folder, { recursive: true });
  return folder;
}

/**
 * What the next build with one changed file emits: the file's new bytes and, in the worker, its
 * new revision, so the browser finds a new worker on its next check.
 */
function changeFile(build: string, name: string): void {
  const path = join(build, name);
  const bytes = Buffer.concat([readFileSync(path), Buffer.from('\n<!-- next version -->\n')]);
  writeFileSync(path, bytes);
  const worker = join(build, 'sw.js');
  const revision = createHash('md5').update(bytes).digest('hex');
  const before = readFileSync(worker, 'utf8');
  const after = before.replace(new RegExp(`(url:"${name}",revision:")[0-9a-f]+`), `$1${revision}`);
  expect(after, `the worker lists ${name}`).not.toBe(before);
  writeFileSync(worker, after);
}

describe('the installable web app', () => {
  test('after one visit it starts and works offline: dashboard, journal, a new tasting with a photo', async () => {
    const baseUrl = inject('baseUrl');
    const page = await openProfile();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${baseUrl}/dashboard`);
    await page.getByRole('main').waitFor();
    await workerInCharge(page);

    // Nothing but the app's own files is kept.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => !url.startsWith(`${baseUrl}/`))).toEqual([]);

    await context?.setOffline(true);
    await page.reload();
    const navigation = page.getByRole('navigation', { name: 'Main navigation' });
    await navigation.getByRole('link', { name: 'Home' }).waitFor();
    expect(await page.title()).toContain('Brewlore');

    await navigation.getByRole('link', { name: 'Journal' }).click();
    await page.waitForURL((url) => url.pathname === '/journal');
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    const before = await cards(page).count();

    await page.getByRole('button', { name: 'New Tasting' }).click();
    const form = page.getByRole('dialog', { name: 'Log Tasting Session' });
    await form.getByLabel('Upload Brewing Snapshot').setInputFiles({
      name: 'offline.png',
      mimeType: 'image/png',
      buffer: pngOf(640, 480),
    });
    await form.getByAltText('Preview 1').waitFor();
    await form.getByLabel('Tasting Notes & Observations').fill('Brewed on a mountain, no signal.');
    await form.getByRole('button', { name: 'Save' }).click();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => cards(page).count()).toBe(before + 1);
    const logged = card(page, 'no signal');
    // The device picture's address is made once its bytes are read back.
    await expect.poll(() => logged.getByRole('img').first().getAttribute('src')).toMatch(/^blob:/);

    // Still there after an offline start.
    await page.reload();
    await expect.poll(() => card(page, 'no signal').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  test('the manifest passes Chromium’s installability check', async () => {
    const page = await openProfile();
    await page.goto(`${inject('baseUrl')}/dashboard`);
    await workerInCharge(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
  });

  test('a new version on the same address shows the update prompt and reloads only when asked', async () => {
    const first = copyOfDemoBuild();
    const second = copyOfDemoBuild();
    changeFile(second, 'icon.svg');
    const served = await buildAndServe({ outDir: first, backendUrl: '', backendKey: '', skipBuild: true });
    servers.push(served);
    const { baseUrl } = served;
    const page = await openProfile();
    await page.goto(`${baseUrl}/journal`);
    await workerInCharge(page);
    const prompt = page.getByRole('button', { name: 'Reload to update' });
    expect(await prompt.count()).toBe(0);

    // The first server stops and the next version comes up on the same origin.
    await servers.pop()?.stop();
    servers.push(
      await buildAndServe({
        outDir: second,
        backendUrl: '',
        backendKey: '',
        skipBuild: true,
        port: Number(new URL(baseUrl).port),
      }),
    );
    await page.reload();
    // A mark on this document: a reload starts a new one without it (the sheet's own history steps keep it).
    await page.evaluate(() => Object.assign(window, { beforeUpdate: true }));
    const reloaded = () => page.evaluate(() => !('beforeUpdate' in window));
    await page.getByRole('button', { name: 'New Tasting' }).click();
    const form = page.getByRole('dialog', { name: 'Log Tasting Session' });
    const notes = form.getByLabel('Tasting Notes & Observations');
    await notes.fill('Half-written note');

    // The new version is installed and waits; with the form open nothing reloads, nor is it offered.
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
    );
    await page.waitForTimeout(1_000);
    expect(await prompt.count()).toBe(0);
    expect(await reloaded()).toBe(false);
    expect(await notes.inputValue()).toBe('Half-written note');

    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Discard changes' }).click();
    await form.waitFor({ state: 'detached' });
    await prompt.waitFor();
    await page.waitForTimeout(1_000);
    expect(await reloaded()).toBe(false);
    await prompt.click();
    await page.waitForFunction(() => !('beforeUpdate' in window));
    await page.getByRole('main').waitFor();
    const newIcon = await page.evaluate(async () => (await fetch('/icon.svg')).text());
    expect(newIcon).toContain('next version');
    expect(await prompt.count()).toBe(0);
  });
});
