import { defineConfig } from 'vite';

export default defineConfig({
  // Relative asset paths so the build works wherever a TV host loads it from.
  base: './',
  oxc: { jsx: { runtime: 'automatic' } },
  build: {
    outDir: 'dist',
    target: 'es2019',
    sourcemap: false,
  },
});
