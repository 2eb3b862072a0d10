// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { checkBoundaries } from './check-boundaries.mjs';

/**
 * The last test runs this path as a child process; the other tests call `checkBoundaries` in their
 * own process.
 */
const SCRIPT = join(import.meta.dirname, 'check-boundaries.mjs');
/**
 * The roots `tree` has created and the hook below has not yet removed.
 */
const made = [];
// Runs after a failing test too. `splice(0)` empties the list as it hands the folders over, so a
// later test does not try to remove them again.
afterEach(() => {
  for (const folder of made.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A src/ tree in a temp folder; each folder named in a path gets an index.ts unless given one. */
function tree(files) {
  // `src/` sits one level down so that a path such as `../e2e/standin/grammar.ts` still lands
  // inside this temp folder, beside `src/`, which is where the check looks for `e2e/`. Removing
  // the root then takes both away.
  const root = mkdtempSync(join(tmpdir(), 'boundaries-'));
  made.push(root);
  // The index files are added to a copy, leaving the table's own object as written.
  const all = { ...files };
  for (const path of Object.keys(files)) {
    const parts = path.split('/');
    // Only the first path part gets an index: `app/ui/Sheet.ts` adds `app/index.ts`, not
    // `app/ui/index.ts`. Without it, an import of `'../data'` would be reported as unresolved
    // instead of reaching the rule under test. For a `../e2e/` path the first part is `..`, so the
    // empty index lands beside `src/`, where the check does not walk.
    if (parts.length > 1 && !(`${parts[0]}/index.ts` in all)) all[`${parts[0]}/index.ts`] = '';
  }
  for (const [path, text] of Object.entries(all)) {
    const file = join(root, 'src', path);
    // Files of one folder come in any order, so the folder may be there already; `recursive`
    // accepts that and also makes the missing parents.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return join(root, 'src');
}

/**
 * Drops line, import text and message, but keeps one entry per violation, so two bad imports in
 * one file show up twice. The order is that of the check: import violations file by file, then
 * folder circles, sub-folder circles and file circles.
 */
const found = (src) => checkBoundaries(src).map(({ file, rule }) => `${file} ${rule}`);

// The store every case can reach for.
const STORE = {
  'data/device/store.ts': 'export const store = 1;',
  'data/index.ts': "export * from './device/store';",
};

// Rows compare the full list of violations, so an empty list means that no rule fired, and one
// expected entry also means that no second rule reported the same import. The kit row shows this:
// `data/b.ts` gets `kit` alone, because the test-only rule leaves `src/test/` out.
describe('boundary check', () => {
  test.each([
    [
      'through the index, in every spelling',
      {
        ...STORE,
        'app/a.ts':
          "import { store } from '../data';\nimport '../data/index';\nexport * from '../data/index.ts';",
      },
      [],
    ],
    [
      'a path past the index',
      { ...STORE, 'app/a.ts': "import { store } from '../data/device/store';" },
      ['src/app/a.ts index'],
    ],
    [
      'type imports, re-exports, lazy imports and mocks count too',
      {
        ...STORE,
        'app/a.ts': "import type { X } from '../data/device/store';",
        'app/b.ts': "export { store } from '../data/device/store';",
        'app/c.ts': "const load = () => import('../data/device/store');",
        'app/c.test.ts': "vi.mock('../data/device/store', () => ({}));",
      },
      ['src/app/a.ts index', 'src/app/b.ts index', 'src/app/c.test.ts index', 'src/app/c.ts index'],
    ],
    [
      'commented-out imports and package imports do not',
      {
        ...STORE,
        'app/a.ts':
          "// import '../data/device/store';\n/* import '../data/device/store'; */\nimport 'react';",
      },
      [],
    ],
    [
      "tests and the kit reach into the kit's files; shipped code does not use the kit",
      {
        ...STORE,
        'test/records.ts': "import { store } from '../data';",
        'test/index.ts': "export * from './records';",
        'data/a.test.ts': "import { makeCoffee } from '../test/records';",
        'data/b.ts': "import { makeCoffee } from '../test';",
      },
      ['src/data/b.ts kit'],
    ],
    [
      'a barrel import of the own folder',
      { ...STORE, 'data/device/other.ts': "import { store } from '..';" },
      ['src/data/device/other.ts own-index'],
    ],
    ['an import of nothing', { 'data/a.ts': "import './missing';" }, ['src/data/a.ts unresolved']],
  ])('%s', (_, files, expected) => {
    // Sorted here, so a row lists its expected entries in text order: `c.test.ts` comes before
    // `c.ts`.
    expect(found(tree(files)).sort()).toEqual(expected);
  });

  // Layers count from the lowest: `platform` is 1 and `i18n` is 2, so that import points upward
  // and is reported, while `widgets` into `session` points downward and passes. Imports into `app`
  // stop at their own rule, which is why the row reaching past the index expects `app` without an
  // added `index`.
  test.each([
    [
      'widgets into app',
      { 'app/index.ts': '', 'widgets/a.ts': "import '../app';" },
      ['src/widgets/a.ts app'],
    ],
    [
      'platform into app, past the index',
      { 'platform/a.ts': "import '../app/ui/Sheet';", 'app/ui/Sheet.ts': '' },
      ['src/platform/a.ts app'],
    ],
    [
      'platform into i18n',
      { 'i18n/index.ts': '', 'platform/a.ts': "import '../i18n';" },
      ['src/platform/a.ts layer'],
    ],
    [
      'data into session',
      { 'session/index.ts': '', 'data/a.ts': "import '../session';" },
      ['src/data/a.ts layer'],
    ],
    [
      'widgets into session, downward',
      { 'session/index.ts': '', 'widgets/a.ts': "import '../session';" },
      [],
    ],
    ['habits into data, one layer', { 'data/index.ts': '', 'habits/a.ts': "import '../data';" }, []],
    [
      'common into platform, the helpers below every layer',
      { 'platform/index.ts': '', 'common/a.ts': "import '../platform';" },
      ['src/common/a.ts layer'],
    ],
    ['platform into common', { 'common/index.ts': '', 'platform/a.ts': "import '../common';" }, []],
  ])('layers: %s', (_, files, expected) => {
    expect(found(tree(files))).toEqual(expected);
  });

  // In the first row no file goes round: `engine.ts` imports `ids.ts`, which imports `picked.ts`.
  // Only when files are merged into their sub-folders does `data/device/` → `data/local/` →
  // `data/device/` appear, named by its smallest node. In the second row the loose `stores.ts` is
  // a node of its own, and the same two files also form a file circle, so both rules report.
  test.each([
    [
      'a circle between two sub-folders of data/',
      {
        'data/device/engine.ts': "import { newId } from '../local/ids';",
        'data/local/ids.ts': "export const newId = 1;\nimport '../device/picked';",
        'data/device/picked.ts': '',
      },
      ['src/data/device subfolder-circle'],
    ],
    [
      'a circle through a loose file of data/',
      {
        'data/stores.ts': "import './device/engine';",
        'data/device/engine.ts': "import { pick } from '../stores';",
      },
      ['src/data/device subfolder-circle', 'src/data/device/engine.ts file-circle'],
    ],
    [
      'sub-folders leaning one way, and a test leaning back',
      {
        'data/kinds.ts': '',
        'data/device/engine.ts': "import '../kinds';\nimport '../ids/newRecord';",
        'data/ids/newRecord.ts': '',
        'data/transfer/importDevice.ts': "import '../device/engine';",
        'data/device/engine.test.ts': "import '../transfer/importDevice';",
      },
      [],
    ],
    [
      'shipped code importing a test helper or a test',
      {
        'data/device/fake.testkit.ts': '',
        'data/device/engine.test.ts': '',
        'data/device/engine.ts': "import './fake.testkit';\nimport './engine.test';",
      },
      ['src/data/device/engine.ts test-only', 'src/data/device/engine.ts test-only'],
    ],
    [
      'shipped code importing from e2e/',
      { 'data/device/engine.ts': "import '../../../e2e/standin/grammar';", '../e2e/standin/grammar.ts': '' },
      ['src/data/device/engine.ts test-only'],
    ],
    [
      'tests and test helpers reaching test helpers and e2e/',
      {
        '../e2e/standin/grammar.ts': '',
        'data/device/fake.testkit.ts': "import '../../../e2e/standin/grammar';",
        'data/device/engine.test.ts': "import './fake.testkit';",
        'habits/notes.testkit.ts': '',
        'habits/a.test.ts': "import './notes.testkit';",
      },
      [],
    ],
  ])('test-only code and data sub-folders: %s', (_, files, expected) => {
    expect(found(tree(files)).sort()).toEqual(expected);
  });

  // The screen is the second path part, taken only when a file lies deeper than `src/app/` itself.
  // So `app/report/Card.tsx` belongs to `report`, while `app/router.tsx` belongs to no screen and
  // may import each of them.
  test.each([
    [
      "a screen into another screen's file",
      { 'app/report/Card.tsx': "import '../coffees/coffeeForm';", 'app/coffees/coffeeForm.ts': '' },
      ['src/app/report/Card.tsx screen'],
    ],
    [
      'a screen into the shared folders and its own files',
      {
        'app/library/records.ts': '',
        'app/ui/Sheet.tsx': '',
        'app/frames/AppShell.tsx': '',
        'app/coffees/form.ts': '',
        'app/coffees/Screen.tsx':
          "import '../library/records';\nimport '../ui/Sheet';\nimport '../frames/AppShell';\nimport './form';",
      },
      [],
    ],
    [
      'a shared folder leaning on a screen',
      { 'app/library/a.ts': "import '../recipes/ratio';", 'app/recipes/ratio.ts': '' },
      ['src/app/library/a.ts screen'],
    ],
    [
      'the routes beside the screens, and tests, reach every screen',
      {
        'app/router.tsx': "import './coffees/Screen';\nimport './report/Screen';",
        'app/coffees/Screen.tsx': '',
        'app/report/Screen.tsx': '',
        'app/report/Screen.test.tsx': "import '../coffees/Screen';",
      },
      [],
    ],
  ])('screens: %s', (_, files, expected) => {
    expect(found(tree(files))).toEqual(expected);
  });

  // The index files are empty, so no file leads back to itself and the folder circle is the sole
  // message. It starts at `data/`, the smaller name, and both folders share a layer, so no layer
  // violation joins it.
  test('a folder circle is named once, with the way round', () => {
    const src = tree({
      'data/a.ts': "import '../habits';",
      'habits/b.ts': "import '../data';",
      'flavor/c.test.ts': "import '../data';",
    });
    expect(checkBoundaries(src).map((violation) => violation.message)).toEqual([
      'folder circle: data/ → habits/ → data/',
    ]);
  });

  // Imports made by a test add no folder edge, which leaves only `habits/` → `data/`.
  test('a test leaning on a folder that leans back makes no folder circle', () => {
    const src = tree({ 'data/a.test.ts': "import '../habits';", 'habits/b.ts': "import '../data';" });
    expect(found(src)).toEqual([]);
  });

  // The three loose files of `data/` also go round as sub-folder nodes, but a circle without a
  // real sub-folder is dropped there, so one message remains. The chain from `flavor/` through the
  // index of `habits/` to `data/e.ts` runs through indexes and ends without returning.
  test('a file circle is named with the way round, also through an index', () => {
    const src = tree({
      'data/a.ts': "import './b';",
      'data/b.ts': "import { c } from './c';",
      'data/c.ts': "export { a } from './a.ts';",
      'habits/index.ts': "export * from './d';",
      'habits/d.ts': "import '../data';",
      'data/index.ts': "export * from './e';",
      'data/e.ts': '',
      'flavor/x.ts': "import '../habits';",
    });
    expect(checkBoundaries(src).map((violation) => violation.message)).toEqual([
      'file circle: src/data/a.ts → src/data/b.ts → src/data/c.ts → src/data/a.ts',
    ]);
  });

  test('the script names file, line, import and rule, and fails only when something is broken', () => {
    const run = (src) => {
      try {
        // A non-zero exit makes `execFileSync` throw, with the exit code and the captured output
        // on the error. `pipe` captures the child's stderr instead of passing it on to the test
        // run, and `encoding` makes it a string.
        execFileSync(process.execPath, [SCRIPT, src], { encoding: 'utf8', stdio: 'pipe' });
        return { code: 0, errors: '' };
      } catch (error) {
        return { code: error.status, errors: error.stderr };
      }
    };
    expect(run(tree({ ...STORE, 'app/a.ts': "import { store } from '../data';" }))).toEqual({
      code: 0,
      errors: '',
    });

    const broken = run(tree({ ...STORE, 'app/a.ts': "\nimport { store } from '../data/device/store';" }));
    expect(broken.code).toBe(1);
    // Only part of the output is matched, as a closing line with the count and the temp folder's
    // path follows the message.
    expect(broken.errors).toContain(
      "src/app/a.ts:2 imports '../data/device/store': another folder is imported only through its index ('src/data')",
    );
  });
});
