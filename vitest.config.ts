// The test lanes, one project each: `npm test` runs unit, browser and
// old-engines in turn (see package.json); packages needs Debian's Android
// tools (see .ci/run).
import { configDefaults, defineConfig } from 'vitest/config';

const BUILT = ['./tests/support/build-once.ts'];

export default defineConfig({
  test: {
    projects: [
      {
        oxc: { jsx: { runtime: 'automatic' } },
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.{ts,tsx}',
            'server/**/*.test.ts',
            'tests/server/**/*.test.ts',
            'simulators/**/*.test.ts',
            'build/**/*.test.ts',
            'packaging/**/*.test.ts',
            'tests/lint/**/*.test.ts',
          ],
          exclude: [...configDefaults.exclude, 'packaging/checks/**'],
          environment: 'node',
          setupFiles: ['./tests/setup-unit.ts'],
          restoreMocks: true,
        },
      },
      {
        // Playwright driving Chromium against the built app on loopback, and the TV build from its files.
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts', 'tests/tv/**/*.test.ts'],
          environment: 'node',
          globalSetup: BUILT,
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
      {
        // Functions evaluated in the page are sent as source: written in syntax the oldest engine reads.
        oxc: { target: 'chrome64' },
        test: {
          name: 'old-engines',
          include: ['tests/old-engines/**/*.test.ts'],
          environment: 'node',
          globalSetup: [...BUILT, './tests/old-engines/install-once.ts'],
          testTimeout: 120_000,
          hookTimeout: 180_000,
        },
      },
      {
        // The whole packages, made by `npm run package`, checked with Debian's tools.
        test: {
          name: 'packages',
          include: ['packaging/checks/**/*.test.ts'],
          environment: 'node',
          fileParallelism: false,
          // Each step starts a JVM (smali, apksigner, keytool): seconds apiece on a busy machine.
          testTimeout: 120_000,
        },
      },
    ],
  },
});
