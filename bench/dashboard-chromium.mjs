// The dashboard over a long journal in Chromium at 4x CPU slowdown (a mid-range phone): the time
// from navigation to the figures shown, and the one task that renders them once the lists are
// read, taken from a performance trace, and the figures' module alone. Run:
// node bench/dashboard-chromium.mjs (COUNTS=100,10000 ROUNDS=7 BASELINE=<git revision> optional)
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'rolldown';
import { root, serveDemoBuild } from './demoBuild.mjs';

const SLOWDOWN = 4;
const RELOADS = 5;
const ROUNDS = Number(process.env.ROUNDS ?? 7);
const TODAY = 9;
const DAY = 86_400_000;
const NOTES = [
  'lemon',
  'honey',
  'jasmine',
  'dark chocolate',
  'Smoky',
  'berry',
  'black tea',
  'caramel',
  'malt',
];

/** `count` tastings, nine a day back from now, under the old keys an older build kept them in. */
function journal(count, now) {
  const coffees = Array.from({ length: 50 }, (_, i) => ({
    id: `c-${i}`,
    user_id: 'mock-user',
    name: `Coffee ${i}`,
    roaster: `Roaster ${i % 7}`,
    country: `Country ${i % 12}`,
    region: null,
    farm: null,
    producer: null,
    variety: null,
    process: 'Washed',
    altitude: null,
    roast_date: null,
    image_url: null,
    notes: null,
    rating: (i % 5) + 1,
    created_at: new Date(now - (i + 1) * DAY).toISOString(),
  }));
  // Seconds apart within a day, so today's nine stay today unless the run straddles midnight.
  const sessions = Array.from({ length: count }, (_, i) => ({
    id: `s-${i}`,
    user_id: 'mock-user',
    coffee_id: `c-${i % 50}`,
    recipe_id: null,
    notes: `Cup ${i}`,
    rating: (i % 5) + 1,
    photos: [],
    flavor_notes: Array.from({ length: 5 }, (_, k) => NOTES[(i * 7 + k * 5) % NOTES.length]),
    created_at: new Date(now - Math.floor(i / TODAY) * DAY - (i % TODAY) * 1000).toISOString(),
  }));
  return { coffees, sessions };
}

/** Marks the moment today's count shows the seeded nine, in the page's own clock and in the trace. */
function watchFigures(expected) {
  const shown = () => {
    const figure = document.querySelector('section[aria-label="Brewed Today"] .text-4xl');
    return figure?.textContent === expected;
  };
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    performance.mark('figures-shown');
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { subtree: true, childList: true, characterData: true }),
  );
}

/** Tasks on the mark's thread, outermost ones only where they nest. */
const tasksOf = (events, mark) =>
  events.filter(
    (e) =>
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      e.ph === 'X' &&
      e.pid === mark.pid &&
      e.tid === mark.tid,
  );

/** The outermost task on the mark's thread that was running when the mark was set. */
const taskAround = (events, mark) =>
  tasksOf(events, mark)
    .filter((e) => e.ts <= mark.ts && mark.ts <= e.ts + e.dur)
    .sort((a, b) => b.dur - a.dur)[0];

/**
 * The longest task on the page's thread from the reload to the mark: whatever holds a frame on the
 * way (reading the lists, working out or rendering the figures), wherever the work was put.
 */
const longestBefore = (events, mark) =>
  Math.max(
    0,
    ...tasksOf(events, mark)
      .filter((e) => e.ts <= mark.ts)
      .map((e) => e.dur),
  ) / 1000;

