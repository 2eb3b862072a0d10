import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const PHONE = { width: 390, height: 844 };
export const WIDE = { width: 1440, height: 900 };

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
  /** Visits a path and scans it. */
  go(path: string): Promise<void>;
  /** Scans the page as it stands; a serious or critical violation fails the journey. */
  scan(): Promise<void>;
  /** Waits until the address shows the path, then scans the page. */
  arrive(path: string): Promise<void>;
  close(): Promise<void>;
  consoleErrors: string[];
}

export async function startJourney(
  options: { viewport?: { width: number; height: number }; locale?: string; hasTouch?: boolean } = {},
): Promise<Journey> {
  const baseUrl = inject('baseUrl');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    locale: options.locale ?? 'en-US',
    hasTouch: options.hasTouch ?? false,
    // Fade-ins end at once, so a scan never judges the contrast of text caught mid-fade.
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));

  async function scan() {
    await page.waitForLoadState('networkidle');
    const path = new URL(page.url()).pathname;
    const hasAxe = await page.evaluate(() => 'axe' in window);
    if (!hasAxe) await page.addScriptTag({ content: axeSource });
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
          if (violation.id !== waived.rule) return true;
          const element = document.querySelector(node.target[0]);
          return !element?.closest(waived.selector);
        });
        return nodes.map(
          (node) =>
            `${violation.id} (${violation.impact}): ${node.target.join(' ')} — ${node.failureSummary}`,
        );
      });
    }, WAIVED);
    if (violations.length) throw new Error(`Accessibility violations on ${path}:\n${violations.join('\n')}`);
  }

  return {
    browser,
    context,
    page,
    baseUrl,
    consoleErrors,
    scan,
    async arrive(path: string) {
      await page.waitForURL((url) => url.pathname === path);
      await scan();
    },
    async go(path: string) {
      await page.goto(new URL(path, baseUrl).href);
      await scan();
    },
    async close() {
      await browser.close();
    },
  };
}
