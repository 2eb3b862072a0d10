import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';
import { expect, inject } from 'vitest';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const PHONE = { width: 390, height: 844 };
export const WIDE = { width: 1440, height: 900 };

/** How long a journey waits for the page to settle before it names what is still going on. */
const SETTLE_LIMIT = 30_000;
/** Frames in a row without a change or a running animation that count as settled. */
const CALM_FRAMES = 3;
/** More presses than any screen has stops: past this the control is out of the Tab order. */
const TAB_LIMIT = 200;

/**
 * The one accessibility waiver: text drawn in the colours the flavor tree fixes (wheel labels,
 * crumbs, chips) keeps those colours, so colour contrast is not judged there. Such elements
 * carry data-flavor-color.
 */
const WAIVED = { rule: 'color-contrast', selector: '[data-flavor-color]' };

export interface Journey {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  /** Visits a path, settles and scans. */
  go(path: string): Promise<void>;
  /**
   * Settles, then scans the page as it stands; a serious or critical violation fails the journey.
   * Elements inside `except` are not judged.
   */
  scan(except?: string): Promise<void>;
  /** Waits until the address shows the path, then settles and scans. */
  arrive(path: string): Promise<void>;
  /**
   * Waits until no request is in flight, every finite animation has ended and the page has
   * stopped changing, all at once. Device reads answer within a frame, so no loading line
   * outlasts this; spinners turn for ever and are not waited for.
   */
  settle(): Promise<void>;
  /** Follows the main navigation's link of that name and waits until its screen is current. */
  navigate(name: string): Promise<void>;
  /** Presses Tab until the control has the focus, as a keyboard user reaches it. */
  tabTo(control: Locator): Promise<void>;
  close(): Promise<void>;
  consoleErrors: string[];
}

/** The record cards of a list screen, and the one among them holding a text. */
export const cards = (page: Page) => page.getByRole('main').getByRole('article');
export const card = (page: Page, text: string) => cards(page).filter({ hasText: text });

