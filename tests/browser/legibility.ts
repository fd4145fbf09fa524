// Rules of reading at three metres, checked over a whole screen: every
// visible text's size in dp (the app's 960 × 540 units, the dp of a 1080p
// TV), and every visible text's and focusable element's place against the
// title-safe band (5 %: 48 dp at the sides, 27 dp at the top and bottom).
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export const LEGIBILITY = {
  /** Smallest text anywhere. */
  minTextDp: 11,
  /** Smallest text of what a viewer selects (chips, tabs, buttons, fields). */
  minSelectableTextDp: 12,
  sideBandDp: 48,
  topBottomBandDp: 27,
} as const;

/** A part of a screen with a rule of its own, and why. */
export interface LegibilityException {
  /** The elements it covers, and what lies inside them. */
  readonly selector: string;
  /** Smallest text there instead of the screen's (the bracket's names: 8 dp). */
  readonly minTextDp?: number;
  /** May lie past the band (the row's tiles scroll through the sides). */
  readonly outsideBand?: boolean;
  readonly reason: string;
}

export interface TextMeasure {
  readonly text: string;
  readonly dp: number;
  readonly selectable: boolean;
}

export interface PlaceMeasure {
  readonly what: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface LegibilityReport {
  /** The screen's size in dp. */
  readonly width: number;
  readonly height: number;
  readonly texts: readonly (TextMeasure & { readonly minDp: number })[];
  /** Distances in dp from each edge of the screen, of what the band holds to. */
  readonly places: readonly PlaceMeasure[];
}

/** What a screen shows, measured where it stands now. */
export async function measureLegibility(
  page: Page,
  exceptions: readonly LegibilityException[] = [],
): Promise<LegibilityReport> {
  return page.evaluate(
    ({ rules, exceptions }) => {
      const dpPerPx = 540 / window.innerHeight;
      const width = window.innerWidth * dpPerPx;
      const height = 540;
      const view = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
      type Box = typeof view;

      const exceptionOf = (el: Element) => exceptions.find((e) => el.closest(e.selector) !== null);
      const focusableOf = (el: Element): HTMLElement | null => {
        for (let at: Element | null = el; at; at = at.parentElement) {
          if (at instanceof HTMLElement && at.tabIndex >= 0 && !at.hasAttribute('disabled')) {
            if (
              at.hasAttribute('tabindex') ||
              /^(BUTTON|INPUT|SELECT|TEXTAREA|A)$/.test(at.tagName)
            ) {
              return at;
            }
          }
        }
        return null;
      };
      const shown = (el: Element): boolean => {
        for (let at: Element | null = el; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.display === 'none' || Number(style.opacity) === 0) return false;
        }
        return getComputedStyle(el).visibility !== 'hidden';
      };
      /** What the ancestors that clip their content leave of `box`, or null when nothing. */
      const clipped = (el: Element, box: Box): Box | null => {
        // A DOMRect's sides are getters, which a spread does not copy.
        let out = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
        for (let at = el.parentElement; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const r = at.getBoundingClientRect();
          out = {
            left: Math.max(out.left, r.left),
            top: Math.max(out.top, r.top),
            right: Math.min(out.right, r.right),
            bottom: Math.min(out.bottom, r.bottom),
          };
        }
        out = {
          left: Math.max(out.left, view.left),
          top: Math.max(out.top, view.top),
          right: Math.min(out.right, view.right),
          bottom: Math.min(out.bottom, view.bottom),
        };
        return out.right - out.left >= 1 && out.bottom - out.top >= 1 ? out : null;
      };
      /** The rendered size of one CSS px of `el`, in px of the window. */
      const scaleOf = (el: HTMLElement): number => {
        const box = el.getBoundingClientRect();
        return el.offsetHeight > 0 ? box.height / el.offsetHeight : 1;
      };
      const texts: { text: string; dp: number; selectable: boolean; minDp: number }[] = [];
      const places: { what: string; left: number; top: number; right: number; bottom: number }[] =
        [];
      const place = (what: string, el: Element, box: Box) => {
        if (exceptionOf(el)?.outsideBand) return;
        // Where the text is cut, the whole of it is not on the screen: the
        // place of what is drawn is what the band holds to.
        const seen = clipped(el, box);
        if (!seen) return;
        places.push({
          what,
          left: seen.left * dpPerPx,
          top: seen.top * dpPerPx,
          right: width - seen.right * dpPerPx,
          bottom: height - seen.bottom * dpPerPx,
        });
      };
      const measureText = (el: HTMLElement, text: string, box: Box) => {
        if (!shown(el) || !clipped(el, box)) return;
        const exception = exceptionOf(el);
        const selectable = focusableOf(el) !== null;
        const rule = selectable ? rules.minSelectableTextDp : rules.minTextDp;
        const fontPx = parseFloat(getComputedStyle(el).fontSize);
        texts.push({
          text: text.slice(0, 40),
          dp: fontPx * scaleOf(el) * dpPerPx,
          selectable,
          minDp: exception?.minTextDp ?? rule,
        });
        place(`text "${text.slice(0, 40)}"`, el, box);
      };

      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
        const parent = node.parentElement;
        if (text === '' || !parent || /^(SCRIPT|STYLE|NOSCRIPT)$/.test(parent.tagName)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const r = range.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        measureText(parent, text, r);
      }
      // A field's value and placeholder are text too, though not in the tree.
      for (const input of Array.from(document.querySelectorAll('input, textarea'))) {
        const field = input as HTMLInputElement;
        const text = field.value || field.placeholder;
        if (text === '') continue;
        measureText(field, text, field.getBoundingClientRect());
      }
      for (const el of Array.from(document.querySelectorAll('*'))) {
        if (!(el instanceof HTMLElement) || focusableOf(el) !== el || !shown(el)) continue;
        const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
        place(`focusable <${el.tagName.toLowerCase()}> "${label}"`, el, el.getBoundingClientRect());
      }
      return { width, height, texts, places };
    },
    { rules: LEGIBILITY, exceptions: exceptions.map((e) => ({ ...e })) },
  );
}

