import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { bootShell } from './scripts/bootShell.ts';
import { contentSecurityPolicy } from './scripts/contentPolicy.ts';

// Local-day rules are tested off UTC on purpose.
process.env.TZ = 'Europe/Madrid';

export default defineConfig({
  plugins: [react(), tailwindcss(), bootShell(), contentSecurityPolicy()],
  // Only the two backend settings reach the client bundle.
  envPrefix: ['BACKEND_URL', 'BACKEND_PUBLIC_KEY'],
  build: {
    outDir: process.env.BREWLORE_OUT_DIR ?? 'dist',
    rolldownOptions: {
      output: {
        // What the first page needs anyway comes as one file: on a slow network each further file
        // costs a round trip, and the screens' own chunks stay apart.
        codeSplitting: { groups: [{ name: 'start', tags: ['$initial'] }] },
      },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'e2e/standin/*.test.ts', 'scripts/*.test.mjs'],
    benchmark: { include: ['bench/**/*.bench.{ts,tsx}'] },
  },
});
