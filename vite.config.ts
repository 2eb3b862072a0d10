import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { bootShell } from './scripts/bootShell.ts';
import { contentSecurityPolicy } from './scripts/contentPolicy.ts';

// Local-day rules are tested off UTC on purpose.
process.env.TZ = 'Europe/Madrid';

export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    bootShell(),
    contentSecurityPolicy(),
    VitePWA({
      // The app registers the worker itself once the first frame is painted (src/platform/appWorker.ts),
      // and public/manifest.webmanifest is linked from the page as it is.
      injectRegister: false,
      manifest: false,
      registerType: 'prompt',
      workbox: {
        // The whole app: every screen's chunk, the texts inside them, the fonts, icons and sample pictures.
        globPatterns: ['**/*.{js,css,html,woff2,svg,png,webmanifest}'],
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
        // A new version waits for "Reload to update"; a first one serves the page it installed from at once.
        clientsClaim: true,
        skipWaiting: false,
        // Only the app's own files: the backend's API, auth and photo bucket are never cached.
        runtimeCaching: [],
      },
    }),
  ],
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
