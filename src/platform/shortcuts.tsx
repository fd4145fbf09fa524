// The shortcut table: keys that no focused element handled become intents,
// applied to the focused element. The activate intent runs its activate action.
import { useEffect, useRef, type ReactNode } from 'react';
import { activateActionOf, toTvKeyEvent } from './focus';
import type { LogicalKey } from './keys';

export type ShortcutIntent = 'activate';

export type ShortcutTable = ReadonlyMap<LogicalKey, ShortcutIntent>;

function activate(element: Element | null): void {
  const action = activateActionOf(element);
  if (action) action();
  // Plain buttons and links answer as they would to a click.
  else if (
    element instanceof HTMLElement &&
    (element.tagName === 'BUTTON' || element.tagName === 'A')
  ) {
    element.click();
  }
}

/** Applies the table to keys that reach `element` unhandled. */
export function installShortcuts(element: HTMLElement, shortcuts: ShortcutTable): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    const { key, repeat } = toTvKeyEvent(event);
    const intent = key === null ? undefined : shortcuts.get(key);
    if (intent === undefined) return;
    // Handled either way: held keys repeat nothing, and the browser's own Enter-click is replaced.
    event.preventDefault();
    event.stopPropagation();
    if (!repeat) activate(element.ownerDocument.activeElement);
  };
  element.addEventListener('keydown', onKeyDown);
  return () => element.removeEventListener('keydown', onKeyDown);
}

export function Shortcuts({
  shortcuts,
  children,
}: {
  shortcuts: ShortcutTable;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => installShortcuts(ref.current!, shortcuts), [shortcuts]);
  return (
    <div ref={ref} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
