// Builds the test-only pages under tests/browser/entries (never part of the app's build).
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { appFonts } from './build/app-fonts.ts';
import { onBuildWarning } from './build/build-warnings.ts';

const entries = fileURLToPath(new URL('./tests/browser/entries/', import.meta.url));

export default defineConfig({
  root: entries,
  base: './',
  // The production React build, also when a test runner builds the pages.
  define: { 'process.env.NODE_ENV': JSON.stringify('production') },
  oxc: { jsx: { runtime: 'automatic', development: false } },
  plugins: [appFonts()],
  build: {
    outDir: fileURLToPath(new URL('./.tmp/test-entries/', import.meta.url)),
    emptyOutDir: true,
    target: 'chrome64',
    // hls.js alone is ~590 kB; it loads only when an HLS stream plays.
    chunkSizeWarningLimit: 700,
    rollupOptions: {
      onwarn: onBuildWarning,
      input: { grid: `${entries}grid.html`, 'plain-row': `${entries}plain-row.html` },
    },
  },
});
