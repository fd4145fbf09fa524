// The World Cup matches as one row of tall tiles. The grid is a single
// focusable element whose own key handler moves a selection along the row
// (match mode) or among the open match's broadcasters (channel mode).
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Channel } from '../models/channel';
import type { LiveMatchScore, WorldCupMatch } from '../models/world-cup-broadcast';
import { WorldCupParser } from '../models/world-cup-parser';
import {
  useActivateAction,
  useKeyHandler,
  type TvKeyEvent,
  type KeyResult,
} from '../platform/focus';
import { isBackKey, isSelectKey, type LogicalKey } from '../platform/keys';
import {
  ROW_PADDING,
  TILE_GAP,
  moveChannelIndex,
  scrollTargetFor,
  sortMatches,
  visibleTileRange,
} from './grid/grid-navigation';
import { MatchTile, TILE_FLAG_IMAGE_WIDTH } from './grid/match-tile';
import { useFlagPrefetch } from './country-flag-badge';
import { afterNextFrame, whenIdle } from '../platform/idle';
import { fillParent } from '../theme/boxes';
import './grid/grid-row.css';

export interface WorldCupGridTvProps {
  readonly channels: readonly Channel[];
  readonly lastPlayedChannel: Channel | null;
  readonly onPlay: (channel: Channel) => void;
  readonly liveScores: ReadonlyMap<string, LiveMatchScore>;
  readonly onChannelModeChanged: (channelMode: boolean) => void;
  readonly onRegisterExitChannelMode: (exit: () => void) => void;
}

const REFRESH_MS = 30_000;
const SCROLL_MS = 220;
/** Ease-out cubic as a CSS timing function. */
const SCROLL_EASING = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const BOTTOM_SPACE = 8;
/** Tiles built beyond the view on either side. */
const AHEAD_TILES = 2;
/** Tiles on either side of the selection whose flags load ahead. */
const FLAG_PREFETCH_TILES = 6;
/** The longest a deferred build waits for an idle moment. */
const IDLE_TIMEOUT_MS = 150;
const TILE_ASPECT = 0.68;

/** The grid's mutable fields; the component rebuilds after changing them. */
interface GridState {
  selectedIndex: number;
  channelMode: boolean;
  channelIndex: number;
  tileWidth: number;
  hasFocus: boolean;
  /** The tile whose frame shows the gold look, or -1: the highlight as of the last frame. */
  glowIndex: number;
  /** How far the row is scrolled, in px, and how wide it shows. */
  scrollOffset: number;
  rowWidth: number;
  count: number;
}

/** Matches worked out by a key press, reused by the build it causes. */
interface PendingMatches {
  readonly channels: readonly Channel[];
  readonly liveScores: ReadonlyMap<string, LiveMatchScore>;
  readonly matches: WorldCupMatch[];
}

function _isSelectKey(key: LogicalKey | null): boolean {
  return isSelectKey(key);
}

