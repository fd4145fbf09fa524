import legacy from '@vitejs/plugin-legacy';
import { defineConfig, type UserConfig } from 'vite';
import { appFonts } from './build/app-fonts.ts';
import { onBuildWarning } from './build/build-warnings.ts';
import { TV_OUT_DIR, tvBrowserSettings, tvPage } from './build/tv-build.ts';
import { loadEnvironment, readSettings } from './server/settings.ts';
import { HOME_FONT_WEIGHTS, homeScreenCharacters } from './src/app/home-texts.ts';

const fonts = () =>
  appFonts({ homeCharacters: homeScreenCharacters(), homeWeights: HOME_FONT_WEIGHTS });

// The served build (`vite build`, what `npm start` serves): modules.
const served: UserConfig = {
  // Relative asset paths so the build works wherever a TV host loads it from.
  base: './',
  oxc: { jsx: { runtime: 'automatic' } },
  plugins: [fonts()],
  build: {
    outDir: 'dist',
    target: 'chrome64',
    sourcemap: false,
    // hls.js alone is ~590 kB; it loads only when an HLS stream plays.
    chunkSizeWarningLimit: 700,
    rollupOptions: { onwarn: onBuildWarning },
  },
};

// The TV build (`vite build --mode tv`): classic scripts opened from files,
// the settings (and a built-in account, where one is set) read now.
function tv(): UserConfig {
  const settings = tvBrowserSettings(readSettings(loadEnvironment(import.meta.dirname)));
  return {
    ...served,
    plugins: [
      fonts(),
      // SystemJS chunks keep what loads lazily lazy; the engine fills are the app's own.
      // Chromium 53 (webOS 4) has generators, so async functions lower to them
      // with no regenerator runtime.
      legacy({ targets: ['chrome >= 53'], renderModernChunks: false, polyfills: false }),
      tvPage(settings),
    ],
    // The legacy plugin sets the syntax target from its own.
    build: { ...served.build, outDir: TV_OUT_DIR, target: undefined },
  };
}

export default defineConfig(({ mode }) => (mode === 'tv' ? tv() : served));
