import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic' } },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'tests/server/**/*.test.ts',
      'simulators/**/*.test.ts',
      'build/**/*.test.ts',
      'packaging/**/*.test.ts',
    ],
    // Checks of the whole packages need Debian's Android tools: npm run test:packages.
    exclude: [...configDefaults.exclude, 'packaging/checks/**'],
    environment: 'node',
    setupFiles: ['./tests/setup-unit.ts'],
    restoreMocks: true,
  },
});
