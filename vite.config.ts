import { defineConfig } from 'vite';

export default defineConfig({
  // Relative asset paths so the build works wherever a TV host loads it from.
  base: './',
  oxc: { jsx: { runtime: 'automatic' } },
  build: {
    outDir: 'dist',
    target: 'chrome64',
    sourcemap: false,
    // hls.js alone is ~590 kB; it loads only when an HLS stream plays.
    chunkSizeWarningLimit: 700,
  },
});
