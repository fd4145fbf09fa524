// Focus is the DOM's. An element's key handler and activate action are
// registered on the key road (key-road.ts), which runs them in its order.
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { useHost } from './host';
import type { TvKeyEvent, TvKeyHandler } from './key-road';
import { logicalKeyOf } from './keys';

export type { KeyResult, TvKeyEvent, TvKeyHandler } from './key-road';

/** Reads a DOM keydown as a logical key event. */
export function toTvKeyEvent(event: KeyboardEvent): TvKeyEvent {
  const target = event.target as HTMLElement | null;
  const inTextField = !!target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA');
  return {
    key: logicalKeyOf({ key: event.key, code: event.code, keyCode: event.keyCode, inTextField }),
    repeat: event.repeat,
  };
}

/**
 * Runs `setup` for the element the ref points at, again whenever the ref
 * comes to point at another element (one rendered later, say), and cleans up.
 */
function useElementEffect(
  ref: RefObject<HTMLElement | null>,
  setup: (element: HTMLElement) => () => void,
): void {
  const attached = useRef<{ element: HTMLElement; cleanup: () => void } | null>(null);
  const latestSetup = useRef(setup);
  useLayoutEffect(() => {
    latestSetup.current = setup;
  });
  // Layout effects: checked at every render, and a passive effect would make
  // every render (each key press of a grid) schedule a task of its own.
  useLayoutEffect(() => {
    const element = ref.current;
    if (attached.current?.element === element) return;
    attached.current?.cleanup();
    attached.current = element ? { element, cleanup: latestSetup.current(element) } : null;
  });
  useLayoutEffect(
    () => () => {
      attached.current?.cleanup();
      attached.current = null;
    },
    [],
  );
}

/** Key-downs on the element or inside it reach `handler` first; a handled key goes no further. */
export function useKeyHandler(ref: RefObject<HTMLElement | null>, handler: TvKeyHandler): void {
  const { keys } = useHost();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useElementEffect(ref, (element) => {
    keys.setHandler(element, (event) => latest.current(event));
    return () => keys.setHandler(element, null);
  });
}

/** Registers what activating the element does (select keys from the shortcut table). */
export function useActivateAction(ref: RefObject<HTMLElement | null>, action: () => void): void {
  const { keys } = useHost();
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  useElementEffect(ref, (element) => {
    keys.setAction(element, () => latest.current());
    return () => keys.setAction(element, null);
  });
}

/**
 * Marks a focus region: directional focus that enters it from outside lands
 * on the item `entry` selects (the selected tab, say), or with no entry on
 * its first item wholly on view.
 */
export function useFocusRegion(ref: RefObject<HTMLElement | null>, entry = ''): void {
  const { keys } = useHost();
  useElementEffect(ref, (element) => {
    keys.setRegion(element, entry);
    return () => keys.setRegion(element, null);
  });
}

/** A pointer's click on the element or inside it reaches `handler` with what was clicked. */
export function usePointerClick(
  ref: RefObject<HTMLElement | null>,
  handler: (target: Element) => void,
): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useElementEffect(ref, (element) => {
    const onClick = (event: MouseEvent) => {
      if (event.target instanceof Element) latest.current(event.target);
    };
    element.addEventListener('click', onClick);
    return () => element.removeEventListener('click', onClick);
  });
}

/** Whether the element has the focus. */
export function useHasFocus(ref: RefObject<HTMLElement | null>): boolean {
  const [focused, setFocused] = useState(false);
  useElementEffect(ref, (element) => {
    const update = () => setFocused(element.ownerDocument.activeElement === element);
    update();
    element.addEventListener('focus', update);
    element.addEventListener('blur', update);
    return () => {
      element.removeEventListener('focus', update);
      element.removeEventListener('blur', update);
      setFocused(false);
    };
  });
  return focused;
}

/** Whether the element shows the focus highlight: focused while the last input came from keys. */
export function useFocusHighlight(ref: RefObject<HTMLElement | null>): boolean {
  const { input } = useHost();
  const focused = useHasFocus(ref);
  const mode = useSyncExternalStore(
    (listener) => input.subscribe(listener),
    () => input.mode,
  );
  return focused && mode === 'keys';
}

export interface FocusableOptions<E extends HTMLElement> {
  /** What Select (through the shortcut table) and a pointer's click do. */
  readonly onActivate: () => void;
  /** The caller's own ref, where it needs the element too. */
  readonly ref?: RefObject<E | null>;
  /** Takes the focus as it first shows. */
  readonly autofocus?: boolean;
}

/** What a focusable element spreads on itself. */
export interface FocusableProps<E extends HTMLElement> {
  readonly ref: RefObject<E | null>;
  readonly tabIndex: 0;
  readonly 'data-highlighted': '' | undefined;
  readonly onClick: () => void;
}

/**
 * An item the remote reaches: focusable, marked while it shows the focus
 * highlight, and doing its action on Select or a pointer's click.
 */
export function useFocusable<E extends HTMLElement>({
  onActivate,
  ref: given,
  autofocus = false,
}: FocusableOptions<E>): { highlighted: boolean; props: FocusableProps<E> } {
  const own = useRef<E>(null);
  const ref = given ?? own;
  const highlighted = useFocusHighlight(ref);
  useAutofocus(ref, autofocus);
  useActivateAction(ref, onActivate);
  return {
    highlighted,
    props: {
      ref,
      tabIndex: 0,
      'data-highlighted': highlighted ? '' : undefined,
      onClick: onActivate,
    },
  };
}

/**
 * Whether nothing of the element's own page has the focus: none, the body, or
 * an element of a page below (a pushed page shows before it takes the focus).
 */
export function focusIsOutsidePageOf(element: Element): boolean {
  const active = element.ownerDocument.activeElement;
  if (!active || active === element.ownerDocument.body) return true;
  const page = element.closest('[data-page]');
  return !!page && !page.contains(active);
}

/** Takes the focus in the commit that first shows it, so that no key meets the page unfocused. */
export function useAutofocus(ref: RefObject<HTMLElement | null>, enabled = true): void {
  useLayoutEffect(() => {
    if (enabled) ref.current?.focus({ preventScroll: true });
  }, [ref, enabled]);
}
