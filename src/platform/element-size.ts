// An element's size as React state, kept by one ResizeObserver.
import { useCallback, useLayoutEffect, useState } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/**
 * A callback ref and the client size of the element it is given, also when
 * that element is rendered later or replaced. With `measureAtOnce` the size
 * is read before the first paint (forcing a layout); otherwise it comes with
 * the observer's first report, after layout, at no cost.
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
    // Hosts without an observer (simulated DOMs in tests) keep the first measurement.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (measureAtOnce) keep(element.clientWidth, element.clientHeight);
      else keep(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, measureAtOnce]);
  return [size, ref];
}
