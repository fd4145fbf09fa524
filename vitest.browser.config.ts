import { defineConfig } from 'vitest/config';

// The browser suite: Playwright driving Chromium against the built app on loopback.
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts', 'tests/tv/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
