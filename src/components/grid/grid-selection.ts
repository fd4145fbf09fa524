// Where the grid's selection stands and how the remote's keys move it. The
// selection follows a match, not a place in the row: when the row re-sorts
// (a live match ends, fresh channels arrive), the same match stays selected.
import type { Channel } from '../../models/channel';
import type { WorldCupMatch } from '../../models/world-cup-broadcast';
import { channelRowsFor, moveChannelIndex } from './grid-geometry';

/** The columns a match's broadcasters stand in (broadcasterColumns), for Up and Down. */
export type ColumnsOf = (match: WorldCupMatch) => number;

/**
 * Whether a match's chooser ends in the reminder's entry ("Remind me"), a
 * row of its own under the broadcasters, at the index after the last.
 */
export type HasReminderEntry = (match: WorldCupMatch) => boolean;

const THREE_COLUMNS: ColumnsOf = (match) => Math.min(Math.max(match.broadcasts.length, 1), 3);
const NO_ENTRY: HasReminderEntry = () => false;

export interface GridSelection {
  /** The selected match, or null while nothing was shown yet. */
  readonly matchKey: string | null;
  /** Its place in the row when last seen: a vanished match's neighbour takes over from there. */
  readonly index: number;
  /** The focused broadcaster while the match is open. */
  readonly channelIndex: number;
}

export const INITIAL_SELECTION: GridSelection = { matchKey: null, index: 0, channelIndex: 0 };

export interface PlacedSelection {
  readonly selection: GridSelection;
  /** The selected match's place in the row, or -1 when the row is empty. */
  readonly index: number;
  /** Whether the match the selection followed is still in the row. */
  readonly found: boolean;
}

/** The selection against the row as it is now. */
export function placeSelection(
  selection: GridSelection,
  matches: readonly WorldCupMatch[],
  hasEntry: HasReminderEntry = NO_ENTRY,
): PlacedSelection {
  if (matches.length === 0) return { selection, index: -1, found: false };
  const byKey =
    selection.matchKey === null
      ? -1
      : matches.findIndex((match) => match.matchKey === selection.matchKey);
  const found = byKey >= 0;
  const index = found ? byKey : Math.min(Math.max(selection.index, 0), matches.length - 1);
  const match = matches[index];
  const lastEntry = match.broadcasts.length - (hasEntry(match) ? 0 : 1);
  const channelIndex = found ? Math.min(selection.channelIndex, Math.max(lastEntry, 0)) : 0;
  const placed =
    selection.matchKey === match.matchKey &&
    selection.index === index &&
    selection.channelIndex === channelIndex
      ? selection
      : { matchKey: match.matchKey, index, channelIndex };
  return { selection: placed, index, found };
}

/** The broadcaster last played, where the selected match lists it; else `fallback`. */
function lastPlayedIndex(
  match: WorldCupMatch,
  lastPlayed: Channel | null,
  fallback: number,
): number {
  if (lastPlayed === null) return fallback;
  const index = match.broadcasts.findIndex((b) => b.channel.url === lastPlayed.url);
  return index >= 0 ? index : fallback;
}

/**
 * The selection on the broadcaster last played, when the selected match lists
 * it: the player may have moved on to another of the match's broadcasters.
 */
export function followLastPlayed(
  selection: GridSelection,
  matches: readonly WorldCupMatch[],
  lastPlayed: Channel | null,
  hasEntry: HasReminderEntry = NO_ENTRY,
): GridSelection {
  const placed = placeSelection(selection, matches, hasEntry);
  if (placed.index < 0) return selection;
  const current = placed.selection;
  const channelIndex = lastPlayedIndex(matches[placed.index], lastPlayed, current.channelIndex);
  return channelIndex === current.channelIndex ? current : { ...current, channelIndex };
}

export type GridKey = 'left' | 'right' | 'up' | 'down' | 'select' | 'back';

export interface GridKeyResult {
  /** Whether the grid answers the key (otherwise it goes on to the screen). */
  readonly handled: boolean;
  readonly selection: GridSelection;
  readonly channelMode: boolean;
  /** The broadcaster to play, when the key plays one. */
  readonly play: Channel | null;
  /** Whether the key sets or takes back the open match's reminder. */
  readonly remind: boolean;
}

