// National colours behind the bracket's team entries.
import { TEAMS } from '../../config/teams';
import { argb } from '../../theme/color';

/** Team name in capitals (without accents) to its gradient colours, in order; read only here. */
const TEAM_COLORS: ReadonlyMap<string, readonly number[]> = (() => {
  const byName = new Map<string, readonly number[]>();
  for (const team of TEAMS) {
    if (team.colors) for (const name of team.names) byName.set(name, team.colors);
  }
  return byName;
})();

/** The team table's colours for a name (any case), in order; undefined for a team it has none for. */
export function listedTeamColors(name: string): readonly number[] | undefined {
  return TEAM_COLORS.get(name.trim().toUpperCase());
}

function channel(c: number, shift: number): number {
  return (c >>> shift) & 0xff;
}

/** WCAG 2 relative luminance of an sRGB colour (alpha ignored): 0 for black, 1 for white. */
export function relativeLuminance(color: number): number {
  const linear = (shift: number) => {
    const s = channel(color, shift) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

const GRADIENT_SAFE_GREY = 0xff8e9eaf;

/** White text must stay readable, so near-white stripes become blue-grey. */
export function gradientSafeColor(color: number): number {
  return relativeLuminance(color) > 0.88 ? GRADIENT_SAFE_GREY : color;
}

function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const v = Math.round(channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t);
    out |= v << shift;
  }
  return out >>> 0;
}

/** The gradient's colours for a name: the table's (made safe), or a navy pair derived from the name. */
export function teamGradientColors(name: string): number[] {
  const key = name.trim().toUpperCase();
  const listed = TEAM_COLORS.get(key);
  if (listed) return listed.map(gradientSafeColor);
  let sum = 0;
  for (let i = 0; i < key.length; i++) sum += key.charCodeAt(i);
  return [
    lerpColor(0xff142840, 0xff1e3550, (sum % 100) / 100),
    lerpColor(0xff0a1830, 0xff102040, (sum % 73) / 73),
  ];
}

// A name's gradient never changes, and the same few dozen names recur on every build.
const gradientByName = new Map<string, string>();

/** A CSS gradient from the left edge to the right edge, colours evenly spaced. */
export function teamGradient(name: string): string {
  let css = gradientByName.get(name);
  if (css === undefined) {
    css = horizontalGradient(teamGradientColors(name));
    if (gradientByName.size < 512) gradientByName.set(name, css);
  }
  return css;
}

function horizontalGradient(colors: readonly number[]): string {
  return `linear-gradient(to right, ${colors.map((c) => argb(c)).join(', ')})`;
}
