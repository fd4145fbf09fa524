// The test-only pages under tests/browser/entries (the match row alone, the
// bracket alone, a plain-DOM row to measure it against), built into
// .tmp/entries/ for the browser suite and the benchmarks; never part of the
// app's build. The bracket's page is index.html, so the app server can serve
// it with the settings of its simulators.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { appFonts } from './build/app-fonts.ts';
import { onBuildWarning } from './build/build-warnings.ts';

const entries = fileURLToPath(new URL('./tests/browser/entries/', import.meta.url));
export const ENTRIES_OUT_DIR = fileURLToPath(new URL('./.tmp/entries/', import.meta.url));

/** Every page in the folder, by its name. */
const pages = Object.fromEntries(
  readdirSync(entries)
    .filter((name) => name.endsWith('.html'))
    .map((name) => [name.replace(/\.html$/, ''), `${entries}${name}`]),
);

export default defineConfig({
  root: entries,
  base: './',
  // The production React build, also when a test runner builds the pages.
  define: { 'process.env.NODE_ENV': JSON.stringify('production') },
  oxc: { jsx: { runtime: 'automatic', development: false } },
  plugins: [appFonts()],
  build: {
    outDir: ENTRIES_OUT_DIR,
    emptyOutDir: true,
    target: 'chrome64',
    sourcemap: false,
    // hls.js alone is ~590 kB; it loads only when an HLS stream plays.
    chunkSizeWarningLimit: 700,
    rollupOptions: { onwarn: onBuildWarning, input: pages },
  },
});
