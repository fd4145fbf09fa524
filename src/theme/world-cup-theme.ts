// The World Cup screens' shared look: dark fills with a gold accent.
import { argb } from './color';

export interface BoxShadow {
  readonly color: number;
  /** 0 … 1, applied to `color`. */
  readonly opacity: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

const gold = 0xfff0b429;
const backgroundTop = 0xff0c121c;
const backgroundBottom = 0xff121a28;

// A plain string, so one value made at load is shared by every page.
const PAGE_BACKGROUND = `linear-gradient(to bottom right, ${argb(backgroundTop)}, ${argb(backgroundBottom)})`;

export const WorldCupTheme = {
  gold,
  mutedText: 0xff9aa5b1,
  cardFill: 0xff151d2b,
  raisedFill: 0xff1e2838,
  cardBorder: 0xff243044,
  backgroundTop,
  backgroundBottom,

  /** The focus glow: two centred shadows drawn outside the element. A new list each call. */
  goldGlow(): BoxShadow[] {
    return [
      { color: gold, opacity: 0.45, blurRadius: 18, spreadRadius: 2 },
      { color: gold, opacity: 0.2, blurRadius: 32, spreadRadius: 4 },
    ];
  },

  /** `goldGlow()` as a CSS box-shadow value. */
  goldGlowCss(): string {
    return boxShadowCss(WorldCupTheme.goldGlow());
  },

  /** A whole page's CSS background: top-left to bottom-right gradient. */
  pageBackground: PAGE_BACKGROUND,
} as const;

/**
 * The theme's colours as CSS custom properties, for the stylesheets: set on
 * the app's root, so that the theme stays the one place a colour is written.
 */
export const THEME_CSS_VARIABLES = {
  '--kestrel-gold': argb(gold),
  '--kestrel-muted': argb(WorldCupTheme.mutedText),
  '--kestrel-muted-75': argb(WorldCupTheme.mutedText, 0.75),
  '--kestrel-raised-fill': argb(WorldCupTheme.raisedFill),
} as const;

function boxShadowCss(shadows: readonly BoxShadow[]): string {
  return shadows
    .map((s) => `0 0 ${s.blurRadius}px ${s.spreadRadius}px ${argb(s.color, s.opacity)}`)
    .join(', ');
}