async function measure(base, count, reloads = RELOADS) {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const { coffees, sessions } = journal(count, Date.now());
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
    await context.addInitScript(watchFigures, String(TODAY));
    const page = await context.newPage();
    const shownAt = () =>
      page.waitForFunction(() => performance.getEntriesByName('figures-shown')[0]?.startTime, null, {
        timeout: 180_000,
      });
    // The first visit moves the old keys into the device database; the reloads read it alone.
    await page.goto(`${base}/dashboard`);
    await shownAt();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const loads = [];
    const renders = [];
    const longest = [];
    for (let i = 0; i < reloads; i++) {
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'blink.user_timing', 'toplevel'],
      });
      await page.reload();
      loads.push(await (await shownAt()).jsonValue());
      const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
      const mark = events.find((e) => e.name === 'figures-shown');
      const task = mark && taskAround(events, mark);
      if (task) renders.push(task.dur / 1000);
      if (mark) longest.push(longestBefore(events, mark));
    }
    return { loads, renders, longest };
  } finally {
    await browser.close();
  }
}

/** dashboardFigures bundled for a page from the source tree at `from`. */
async function figuresBundle(from) {
  const { output } = await build({
    input: resolve(from, 'src/app/dashboard/figures.ts'),
    output: { format: 'iife', name: 'figuresModule' },
    write: false,
    logLevel: 'silent',
  });
  return output[0].code;
}

/** The source tree of a git revision, unpacked beside the checkout's node_modules. */
function sourceAt(revision) {
  const dir = mkdtempSync(join(tmpdir(), 'brewlore-baseline-'));
  execSync(`git archive ${revision} | tar -x -C ${dir}`, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  symlinkSync(resolve(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** One fresh page's passes over the parsed tastings; `afterEmpty` first renders empty lists, as the screen does. */
async function passes(browser, base, code, text, afterEmpty) {
  // The module goes in as an inline script, which the page's own policy would refuse.
  const context = await browser.newContext({ bypassCSP: true });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/missing-page-for-a-blank-origin`);
    await page.addScriptTag({ content: code });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    if (afterEmpty)
      await page.evaluate(() =>
        window.figuresModule.dashboardFigures({ coffees: [], recipes: [], equipment: [], sessions: [] }),
      );
    if (afterEmpty === 'sliced')
      return await page.evaluate((text) => {
        // As the screen works them out: slices of about 8 ms, the longest of which holds a frame.
        const lists = { coffees: [], recipes: [], equipment: [], sessions: JSON.parse(text) };
        window.figuresModule.dashboardFigures({ coffees: [], recipes: [], equipment: [], sessions: [] });
        const work = window.figuresModule.figuresWork(lists);
        let longest = 0;
        let slices = 0;
        for (let done = false; !done; slices++) {
          const start = performance.now();
          done = work.step(8);
          longest = Math.max(longest, performance.now() - start);
        }
        return [longest, slices];
      }, text);
    return await page.evaluate(
      ([text, runs]) => {
        // Parsed text, as a store read gives the records.
        const lists = { coffees: [], recipes: [], equipment: [], sessions: JSON.parse(text) };
        const times = [];
        for (let i = 0; i < runs; i++) {
          const start = performance.now();
          window.figuresModule.dashboardFigures(lists);
          times.push(performance.now() - start);
        }
        return times;
      },
      [text, 20],
    );
  } finally {
    await context.close();
  }
}

/** Whether the bundle works the figures out in slices (older code does them in one go only). */
async function hasSlices(browser, base, code) {
  const context = await browser.newContext({ bypassCSP: true });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/missing-page-for-a-blank-origin`);
    await page.addScriptTag({ content: code });
    return await page.evaluate(() => typeof window.figuresModule.figuresWork === 'function');
  } finally {
    await context.close();
  }
}

/**
 * The figures alone, as the module computes them at each redraw, over the same tastings at the
 * same slowdown: the first pass in a fresh page (cold code, what the user waits for), the first
 * pass after one over empty lists (the screen's first render, before the lists arrive, compiles
 * most of the code), and the warm ones. Each bundle gets new browser contexts per round, the
 * bundles taking turns, so a baseline and the current code are measured side by side under the
 * same load.
 */
async function figuresAlone(base, count, bundles) {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const text = JSON.stringify(journal(count, Date.now()).sessions);
  const results = new Map(
    [...bundles.keys()].map((name) => [name, { first: [], afterEmpty: [], warm: [], slice: [], slices: 0 }]),
  );
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, code] of bundles) {
        const cold = await passes(browser, base, code, text, false);
        const screen = await passes(browser, base, code, text, true);
        const result = results.get(name);
        if (await hasSlices(browser, base, code)) {
          const [longest, slices] = await passes(browser, base, code, text, 'sliced');
          result.slice.push(longest);
          result.slices = slices;
        }
        result.first.push(cold[0]);
        result.afterEmpty.push(screen[0]);
        result.warm.push(median(cold.slice(1)));
      }
    }
  } finally {
    await browser.close();
  }
  return results;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : Number.NaN;
};

