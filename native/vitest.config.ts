import { defineConfig } from 'vitest/config';

// The committed phone projects, read as files: no sync, no Gradle, no Xcode.
export default defineConfig({
  test: {
    environment: 'jsdom',
    include: ['native/**/*.test.ts'],
  },
});
