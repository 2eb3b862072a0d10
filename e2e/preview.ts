import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const vite = resolve(root, 'node_modules/.bin/vite');

export function freePort(): Promise<number> {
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

export interface PreviewServer {
  baseUrl: string;
  stop(): Promise<void>;
}

/**
 * Builds the app with the given backend settings into its own folder (unless `skipBuild`) and
 * serves it on a free loopback port. Each build has its own folder and the preview bypasses vite's
 * one-preview-per-project lock, so the demo and hosted builds can be served side by side.
 */
export async function buildAndServe(options: {
  outDir: string;
  backendUrl: string;
  backendKey: string;
  skipBuild?: boolean;
}): Promise<PreviewServer> {
  const env = {
    ...process.env,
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

  const port = await freePort();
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
  const stop = async () => {
    child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 100));
    if (child.exitCode === null) child.kill('SIGKILL');
  };
  const baseUrl = `http://127.0.0.1:${port}`;
  try {
    await waitFor(baseUrl, child, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  return { baseUrl, stop };
}

export const projectRoot = root;
