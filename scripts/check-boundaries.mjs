#!/usr/bin/env node
// Import boundaries of src/, checked by `npm run lint` after biome. Biome's restricted-import rules
// match import texts one pattern at a time; they cannot say "through the other folder's index",
// see a circle, or compare layers, so this reads the imports itself.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Lowest first. A folder may import folders of its own layer or below, never above. `test` (the
 * kit) stands outside the layers: only tests use it.
 */
export const LAYERS = [
  // The shared helpers: they import nothing of the app, so every layer may use them.
  ['common'],
  ['platform', 'router'],
  ['i18n', 'backend'],
  ['data', 'flavor', 'habits', 'coach', 'brew'],
  ['session'],
  ['widgets'],
  ['app'],
];

const KIT = 'test';
const SOURCE = /\.(ts|tsx|mts|js|jsx|mjs)$/;
const TEST = /\.test\.(ts|tsx|mts|js|jsx|mjs)$/;
/** Helpers only tests use (fakes, contracts, test engines) sit beside the code they test under this suffix. */
const TESTKIT = /\.testkit\.(ts|tsx|mts|js|jsx|mjs)$/;
const EXTENSIONS = ['', '.ts', '.tsx', '.mts', '.js', '.jsx', '.mjs', '/index.ts', '/index.tsx'];

