// Lighthouse over a served demo build: the median of five mobile runs (Lighthouse's default
// throttling) for the first visit to /dashboard and for /journal with 1,000 stored tastings.
// Run by the size report against its preview, or alone: `node bench/lighthouse.mjs http://127.0.0.1:PORT`.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { oldKeyJournal } from './demoBuild.mjs';

const RUNS = 5;
const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Stores the journal the way an older build left it, then lets the app start once to move it in. */
async function seedJournal(port, base, count) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    // A static file of the same origin, so the app has not started before the keys are there.
    await page.goto(`${base}/manifest.webmanifest`);
    const { coffees, sessions } = oldKeyJournal(count);
    await page.evaluate(
      ([c, s]) => {
        localStorage.clear();
        localStorage.setItem('brewlore_coffees', c);
        localStorage.setItem('brewlore_equipment', '[]');
        localStorage.setItem('brewlore_recipes', '[]');
        localStorage.setItem('brewlore_brewing_sessions', s);
      },
      [JSON.stringify(coffees), JSON.stringify(sessions)],
    );
    await page.goto(`${base}/journal`);
    await page.waitForFunction(() => document.querySelectorAll('main article').length > 0, null, {
      timeout: 120_000,
    });
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Keeping storage keeps the HTTP cache too; emptied, each run loads the app like a first visit. */
async function clearHttpCache(port) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    const session = await page.context().newCDPSession(page);
    await session.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

async function audit(url, port, disableStorageReset) {
  const { lhr } = await lighthouse(url, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: ['performance', 'accessibility'],
    disableStorageReset,
  });
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const audits = lhr.audits;
  const failed = Object.values(audits)
    .filter((a) => lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id && r.weight > 0))
    .filter((a) => a.score !== null && a.score < 1)
    .map((a) => a.id);
  return {
    performance: lhr.categories.performance.score * 100,
    accessibility: lhr.categories.accessibility.score * 100,
    lcp: audits['largest-contentful-paint'].numericValue,
    fcp: audits['first-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
    lcpElement: audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
    failed,
  };
}

function print(label, runs) {
  const m = (key) => median(runs.map((r) => r[key]));
  const range = (key) => {
    const values = runs.map((r) => r[key]);
    return `[${Math.min(...values)}–${Math.max(...values)}]`;
  };
  console.log(
    `  ${label.padEnd(34)} performance ${m('performance')} ${range('performance')}, accessibility ${m('accessibility')}, ` +
      `LCP ${(m('lcp') / 1000).toFixed(2)} s, FCP ${(m('fcp') / 1000).toFixed(2)} s, TBT ${m('tbt').toFixed(0)} ms, CLS ${m('cls').toFixed(3)}`,
  );
  const failed = [...new Set(runs.flatMap((r) => r.failed))];
  if (failed.length) console.log(`    accessibility audits not passed: ${failed.join(', ')}`);
  const elements = [...new Set(runs.map((r) => r.lcpElement).filter(Boolean))];
  if (elements.length) console.log(`    largest paint: ${elements.join(' | ')}`);
}

/** Prints the medians for the demo build served at `base`. */
export async function lighthouseReport(base) {
  console.log(`Lighthouse ${RUNS} mobile runs each (median [min–max]), demo build`);
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const dashboard = [];
    for (let i = 0; i < RUNS; i += 1) dashboard.push(await audit(`${base}/dashboard`, chrome.port, false));
    print('/dashboard (first visit)', dashboard);

    await seedJournal(chrome.port, base, 1_000);
    const journal = [];
    for (let i = 0; i < RUNS; i += 1) {
      await clearHttpCache(chrome.port);
      journal.push(await audit(`${base}/journal`, chrome.port, true));
    }
    print('/journal (1,000 tastings stored)', journal);
  } finally {
    chrome.kill();
  }
  console.log('');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const base = process.argv[2];
  if (!base) throw new Error('Usage: node bench/lighthouse.mjs http://127.0.0.1:PORT');
  await lighthouseReport(base);
}
