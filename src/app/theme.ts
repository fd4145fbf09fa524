// The app's dark theme, derived from the orange seed 0xFFFF9900.

export const appTheme = {
  seed: '#FF9900',
  /** The accent of the home and player screens. */
  primary: '#FF9900',
  onPrimary: '#000000',
  focus: '#FF9900',
  background: '#0F1115',
  fontFamily: "'Roboto', 'Noto Sans', 'Segoe UI', system-ui, -apple-system, sans-serif",
  text: {
    headlineMedium: 28,
    headlineSmall: 24,
    titleLarge: 22,
    titleMedium: 16,
    bodyLarge: 16,
    bodyMedium: 14,
  },
} as const;
