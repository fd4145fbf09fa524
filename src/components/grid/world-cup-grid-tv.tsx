// The World Cup matches as one row of tall tiles, in the order they are
// given. The grid is a single focusable element whose own key handler moves
// a selection along the row (match mode) or among the open match's
// broadcasters (channel mode, which the screen holds: it also leaves it, on
// Back and on a change of section).
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Channel } from '../../models/channel';
import type { LiveScores } from '../../models/match-order';
import { toggleReminder } from '../../models/reminders';
import type { WorldCupMatch } from '../../models/world-cup-broadcast';
import { focusIsOutsidePageOf, useHasFocus } from '../../platform/focus';
import { atNextFrame, whenIdle } from '../../platform/idle';
import { useViewerChoices, useViewerChoicesContext } from '../../platform/viewer-choices-context';
import { MatchSchedule } from '../../utils/match-schedule';
import { Centered } from '../centered';
import { useFlagPrefetch } from '../country-flag-badge';
import { GridRow } from './grid-row';
import type { HasReminderEntry } from './grid-selection';
import { TILE_FLAG_IMAGE_WIDTH } from './match-tile-parts';
import { RowPainter } from './row-painter';
import { useGridSelection } from './use-grid-selection';

export interface WorldCupGridTvProps {
  /** In viewing order (match-order.ts) at `now`. */
  readonly matches: readonly WorldCupMatch[];
  /** The instant (epoch ms) the tiles read their statuses, chips and kickoff texts at. */
  readonly now: number;
  readonly liveScores: LiveScores;
  readonly lastPlayedChannel: Channel | null;
  /** Plays a broadcaster of the match. */
  readonly onPlay: (channel: Channel, match: WorldCupMatch) => void;
  /** Whether a match is open for its broadcasters. */
  readonly channelMode: boolean;
  readonly onChannelModeChange: (channelMode: boolean) => void;
}

/** Tiles on either side of the selection whose flags load ahead. */
const FLAG_PREFETCH_TILES = 6;
const FLAG_PREFETCH_IDLE_MS = 150;

/** The grid takes the focus when first shown, unless something else has it, and once the first frame is drawn. */
function useFocusWhenShown(focusRef: { current: HTMLElement | null }, shown: boolean): void {
  useLayoutEffect(() => {
    const element = focusRef.current;
    if (element && focusIsOutsidePageOf(element)) element.focus({ preventScroll: true });
  }, [focusRef, shown]);
  // Again in the first frame, unless a key has moved the focus on meanwhile
  // (Up to the tabs before a slow engine drew that frame).
  useEffect(
    () =>
      atNextFrame(() => {
        const element = focusRef.current;
        if (!element) return;
        const active = element.ownerDocument.activeElement;
        if (focusIsOutsidePageOf(element) || element.contains(active))
          element.focus({ preventScroll: true });
      }),
    [focusRef],
  );
}

/**
 * Flags of the tiles around the selection load in idle time, so that a tile
 * built later shows its flags at once instead of changing when they arrive.
 */
function usePrefetchFlagsNear(matches: readonly WorldCupMatch[], index: number): void {
  const prefetch = useFlagPrefetch();
  // A layout effect: it only schedules the idle task, and a passive effect
  // would put a task of its own ahead of the key's frame.
  useLayoutEffect(() => {
    if (index < 0) return;
    return whenIdle(() => {
      const teams: string[] = [];
      const from = Math.max(index - FLAG_PREFETCH_TILES, 0);
      for (const match of matches.slice(from, index + FLAG_PREFETCH_TILES + 1)) {
        teams.push(match.homeTeam, match.awayTeam);
      }
      prefetch(teams, TILE_FLAG_IMAGE_WIDTH);
    }, FLAG_PREFETCH_IDLE_MS);
  }, [matches, index, prefetch]);
}

/** A match's kickoff (epoch ms) while it is ahead at `now`, else null. */
function kickoffAhead(match: WorldCupMatch, liveScores: LiveScores, now: number): number | null {
  if (liveScores.get(match.matchKey)?.isLive) return null;
  const kickoffMs = MatchSchedule.kickoffResolver(now)(match.kickoffLabel);
  return kickoffMs !== null && kickoffMs > now ? kickoffMs : null;
}

/**
 * The chooser's reminder entry: offered for a match still ahead, where the
 * app keeps the viewer's choices; it sets the reminder or takes it back.
 */
function useReminderEntry(liveScores: LiveScores, now: number) {
  const context = useViewerChoicesContext();
  const { reminders } = useViewerChoices();
  const hasReminderEntry = useCallback<HasReminderEntry>(
    (match) => context !== null && kickoffAhead(match, liveScores, now) !== null,
    [context, liveScores, now],
  );
  const onRemind = useCallback(
    (match: WorldCupMatch) => {
      const kickoffMs = kickoffAhead(match, liveScores, now);
      if (!context || kickoffMs === null) return;
      const { store } = context;
      store.setReminders(
        toggleReminder(store.choices.reminders, { matchKey: match.matchKey, kickoffMs }),
      );
    },
    [context, liveScores, now],
  );
  return { hasReminderEntry, onRemind, reminders };
}

export function WorldCupGridTv({
  matches,
  now,
  liveScores,
  lastPlayedChannel,
  onPlay,
  channelMode,
  onChannelModeChange,
}: WorldCupGridTvProps) {
  const focusRef = useRef<HTMLDivElement>(null);
  const hasFocus = useHasFocus(focusRef);
  const [painter] = useState(() => new RowPainter());
  const { hasReminderEntry, onRemind, reminders } = useReminderEntry(liveScores, now);
  const { store, placed } = useGridSelection(focusRef, painter, {
    matches,
    channelMode,
    onChannelModeChange,
    onPlay,
    lastPlayedChannel,
    hasReminderEntry,
    onRemind,
  });
  useFocusWhenShown(focusRef, matches.length > 0);
  usePrefetchFlagsNear(matches, placed.index);

  return (
    <div
      data-world-cup-grid=""
      style={{ position: 'relative', width: '100%', height: '100%', minHeight: 0 }}
    >
      {matches.length === 0 ? (
        <Centered style={{ color: '#FFFFFF', fontSize: 20 }}>
          No World Cup broadcasts found
        </Centered>
      ) : (
        <GridRow
          focusRef={focusRef}
          painter={painter}
          matches={matches}
          store={store}
          hasFocus={hasFocus}
          channelMode={channelMode}
          lastPlayedChannel={lastPlayedChannel}
          liveScores={liveScores}
          now={now}
          hasReminderEntry={hasReminderEntry}
          reminders={reminders}
        />
      )}
    </div>
  );
}
