// The app's focus look for the focused item of a scrolling list: the tiles'
// 3 px gold frame and gold glow, drawn in a layer above the list, which
// follows the item, so that the list's clip cuts neither the frame nor the
// glow (which reaches 36 px beyond the item, over the list's edges).
import { useLayoutEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { watchSize } from '../platform/element-size';
import { useHost } from '../platform/host';
import { WorldCupTheme } from '../theme/world-cup-theme';
import './list-focus-frame.css';

const GLOW = WorldCupTheme.goldGlowCss();

export interface ListFocusFrameProps {
  /** The scrolling list; its items are its focusable descendants. */
  readonly listRef: RefObject<HTMLElement | null>;
  /** The items' corner radius. */
  readonly borderRadius: number;
  /** Changes whenever the items may have moved (a new list). */
  readonly layoutKey: unknown;
}

/**
 * Place it beside the list, in the same positioned box. It shows while an
 * item of the list has the focus and the last input came from keys.
 */
export function ListFocusFrame({ listRef, borderRadius, layoutKey }: ListFocusFrameProps) {
  const frameRef = useRef<HTMLDivElement>(null);
  const { input } = useHost();
  const keys = useSyncExternalStore(
    (listener) => input.subscribe(listener),
    () => input.mode === 'keys',
  );

  useLayoutEffect(() => {
    const list = listRef.current;
    const frame = frameRef.current;
    if (!list || !frame) return;
    const place = () => {
      const item = list.ownerDocument.activeElement;
      if (!keys || !(item instanceof HTMLElement) || item === list || !list.contains(item)) {
        frame.removeAttribute('data-shown');
        return;
      }
      // Layout offsets, so the screen's scale does not enter; the list is the items' offset parent.
      const x = list.offsetLeft + list.clientLeft + item.offsetLeft - list.scrollLeft;
      const y = list.offsetTop + list.clientTop + item.offsetTop - list.scrollTop;
      frame.style.width = `${item.offsetWidth}px`;
      frame.style.height = `${item.offsetHeight}px`;
      frame.style.transform = `translate(${x}px, ${y}px)`;
      frame.setAttribute('data-shown', '');
    };
    place();
    // Focus moves and the scroll that reveals the new item come before the next frame.
    list.addEventListener('focusin', place);
    list.addEventListener('focusout', place);
    list.addEventListener('scroll', place);
    // A new window size gives the items new widths.
    const stopWatching = watchSize([list], place);
    return () => {
      stopWatching();
      list.removeEventListener('focusin', place);
      list.removeEventListener('focusout', place);
      list.removeEventListener('scroll', place);
    };
  }, [listRef, keys, layoutKey]);

  return (
    <div
      ref={frameRef}
      data-list-focus-frame=""
      className="kestrel-focus-frame"
      style={{ borderRadius, boxShadow: GLOW }}
    />
  );
}