export async function startJourney(
  options: {
    viewport?: { width: number; height: number };
    locale?: string;
    hasTouch?: boolean;
    /**
     * The app's service worker, blocked unless a journey is about it: requests it serves from its
     * cache pass by page.route, and its copy of the app takes room a storage bound is set for.
     */
    serviceWorkers?: 'allow' | 'block';
  } = {},
): Promise<Journey> {
  const baseUrl = inject('baseUrl');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    locale: options.locale ?? 'en-US',
    hasTouch: options.hasTouch ?? false,
    serviceWorkers: options.serviceWorkers ?? 'block',
    // Fade-ins end at once, so a scan never judges the contrast of text caught mid-fade.
    reducedMotion: 'reduce',
  });
  // As a browser without service workers: the app runs on without its offline copy, and says nothing.
  if ((options.serviceWorkers ?? 'block') === 'block')
    await context.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'serviceWorker'));
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));

  // Requests are counted from here on, so a settle sees the ones a page starts on its own.
  const inFlight = new Set<Request>();
  let started = 0;
  let quiet: Array<() => void> = [];
  page.on('request', (request) => {
    started += 1;
    inFlight.add(request);
  });
  const finished = (request: Request) => {
    inFlight.delete(request);
    if (inFlight.size > 0) return;
    for (const wake of quiet) wake();
    quiet = [];
  };
  page.on('requestfinished', finished);
  page.on('requestfailed', finished);

  async function requestsDone(): Promise<void> {
    if (inFlight.size === 0) return;
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      new Promise<void>((done) => quiet.push(done)),
      new Promise<never>((_, fail) => {
        timer = setTimeout(
          () => fail(new Error(`requests still in flight: ${[...inFlight].map((r) => r.url()).join(', ')}`)),
          SETTLE_LIMIT,
        );
      }),
    ]).finally(() => clearTimeout(timer));
  }

  async function settle() {
    for (;;) {
      await requestsDone();
      const before = started;
      // A response lands in the page a moment after the request ends; the next one may follow.
      await page.waitForFunction(
        (frames) => {
          type Calm = { frames: number; changed: boolean; observer: MutationObserver };
          const holder = window as unknown as { __calm?: Calm };
          if (!holder.__calm) {
            const calm: Calm = {
              frames: 0,
              changed: false,
              observer: new MutationObserver(() => {
                calm.changed = true;
              }),
            };
            calm.observer.observe(document, {
              subtree: true,
              childList: true,
              attributes: true,
              characterData: true,
            });
            holder.__calm = calm;
          }
          const calm = holder.__calm;
          const moving = document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' &&
                Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity),
            );
          calm.frames = calm.changed || moving ? 0 : calm.frames + 1;
          calm.changed = false;
          if (calm.frames < frames) return false;
          calm.observer.disconnect();
          delete holder.__calm;
          return true;
        },
        CALM_FRAMES,
        { polling: 'raf', timeout: SETTLE_LIMIT },
      );
      if (inFlight.size === 0 && started === before) return;
    }
  }

  async function scan(except?: string) {
    await settle();
    const path = new URL(page.url()).pathname;
    const hasAxe = await page.evaluate(() => 'axe' in window);
    // Evaluated rather than added as a script tag: the page's policy refuses inline scripts it
    // does not name.
    if (!hasAxe) await page.evaluate(axeSource);
    const judging = { ...WAIVED, except };
    const violations = await page.evaluate(async (waived) => {
      type AxeNode = { target: string[]; failureSummary?: string };
      type AxeViolation = { id: string; impact?: string | null; nodes: AxeNode[] };
      const axe = (
        window as unknown as {
          axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> };
        }
      ).axe;
      const result = await axe.run(document, { resultTypes: ['violations'] });
      return result.violations.flatMap((violation) => {
        if (violation.impact !== 'serious' && violation.impact !== 'critical') return [];
        const nodes = violation.nodes.filter((node) => {
          const element = document.querySelector(node.target[0]);
          if (waived.except && element?.closest(waived.except)) return false;
          if (violation.id !== waived.rule) return true;
          return !element?.closest(waived.selector);
        });
        return nodes.map(
          (node) =>
            `${violation.id} (${violation.impact}): ${node.target.join(' ')} — ${node.failureSummary}`,
        );
      });
    }, judging);
    if (violations.length) throw new Error(`Accessibility violations on ${path}:\n${violations.join('\n')}`);
  }

  async function arrive(path: string) {
    await page.waitForURL((url) => url.pathname === path);
    await scan();
  }

  return {
    browser,
    context,
    page,
    baseUrl,
    consoleErrors,
    settle,
    scan,
    arrive,
    async go(path: string) {
      const href = new URL(path, baseUrl).href;
      // A sheet just closed steps back over its own history entry; an address typed before that
      // step lands is cancelled by it, and typed again.
      await page.goto(href).catch(async (error: Error) => {
        if (!error.message.includes('ERR_ABORTED')) throw error;
        await page.goto(href);
      });
      await scan();
    },
    async navigate(name: string) {
      // Hidden copies of the navigation (the rail on a phone, the bar on a wide screen) have no role.
      const link = page.getByRole('navigation', { name: 'Main navigation' }).getByRole('link', { name });
      const path = new URL((await link.getAttribute('href')) ?? '', baseUrl).pathname;
      await link.click();
      await page.waitForURL((url) => url.pathname === path);
      // The address changes as the navigation starts; the link is marked once the screen has drawn.
      await expect.poll(() => link.getAttribute('aria-current')).toBe('page');
      await scan();
    },
    async tabTo(control: Locator) {
      for (let presses = 0; presses < TAB_LIMIT; presses += 1) {
        if (await control.evaluate((element) => element === document.activeElement)) return;
        await page.keyboard.press('Tab');
      }
      throw new Error(`${TAB_LIMIT} presses of Tab never reached ${control}`);
    },
    async close() {
      await browser.close();
    },
  };
}

/**
 * Every record of one kind in the page's device database (IndexedDB), as stored, in id order;
 * empty when the database does not exist yet.
 */
export function storedRecords(page: Page, kind: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (store) => {
    // Opening a database that is not there would create it empty, at the app's version, and
    // the app would then never create its stores.
    if (!(await indexedDB.databases()).some((known) => known.name === 'brewlore')) return [];
    return new Promise<Record<string, unknown>[]>((resolve, reject) => {
      const opening = indexedDB.open('brewlore');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains(store)) {
          db.close();
          resolve([]);
          return;
        }
        const request = db.transaction(store).objectStore(store).getAll();
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          db.close();
          resolve(request.result as Record<string, unknown>[]);
        };
      };
    });
  }, kind);
}

/**
 * Answers the app's question before a delete with its delete button (the last choice) and gives
 * the question asked. `final`: the undo notice is closed too, so the delete is final at once (its
 * files go, and an account's copy sends it without waiting out the undo's hold).
 */
export async function confirmDelete(page: Page, options: { final?: boolean } = {}): Promise<string> {
  const question = page.getByRole('alertdialog');
  await question.waitFor();
  const asked = (await question.getByRole('heading').textContent()) ?? '';
  await question.getByRole('button').last().click();
  await question.waitFor({ state: 'detached' });
  if (options.final) {
    const notice = undoNotice(page);
    await notice.waitFor();
    await notice.getByRole('button').last().click();
    await notice.waitFor({ state: 'detached' });
  }
  return asked;
}

/** The notice offering to undo the last delete. */
export const undoNotice = (page: Page) =>
  page.getByRole('status').filter({ has: page.getByRole('button', { name: /^(Undo|Deshacer)$/ }) });
