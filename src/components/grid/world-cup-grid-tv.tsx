// The World Cup matches as one row of tall tiles. The grid is a single
// focusable element whose own key handler moves a selection along the row
// (match mode) or among the open match's broadcasters (channel mode, which
// the screen holds: it also leaves it, on Back and on a change of section).
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Channel } from '../../models/channel';
import { orderMatches, type LiveScores } from '../../models/match-order';
import type { WorldCupMatch } from '../../models/world-cup-broadcast';
import { WorldCupParser } from '../../models/world-cup-parser';
import { useElementSize } from '../../platform/element-size';
import {
  useActivateAction,
  useHasFocus,
  useKeyHandler,
  type TvKeyEvent,
} from '../../platform/focus';
import { whenIdle } from '../../platform/idle';
import { isBackKey, LogicalKey } from '../../platform/keys';
import { fillParent } from '../../theme/boxes';
import { useFlagPrefetch } from '../country-flag-badge';
import { ROW_PADDING, TILE_GAP } from './grid-navigation';
import { INITIAL_SELECTION, placeSelection, pressGridKey, type GridKey } from './grid-selection';
import './grid-row.css';
import { MatchTile, TILE_FLAG_IMAGE_WIDTH } from './match-tile';
import { SCROLL_EASING, SCROLL_MS, useRowScroller } from './use-row-scroller';

export interface WorldCupGridTvProps {
  readonly channels: readonly Channel[];
  readonly lastPlayedChannel: Channel | null;
  readonly onPlay: (channel: Channel) => void;
  readonly liveScores: LiveScores;
  /** Whether a match is open for its broadcasters. */
  readonly channelMode: boolean;
  readonly onChannelModeChange: (channelMode: boolean) => void;
}

/** Statuses, chips, kickoff texts and the order follow the clock at this pace. */
const REFRESH_MS = 30_000;
const BOTTOM_SPACE = 8;
const TILE_ASPECT = 0.68;
/** Tiles on either side of the selection whose flags load ahead. */
const FLAG_PREFETCH_TILES = 6;
const FLAG_PREFETCH_IDLE_MS = 150;

const ARROWS: Partial<Record<LogicalKey, GridKey>> = {
  [LogicalKey.arrowLeft]: 'left',
  [LogicalKey.arrowRight]: 'right',
  [LogicalKey.arrowUp]: 'up',
  [LogicalKey.arrowDown]: 'down',
};

function useClockTick(everyMs: number): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return tick;
}

