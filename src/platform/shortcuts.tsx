// The shortcut table: keys that no focused element handled become intents,
// applied to the focused element (the key road's second step). The app's
// root hands its table to the road.
import { useEffect, type ReactNode } from 'react';
import { useHost } from './host';
import type { ShortcutTable } from './key-road';

export type { ShortcutIntent, ShortcutTable } from './key-road';

export function Shortcuts({
  shortcuts,
  children,
}: {
  shortcuts: ShortcutTable;
  children: ReactNode;
}) {
  const { keys } = useHost();
  useEffect(() => {
    keys.setShortcuts(shortcuts);
    return () => keys.setShortcuts(new Map());
  }, [keys, shortcuts]);
  return children;
}
