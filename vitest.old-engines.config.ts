import { defineConfig } from 'vitest/config';

// The old-engine lane: the built app on old Chromium builds, driven over the DevTools protocol.
export default defineConfig({
  // Functions evaluated in the page are sent as source: write them in syntax the oldest engine reads.
  oxc: { target: 'chrome64' },
  test: {
    include: ['tests/old-engines/**/*.test.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 180_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
