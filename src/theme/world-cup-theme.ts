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

/** The bracket's own colours: a paler gold for its frames and lines, and navy boxes. */
export const BracketPalette = {
  gold: 0xffd4af37,
  /** The boxes, the champion slot and the canvas's top. */
  boxFill: 0xff0a1a30,
  /** An empty pill's gradient, left to right. */
  emptyPill: [0xff0e1e34, 0xff091525],
  championLabel: 0xff5a8fa8,
  /** The canvas's background, top to bottom, and the plates under the names (at 55 %). */
  navy: 0xff001020,
  navyDeep: 0xff020810,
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
  // The bracket's frames: a winner's at full strength, a box's at 0.9, a loser's at 0.85, a winner's halo at 0.25.
  '--kestrel-bracket-gold': argb(BracketPalette.gold),
  '--kestrel-bracket-gold-90': argb(BracketPalette.gold, 0.9),
  '--kestrel-bracket-gold-85': argb(BracketPalette.gold, 0.85),
  '--kestrel-bracket-gold-25': argb(BracketPalette.gold, 0.25),
  '--kestrel-bracket-box': argb(BracketPalette.boxFill),
  '--kestrel-bracket-box-75': argb(BracketPalette.boxFill, 0.75),
  '--kestrel-bracket-empty-pill': `linear-gradient(to right, ${BracketPalette.emptyPill.map((c) => argb(c)).join(', ')})`,
  '--kestrel-bracket-champion-label': argb(BracketPalette.championLabel),
  '--kestrel-bracket-plate': argb(BracketPalette.navy, 0.55),
} as const;

function boxShadowCss(shadows: readonly BoxShadow[]): string {
  return shadows
    .map((s) => `0 0 ${s.blurRadius}px ${s.spreadRadius}px ${argb(s.color, s.opacity)}`)
    .join(', ');
}
