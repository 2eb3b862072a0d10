import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const vite = resolve(root, 'node_modules/.bin/vite');

/** How long vite preview gets to answer, and to stop before it is killed. */
const START_LIMIT = 30_000;
const STOP_LIMIT = 2_000;

/**
 * Texts only React's development build carries, and one only its production build does. The test
 * runner sets NODE_ENV=test, and a build that inherits it ships the development bundle, which users
 * never get.
 */
const DEVELOPMENT_MARKERS = [
  'Each child in a list should have a unique "key" prop',
  'Cannot update a component',
];
const PRODUCTION_MARKER = 'Minified React error';

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

// With CI set, vite colours its output even into a pipe, and the colour codes split the address.
const COLOUR_CODES = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');
const plain = (text: string) => text.replace(COLOUR_CODES, '');

/** Resolves once vite prints the address it listens on; fails if it exits or stays silent. */
function listening(child: ChildProcess, address: string, log: () => string): Promise<void> {
  return new Promise((done, fail) => {
    const timer = setTimeout(
      () => finish(new Error(`vite preview did not answer at ${address}:\n${log()}`)),
      START_LIMIT,
    );
    const onData = () => {
      if (plain(log()).includes(address)) finish();
    };
    const onExit = () => finish(new Error(`vite preview exited early:\n${log()}`));
    function finish(error?: Error) {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
      if (error) fail(error);
      else done();
    }
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
    onData();
  });
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT);
    child.once('exit', () => {
      clearTimeout(timer);
      done();
    });
    child.kill('SIGTERM');
  });
}

/** Fetches every script of the build from the server and fails unless React's production bundle is among them. */
async function expectProductionBundle(baseUrl: string, outDir: string): Promise<void> {
  const scripts = readdirSync(resolve(outDir, 'assets')).filter((name) => name.endsWith('.js'));
  let production = false;
  for (const name of scripts) {
    const answer = await fetch(`${baseUrl}/assets/${name}`);
    if (!answer.ok) throw new Error(`${baseUrl}/assets/${name} answered ${answer.status}`);
    const text = await answer.text();
    const marker = DEVELOPMENT_MARKERS.find((candidate) => text.includes(candidate));
    if (marker)
      throw new Error(
        `${outDir}/assets/${name} is a development build (it holds "${marker}"); build it with NODE_ENV=production`,
      );
    production ||= text.includes(PRODUCTION_MARKER);
  }
  if (!production) throw new Error(`no script in ${outDir}/assets holds React's production bundle`);
}

export interface PreviewServer {
  baseUrl: string;
  stop(): Promise<void>;
}

/**
 * Builds the app for production with the given backend settings into its own folder (unless
 * `skipBuild`) and serves it on a free loopback port. Each build has its own folder and the
 * preview bypasses vite's one-preview-per-project lock, so the demo and hosted builds can be
 * served side by side.
 */
export async function buildAndServe(options: {
  outDir: string;
  backendUrl: string;
  backendKey: string;
  skipBuild?: boolean;
  /** A port of its own choosing: a later build served on the same origin as an earlier one. */
  port?: number;
}): Promise<PreviewServer> {
  const env = {
    ...process.env,
    NODE_ENV: 'production',
    NO_COLOR: '1',
    BACKEND_URL: options.backendUrl,
    BACKEND_PUBLIC_KEY: options.backendKey,
    BREWLORE_OUT_DIR: options.outDir,
  };
  if (!options.skipBuild)
    execFileSync(vite, ['build', '--logLevel', 'warn', '--bypass-lock'], {
      cwd: root,
      env,
      stdio: 'inherit',
    });

  const port = options.port ?? (await freePort());
  let output = '';
  const child = spawn(
    vite,
    [
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
      '--outDir',
      options.outDir,
    ],
    { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stdout?.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    output += chunk;
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  try {
    await listening(child, baseUrl, () => output);
    await expectProductionBundle(baseUrl, options.outDir);
  } catch (error) {
    await stopped(child);
    throw error;
  }
  return { baseUrl, stop: () => stopped(child) };
}

export const projectRoot = root;