/** The smallest text and the narrowest margin of a report, for the record. */
export function summary(report: LegibilityReport): string {
  const smallest = report.texts.reduce<TextMeasure | null>(
    (min, t) => (min === null || t.dp < min.dp ? t : min),
    null,
  );
  const edges = ['left', 'right', 'top', 'bottom'] as const;
  const narrowest = edges.map((edge) => {
    const min = Math.min(...report.places.map((p) => p[edge]));
    return `${edge} ${min.toFixed(1)}`;
  });
  return (
    `smallest text ${smallest ? `${smallest.dp.toFixed(1)} dp ("${smallest.text}")` : 'none'}; ` +
    `narrowest margins (dp) ${narrowest.join(', ')}`
  );
}

/** Every text and element of a report that breaks a rule, named. */
export function legibilityFaults(report: LegibilityReport): string[] {
  // A hundredth of a dp for the engine's rounding of scaled lengths.
  const slack = 0.01;
  const small = report.texts
    .filter((t) => t.dp < t.minDp - slack)
    .map((t) => `"${t.text}" ${t.dp.toFixed(1)} dp < ${t.minDp}`);
  const outside = report.places
    .filter(
      (p) =>
        p.left < LEGIBILITY.sideBandDp - slack ||
        p.right < LEGIBILITY.sideBandDp - slack ||
        p.top < LEGIBILITY.topBottomBandDp - slack ||
        p.bottom < LEGIBILITY.topBottomBandDp - slack,
    )
    .map(
      (p) =>
        `${p.what} at ${[p.left, p.top, p.right, p.bottom].map((v) => v.toFixed(1)).join(' / ')} dp from left / top / right / bottom`,
    );
  return [...small, ...outside];
}

/** Checks a report against the rules; a failure names every text and element that breaks one. */
export function expectLegible(report: LegibilityReport): void {
  expect(report.texts.length, 'a screen with no text measured').toBeGreaterThan(0);
  expect(legibilityFaults(report)).toEqual([]);
}