export function WorldCupGridTv({
  channels,
  lastPlayedChannel,
  onPlay,
  liveScores,
  channelMode,
  onChannelModeChange,
}: WorldCupGridTvProps) {
  const clockTick = useClockTick(REFRESH_MS);
  // Grouped and ordered once per change of the channels, the scores or the
  // clock's tick: keys only move the selection.
  const matches = useMemo(
    () => orderMatches(WorldCupParser.groupMatches(channels), liveScores),
    // The tick stands for the clock, which the order reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [channels, liveScores, clockTick],
  );

  const [selection, setSelection] = useState(INITIAL_SELECTION);
  const placed = placeSelection(selection, matches);
  const focusRef = useRef<HTMLDivElement>(null);
  const hasFocus = useHasFocus(focusRef);
  const [outerSize, outerRef] = useElementSize<HTMLDivElement>();
  const [rowSize, rowRef] = useElementSize<HTMLDivElement>();

  const tileHeight = outerSize?.height ?? 0;
  const tileWidth = TILE_ASPECT * tileHeight;
  const count = matches.length;
  const highlightIndex = hasFocus ? placed.index : -1;
  const { contentRef, built, glowIndex } = useRowScroller(
    { count, tileWidth, rowWidth: rowSize?.width ?? 0 },
    placed.index,
    highlightIndex,
  );

  // What the key handler reads: the last committed row and modes.
  const latest = useRef({ selection: placed.selection, matches, channelMode });
  useLayoutEffect(() => {
    latest.current = { selection: placed.selection, matches, channelMode };
  });
  const { selection: placedSelection, found } = placed;
  useLayoutEffect(() => {
    // Keep the selection where the row put it, so that a later change starts from there.
    if (placedSelection !== selection) setSelection(placedSelection);
    // The open match left the row: its choice closes.
    if (channelMode && !found && selection.matchKey !== null) onChannelModeChange(false);
  }, [placedSelection, selection, found, channelMode, onChannelModeChange]);

  const press = (key: GridKey): boolean => {
    const now = latest.current;
    const result = pressGridKey(now.selection, now.channelMode, now.matches, key);
    if (!result.handled) return false;
    latest.current = { ...now, selection: result.selection, channelMode: result.channelMode };
    setSelection(result.selection);
    if (result.channelMode !== now.channelMode) onChannelModeChange(result.channelMode);
    if (result.play) onPlay(result.play);
    return true;
  };

  useKeyHandler(focusRef, (event: TvKeyEvent) => {
    if (event.repeat || event.key === null) return 'ignored';
    const key = isBackKey(event.key) ? 'back' : ARROWS[event.key];
    return key && press(key) ? 'handled' : 'ignored';
  });
  // Select keys reach the grid through the app's shortcut table.
  useActivateAction(focusRef, () => void press('select'));

  // The grid takes the focus when first shown, unless something else has it,
  // and again once the first frame is drawn.
  const hasTiles = count > 0;
  useLayoutEffect(() => {
    const element = focusRef.current;
    if (!element) return;
    const active = element.ownerDocument.activeElement;
    if (!active || active === element.ownerDocument.body) element.focus({ preventScroll: true });
  }, [hasTiles]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => focusRef.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Flags of the tiles around the selection load in idle time, so that a tile
  // built later shows its flags at once instead of changing when they arrive.
  const prefetch = useFlagPrefetch();
  const selectedIndex = placed.index;
  useEffect(() => {
    if (selectedIndex < 0) return;
    return whenIdle(() => {
      const teams: string[] = [];
      const near = matches.slice(
        Math.max(selectedIndex - FLAG_PREFETCH_TILES, 0),
        selectedIndex + FLAG_PREFETCH_TILES + 1,
      );
      for (const match of near) teams.push(match.homeTeam, match.awayTeam);
      prefetch(teams, TILE_FLAG_IMAGE_WIDTH);
    }, FLAG_PREFETCH_IDLE_MS);
  }, [matches, selectedIndex, prefetch]);

  const tiles: ReactNode[] = [];
  for (let i = built.first; i <= built.last && tileWidth > 0; i++) {
    tiles.push(
      <GridTile
        key={matches[i].matchKey}
        index={i}
        match={matches[i]}
        lastPlayedChannel={lastPlayedChannel}
        liveScores={liveScores}
        tileWidth={tileWidth}
        tileHeight={tileHeight}
        hasFocus={hasFocus}
        channelMode={channelMode}
        selected={i === placed.index}
        channelIndex={placed.selection.channelIndex}
        glows={i === glowIndex}
      />,
    );
  }

  return (
    <div
      ref={outerRef}
      data-world-cup-grid=""
      style={{ position: 'relative', width: '100%', height: '100%', minHeight: 0 }}
    >
      {count === 0 ? (
        <div
          style={{
            ...fillParent(),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
            fontSize: 20,
          }}
        >
          No World Cup broadcasts found
        </div>
      ) : (
        <div
          ref={focusRef}
          tabIndex={0}
          data-grid-focus=""
          style={{ ...fillParent(), outline: 'none' }}
        >
          {/* Clipped only sideways, so that the focused tile's glow is whole above and below. */}
          <div ref={rowRef} data-grid-row="" className="kestrel-grid-row">
            <div
              ref={contentRef}
              style={{
                position: 'relative',
                height: '100%',
                transition: `transform ${SCROLL_MS}ms ${SCROLL_EASING}`,
                willChange: 'transform',
              }}
            >
              {tiles}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

interface GridTileProps {
  readonly index: number;
  readonly match: WorldCupMatch;
  readonly lastPlayedChannel: Channel | null;
  readonly liveScores: LiveScores;
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly hasFocus: boolean;
  readonly channelMode: boolean;
  readonly selected: boolean;
  readonly channelIndex: number;
  readonly glows: boolean;
}

/** One tile at its place in the row. */
function GridTile({
  index,
  match,
  lastPlayedChannel,
  liveScores,
  tileWidth,
  tileHeight,
  hasFocus,
  channelMode,
  selected,
  channelIndex,
  glows,
}: GridTileProps) {
  const open = hasFocus && channelMode && selected;
  return (
    <div
      data-tile-index={index}
      style={{
        position: 'absolute',
        top: 0,
        left: ROW_PADDING + index * (tileWidth + TILE_GAP),
        width: tileWidth,
        height: tileHeight - BOTTOM_SPACE,
      }}
    >
      <MatchTile
        match={match}
        lastPlayedChannel={lastPlayedChannel}
        liveScore={liveScores.get(match.matchKey) ?? null}
        width={tileWidth}
        height={tileHeight}
        isFocused={hasFocus && !channelMode && selected}
        isExpanded={open}
        isSelected={selected}
        focusedBroadcastIndex={open ? channelIndex : null}
        showsFrameGlow={glows}
      />
    </div>
  );
}
