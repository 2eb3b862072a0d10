import { defineConfig } from 'vitest/config';

// The app built against the local backend stand-in, on a real PostgreSQL server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/hosted*.e2e.ts'],
    globalSetup: ['e2e/hosted/globalSetup.ts'],
    testTimeout: 90_000,
    hookTimeout: 180_000,
    maxWorkers: 3,
  },
});
