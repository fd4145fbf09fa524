// The app's dark theme, derived from the orange seed 0xFFFF9900.

/** The app's own face, shipped with it (see build/app-fonts.ts). */
export const APP_FONT_FAMILY = 'Roboto';
/** The home screen's small cut of that face: only its own characters and weights. */
export const HOME_FONT_FAMILY = 'Roboto Home';
const FALLBACK_FONTS = "'Noto Sans', 'Segoe UI', system-ui, -apple-system, sans-serif";

export const appTheme = {
  seed: '#FF9900',
  /** The accent of the home and player screens. */
  primary: '#FF9900',
  onPrimary: '#000000',
  focus: '#FF9900',
  background: '#0F1115',
  fontFamily: `'${APP_FONT_FAMILY}', ${FALLBACK_FONTS}`,
  /** The home screen's face first; anything it lacks comes from the whole face. */
  homeFontFamily: `'${HOME_FONT_FAMILY}', '${APP_FONT_FAMILY}', ${FALLBACK_FONTS}`,
  text: {
    headlineMedium: 28,
    headlineSmall: 24,
    titleLarge: 22,
    titleMedium: 16,
    bodyLarge: 16,
    bodyMedium: 14,
  },
} as const;
