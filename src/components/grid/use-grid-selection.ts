// The grid's selection: placed against the row at every render, moved by the
// remote's keys, closing the choice of a match that left the row. A step
// along the row is painted by the key handler itself (row-painter.ts) and
// reaches React after the frame that shows it; every other key re-renders at
// once, as the tile it opens or the broadcaster it focuses is React's to draw.
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import type { Channel } from '../../models/channel';
import type { WorldCupMatch } from '../../models/world-cup-broadcast';
import {
  useActivateAction,
  useKeyHandler,
  usePointerClick,
  type TvKeyEvent,
} from '../../platform/focus';
import { afterNextFrame } from '../../platform/idle';
import { isBackKey, LogicalKey } from '../../platform/keys';
import { Subscribers } from '../../utils/subscribers';
import {
  clickGrid,
  followLastPlayed,
  INITIAL_SELECTION,
  placeSelection,
  pressGridKey,
  type GridKey,
  type GridKeyResult,
  type GridSelection,
  type PlacedSelection,
} from './grid-selection';
import type { RowPainter } from './row-painter';

const ARROWS: Partial<Record<LogicalKey, GridKey>> = {
  [LogicalKey.arrowLeft]: 'left',
  [LogicalKey.arrowRight]: 'right',
  [LogicalKey.arrowUp]: 'up',
  [LogicalKey.arrowDown]: 'down',
};

/**
 * The selection as the keys left it. Every render reads the latest, also one
 * that comes between a key and the notice of it, so React never draws a
 * selection the keys have moved past.
 */
class SelectionStore {
  private value: GridSelection = INITIAL_SELECTION;
  private readonly listeners = new Subscribers();
  private cancelNotice: (() => void) | null = null;

  get = (): GridSelection => this.value;

  readonly subscribe = this.listeners.subscribe;

  /** Stores `next`; React hears of it at once, or after the next frame has been drawn. */
  set(next: GridSelection, notice: 'now' | 'afterFrame'): void {
    this.value = next;
    if (notice === 'afterFrame') {
      this.cancelNotice ??= afterNextFrame(() => {
        this.cancelNotice = null;
        this.listeners.notify();
      });
      return;
    }
    this.dispose();
    this.listeners.notify();
  }

  /** Whether React has heard of the last step, which it does once that step's frame is drawn. */
  get drawn(): boolean {
    return this.cancelNotice === null;
  }

  dispose(): void {
    this.cancelNotice?.();
    this.cancelNotice = null;
  }
}

export interface GridSelectionOptions {
  readonly matches: readonly WorldCupMatch[];
  readonly channelMode: boolean;
  readonly onChannelModeChange: (channelMode: boolean) => void;
  readonly onPlay: (channel: Channel, match: WorldCupMatch) => void;
  readonly lastPlayedChannel: Channel | null;
}

/** The placed selection; the focus element's keys move it. */
export function useGridSelection(
  focusRef: RefObject<HTMLElement | null>,
  painter: RowPainter,
  { matches, channelMode, onChannelModeChange, onPlay, lastPlayedChannel }: GridSelectionOptions,
): PlacedSelection {
  const [store] = useState(() => new SelectionStore());
  const selection = useSyncExternalStore(store.subscribe, store.get);
  const placed = placeSelection(selection, matches);
  const { selection: placedSelection, found } = placed;

  // What the keys read besides the selection: the last committed row, mode and broadcaster played.
  const latest = useRef({ matches, channelMode, lastPlayedChannel });
  useLayoutEffect(() => {
    latest.current = { matches, channelMode, lastPlayedChannel };
  });
  useLayoutEffect(() => {
    // Keep the selection where the row put it, so that a later change starts from there.
    if (placedSelection !== selection) store.set(placedSelection, 'now');
    // The open match left the row: its choice closes.
    if (channelMode && !found && selection.matchKey !== null) onChannelModeChange(false);
  }, [store, placedSelection, selection, found, channelMode, onChannelModeChange]);
  useLayoutEffect(() => () => store.dispose(), [store]);

  // The player moved on to another of the open match's broadcasters: the
  // chooser follows, so that it comes back on the one last played.
  useLayoutEffect(() => {
    const now = latest.current;
    if (!now.channelMode) return;
    const current = store.get();
    const next = followLastPlayed(current, now.matches, lastPlayedChannel);
    if (next !== current) store.set(next, 'now');
  }, [store, lastPlayedChannel]);

  const apply = (result: GridKeyResult): boolean => {
    const now = latest.current;
    if (!result.handled) return false;
    const step = !now.channelMode && !result.channelMode;
    if (step) {
      // The key's own frame shows the step; React catches up after it.
      painter.show({ selectedIndex: result.selection.index, highlighted: true });
      store.set(result.selection, 'afterFrame');
    } else {
      store.set(result.selection, 'now');
    }
    latest.current = { ...now, channelMode: result.channelMode };
    if (result.channelMode !== now.channelMode) onChannelModeChange(result.channelMode);
    const match = now.matches.find((m) => m.matchKey === result.selection.matchKey);
    if (result.play && match) onPlay(result.play, match);
    return true;
  };

  const press = (key: GridKey): boolean => {
    const now = latest.current;
    return apply(
      pressGridKey(store.get(), now.channelMode, now.matches, key, now.lastPlayedChannel),
    );
  };

  useKeyHandler(focusRef, (event: TvKeyEvent) => {
    if (event.key === null) return 'ignored';
    const key = isBackKey(event.key) ? 'back' : ARROWS[event.key];
    if (!key) return 'ignored';
    if (event.repeat) {
      // A held Left or Right runs along the row, one step a drawn frame;
      // other held keys open, play or leave nothing twice.
      const along = (key === 'left' || key === 'right') && !latest.current.channelMode;
      if (!along) return 'ignored';
      // Held at the row's end, it stays there rather than leave the row.
      if (store.drawn) press(key);
      return 'handled';
    }
    return press(key) ? 'handled' : 'ignored';
  });
  // Select keys reach the grid through the app's shortcut table.
  useActivateAction(focusRef, () => void press('select'));
  usePointerClick(focusRef, (target) => {
    const tile = target.closest('[data-tile-index]');
    if (!tile) return;
    const broadcast = target.closest('[data-broadcast-index]');
    const now = latest.current;
    apply(
      clickGrid(
        store.get(),
        now.channelMode,
        now.matches,
        Number(tile.getAttribute('data-tile-index')),
        broadcast ? Number(broadcast.getAttribute('data-broadcast-index')) : null,
        now.lastPlayedChannel,
      ),
    );
  });

  return placed;
}