/** Comments blanked out (strings kept), so commented-out imports do not count. */
function withoutComments(text) {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    const next = text[i + 1];
    if (c === '/' && next === '/') {
      while (i < text.length && text[i] !== '\n') i += 1;
    } else if (c === '/' && next === '*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end === -1 ? text.length : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (c === "'" || c === '"' || c === '`') {
      let j = i + 1;
      while (j < text.length && text[j] !== c) j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else {
      out += c;
      i += 1;
    }
  }
  return out;
}

const IMPORT_FORMS = [
  /\b(?:import|export)\s+(?:type\s+)?[\w*{}\s,$]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*['"]([^'"]+)['"]/g,
  /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  // A mock names the module it replaces: reaching past an index that way is the same bypass.
  /\bvi\.(?:mock|doMock|importActual)\s*\(\s*['"]([^'"]+)['"]/g,
];

/** The relative module texts a source file imports, with their line numbers. */
export function importsOf(text) {
  const code = withoutComments(text);
  const found = [];
  for (const form of IMPORT_FORMS) {
    for (const match of code.matchAll(form)) {
      if (!match[1].startsWith('.')) continue;
      const line = code.slice(0, match.index).split('\n').length;
      found.push({ specifier: match[1], line });
    }
  }
  return found.sort((a, b) => a.line - b.line);
}

function filesUnder(folder) {
  const out = [];
  for (const name of readdirSync(folder).sort()) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  for (const extension of EXTENSIONS) {
    const candidate = base + extension;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The top-level folder of src/ a path lies in, or '' for files directly in src/. */
function folderOf(src, path) {
  const parts = relative(src, path).split(sep);
  return parts.length > 1 ? parts[0] : '';
}

function indexOf(src, folder) {
  return EXTENSIONS.filter((extension) => extension.startsWith('/index'))
    .map((extension) => join(src, folder) + extension)
    .find((path) => existsSync(path));
}

function layerOf(folder) {
  return LAYERS.findIndex((layer) => layer.includes(folder));
}

/**
 * One circle per strongly connected part of a graph (Map of node → Set of nodes): Tarjan's walk
 * finds the parts, then the shortest way round from each part's smallest node names one circle.
 */
function circles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const parts = [];
  let counter = 0;
  const walk = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        walk(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (stack.includes(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const part = [];
    let member;
    do {
      member = stack.pop();
      part.push(member);
    } while (member !== node);
    if (part.length > 1 || graph.get(node)?.has(node)) parts.push(new Set(part));
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) walk(node);

  return parts
    .map((part) => {
      const start = [...part].sort()[0];
      const cameFrom = new Map([[start, null]]);
      const queue = [start];
      while (queue.length) {
        const node = queue.shift();
        for (const next of [...(graph.get(node) ?? [])].sort()) {
          if (next === start) {
            const way = [node];
            for (let step = cameFrom.get(node); step !== null; step = cameFrom.get(step)) way.unshift(step);
            return [...way, start];
          }
          if (part.has(next) && !cameFrom.has(next)) {
            cameFrom.set(next, node);
            queue.push(next);
          }
        }
      }
      return [start, start];
    })
    .sort((a, b) => (a[0] < b[0] ? -1 : 1));
}

// ---- Test-only code and the sub-folders of data/ ----

/** Folders whose sub-folders may not form a circle in shipped code (a loose file counts on its own). */
const SUBFOLDER_CHECKED = ['data'];

/** Tests, the kit and the *.testkit.* helpers: code no build ships. */
function isTestCode(src, path) {
  return TEST.test(path) || TESTKIT.test(path) || folderOf(src, path) === KIT;
}

/**
 * Why a shipped file may not import `target`, or null when it may: test-only code and the browser
 * journeys (with their backend stand-in) never go into a build.
 */
function testOnlyImport(src, target) {
  const e2e = join(dirname(src), 'e2e');
  if (target.startsWith(e2e + sep)) return 'shipped code does not import from e2e/';
  if (target.startsWith(src + sep) && isTestCode(src, target) && folderOf(src, target) !== KIT)
    return 'shipped code does not import test-only code (*.test.*, *.testkit.*)';
  return null;
}

/** The node a file of a checked folder stands for: its sub-folder, or the file itself when loose. */
function subfolderOf(src, path) {
  const parts = relative(src, path).split(sep);
  if (!SUBFOLDER_CHECKED.includes(parts[0]) || parts.length < 2) return null;
  // The folder's own index is the way in from outside; importing it from inside is its own rule.
  if (path === indexOf(src, parts[0])) return null;
  return parts.length > 2 ? `${parts[0]}/${parts[1]}/` : parts.join('/');
}

/** One violation per circle between the sub-folders (and loose files) of a checked folder. */
function subfolderCircles(src, shippedEdges) {
  const graph = new Map();
  for (const [file, targets] of shippedEdges) {
    const from = subfolderOf(src, file);
    if (!from) continue;
    for (const target of targets) {
      const to = subfolderOf(src, target);
      if (!to || to === from || to.split('/')[0] !== from.split('/')[0]) continue;
      if (!graph.has(from)) graph.set(from, new Set());
      graph.get(from).add(to);
    }
  }
  // Loose files going round among themselves are a file circle, named as such.
  return circles(graph)
    .filter((circle) => circle.some((node) => node.endsWith('/')))
    .map((circle) => ({
      file: `src/${circle[0].replace(/\/$/, '')}`,
      line: 0,
      specifier: '',
      rule: 'subfolder-circle',
      message: `sub-folder circle: ${circle.join(' → ')}`,
    }));
}

/**
 * Inside src/app/ each sub-folder is one screen, save the shared ones: a screen uses its own files
 * and the shared folders, never another screen's, so a screen can change without breaking one
 * beside it. Files directly in src/app/ (the routes) put the screens together and may reach each.
 */
const APP_SHARED = ['library', 'ui', 'frames'];

/** The screen folder of src/app/ a path lies in, or '' where the screen rule does not apply. */
function screenOf(src, path) {
  const parts = relative(src, path).split(sep);
  return parts[0] === 'app' && parts.length > 2 ? parts[1] : '';
}

/** Why `file` may not import `target` under the screen rule, or null. */
function screenRuleBroken(src, file, target) {
  if (TEST.test(file)) return null;
  const from = screenOf(src, file);
  const to = screenOf(src, target);
  if (from === '' || to === '' || from === to) return null;
  if (APP_SHARED.includes(to)) return null;
  if (APP_SHARED.includes(from))
    return `the shared app/${from}/ serves every screen and may not lean on the screen app/${to}/`;
  return `screens do not import each other's files (app/${from}/ → app/${to}/); share it through app/library, app/ui or app/frames`;
}

/**
 * Every boundary broken under `src`, as { file, line, specifier, rule, message }. Paths in the
 * messages are relative to the folder holding `src`.
 */
export function checkBoundaries(src) {
  const root = dirname(src);
  const show = (path) => relative(root, path).split(sep).join('/');
  const violations = [];
  const fileEdges = new Map();
  const shippedEdges = new Map();
  const folderEdges = new Map();
  const report = (file, line, specifier, rule, why) =>
    violations.push({
      file: show(file),
      line,
      specifier,
      rule,
      message: `${show(file)}:${line} imports '${specifier}': ${why}`,
    });

  for (const file of filesUnder(src)) {
    const from = folderOf(src, file);
    const isTest = isTestCode(src, file);
    fileEdges.set(file, new Set());
    for (const { specifier, line } of importsOf(readFileSync(file, 'utf8'))) {
      const target = resolveImport(file, specifier);
      if (!target) {
        report(file, line, specifier, 'unresolved', 'no such file');
        continue;
      }
      if (!isTest) {
        const why = testOnlyImport(src, target);
        if (why) report(file, line, specifier, 'test-only', why);
        if (!shippedEdges.has(file)) shippedEdges.set(file, new Set());
        shippedEdges.get(file).add(target);
      }
      if (!target.startsWith(src + sep)) continue;
      fileEdges.get(file).add(target);
      const screenWhy = screenRuleBroken(src, file, target);
      if (screenWhy) report(file, line, specifier, 'screen', screenWhy);
      const to = folderOf(src, target);
      if (to === from && from !== '' && target === indexOf(src, from)) {
        report(
          file,
          line,
          specifier,
          'own-index',
          `inside src/${from}/ import the file itself, not the folder's index`,
        );
        continue;
      }
      if (to === from || to === '') continue;

      const throughIndex = target === indexOf(src, to);
      if (to === KIT) {
        if (!isTest)
          report(file, line, specifier, 'kit', 'only tests and the kit under src/test/ use the test kit');
        continue;
      }
      if (to === 'app' && from !== '') {
        report(file, line, specifier, 'app', 'nothing outside src/app/ imports from src/app/');
        continue;
      }
      if (!throughIndex)
        report(
          file,
          line,
          specifier,
          'index',
          `another folder is imported only through its index ('src/${to}')`,
        );
      const fromLayer = layerOf(from);
      const toLayer = layerOf(to);
      if (fromLayer !== -1 && toLayer !== -1 && toLayer > fromLayer)
        report(file, line, specifier, 'layer', `${from}/ sits below ${to}/ and may not import upward`);
      // The kit and tests lean on everything; only the code a build ships makes a folder circle.
      if (!isTest && from !== '') {
        if (!folderEdges.has(from)) folderEdges.set(from, new Set());
        folderEdges.get(from).add(to);
      }
    }
  }

  for (const circle of circles(folderEdges)) {
    const text = circle.map((folder) => `${folder}/`).join(' → ');
    violations.push({
      file: `src/${circle[0]}`,
      line: 0,
      specifier: '',
      rule: 'folder-circle',
      message: `folder circle: ${text}`,
    });
  }
  violations.push(...subfolderCircles(src, shippedEdges));
  for (const circle of circles(fileEdges)) {
    const text = circle.map(show).join(' → ');
    violations.push({
      file: show(circle[0]),
      line: 0,
      specifier: '',
      rule: 'file-circle',
      message: `file circle: ${text}`,
    });
  }
  return violations;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const src = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'src'));
  const violations = checkBoundaries(src);
  for (const violation of violations) console.error(violation.message);
  if (violations.length) {
    console.error(`\n${violations.length} boundary violation(s) in ${src}`);
    process.exit(1);
  }
}
