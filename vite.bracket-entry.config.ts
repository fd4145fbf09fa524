import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { appFonts } from './build/app-fonts.ts';
import { onBuildWarning } from './build/build-warnings.ts';

// Test-only build of the bracket on a page of its own (tests/browser/bracket.test.ts, bench/bracket.ts).
export default defineConfig({
  root: fileURLToPath(new URL('./tests/browser/entries/bracket', import.meta.url)),
  base: './',
  oxc: { jsx: { runtime: 'automatic' } },
  plugins: [appFonts()],
  build: {
    outDir: fileURLToPath(new URL('./.tmp/bracket-entry', import.meta.url)),
    emptyOutDir: true,
    target: 'chrome64',
    sourcemap: false,
    // hls.js alone is ~590 kB; it loads only when an HLS stream plays.
    chunkSizeWarningLimit: 700,
    rollupOptions: { onwarn: onBuildWarning },
  },
});
