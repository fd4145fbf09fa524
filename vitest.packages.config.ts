import { defineConfig } from 'vitest/config';

// The checks of the whole packages: they run `npm run package` and need
// Debian's Android tools and xmlsec1 (see .ci/run).
export default defineConfig({
  test: {
    include: ['packaging/checks/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    // Each step starts a JVM (smali, apksigner, keytool): seconds apiece on a busy machine.
    testTimeout: 120_000,
  },
});