// BASELINE=<git revision> also measures that revision beside the current code: its figures in the
// same browser sessions, its demo build one after the other with the current one.
const bundles = new Map([['current', await figuresBundle(root)]]);
const demos = new Map();
let baselineDir = null;
if (process.env.BASELINE) {
  baselineDir = sourceAt(process.env.BASELINE);
  bundles.set(process.env.BASELINE, await figuresBundle(baselineDir));
}
demos.set('current', await serveDemoBuild('dist-dashboard'));
try {
  if (baselineDir) {
    try {
      const { serveDemoBuild: serveBaseline } = await import(join(baselineDir, 'bench/demoBuild.mjs'));
      demos.set(process.env.BASELINE, await serveBaseline('dist-dashboard'));
    } catch (error) {
      console.warn(`No demo build of ${process.env.BASELINE} to measure the page with:`, error.message);
    }
  }
  const { base } = demos.get('current');
  const label = (name) => (bundles.size > 1 ? ` (${name})` : '');
  console.log(
    `\nDashboard in Chromium at ${SLOWDOWN}x CPU slowdown (demo build, 390 x 844), medians over reloads:`,
  );
  for (const count of process.env.COUNTS ? process.env.COUNTS.split(',').map(Number) : [100, 10_000]) {
    // With a baseline the builds take turns, a few reloads at a time, so a change of load on the
    // machine falls on both.
    const turns = demos.size > 1 ? 3 : 1;
    const pages = new Map([...demos.keys()].map((name) => [name, { loads: [], renders: [], longest: [] }]));
    for (let turn = 0; turn < turns; turn++)
      for (const [name, demo] of demos) {
        const { loads, renders, longest } = await measure(demo.base, count, Math.ceil(RELOADS / turns));
        pages.get(name).loads.push(...loads);
        pages.get(name).renders.push(...renders);
        pages.get(name).longest.push(...longest);
      }
    for (const [name, { loads, renders, longest }] of pages) {
      console.log(
        `  ${count.toLocaleString('en').padStart(6)} tastings${label(name)}: navigation to figures shown ${median(loads).toFixed(0)} ms; ` +
          `the task rendering the loaded figures ${median(renders).toFixed(1)} ms (of ${renders.map((r) => r.toFixed(1)).join(', ')}); ` +
          `longest task on the way ${median(longest).toFixed(1)} ms`,
      );
    }
    const alone = await figuresAlone(base, count, bundles);
    for (const [name, { first, afterEmpty, warm, slice, slices }] of alone)
      console.log(
        `  ${' '.repeat(6)}           the figures alone${label(name)}: first pass ${median(first).toFixed(1)} ms ` +
          `(of ${first.map((t) => t.toFixed(1)).join(', ')}); after an empty render ${median(afterEmpty).toFixed(1)} ms; ` +
          `warm ${median(warm).toFixed(1)} ms; medians of ${ROUNDS} fresh pages` +
          (slice.length
            ? `; in ${slices} slices as the screen works them out, the longest ${median(slice).toFixed(1)} ms (of ${slice.map((t) => t.toFixed(1)).join(', ')})`
            : ''),
      );
  }
  console.log('');
} finally {
  for (const demo of demos.values()) demo.stop();
  if (baselineDir) rmSync(baselineDir, { recursive: true, force: true });
}
