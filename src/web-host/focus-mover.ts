// The browser's side of directional focus: the next element by geometry
// (lrud), the entry of a focus region, and the scroll that shows it.
import { getNextFocus } from '@bbc/tv-lrud-spatial';
import type { FocusMove } from '../platform/key-road';

const ARROW_KEY_NAMES = {
  left: 'ArrowLeft',
  right: 'ArrowRight',
  up: 'ArrowUp',
  down: 'ArrowDown',
} as const;

const FOCUSABLE = '[data-autofocus], [tabindex]:not([tabindex="-1"]), button, a';

/**
 * Scrolls the element's scrolling ancestors (not the fixed screen around them)
 * just enough to show it, as a focus move on a TV is expected to, inside each
 * ancestor's padding: a list's padding is the margin its items keep from its
 * edges when they are scrolled into view.
 */
function revealInScrollParents(element: HTMLElement, stopAt: Element): void {
  const win = element.ownerDocument.defaultView;
  if (!win) return;
  for (
    let parent = element.parentElement;
    parent && parent !== stopAt;
    parent = parent.parentElement
  ) {
    const style = win.getComputedStyle(parent);
    const scrollsX =
      /(auto|scroll)/.test(style.overflowX) && parent.scrollWidth > parent.clientWidth;
    const scrollsY =
      /(auto|scroll)/.test(style.overflowY) && parent.scrollHeight > parent.clientHeight;
    if (!scrollsX && !scrollsY) continue;
    const box = element.getBoundingClientRect();
    const frame = parent.getBoundingClientRect();
    // Client rects are scaled by the screen transform; scroll offsets and paddings are not.
    const scale = parent.offsetWidth > 0 ? frame.width / parent.offsetWidth : 1;
    const inset = (side: 'Left' | 'Right' | 'Top' | 'Bottom') =>
      ((parseFloat(style[`border${side}Width`]) || 0) +
        (parseFloat(style[`padding${side}`]) || 0)) *
      scale;
    if (scrollsX) {
      const left = frame.left + inset('Left');
      const right = frame.right - inset('Right');
      if (box.left < left) parent.scrollLeft -= (left - box.left) / scale;
      else if (box.right > right) parent.scrollLeft += (box.right - right) / scale;
    }
    if (scrollsY) {
      const top = frame.top + inset('Top');
      const bottom = frame.bottom - inset('Bottom');
      if (box.top < top) parent.scrollTop -= (top - box.top) / scale;
      else if (box.bottom > bottom) parent.scrollTop += (box.bottom - bottom) / scale;
    }
  }
}

/**
 * Where directional focus lands when it enters a focus region from outside:
 * the item its entry selects (the selected tab), else its first item wholly
 * on view; lrud's choice otherwise.
 */
function regionEntry(next: HTMLElement, from: Element, move: FocusMove): HTMLElement {
  const found = move.regionEntry(next);
  if (!found || found.region.contains(from)) return next;
  const { region, entry } = found;
  if (entry !== '') return region.querySelector<HTMLElement>(entry) ?? next;
  const frame = region.getBoundingClientRect();
  const items = region.querySelectorAll<HTMLElement>(FOCUSABLE);
  for (let i = 0; i < items.length; i++) {
    const box = items[i].getBoundingClientRect();
    const onView =
      box.width > 0 &&
      box.left >= frame.left - 1 &&
      box.right <= frame.right + 1 &&
      box.top >= frame.top - 1 &&
      box.bottom <= frame.bottom + 1;
    if (onView) return items[i];
  }
  return next;
}

/** Moves the focus one step in the page, as the key road asks. */
export function moveFocusByGeometry(move: FocusMove): void {
  const scope = move.scope as HTMLElement;
  const from = move.from as HTMLElement | null;
  if (!from) {
    // Nothing focused in the page yet: its first item.
    scope.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
    return;
  }
  const found = getNextFocus(from, ARROW_KEY_NAMES[move.direction] as unknown as number, scope);
  const next = found ? regionEntry(found, from, move) : null;
  if (next) {
    next.focus({ preventScroll: true });
    revealInScrollParents(next, scope);
  }
}
