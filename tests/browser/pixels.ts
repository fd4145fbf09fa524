// Rendered colours, read from screenshots: what a viewer sees, after every
// layer, opacity and gradient has been composited.
import { decode } from 'fast-png';
import type { Page } from 'playwright-core';

export type Rgb = readonly [number, number, number];

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export class Pixels {
  private constructor(
    readonly width: number,
    readonly height: number,
    private readonly data: ArrayLike<number>,
    private readonly channels: number,
  ) {}

  /** The whole page as it is on screen (CSS px = device px at the default scale). */
  static async of(page: Page): Promise<Pixels> {
    return Pixels.fromPng(await page.screenshot());
  }

  static fromPng(bytes: Uint8Array): Pixels {
    const png = decode(bytes);
    if (png.depth !== 8) throw new Error(`Unexpected PNG depth ${png.depth}`);
    return new Pixels(png.width, png.height, png.data, png.channels);
  }

  at(x: number, y: number): Rgb {
    const px = Math.min(this.width - 1, Math.max(0, Math.round(x)));
    const py = Math.min(this.height - 1, Math.max(0, Math.round(y)));
    const i = (py * this.width + px) * this.channels;
    return [this.data[i], this.data[i + 1], this.data[i + 2]];
  }

  /** Every pixel whose centre lies inside the box. */
  *inside(box: Box): Generator<Rgb> {
    const x0 = Math.ceil(box.x - 0.5);
    const y0 = Math.ceil(box.y - 0.5);
    const x1 = Math.floor(box.x + box.width - 0.5);
    const y1 = Math.floor(box.y + box.height - 0.5);
    for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) yield this.at(x, y);
  }

  /** The pixel of the box with the highest relative luminance. */
  lightest(box: Box): Rgb {
    let best: Rgb = [0, 0, 0];
    for (const rgb of this.inside(box)) if (luminance(rgb) > luminance(best)) best = rgb;
    return best;
  }
}

/** WCAG 2 relative luminance of an sRGB colour. */
export function luminance([r, g, b]: Rgb): number {
  const linear = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG 2 contrast ratio, 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [high, low] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (high + 0.05) / (low + 0.05);
}

/** The app's focus colour, #FF9900, after compositing. */
function isFocusColour([r, g, b]: Rgb): boolean {
  return r > 220 && g > 120 && g < 180 && b < 60;
}

/**
 * Whether the focus ring in `ring`'s box is drawn on its top edge and left
 * out of its corner: an outline before Chromium 94 draws the square instead.
 */
export function ringFollowsCorners(pixels: Pixels, ring: Box): { edge: boolean; corner: boolean } {
  const inset = 1;
  return {
    edge: isFocusColour(pixels.at(ring.x + ring.width / 2, ring.y + inset)),
    corner: isFocusColour(pixels.at(ring.x + inset + 0.5, ring.y + inset + 0.5)),
  };
}
