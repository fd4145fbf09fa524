// The grid's selection in React: the row's store (row-state.ts) kept in step
// with each commit, and the remote's keys and the pointer dispatched to it.
import { useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import type { Channel } from '../../models/channel';
import type { WorldCupMatch } from '../../models/world-cup-broadcast';
import {
  useActivateAction,
  useKeyHandler,
  usePointerClick,
  type TvKeyEvent,
} from '../../platform/focus';
import { afterNextFrame, whenIdle } from '../../platform/idle';
import { isBackKey, LogicalKey } from '../../platform/keys';
import {
  placeSelection,
  type GridKey,
  type HasReminderEntry,
  type PlacedSelection,
} from './grid-selection';
import type { RowPainter } from './row-painter';
import { RowStore } from './row-state';

const ARROWS: Partial<Record<LogicalKey, GridKey>> = {
  [LogicalKey.arrowLeft]: 'left',
  [LogicalKey.arrowRight]: 'right',
  [LogicalKey.arrowUp]: 'up',
  [LogicalKey.arrowDown]: 'down',
};

export interface GridSelectionOptions {
  readonly matches: readonly WorldCupMatch[];
  readonly channelMode: boolean;
  readonly onChannelModeChange: (channelMode: boolean) => void;
  readonly onPlay: (channel: Channel, match: WorldCupMatch) => void;
  readonly lastPlayedChannel: Channel | null;
  readonly hasReminderEntry: HasReminderEntry;
  readonly onRemind: (match: WorldCupMatch) => void;
}

/**
 * The selection placed against the row. Every render reads the latest, also
 * one that comes between a step and React's hearing of it, so that nothing
 * draws a selection the keys have moved past.
 */
export function usePlacedSelection(
  store: RowStore,
  matches: readonly WorldCupMatch[],
  hasReminderEntry: HasReminderEntry,
): PlacedSelection {
  return placeSelection(
    useSyncExternalStore(store.subscribe, store.get),
    matches,
    hasReminderEntry,
  );
}

/** The row's store, which the focus element's keys move, and the selection placed. */
export function useGridSelection(
  focusRef: RefObject<HTMLElement | null>,
  painter: RowPainter,
  options: GridSelectionOptions,
): { store: RowStore; placed: PlacedSelection } {
  const [store] = useState(() => new RowStore(painter, afterNextFrame, whenIdle));
  const placed = usePlacedSelection(store, options.matches, options.hasReminderEntry);
  useLayoutEffect(() => store.sync(options));
  useLayoutEffect(() => () => store.dispose(), [store]);

  useKeyHandler(focusRef, (event: TvKeyEvent) => {
    if (event.key === null) return 'ignored';
    const key = isBackKey(event.key) ? 'back' : ARROWS[event.key];
    if (!key) return 'ignored';
    if (event.repeat) {
      // A held Left or Right runs along the row, one step a drawn frame;
      // other held keys open, play or leave nothing twice.
      const along = (key === 'left' || key === 'right') && !store.isChannelMode;
      if (!along) return 'ignored';
      // Held at the row's end, it stays there rather than leave the row.
      if (store.drawn) store.press(key);
      return 'handled';
    }
    return store.press(key) ? 'handled' : 'ignored';
  });
  // Select keys reach the grid through the app's shortcut table.
  useActivateAction(focusRef, () => void store.press('select'));
  usePointerClick(focusRef, (target) => {
    const tile = target.closest('[data-tile-index]');
    if (!tile) return;
    const broadcast = target.closest('[data-broadcast-index]');
    store.click(
      Number(tile.getAttribute('data-tile-index')),
      broadcast ? Number(broadcast.getAttribute('data-broadcast-index')) : null,
    );
  });

  return { store, placed };
}
