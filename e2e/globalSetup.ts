import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildAndServe, projectRoot } from './preview';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/**
 * Builds the app for production in demo mode into its own folder and serves it on a free loopback
 * port. E2E_SKIP_BUILD serves the last build again (still checked to be a production one).
 */
export default async function setup(project: TestProject) {
  const server = await buildAndServe({
    outDir: process.env.E2E_DEMO_DIST ?? resolve(projectRoot, 'dist-demo'),
    backendUrl: '',
    backendKey: '',
    skipBuild: Boolean(process.env.E2E_SKIP_BUILD),
  });
  project.provide('baseUrl', server.baseUrl);
  return server.stop;
}
