// Elements' sizes as they change: one ResizeObserver where the engine has it;
// before Chromium 64 (Tizen 5 and older TVs) a measurement after the first
// layout, again when the window's size changes or the web fonts arrive.
import { useCallback, useLayoutEffect, useState } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

type FontSet = EventTarget & { readonly status?: string };

/** The content box (inside padding and border) of an element, as an observer reports it. */
function contentBox(view: Window, element: Element): ElementSize {
  const style = view.getComputedStyle(element);
  const px = (value: string) => parseFloat(value) || 0;
  return {
    width: Math.max(0, element.clientWidth - px(style.paddingLeft) - px(style.paddingRight)),
    height: Math.max(0, element.clientHeight - px(style.paddingTop) - px(style.paddingBottom)),
  };
}

/**
 * Calls `onResize` after layout whenever one of `elements` changes size, with
 * the content box of the one that changed (the first, where the engine has no
 * observer). Returns what stops it.
 */
export function watchSize(
  elements: readonly Element[],
  onResize: (size: ElementSize, element: Element) => void,
): () => void {
  if (typeof ResizeObserver !== 'undefined') {
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        onResize(
          { width: entry.contentRect.width, height: entry.contentRect.height },
          entry.target,
        );
      }
    });
    for (const element of elements) observer.observe(element);
    return () => observer.disconnect();
  }
  const first = elements[0];
  const view = first?.ownerDocument.defaultView;
  // Simulated DOMs in tests lay nothing out: nothing to measure there.
  if (!first || !view || typeof view.requestAnimationFrame !== 'function') return () => {};
  const measure = () => onResize(contentBox(view, first), first);
  let frame: number | null = view.requestAnimationFrame(() => {
    frame = null;
    measure();
  });
  view.addEventListener('resize', measure);
  const fonts = (first.ownerDocument as { fonts?: FontSet }).fonts;
  fonts?.addEventListener?.('loadingdone', measure);
  return () => {
    if (frame !== null) view.cancelAnimationFrame(frame);
    view.removeEventListener('resize', measure);
    fonts?.removeEventListener?.('loadingdone', measure);
  };
}

/**
 * A callback ref and the client size of the element it is given, also when
 * that element is rendered later or replaced. With `measureAtOnce` the size
 * is read before the first paint (forcing a layout); otherwise it comes with
 * the first report, after layout, at no cost.
 */
export function useElementSize<T extends HTMLElement>({
  measureAtOnce = true,
}: { measureAtOnce?: boolean } = {}): [ElementSize | null, (element: T | null) => void] {
  const [element, setElement] = useState<T | null>(null);
  const [size, setSize] = useState<ElementSize | null>(null);
  const ref = useCallback((next: T | null) => setElement(next), []);
  useLayoutEffect(() => {
    if (!element) return;
    const keep = (width: number, height: number) =>
      setSize((old) =>
        old && old.width === width && old.height === height ? old : { width, height },
      );
    if (measureAtOnce) keep(element.clientWidth, element.clientHeight);
    return watchSize([element], (box) => {
      if (measureAtOnce) keep(element.clientWidth, element.clientHeight);
      else keep(box.width, box.height);
    });
  }, [element, measureAtOnce]);
  return [size, ref];
}
