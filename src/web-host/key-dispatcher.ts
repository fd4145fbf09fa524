// The browser's end of key handling: arrows no focused element or shortcut
// handled go to directional traversal, Back keys to the host's Back.
import { getNextFocus } from '@bbc/tv-lrud-spatial';
import { toTvKeyEvent } from '../platform/focus';
import type { BackEvents } from '../platform/back-events';
import type { InputModeTracker } from '../platform/input-mode';
import { directionOf, isBackKey } from '../platform/keys';

const ARROW_KEY_NAMES = {
  left: 'ArrowLeft',
  right: 'ArrowRight',
  up: 'ArrowUp',
  down: 'ArrowDown',
} as const;

function topPage(doc: Document): HTMLElement | null {
  return doc.querySelector<HTMLElement>('[data-top-page]');
}

/**
 * Scrolls the element's scrolling ancestors (not the fixed screen around them)
 * just enough to show it, as a focus move on a TV is expected to, inside each
 * ancestor's padding: a list's padding is the margin its items keep from its
 * edges when they are scrolled into view.
 */
function revealInScrollParents(element: HTMLElement, stopAt: HTMLElement): void {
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

const FOCUSABLE = '[data-autofocus], [tabindex]:not([tabindex="-1"]), button, a';

/**
 * Where directional focus lands when it enters a focus region from outside:
 * the region's entry (its attribute names it as a selector, such as the
 * selected tab), else its first item wholly on view; lrud's choice otherwise.
 */
function regionEntry(next: HTMLElement, from: HTMLElement): HTMLElement {
  const region = next.closest<HTMLElement>('[data-focus-region]');
  if (!region || region.contains(from)) return next;
  const selector = region.getAttribute('data-focus-region');
  if (selector) return region.querySelector<HTMLElement>(selector) ?? next;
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

function firstFocusable(scope: HTMLElement): HTMLElement | null {
  return scope.querySelector<HTMLElement>(FOCUSABLE);
}

export function installKeyDispatcher(
  win: Window,
  input: InputModeTracker,
  back: BackEvents,
): () => void {
  const doc = win.document;

  // Seen first, whoever handles the key.
  const onAnyKey = () => input.set('keys');
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    const { key, repeat } = toTvKeyEvent(event);
    if (key === null) return;

    const direction = directionOf(key);
    if (direction) {
      event.preventDefault();
      const scope = topPage(doc);
      if (!scope) return;
      const active = doc.activeElement as HTMLElement | null;
      if (!active || active === doc.body || !scope.contains(active)) {
        firstFocusable(scope)?.focus({ preventScroll: true });
        return;
      }
      const found = getNextFocus(active, ARROW_KEY_NAMES[direction] as unknown as number, scope);
      const next = found ? regionEntry(found, active) : null;
      if (next) {
        next.focus({ preventScroll: true });
        revealInScrollParents(next, scope);
      }
      return;
    }

    if (isBackKey(key)) {
      event.preventDefault();
      if (!repeat) back.emit();
    }
  };

  const onPointer = () => input.set('pointer');
  // The browser sends moves of its own, without movement, when the page's
  // layout changes under a resting pointer: only a pointer that moves counts.
  const onPointerMove = (event: PointerEvent) => {
    if (event.movementX !== 0 || event.movementY !== 0) input.set('pointer');
  };
  // Nothing in the app answers key-ups; stopped here, they cost the page no
  // event handling, and the browser hands them over at the start of the frame
  // that shows the key-down's answer.
  const onKeyUp = (event: KeyboardEvent) => event.stopPropagation();

  win.addEventListener('keydown', onAnyKey, true);
  win.addEventListener('keydown', onKeyDown);
  win.addEventListener('keyup', onKeyUp, true);
  win.addEventListener('pointerdown', onPointer, true);
  win.addEventListener('pointermove', onPointerMove, true);
  win.addEventListener('wheel', onPointer, { capture: true, passive: true });
  return () => {
    win.removeEventListener('keydown', onAnyKey, true);
    win.removeEventListener('keydown', onKeyDown);
    win.removeEventListener('keyup', onKeyUp, true);
    win.removeEventListener('pointerdown', onPointer, true);
    win.removeEventListener('pointermove', onPointerMove, true);
    win.removeEventListener('wheel', onPointer, { capture: true });
  };
}