export function WorldCupGridTv(props: WorldCupGridTvProps) {
  const { channels, lastPlayedChannel, liveScores } = props;
  const latest = useRef(props);
  latest.current = props;

  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [clockTick, setClockTick] = useState(0);
  const state = useRef<GridState>({
    selectedIndex: 0,
    channelMode: false,
    channelIndex: 0,
    tileWidth: 0,
    hasFocus: false,
    glowIndex: -1,
    scrollOffset: 0,
    rowWidth: 0,
    count: 0,
  }).current;
  const pending = useRef<PendingMatches | null>(null);

  const outerRef = useRef<HTMLDivElement>(null);
  const focusRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelIdle = useRef<(() => void) | null>(null);
  const cancelFollowUp = useRef<(() => void) | null>(null);
  /** The scroll offset the row's transform shows. */
  const appliedOffset = useRef<number | null>(null);
  const renderedMatches = useRef<readonly WorldCupMatch[]>([]);
  const lastView = useRef({ left: Number.NaN, width: Number.NaN });
  /** The tiles built by the last render. */
  const builtRange = useRef({ first: 0, last: -1 });
  const [availableHeight, setAvailableHeight] = useState(0);
  const [view, setView] = useState({ left: 0, width: 0 });

  const _sortedMatches = useCallback((): WorldCupMatch[] => {
    const { channels: list, liveScores: scores } = latest.current;
    return sortMatches(WorldCupParser.groupMatches(list), scores);
  }, []);

  // Which tiles exist follows the scroll position, in steps of whole tiles.
  // Tiles a scroll passes over are built at once; the rest of the change (the
  // tiles further ahead, the ones left behind) waits for a quiet moment and is
  // built as a transition, out of the way of the next key press.
  const _showView = useCallback((left: number, width: number, urgent: boolean) => {
    if (left === lastView.current.left && width === lastView.current.width) return;
    const next = { left, width };
    lastView.current = next;
    if (urgent) setView(next);
    else startTransition(() => setView(next));
  }, []);

  /** The view around the current scroll target. */
  const _settledView = useCallback(() => {
    const pitch = state.tileWidth + TILE_GAP;
    const left = pitch > 0 ? Math.floor(state.scrollOffset / pitch) * pitch : 0;
    return { left, width: state.rowWidth };
  }, [state]);

  const reportView = useCallback(() => {
    if (settleTimer.current !== null) return;
    const { left, width } = _settledView();
    _showView(left, width, false);
  }, [_settledView, _showView]);

  const _cancelCatchUp = useCallback(() => {
    cancelIdle.current?.();
    cancelIdle.current = null;
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = null;
  }, []);

  // Flags of the tiles around the selection load ahead, so that a tile built
  // later shows its flags at once instead of changing when they arrive.
  const prefetch = useFlagPrefetch();
  const prefetchFlagsNear = useCallback(
    (index: number) => {
      const list = renderedMatches.current;
      const near = list.slice(
        Math.max(index - FLAG_PREFETCH_TILES, 0),
        index + FLAG_PREFETCH_TILES + 1,
      );
      prefetch(
        near.flatMap((match) => [match.homeTeam, match.awayTeam]),
        TILE_FLAG_IMAGE_WIDTH,
      );
    },
    [prefetch],
  );

  // The row scrolls by a CSS transition of its content's transform, which the
  // compositor runs alone; a new target mid-way starts from where it is.
  // Starting a transition makes a costly frame, so a key press first shows the
  // new highlight, and the scroll and the frame's glow start in the frame after.
  const _followUp = useCallback(() => {
    const content = contentRef.current;
    if (content && appliedOffset.current !== state.scrollOffset) {
      appliedOffset.current = state.scrollOffset;
      content.style.transform = translateX(state.scrollOffset);
    }
    const glowIndex = _highlightedIndex(state);
    if (state.glowIndex !== glowIndex) {
      state.glowIndex = glowIndex;
      rebuild();
    }
  }, [state]);

  const _followUpSoon = useCallback(() => {
    if (cancelFollowUp.current) return;
    cancelFollowUp.current = afterNextFrame(() => {
      cancelFollowUp.current = null;
      _followUp();
    });
  }, [_followUp]);

  const _scrollToTile = useCallback(
    (index: number) => {
      const content = contentRef.current;
      if (!content || state.tileWidth <= 0) return;
      const from = state.scrollOffset;
      const to = scrollTargetFor(index, state.tileWidth, maxScrollOf(state));
      if (from === to) return;
      state.scrollOffset = to;
      _followUpSoon();
      const pathLeft = Math.min(from, to);
      const pathRight = Math.max(from, to) + state.rowWidth;
      const needed = visibleTileRange(state.count, state.tileWidth, pathLeft, pathRight);
      const built = builtRange.current;
      if (needed.first < built.first || needed.last > built.last) {
        const left = Math.min(pathLeft, lastView.current.left);
        const right = Math.max(pathRight, lastView.current.left + lastView.current.width);
        _showView(left, right - left, true);
      }
      _cancelCatchUp();
      // The new view when it covers the whole way (one step does); else at the scroll's end.
      const settled = _settledView();
      const margin = _aheadOf(state.tileWidth);
      if (settled.left - margin <= pathLeft && pathRight <= settled.left + settled.width + margin) {
        cancelIdle.current = whenIdle(() => {
          cancelIdle.current = null;
          const { left, width } = _settledView();
          _showView(left, width, false);
          prefetchFlagsNear(state.selectedIndex);
        }, IDLE_TIMEOUT_MS);
      }
      settleTimer.current = setTimeout(() => {
        settleTimer.current = null;
        reportView();
      }, SCROLL_MS + 30);
    },
    [state, reportView, _settledView, _showView, _cancelCatchUp, prefetchFlagsNear, _followUpSoon],
  );

  const _enterChannelMode = useCallback(() => {
    state.channelMode = true;
    state.channelIndex = 0;
    rebuild();
    latest.current.onChannelModeChanged(true);
  }, [state]);

  const _exitChannelMode = useCallback(() => {
    if (!state.channelMode) return;
    state.channelMode = false;
    rebuild();
    latest.current.onChannelModeChanged(false);
    focusRef.current?.focus({ preventScroll: true });
  }, [state]);

  const _moveChannelFocus = (dx: number, dy: number, count: number) => {
    if (count === 0) return;
    state.channelIndex = moveChannelIndex(state.channelIndex, dx, dy, count);
    rebuild();
  };

  /** Keeps the key's matches for the build it triggers. */
  const remember = (matches: WorldCupMatch[]) => {
    const { channels: list, liveScores: scores } = latest.current;
    pending.current = { channels: list, liveScores: scores, matches };
  };

  const _playFocused = (matches: WorldCupMatch[]) => {
    const match = matches[Math.min(state.selectedIndex, matches.length - 1)];
    const broadcasts = match.broadcasts;
    if (broadcasts.length === 0) return;
    const index = Math.min(state.channelIndex, broadcasts.length - 1);
    latest.current.onPlay(broadcasts[index].channel);
  };

  const _handleKey = (event: TvKeyEvent): KeyResult => {
    if (event.repeat || event.key === null) return 'ignored';
    const key = event.key;
    const matches = _sortedMatches();
    if (matches.length === 0) return 'ignored';

    if (isBackKey(key)) {
      if (!state.channelMode) return 'ignored';
      remember(matches);
      _exitChannelMode();
      return 'handled';
    }

    if (state.channelMode) {
      const match = matches[Math.min(state.selectedIndex, matches.length - 1)];
      const count = match.broadcasts.length;
      if (count === 0) return 'ignored';
      const moves: Partial<Record<LogicalKey, [number, number]>> = {
        arrowLeft: [-1, 0],
        arrowRight: [1, 0],
        arrowUp: [0, -1],
        arrowDown: [0, 1],
      };
      const move = moves[key];
      if (move) {
        remember(matches);
        _moveChannelFocus(move[0], move[1], count);
        return 'handled';
      }
      if (_isSelectKey(key)) {
        _playFocused(matches);
        return 'handled';
      }
      return 'ignored';
    }

    if (key === 'arrowLeft' && state.selectedIndex > 0) {
      state.selectedIndex -= 1;
      remember(matches);
      rebuild();
      _scrollToTile(state.selectedIndex);
      return 'handled';
    }
    if (key === 'arrowRight' && state.selectedIndex < matches.length - 1) {
      state.selectedIndex += 1;
      remember(matches);
      rebuild();
      _scrollToTile(state.selectedIndex);
      return 'handled';
    }
    if (_isSelectKey(key)) {
      remember(matches);
      _enterChannelMode();
      return 'handled';
    }
    return 'ignored';
  };

  const _handleActivate = () => {
    const matches = _sortedMatches();
    if (matches.length === 0) return;
    if (state.channelMode) _playFocused(matches);
    else _enterChannelMode();
  };

  useKeyHandler(focusRef, _handleKey);
  useActivateAction(focusRef, _handleActivate);

  // Start: the periodic rebuild, the exit function for the page, the first focus.
  useEffect(() => {
    const timer = setInterval(() => setClockTick((n) => n + 1), REFRESH_MS);
    latest.current.onRegisterExitChannelMode(_exitChannelMode);
    const frame = requestAnimationFrame(() => focusRef.current?.focus({ preventScroll: true }));
    const cancelPrefetch = whenIdle(() => prefetchFlagsNear(state.selectedIndex), IDLE_TIMEOUT_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(timer);
      cancelPrefetch();
      _cancelCatchUp();
      cancelFollowUp.current?.();
      cancelFollowUp.current = null;
    };
  }, [_exitChannelMode, _cancelCatchUp, prefetchFlagsNear, state]);

  // After any build: a scroll offset (clamped to a shorter list, say) or a
  // highlight that the row does not show yet.
  useLayoutEffect(() => {
    if (
      appliedOffset.current !== state.scrollOffset ||
      state.glowIndex !== _highlightedIndex(state)
    )
      _followUpSoon();
  });

  // A shorter list or another tile size can move the view.
  useLayoutEffect(() => reportView());

  // The available height decides the tile size.
  useLayoutEffect(() => {
    const outer = outerRef.current;
    if (!outer) return;
    const measure = () => setAvailableHeight(outer.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    return () => observer.disconnect();
  }, []);

  // Build
  let matches: WorldCupMatch[];
  const kept = pending.current;
  pending.current = null;
  if (kept && kept.channels === channels && kept.liveScores === liveScores) matches = kept.matches;
  else matches = _sortedMatches();
  renderedMatches.current = matches;
  const count = matches.length;
  if (count > 0) state.selectedIndex = Math.min(Math.max(state.selectedIndex, 0), count - 1);
  const tileHeight = availableHeight;
  const tileWidth = TILE_ASPECT * tileHeight;
  state.tileWidth = tileWidth;
  state.count = count;
  state.scrollOffset = Math.min(state.scrollOffset, maxScrollOf(state));
  const tileIndices = tileWidth > 0 ? _tilesInView(matches, view, tileWidth) : [];
  builtRange.current =
    tileIndices.length > 0
      ? { first: tileIndices[0], last: tileIndices[tileIndices.length - 1] }
      : { first: 0, last: -1 };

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
        <_GridFocus
          focusRef={focusRef}
          rowRef={rowRef}
          contentRef={contentRef}
          onFocusChange={(focused) => {
            if (state.hasFocus !== focused) {
              state.hasFocus = focused;
              rebuild();
            }
          }}
          onRowWidth={(width) => {
            state.rowWidth = width;
            reportView();
          }}
        >
          {tileIndices.map((i) => {
            const match = matches[i];
            const selected = i === state.selectedIndex;
            const open = state.hasFocus && state.channelMode && selected;
            return (
              <div
                key={match.matchKey}
                data-tile-index={i}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: ROW_PADDING + i * (tileWidth + TILE_GAP),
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
                  isFocused={state.hasFocus && !state.channelMode && selected}
                  isExpanded={open}
                  isSelected={selected}
                  focusedBroadcastIndex={open ? state.channelIndex : null}
                  showsFrameGlow={i === state.glowIndex}
                  clockTick={clockTick}
                />
              </div>
            );
          })}
        </_GridFocus>
      )}
    </div>
  );
}

