// The grid's selection as React state: placed against the row at every
// render, moved by the remote's keys, closing the choice of a match that
// left the row.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { Channel } from '../../models/channel';
import type { WorldCupMatch } from '../../models/world-cup-broadcast';
import { useActivateAction, useKeyHandler, type TvKeyEvent } from '../../platform/focus';
import { isBackKey, LogicalKey } from '../../platform/keys';
import {
  followLastPlayed,
  INITIAL_SELECTION,
  placeSelection,
  pressGridKey,
  type GridKey,
  type PlacedSelection,
} from './grid-selection';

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
}

/** The placed selection; the focus element's keys move it. */
export function useGridSelection(
  focusRef: RefObject<HTMLElement | null>,
  { matches, channelMode, onChannelModeChange, onPlay, lastPlayedChannel }: GridSelectionOptions,
): PlacedSelection {
  const [selection, setSelection] = useState(INITIAL_SELECTION);
  const placed = placeSelection(selection, matches);
  const { selection: placedSelection, found } = placed;

  // What the keys read: the last committed row, mode and broadcaster played.
  const latest = useRef({ selection: placedSelection, matches, channelMode, lastPlayedChannel });
  useLayoutEffect(() => {
    latest.current = { selection: placedSelection, matches, channelMode, lastPlayedChannel };
  });
  useLayoutEffect(() => {
    // Keep the selection where the row put it, so that a later change starts from there.
    if (placedSelection !== selection) setSelection(placedSelection);
    // The open match left the row: its choice closes.
    if (channelMode && !found && selection.matchKey !== null) onChannelModeChange(false);
  }, [placedSelection, selection, found, channelMode, onChannelModeChange]);

  // The player moved on to another of the open match's broadcasters: the
  // chooser follows, so that it comes back on the one last played.
  useLayoutEffect(() => {
    const now = latest.current;
    if (!now.channelMode) return;
    const next = followLastPlayed(now.selection, now.matches, lastPlayedChannel);
    if (next !== now.selection) setSelection(next);
  }, [lastPlayedChannel]);

  const press = (key: GridKey): boolean => {
    const now = latest.current;
    const result = pressGridKey(
      now.selection,
      now.channelMode,
      now.matches,
      key,
      now.lastPlayedChannel,
    );
    if (!result.handled) return false;
    latest.current = { ...now, selection: result.selection, channelMode: result.channelMode };
    setSelection(result.selection);
    if (result.channelMode !== now.channelMode) onChannelModeChange(result.channelMode);
    const match = now.matches.find((m) => m.matchKey === result.selection.matchKey);
    if (result.play && match) onPlay(result.play, match);
    return true;
  };

  useKeyHandler(focusRef, (event: TvKeyEvent) => {
    if (event.repeat || event.key === null) return 'ignored';
    const key = isBackKey(event.key) ? 'back' : ARROWS[event.key];
    return key && press(key) ? 'handled' : 'ignored';
  });
  // Select keys reach the grid through the app's shortcut table.
  useActivateAction(focusRef, () => void press('select'));

  return placed;
}
