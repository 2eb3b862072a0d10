// First-visit size report: the gzip size of the JS and CSS the browser requests to show /dashboard.
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { serveDemoBuild } from './demoBuild.mjs';
import { journalLoad } from './journalLoad.mjs';
import { scrollGaps } from './journalScroll.mjs';
import { lighthouseReport } from './lighthouse.mjs';
import { searchKeystrokes } from './searchKeystrokes.mjs';

// The first visit's JS, gzip. Once the build is within it, enforcing it keeps every later feature there.
const JS_BUDGET = 120 * 1024;
/**
 * While this is true, JS over the budget makes the run end with exit code 1; set to false, the
 * same overshoot is only printed.
 */
const ENFORCE_JS_BUDGET = true;
// BENCH_SIZE_ONLY=1 stops after the size figures, for a quick look while cutting.
const SIZE_ONLY = Boolean(process.env.BENCH_SIZE_ONLY);
// BENCH_JOURNAL_ONLY=1 stops after the journal's figures (bench/journal-compare.mjs sets them beside another commit's).
const JOURNAL_ONLY = Boolean(process.env.BENCH_JOURNAL_ONLY);

/**
 * The server has to outlive every measurement below, since each one loads pages from `base`; the
 * `finally` at the end stops it even when a measurement throws.
 */
const demo = await serveDemoBuild('dist-size');
const { base } = demo;
try {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Keyed by path without the query, so a file requested twice counts once in the totals.
  const files = new Map();
  // Registered before `goto`, or the responses that arrive first would be missing from the
  // figures.
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    // A body that can't be read counts as empty rather than ending the run with an unhandled
    // rejection. Its row still appears, with 0 bytes raw.
    const body = await response.body().catch(() => Buffer.alloc(0));
    files.set(new URL(response.url()).pathname, {
      type,
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
    });
  });
  await page.goto(`${base}/dashboard`);
  await page.waitForLoadState('networkidle');
  // The response handler is async and nothing awaits it, so this pause lets the last bodies be
  // read and compressed before the browser closes.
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
  console.log(`  All total ${kb(sum('script') + sum('stylesheet'))} gzip`);
  // Positive means over budget: 130 KB of JS gives 10 KB, while exactly 120 KB gives 0 and still
  // passes. CSS is reported but has no part in it.
  const overshoot = sum('script') - JS_BUDGET;
  if (overshoot <= 0) console.log(`  JS budget ${kb(JS_BUDGET)} gzip: within it by ${kb(-overshoot)}\n`);
  else if (ENFORCE_JS_BUDGET) {
    console.error(
      `  FAIL: the first visit's JS is ${kb(overshoot)} gzip over its budget of ${kb(JS_BUDGET)}\n`,
    );
    // Setting the code instead of exiting lets the remaining figures be printed and the server be
    // stopped; the process still ends as failed.
    process.exitCode = 1;
  } else console.log(`  JS budget ${kb(JS_BUDGET)} gzip: over it by ${kb(overshoot)} (not enforced yet)\n`);

  // Without an argument `process.exit` uses `process.exitCode`, so a failed budget still shows in
  // a size-only run.
  if (SIZE_ONLY) process.exit();
  await journalRender(base);
  if (!JOURNAL_ONLY) {
    await capacity(base);
    await lighthouseReport(base);
  }
} finally {
  demo.stop();
}

/**
 * Measures three journal sizes, each in a browser that `journalLoad` hands over and this function
 * must close. The reload times are kept by size for the ratio printed at the end.
 */
