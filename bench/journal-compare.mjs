// The journal's reload to the first card drawn at 100, 1,000 and 5,000 tastings, this tree against
// another commit, side by side in one run: both demo builds are served at once and measured in
// turns, so both meet the same machine load. `node bench/journal-compare.mjs [ref]` (default:
// where this branch left main; ROUNDS=3 optional).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { root, serveDemoBuild } from './demoBuild.mjs';
import { journalLoad } from './journalLoad.mjs';

const ref =
  process.argv[2] ??
  execFileSync('git', ['merge-base', 'HEAD', 'main'], { cwd: root }).toString().trim().slice(0, 10);
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const COUNTS = [100, 1_000, 5_000];

/** The other commit's tree, with this checkout's packages, building and serving with its own scripts. */
async function serveCommit(commit) {
  const tree = mkdtempSync(join(tmpdir(), 'brewlore-journal-'));
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${tree}"`], { cwd: root });
  symlinkSync(resolve(root, 'node_modules'), join(tree, 'node_modules'));
  const { serveDemoBuild: serveThat } = await import(pathToFileURL(join(tree, 'bench/demoBuild.mjs')).href);
  const served = await serveThat('dist-journal');
  return {
    ...served,
    stop() {
      served.stop();
      rmSync(tree, { recursive: true, force: true });
    },
  };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const builds = [
  { name: `before (${ref})`, served: await serveCommit(ref) },
  { name: 'after (this tree)', served: await serveDemoBuild('dist-journal') },
];
try {
  const times = new Map(builds.map((b) => [b.name, new Map(COUNTS.map((c) => [c, []]))]));
  for (let round = 0; round < ROUNDS; round++)
    for (const count of COUNTS)
      for (const build of builds) {
        const { times: reloads, browser } = await journalLoad(build.served.base, count);
        await browser.close();
        times
          .get(build.name)
          .get(count)
          .push(...reloads);
      }
  console.log('\nJournal in Chromium (demo build, 390 x 844): reload to the first card drawn, median');
  for (const build of builds) {
    const byCount = times.get(build.name);
    const figures = COUNTS.map((c) => `${c.toLocaleString('en')}: ${median(byCount.get(c)).toFixed(0)} ms`);
    const ratio = median(byCount.get(5_000)) / median(byCount.get(100));
    console.log(
      `  ${build.name.padEnd(22)} ${figures.join(', ')}; ratio 5,000 / 100: ${ratio.toFixed(2)} (${ROUNDS * 3} reloads each)`,
    );
  }
  console.log('');
} finally {
  for (const build of builds) build.served.stop();
}
