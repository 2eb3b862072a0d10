import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    // The hosted journeys need their own build and backend: e2e/hosted/vitest.config.ts.
    exclude: ['e2e/hosted*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 90_000,
    hookTimeout: 180_000,
    // Journeys share one preview server and each opens its own browser.
    maxWorkers: 3,
  },
});
