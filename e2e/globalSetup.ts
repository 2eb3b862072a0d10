import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildAndServe, projectRoot } from './preview';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Builds the app in demo mode into its own folder and serves it on a free loopback port. */
export default async function setup(project: TestProject) {
  const server = await buildAndServe({
    outDir: process.env.E2E_DIST ?? resolve(projectRoot, 'dist-e2e'),
    backendUrl: '',
    backendKey: '',
    skipBuild: Boolean(process.env.E2E_SKIP_BUILD),
  });
  project.provide('baseUrl', server.baseUrl);
  return server.stop;
}
