// Where the first visit's JS comes from: builds the demo build with source maps, visits /dashboard
// and splits each requested script by source module (gzip of each module's share, measured alone,
// so the figures add up to a little more than the files' own gzip).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { decodedMappings, TraceMap } from '@jridgewell/trace-mapping';
import { chromium } from 'playwright-core';
import { serveDemoBuild } from './demoBuild.mjs';

const path = process.argv[2] ?? '/dashboard';

const demo = await serveDemoBuild('dist-size-map', ['--sourcemap']);
const { base } = demo;
const scripts = [];
try {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Registered before the navigation, since scripts requested earlier would go unrecorded. Only
  // the pathname is kept, so it can be joined to the build's output folder below.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto(`${base}${path}`);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  await browser.close();
} finally {
  demo.stop();
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const byModule = new Map();
let total = 0;
for (const script of scripts) {
  const file = join(demo.outDir, script);
  const code = readFileSync(file, 'utf8');
  total += gzipSync(code, { level: 9 }).length;
  // Without a map the script can't be split, so its whole gzip size is booked under its own path.
  if (!existsSync(`${file}.map`)) {
    byModule.set(script, (byModule.get(script) ?? 0) + gzipSync(code, { level: 9 }).length);
    continue;
  }
  const map = new TraceMap(readFileSync(`${file}.map`, 'utf8'));
  const decoded = decodedMappings(map);
  const parts = new Map();
  code.split('\n').forEach((line, row) => {
    // Each slice of generated code belongs to the source of the segment it starts at.
    let source = '(unmapped)';
    let from = 0;
    // A segment is [generated column, source index, ...]; one holding only a column has no source.
    // Text is cut only where the source changes: with A at columns 0 and 40 and B at 90 in a
    // 120-character line, A gets 0 to 90 and B the rest.
    for (const segment of decoded[row] ?? []) {
      const next = segment.length > 1 ? map.resolvedSources[segment[1]] : '(unmapped)';
      if (next === source) continue;
      parts.set(source, (parts.get(source) ?? '') + line.slice(from, segment[0]));
      source = next;
      from = segment[0];
    }
    // The slice after the last change of source has no later segment to close it. The newline that
    // split removed is put back here.
    parts.set(source, `${parts.get(source) ?? ''}${line.slice(from)}\n`);
  });
  for (const [source, text] of parts) {
    // The greedy match cuts at the last node_modules, so a nested package is booked under its own
    // name. A module present in several scripts adds up under one name, each share compressed
    // separately.
    const name = source.replace(/^.*node_modules\//, 'node_modules/').replace(/^.*\/src\//, 'src/');
    byModule.set(name, (byModule.get(name) ?? 0) + gzipSync(text, { level: 9 }).length);
  }
}

const rows = [...byModule.entries()].sort((a, b) => b[1] - a[1]);
const groups = new Map();
for (const [name, size] of rows) {
  const group = name.startsWith('node_modules/')
    ? name
        .split('/')
        .slice(0, name.split('/')[1].startsWith('@') ? 3 : 2)
        .join('/')
    : name.split('/').slice(0, 2).join('/');
  groups.set(group, (groups.get(group) ?? 0) + size);
}
console.log(`\nFirst visit to ${path}: ${scripts.length} scripts, ${kb(total)} gzip in all`);
console.log('By package or source folder:');
for (const [group, size] of [...groups.entries()].sort((a, b) => b[1] - a[1]))
  console.log(`  ${kb(size).padStart(9)}  ${group}`);
console.log('By module (over 0.3 KB):');
// The threshold is in bytes, about 0.3 of the 1,024-byte KB printed; smaller modules still count
// in the groups above.
for (const [name, size] of rows) if (size > 300) console.log(`  ${kb(size).padStart(9)}  ${name}`);