const CHANNEL_MOVES: Readonly<Record<'left' | 'right' | 'up' | 'down', [number, number]>> = {
  left: [-1, 0],
  right: [1, 0],
  up: [0, -1],
  down: [0, 1],
};

/** What a key does to the selection (placed against `matches`) in either mode. */
export function pressGridKey(
  selection: GridSelection,
  channelMode: boolean,
  matches: readonly WorldCupMatch[],
  key: GridKey,
  lastPlayed: Channel | null = null,
  columnsOf: ColumnsOf = THREE_COLUMNS,
  hasEntry: HasReminderEntry = NO_ENTRY,
): GridKeyResult {
  const placed = placeSelection(selection, matches, hasEntry);
  const ignored: GridKeyResult = {
    handled: false,
    selection: placed.selection,
    channelMode,
    play: null,
    remind: false,
  };
  if (placed.index < 0) return ignored;
  const current = placed.selection;
  const match = matches[placed.index];
  const answer = (
    next: GridSelection,
    mode: boolean,
    play: Channel | null = null,
    remind = false,
  ): GridKeyResult => ({ handled: true, selection: next, channelMode: mode, play, remind });

  if (channelMode) {
    if (key === 'back') return answer(current, false);
    const count = match.broadcasts.length;
    const entry = hasEntry(match);
    if (count === 0 && !entry) return ignored;
    const onEntry = entry && current.channelIndex === count;
    if (key === 'select') {
      if (onEntry) return answer(current, true, null, true);
      return answer(current, true, match.broadcasts[current.channelIndex].channel);
    }
    const columns = columnsOf(match);
    const lastRow = channelRowsFor(count, columns) - 1;
    if (onEntry) {
      // The entry spans the chooser's width: Up goes back to the last row's first broadcaster.
      if (key !== 'up' || count === 0) return answer(current, true);
      return answer({ ...current, channelIndex: lastRow * columns }, true);
    }
    if (key === 'down' && entry && Math.floor(current.channelIndex / columns) === lastRow) {
      return answer({ ...current, channelIndex: count }, true);
    }
    const [dx, dy] = CHANNEL_MOVES[key];
    return answer(
      {
        ...current,
        channelIndex: moveChannelIndex(current.channelIndex, dx, dy, count, columns),
      },
      true,
    );
  }

  // The chooser opens on the broadcaster last played, else on the first.
  if (key === 'select') {
    return answer({ ...current, channelIndex: lastPlayedIndex(match, lastPlayed, 0) }, true);
  }
  const step = key === 'left' ? -1 : key === 'right' ? 1 : 0;
  const target = placed.index + step;
  // No wrap-around; Up, Down and Back go on to the screen.
  if (step === 0 || target < 0 || target >= matches.length) return ignored;
  return answer({ matchKey: matches[target].matchKey, index: target, channelIndex: 0 }, false);
}

/**
 * What a pointer's click does: on a broadcaster of the open match it plays
 * it, on its reminder's entry it sets or takes back the reminder; on a tile
 * it selects that match and opens its broadcasters.
 */
export function clickGrid(
  selection: GridSelection,
  channelMode: boolean,
  matches: readonly WorldCupMatch[],
  tileIndex: number,
  broadcastIndex: number | null,
  lastPlayed: Channel | null = null,
  hasEntry: HasReminderEntry = NO_ENTRY,
): GridKeyResult {
  const placed = placeSelection(selection, matches, hasEntry);
  const match = matches[tileIndex] as WorldCupMatch | undefined;
  if (!match || placed.index < 0) {
    return { handled: false, selection: placed.selection, channelMode, play: null, remind: false };
  }
  const open = channelMode && tileIndex === placed.index;
  const count = match.broadcasts.length;
  if (open && broadcastIndex !== null && broadcastIndex <= count) {
    const remind = broadcastIndex === count;
    if (!remind || hasEntry(match)) {
      return {
        handled: true,
        selection: { ...placed.selection, channelIndex: broadcastIndex },
        channelMode: true,
        play: remind ? null : match.broadcasts[broadcastIndex].channel,
        remind,
      };
    }
  }
  if (open) {
    return { handled: true, selection: placed.selection, channelMode, play: null, remind: false };
  }
  return {
    handled: true,
    selection: {
      matchKey: match.matchKey,
      index: tileIndex,
      channelIndex: lastPlayedIndex(match, lastPlayed, 0),
    },
    channelMode: true,
    play: null,
    remind: false,
  };
}
