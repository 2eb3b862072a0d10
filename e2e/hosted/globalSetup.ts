import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startPostgres, type TestPostgres } from '../../src/test/postgres';
import { type Standin, startStandin } from '../standin/server';
import { CONFIRM_PREFIX } from './accounts';

const root = resolve(import.meta.dirname, '../..');
const vite = resolve(root, 'node_modules/.bin/vite');
const DATABASE = 'brewlore_hosted';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    backendUrl: string;
    backendKey: string;
    database: { host: string; port: number; database: string };
  }
}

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

async function waitFor(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview exited early:\n${log()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`vite preview did not answer at ${url}:\n${log()}`);
}

/**
 * Starts PostgreSQL with the migrations, the backend stand-in in front of it, then builds the
 * app against the stand-in into its own folder and serves it. A server that cannot start fails
 * the run: nothing here is skipped.
 */
export default async function setup(project: TestProject) {
  let postgres: TestPostgres | undefined;
  let standin: Standin | undefined;
  let preview: ChildProcess | undefined;
  const teardown = async () => {
    if (preview) {
      preview.kill('SIGTERM');
      await new Promise((r) => setTimeout(r, 100));
      if (preview.exitCode === null) preview.kill('SIGKILL');
    }
    await standin?.close();
    await postgres?.stop();
  };

  try {
    postgres = await startPostgres();
    await postgres.createDatabase(DATABASE);
    const database = { host: postgres.host, port: postgres.port, database: DATABASE };
    standin = await startStandin({
      database: { ...database, user: 'postgres' },
      needsConfirmation: (email) => email.startsWith(CONFIRM_PREFIX),
    });

    project.provide('backendUrl', standin.url);
    project.provide('backendKey', standin.anonKey);
    project.provide('database', database);
    // For quick runs of the backend checks alone; the journeys need the app.
    if (process.env.HOSTED_BACKEND_ONLY) {
      project.provide('baseUrl', '');
      return teardown;
    }

    const outDir = process.env.E2E_HOSTED_DIST ?? resolve(root, 'dist-hosted');
    const env = {
      ...process.env,
      BACKEND_URL: standin.url,
      BACKEND_PUBLIC_KEY: standin.anonKey,
      BREWLORE_OUT_DIR: outDir,
    };
    execFileSync(vite, ['build', '--logLevel', 'warn'], { cwd: root, env, stdio: 'inherit' });

    const port = await freePort();
    let output = '';
    preview = spawn(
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
        outDir,
      ],
      { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    preview.stdout?.on('data', (chunk) => {
      output += chunk;
    });
    preview.stderr?.on('data', (chunk) => {
      output += chunk;
    });
    const baseUrl = `http://127.0.0.1:${port}`;
    await waitFor(baseUrl, preview, () => output);

    project.provide('baseUrl', baseUrl);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
