// The journal search at 5,000 tastings, this tree against another commit, measured side by side in
// one run: both demo builds are served at once and typed into in turns, so both meet the same
// machine load. `node bench/search-compare.mjs [ref]` (default: where this branch left main).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { oldKeyBrowser, root, serveDemoBuild } from './demoBuild.mjs';
import { keystrokeFigures, SEARCH_KEYS, searchKeystrokes } from './searchKeystrokes.mjs';

const ref =
  process.argv[2] ??
  execFileSync('git', ['merge-base', 'HEAD', 'main'], { cwd: root }).toString().trim().slice(0, 10);
const ROUNDS = Number(process.env.SEARCH_ROUNDS ?? 3);
const COUNT = 5_000;

/** The other commit's tree, with this checkout's packages, building and serving with its own scripts. */
async function serveCommit(commit) {
  const tree = mkdtempSync(join(tmpdir(), 'brewlore-search-'));
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${tree}"`], { cwd: root });
  symlinkSync(resolve(root, 'node_modules'), join(tree, 'node_modules'));
  const { serveDemoBuild: serveThat } = await import(pathToFileURL(join(tree, 'bench/demoBuild.mjs')).href);
  const served = await serveThat('dist-search');
  return {
    ...served,
    stop() {
      served.stop();
      rmSync(tree, { recursive: true, force: true });
    },
  };
}

/** A fresh browser on the journal with `count` tastings under the old keys, once its first card is drawn. */
async function journalWith(base, count) {
  const { browser, page } = await oldKeyBrowser(count);
  await page.goto(`${base}/journal`);
  await page.waitForSelector('main article', { timeout: 120_000 });
  // Read again from the database alone, as every start after the first.
  await page.reload();
  await page.waitForSelector('main article', { timeout: 120_000 });
  await page.waitForTimeout(1_000);
  return { browser, page };
}

// The keystrokes that leave the field empty: the whole journal comes back.
const emptying = new Set();
{
  let text = '';
  SEARCH_KEYS.forEach((key, i) => {
    text = key === 'Backspace' ? text.slice(0, -1) : text + key;
    if (text === '') emptying.add(i);
  });
}

const builds = [
  { name: `before (${ref})`, served: await serveCommit(ref), took: [], swapped: 0, busy: 0, rounds: [] },
  {
    name: 'after (this tree)',
    served: await serveDemoBuild('dist-search'),
    took: [],
    swapped: 0,
    busy: 0,
    rounds: [],
  },
];
try {
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const build of round % 2 === 0 ? builds : [...builds].reverse()) {
      const { browser, page } = await journalWith(build.served.base, COUNT);
      try {
        const keys = await searchKeystrokes(page);
        build.took.push(...keys.took);
        build.swapped += keys.swapped;
        build.busy += keys.busy;
        build.rounds.push(keys);
      } finally {
        await browser.close();
      }
    }
  }
  console.log(
    `\nJournal search at ${COUNT.toLocaleString('en')} tastings in Chromium (demo build, 390 x 844, 1x CPU), ${ROUNDS} rounds in turns:`,
  );
  for (const build of builds) {
    const all = keystrokeFigures(build.took);
    const rounds = build.rounds.map((r) => `${r.median.toFixed(0)}/${r.worst.toFixed(0)}`).join(', ');
    const typed = keystrokeFigures(build.rounds.flatMap((r) => r.took.filter((_, i) => !emptying.has(i))));
    const emptied = keystrokeFigures(build.rounds.flatMap((r) => r.took.filter((_, i) => emptying.has(i))));
    console.log(
      `  ${build.name.padEnd(20)} keystroke median ${all.median.toFixed(0).padStart(4)} ms, worst ${all.worst.toFixed(0).padStart(4)} ms over ${all.count} keystrokes (per round median/worst: ${rounds}); list swapped for a loading line in ${build.swapped}, a loading line shown in ${build.busy}`,
    );
    console.log(
      `  ${''.padEnd(20)} leaving text in the field: median ${typed.median.toFixed(0)} ms, worst ${typed.worst.toFixed(0)} ms; emptying it: median ${emptied.median.toFixed(0)} ms, worst ${emptied.worst.toFixed(0)} ms`,
    );
  }
} finally {
  for (const build of builds) build.served.stop();
}
