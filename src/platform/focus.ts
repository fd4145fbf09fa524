// Focus is the DOM's. A focusable element's own key handler runs first; keys
// it leaves alone go on to directional traversal, the activate action, or Back.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { useHost } from './host';
import { logicalKeyOf, type LogicalKey } from './keys';

export type KeyResult = 'handled' | 'ignored';

export interface TvKeyEvent {
  readonly key: LogicalKey | null;
  /** An auto-repeat of a held key. */
  readonly repeat: boolean;
}

export type TvKeyHandler = (event: TvKeyEvent) => KeyResult;

const ACTIVATE = Symbol('kestrel.activate');

interface ActivatableElement extends Element {
  [ACTIVATE]?: () => void;
}

/** The element's activate action, answered when a select key reaches it unhandled. */
export function activateActionOf(element: Element | null): (() => void) | undefined {
  return element ? (element as ActivatableElement)[ACTIVATE] : undefined;
}

export function setActivateAction(element: Element, action: (() => void) | undefined): void {
  (element as ActivatableElement)[ACTIVATE] = action;
}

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

/** Key-down events reach `handler` first; a handled key goes no further. */
export function useKeyHandler(ref: RefObject<HTMLElement | null>, handler: TvKeyHandler): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useElementEffect(ref, (element) => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      if (latest.current(toTvKeyEvent(event)) === 'handled') {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  });
}

/** Registers what activating the element does (select keys from the shortcut table). */
export function useActivateAction(ref: RefObject<HTMLElement | null>, action: () => void): void {
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  useElementEffect(ref, (element) => {
    setActivateAction(element, () => latest.current());
    return () => setActivateAction(element, undefined);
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

/** Takes the focus when first shown. */
export function useAutofocus(ref: RefObject<HTMLElement | null>, enabled = true): void {
  useEffect(() => {
    if (enabled) ref.current?.focus({ preventScroll: true });
  }, [ref, enabled]);
}
