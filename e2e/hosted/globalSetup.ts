import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startPostgres, type TestPostgres } from '../../src/test/postgres';
import { buildAndServe, type PreviewServer, projectRoot } from '../preview';
import { type Standin, startStandin } from '../standin/server';
import { CONFIRM_PREFIX } from './accounts';

const DATABASE = 'brewlore_hosted';
/** The project's "Max rows", kept low so every journey runs with lists longer than one read. */
export const MAX_ROWS = 50;

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    backendUrl: string;
    backendKey: string;
    maxRows: number;
    database: { host: string; port: number; database: string };
  }
}

/**
 * Starts PostgreSQL with the migrations, the backend stand-in in front of it, then builds the
 * app for production against the stand-in into its own folder and serves it. A server that cannot start fails
 * the run: nothing here is skipped.
 */
export default async function setup(project: TestProject) {
  let postgres: TestPostgres | undefined;
  let standin: Standin | undefined;
  let preview: PreviewServer | undefined;
  const teardown = async () => {
    await preview?.stop();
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
      maxRows: MAX_ROWS,
    });

    project.provide('backendUrl', standin.url);
    project.provide('backendKey', standin.anonKey);
    project.provide('maxRows', MAX_ROWS);
    project.provide('database', database);
    // For quick runs of the backend checks alone; the journeys need the app.
    if (process.env.HOSTED_BACKEND_ONLY) {
      project.provide('baseUrl', '');
      return teardown;
    }

    // Always built: the stand-in's address, baked into the bundle, changes with every run.
    preview = await buildAndServe({
      outDir: process.env.E2E_HOSTED_DIST ?? resolve(projectRoot, 'dist-hosted'),
      backendUrl: standin.url,
      backendKey: standin.anonKey,
    });
    project.provide('baseUrl', preview.baseUrl);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