/** The tile drawn highlighted (focused or open), or -1 while the grid does not have the focus. */
function _highlightedIndex(state: GridState): number {
  return state.hasFocus && state.count > 0 ? state.selectedIndex : -1;
}

/** How far beyond the view tiles are built. */
function _aheadOf(tileWidth: number): number {
  return AHEAD_TILES * (tileWidth + TILE_GAP);
}

/** Indices of the tiles in or near the view: the only ones built. */
function _tilesInView(
  matches: readonly WorldCupMatch[],
  view: { left: number; width: number },
  tileWidth: number,
): number[] {
  // Tiles ahead on either side: a step or two either way builds nothing while it scrolls.
  const ahead = _aheadOf(tileWidth);
  const { first, last } = visibleTileRange(
    matches.length,
    tileWidth,
    view.left - ahead,
    view.left + view.width + ahead,
  );
  const indices: number[] = [];
  for (let i = first; i <= last; i++) indices.push(i);
  return indices;
}

interface GridFocusProps {
  readonly focusRef: RefObject<HTMLDivElement | null>;
  readonly rowRef: RefObject<HTMLDivElement | null>;
  readonly contentRef: RefObject<HTMLDivElement | null>;
  readonly onFocusChange: (focused: boolean) => void;
  readonly onRowWidth: (width: number) => void;
  readonly children: ReactNode;
}

