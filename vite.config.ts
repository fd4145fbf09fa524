import { defineConfig } from 'vite';
import { appFonts } from './build/app-fonts.ts';
import { onBuildWarning } from './build/build-warnings.ts';
import { HOME_FONT_WEIGHTS, homeScreenCharacters } from './src/app/home-texts.ts';

export default defineConfig({
  // Relative asset paths so the build works wherever a TV host loads it from.
  base: './',
  oxc: { jsx: { runtime: 'automatic' } },
  plugins: [appFonts({ homeCharacters: homeScreenCharacters(), homeWeights: HOME_FONT_WEIGHTS })],
  build: {
    outDir: 'dist',
    target: 'chrome64',
    sourcemap: false,
    rollupOptions: { onwarn: onBuildWarning },
    // hls.js alone is ~590 kB; it loads only when an HLS stream plays.
    chunkSizeWarningLimit: 700,
  },
});