async function journalRender(base) {
  console.log('Journal in Chromium (demo build, 390 x 844): navigation start to the first card drawn');
  const reloads = new Map();
  for (const count of [100, 1_000, 5_000]) {
    const { first, reload, elements, page, browser } = await journalLoad(base, count);
    try {
      reloads.set(count, reload);
      console.log(
        `  ${count.toLocaleString('en').padStart(6)} tastings: first start (with the move) ${first.toFixed(0)} ms, reload ${reload.toFixed(0)} ms (mean of 3); ${elements.toLocaleString('en')} DOM elements`,
      );
      // Scrolling and searching are measured at the largest size only, on the page that is still
      // open from the load measurement.
      if (count === 5_000) {
        const scroll = await scrollGaps(page);
        console.log(
          `  scroll at 5,000 tastings: ${scroll.frames} frames, longest gap ${scroll.longest.toFixed(0)} ms, ${scroll.over50} over 50 ms, ${scroll.over25} over 25 ms (worst ${scroll.worst.map(([gap, at]) => `${gap.toFixed(0)} ms at frame ${at}`).join(', ')})`,
        );
        const keys = await searchKeystrokes(page);
        console.log(
          `  search at 5,000 tastings: keystroke median ${keys.median.toFixed(0)} ms, worst ${keys.worst.toFixed(0)} ms (${keys.count} keystrokes, keydown to the frame after the list changed; list swapped for a loading line in ${keys.swapped}, a loading line shown in ${keys.busy})`,
        );
      }
    } finally {
      await browser.close();
    }
  }
  // The journal grows 50 times between the two sizes, so a ratio near 1 means the reload hardly
  // depends on its length. Reloads of 200 ms and 300 ms would print 1.50.
  console.log(`  reload ratio 5,000 / 100 tastings: ${(reloads.get(5_000) / reloads.get(100)).toFixed(2)}\n`);
}

/**
 * How much the browser lets the device database hold: tastings with a ~100 KB JPEG picture each are
 * written the way the device stores write them (the picture, then the record referring to it),
 * until a write is refused or 200 MB are stored.
 */
async function capacity(base) {
  // A browser of its own starts with empty storage, so journals written by the measurements above
  // take nothing from the quota.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.goto(`${base}/journal`);
    // A drawn card shows that the app has created its database and filled it. Opening the database
    // earlier could create an empty one without the stores written to below.
    await page.waitForFunction(() => document.querySelectorAll('main article').length > 0, null, {
      timeout: 60_000,
    });
    const result = await page.evaluate(async () => {
      const open = () =>
        new Promise((resolve, reject) => {
          // No version is given, so the database opens at whatever version the app left it and no
          // upgrade runs.
          const request = indexedDB.open('brewlore');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const db = await open();
      // `getRandomValues` fills at most 65,536 bytes a call, hence two parts: 65,536 + 36,864 =
      // 102,400 bytes, exactly 100 KB. Random bytes also keep compression from flattering the
      // result.
      const picture = new Blob(
        [crypto.getRandomValues(new Uint8Array(65_536)), crypto.getRandomValues(new Uint8Array(36_864))],
        {
          type: 'image/jpeg',
        },
      );
      // Settles with the transaction, not the request: a write can be accepted and still fail for
      // lack of space when it commits. `key` is left out for records, which carry their own `id`.
      const put = (store, value, key) =>
        new Promise((resolve, reject) => {
          const tx = db.transaction(store, 'readwrite');
          tx.objectStore(store).put(value, key);
          tx.oncomplete = () => resolve(undefined);
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
        });
      let saved = 0;
      let refusal = null;
      const limit = 200 * 1024 * 1024;
      // Counts picture bytes only. At 102,400 bytes each, 200 MB is reached after 2,048 tastings.
      while (saved * picture.size < limit) {
        const id = `cap-${saved}`;
        try {
          await put('pictures', picture, id);
          await put('brewing_sessions', {
            id: `s-${id}`,
            user_id: 'capacity-user',
            coffee_id: null,
            recipe_id: null,
            notes: null,
            rating: null,
            photos: [`device-picture:${id}`],
            flavor_notes: [],
            created_at: new Date(Date.UTC(2020, 0, 1) + saved * 1000).toISOString(),
          });
        } catch (error) {
          // Running out of space is the result being looked for, so the error's name is kept for
          // the report and the loop ends normally.
          refusal = String(error?.name ?? error);
          break;
        }
        // Reached only after both writes, so a tasting whose picture was stored but whose record
        // was refused is not counted.
        saved += 1;
      }
      const estimate = await navigator.storage.estimate();
      db.close();
      return { saved, bytes: saved * picture.size, refusal, quota: estimate.quota, usage: estimate.usage };
    });
    const mb = (n) => `${(n / 1024 / 1024).toFixed(0)} MB`;
    console.log('Capacity of the device database in Chromium (tastings with a ~100 KB picture each):');
    console.log(
      result.refusal
        ? `  refused after ${result.saved} tastings (${mb(result.bytes)}): ${result.refusal}`
        : `  ${result.saved} tastings (${mb(result.bytes)} of pictures) stored without a refusal`,
    );
    console.log(`  the origin's quota: ${mb(result.quota ?? 0)}, in use: ${mb(result.usage ?? 0)}\n`);
  } finally {
    await browser.close();
  }
}