/** The focus element and the scrolling row inside it. */
const _GridFocus = function GridFocus({
  focusRef,
  rowRef,
  contentRef,
  onFocusChange,
  onRowWidth,
  children,
}: GridFocusProps) {
  const focusChange = useRef(onFocusChange);
  focusChange.current = onFocusChange;
  const rowWidth = useRef(onRowWidth);
  rowWidth.current = onRowWidth;

  useLayoutEffect(() => {
    const element = focusRef.current;
    const row = rowRef.current;
    if (!element || !row) return;
    const update = () => focusChange.current(element.ownerDocument.activeElement === element);
    element.addEventListener('focus', update);
    element.addEventListener('blur', update);
    update();
    // Taking the focus when first shown, unless something else already has it.
    const active = element.ownerDocument.activeElement;
    if (!active || active === element.ownerDocument.body) element.focus({ preventScroll: true });

    const measure = () => rowWidth.current(row.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    return () => {
      observer.disconnect();
      element.removeEventListener('focus', update);
      element.removeEventListener('blur', update);
    };
  }, [focusRef, rowRef]);

  return (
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
          {children}
        </div>
      </div>
    </div>
  );
};

function translateX(offset: number): string {
  return `translate3d(${-offset}px, 0, 0)`;
}

/** The row's scroll extent: its content (40 px at both ends, tiles 20 px apart) less what it shows. */
function maxScrollOf(state: GridState): number {
  const content =
    2 * ROW_PADDING + state.count * state.tileWidth + Math.max(state.count - 1, 0) * TILE_GAP;
  return Math.max(content - state.rowWidth, 0);
}
