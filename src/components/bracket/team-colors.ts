// National colours behind the bracket's team entries.
import { argb } from '../../theme/color';

const rows: ReadonlyArray<readonly [keys: readonly string[], colors: readonly number[]]> = [
  [
    ['GERMANY', 'ALEMANHA'],
    [0xff000000, 0xffdd0000, 0xffffce00],
  ],
  [
    ['BRAZIL', 'BRASIL'],
    [0xff009739, 0xfffedd00],
  ],
  [['ARGENTINA'], [0xff75aadb, 0xffffffff]],
  [
    ['FRANCE', 'FRANCA'],
    [0xff002395, 0xffed2939],
  ],
  [
    ['SPAIN', 'ESPANHA'],
    [0xffaa151b, 0xfff1bf00],
  ],
  [['PORTUGAL'], [0xff006600, 0xffff0000]],
  [
    ['ENGLAND', 'INGLATERRA'],
    [0xffffffff, 0xffce1124],
  ],
  [
    ['NETHERLANDS', 'HOLANDA'],
    [0xffae1c28, 0xff21468b],
  ],
  [
    ['ITALY', 'ITALIA'],
    [0xff009246, 0xffce2b37],
  ],
  [
    ['USA', 'UNITED STATES', 'ESTADOS UNIDOS'],
    [0xff3c3b6e, 0xffb22234],
  ],
  [['MEXICO'], [0xff006847, 0xffce1126]],
  [
    ['BELGIUM', 'BELGICA'],
    [0xff000000, 0xfffdda24, 0xffef3340],
  ],
  [
    ['CROATIA', 'CROACIA'],
    [0xff171796, 0xffff0000, 0xffffffff],
  ],
  [
    ['JAPAN', 'JAPAO'],
    [0xffbc002d, 0xffffffff],
  ],
  [
    ['SOUTH KOREA', 'COREIA DO SUL'],
    [0xff003478, 0xffcd2e3a],
  ],
  [
    ['MOROCCO', 'MARROCOS'],
    [0xffc1272d, 0xff006233],
  ],
  [['CANADA'], [0xffd80621, 0xffffffff]],
  [['URUGUAY'], [0xff0038a8, 0xffffffff]],
  [['COLOMBIA'], [0xfffcd116, 0xff003893, 0xffce1126]],
  [
    ['SWITZERLAND', 'SUICA'],
    [0xffff0000, 0xffffffff],
  ],
  [
    ['DENMARK', 'DINAMARCA'],
    [0xffc8102e, 0xffffffff],
  ],
  [['SENEGAL'], [0xff00853f, 0xfffcd116, 0xffe31b23]],
  [['AUSTRALIA'], [0xff012169, 0xffe4002b]],
  [
    ['ECUADOR', 'EQUADOR'],
    [0xffffd100, 0xff0033a0, 0xffed1c24],
  ],
  [['IRAN'], [0xff239f40, 0xffda0000, 0xffffffff]],
  [
    ['SAUDI ARABIA', 'ARABIA SAUDITA'],
    [0xff006c35, 0xffffffff],
  ],
  [
    ['POLAND', 'POLONIA'],
    [0xffffffff, 0xffdc143c],
  ],
  [
    ['SERBIA', 'SERVIA'],
    [0xffc6363c, 0xff0c4076, 0xffffffff],
  ],
  [['SOUTH AFRICA'], [0xff007a4d, 0xff000000, 0xffffc726]],
  [['ALGERIA'], [0xff006233, 0xffffffff, 0xffd21034]],
  [['BOSNIA-HERZEGOVINA'], [0xff002395, 0xffffc400]],
  [['CONGO DR'], [0xff007fff, 0xfff7d618, 0xffce1026]],
  [['AUSTRIA'], [0xffed2939, 0xffffffff]],
  [['CAPE VERDE'], [0xff003893, 0xffffffff, 0xffcf2027]],
  [['GHANA'], [0xff006b3f, 0xfffcd116, 0xffce1126]],
  [['SWEDEN'], [0xff006aa7, 0xfffecc00]],
  [['PARAGUAY'], [0xff0038a8, 0xffffffff, 0xffd52b1e]],
  [['EGYPT'], [0xffce1126, 0xffffffff, 0xff000000]],
];

/** Team name in capitals (without accents) to its gradient colours, in order. */
export const teamColors: ReadonlyMap<string, readonly number[]> = new Map(
  rows.flatMap(([keys, colors]) => keys.map((key) => [key, colors] as const)),
);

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
  const listed = teamColors.get(key);
  if (listed) return listed.map(gradientSafeColor);
  let sum = 0;
  for (let i = 0; i < key.length; i++) sum += key.charCodeAt(i);
  return [
    lerpColor(0xff142840, 0xff1e3550, (sum % 100) / 100),
    lerpColor(0xff0a1830, 0xff102040, (sum % 73) / 73),
  ];
}

// A name's gradient never changes, and the same few dozen names recur on every build.
const _gradientByName = new Map<string, string>();

/** A CSS gradient from the left edge to the right edge, colours evenly spaced. */
export function teamGradient(name: string): string {
  let css = _gradientByName.get(name);
  if (css === undefined) {
    css = horizontalGradient(teamGradientColors(name));
    if (_gradientByName.size < 512) _gradientByName.set(name, css);
  }
  return css;
}

export function horizontalGradient(colors: readonly number[]): string {
  return `linear-gradient(to right, ${colors.map((c) => argb(c)).join(', ')})`;
}
