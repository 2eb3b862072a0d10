// The page's Content Security Policy in a journey: every violation the page reports, and the
// browser's own console word for one, gathered from the first page on.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Journey } from './harness';

declare global {
  interface Window {
    __policyViolations?: string[];
  }
}

/** Starts gathering violations for every page the journey opens from now on. */
export async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const consoleWords: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleWords.push(message.text());
  });
  await page.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__policyViolations?.push(`${event.violatedDirective}: ${event.blockedURI || 'inline'}`);
    });
  });
  return async () => [...consoleWords, ...(await page.evaluate(() => window.__policyViolations ?? []))];
}

/** The policy the page carries in its meta tag, by directive. */
export async function pagePolicy(page: Page): Promise<Record<string, string[]>> {
  const text = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content', { timeout: 5_000 });
  expect(text, 'the page carries a policy').toBeTruthy();
  return Object.fromEntries(
    (text ?? '').split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/**
 * Walks the signed-in screens as a user would: the dashboard, the journal with a tasting form
 * open, coffees, recipes, gear, the wheel, a coffee's report card and Your data.
 */
export async function walkMainScreens(
  journey: Journey,
  seen: () => Promise<string[]>,
  reportCardPath: string,
): Promise<void> {
  const { page } = journey;
  await journey.go('/dashboard');
  expect(await seen(), 'dashboard').toEqual([]);
  await journey.go('/journal');
  await page.getByRole('button', { name: 'New Tasting' }).first().click();
  await page.getByRole('dialog').waitFor();
  await journey.settle();
  expect(await seen(), 'journal with a tasting form open').toEqual([]);
  for (const path of ['/coffees', '/recipes', '/equipment', '/wheel']) {
    await journey.go(path);
    expect(await seen(), path).toEqual([]);
  }
  await journey.go(reportCardPath);
  await page.getByRole('main').getByRole('heading', { level: 1 }).waitFor();
  expect(await seen(), 'a report card').toEqual([]);
  await journey.go('/data');
  expect(await seen(), 'Your data').toEqual([]);
}
