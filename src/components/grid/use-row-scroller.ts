// The row of tiles: where it is scrolled, which tiles exist, and which
// tile's frame glows.
//
// The row scrolls by a CSS transition of its content's transform, which the
// compositor runs alone; a new target mid-way starts from where it is.
// Starting a transition makes a costly frame, so a key press first shows the
// new highlight, and the scroll and the frame's glow start in the frame after
// (bench/grid.ts prints both moments).
//
// Only the tiles in and near the view are built. Tiles a scroll passes over
// are built at once; the rest of the change (the tiles further ahead, the
// ones left behind) waits for a quiet moment and is built as a transition,
// out of the way of the next key press.
import { startTransition, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { afterNextFrame, whenIdle } from '../../platform/idle';
import { ROW_PADDING, TILE_GAP, scrollTargetFor, visibleTileRange } from './grid-navigation';

/** How long the row takes to reach a new target. */
export const SCROLL_MS = 220;
/** Ease-out cubic as a CSS timing function. */
export const SCROLL_EASING = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/** The transition's last frame can land a frame or two after its nominal end. */
const SCROLL_END_MARGIN_MS = 30;
/** Tiles built beyond the view on either side: a step or two either way builds nothing. */
const AHEAD_TILES = 2;
/** The longest a deferred build waits for an idle moment. */
const IDLE_TIMEOUT_MS = 150;

export interface TileRange {
  readonly first: number;
  /** Below `first` when no tile is built. */
  readonly last: number;
}

interface View {
  readonly left: number;
  readonly width: number;
}

export interface RowGeometry {
  readonly count: number;
  readonly tileWidth: number;
  /** The width the row shows. */
  readonly rowWidth: number;
}

/** The row's scroll extent: its content (padded at both ends, tiles spaced) less what it shows. */
export function maxScrollOf({ count, tileWidth, rowWidth }: RowGeometry): number {
  const content = 2 * ROW_PADDING + count * tileWidth + Math.max(count - 1, 0) * TILE_GAP;
  return Math.max(content - rowWidth, 0);
}

function builtRange(view: View, { count, tileWidth }: RowGeometry): TileRange {
  if (tileWidth <= 0) return { first: 0, last: -1 };
  const ahead = AHEAD_TILES * (tileWidth + TILE_GAP);
  return visibleTileRange(count, tileWidth, view.left - ahead, view.left + view.width + ahead);
}

/** The view once a scroll to `offset` is over: whole tiles from its left. */
function settledView(offset: number, { tileWidth, rowWidth }: RowGeometry): View {
  const pitch = tileWidth + TILE_GAP;
  return { left: pitch > 0 ? Math.floor(offset / pitch) * pitch : 0, width: rowWidth };
}

function translateX(offset: number): string {
  return `translate3d(${-offset}px, 0, 0)`;
}

export interface RowScroll {
  /** The element that moves; its transform belongs to this hook. */
  readonly contentRef: RefObject<HTMLDivElement | null>;
  readonly built: TileRange;
  /** The tile whose frame glows, or -1: the highlight as of the frame after it changed. */
  readonly glowIndex: number;
}

/** The view that also covers a scroll from `from` to `to`, or null when the built tiles do. */
function viewForScroll(current: View, from: number, to: number, shape: RowGeometry): View | null {
  const pathLeft = Math.min(from, to);
  const pathRight = Math.max(from, to) + shape.rowWidth;
  const built = builtRange(current, shape);
  const needed = visibleTileRange(shape.count, shape.tileWidth, pathLeft, pathRight);
  if (needed.first >= built.first && needed.last <= built.last && built.last >= built.first) {
    return null;
  }
  const left = Math.min(pathLeft, current.left);
  const right = Math.max(pathRight, current.left + current.width);
  return { left, width: right - left };
}

/** Whether the settled view at `to` already covers the way from `from` (one step does). */
function settledCoversScroll(from: number, to: number, shape: RowGeometry): boolean {
  const settled = settledView(to, shape);
  const margin = AHEAD_TILES * (shape.tileWidth + TILE_GAP);
  return (
    settled.left - margin <= Math.min(from, to) &&
    Math.max(from, to) + shape.rowWidth <= settled.left + settled.width + margin
  );
}

/** The stretch of the row whose tiles are built, following the scroll target. */
function useBuiltView(geometry: RowGeometry, target: number): View {
  const { count, tileWidth, rowWidth } = geometry;
  const [view, setView] = useState<View>({ left: 0, width: 0 });
  const latest = useRef({ target, geometry, view });
  useLayoutEffect(() => {
    latest.current = { target, geometry, view };
  });
  const startedFrom = useRef<number | null>(null);
  const cancelCatchUp = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    const shape = { count, tileWidth, rowWidth };
    const from = startedFrom.current ?? target;
    startedFrom.current = target;
    if (tileWidth <= 0) return;
    const wider = viewForScroll(latest.current.view, from, target, shape);
    if (wider) setView(wider);

    cancelCatchUp.current();
    const settle = () => {
      const { target: now, geometry: shapeNow } = latest.current;
      startTransition(() => setView(settledView(now, shapeNow)));
    };
    const cancelIdle = settledCoversScroll(from, target, shape)
      ? whenIdle(settle, IDLE_TIMEOUT_MS)
      : () => {};
    const timer = setTimeout(settle, from === target ? 0 : SCROLL_MS + SCROLL_END_MARGIN_MS);
    cancelCatchUp.current = () => {
      cancelIdle();
      clearTimeout(timer);
    };
  }, [target, count, tileWidth, rowWidth]);

  useLayoutEffect(() => () => cancelCatchUp.current(), []);
  return view;
}

/** Moves the content to `target` and the glow to `highlightIndex`, in the frame after a change. */
function useFollowUp(
  contentRef: RefObject<HTMLDivElement | null>,
  target: number,
  highlightIndex: number,
): number {
  const [glowIndex, setGlowIndex] = useState(-1);
  const latest = useRef({ target, highlightIndex });
  useLayoutEffect(() => {
    latest.current = { target, highlightIndex };
  });
  /** The offset the transform shows. */
  const shownOffset = useRef<number | null>(null);
  const cancelFollowUp = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    if (cancelFollowUp.current) return;
    if (shownOffset.current === target && glowIndex === highlightIndex) return;
    cancelFollowUp.current = afterNextFrame(() => {
      cancelFollowUp.current = null;
      const now = latest.current;
      const content = contentRef.current;
      if (content && shownOffset.current !== now.target) {
        shownOffset.current = now.target;
        content.style.transform = translateX(now.target);
      }
      setGlowIndex(now.highlightIndex);
    });
  });

  useLayoutEffect(
    () => () => {
      cancelFollowUp.current?.();
      cancelFollowUp.current = null;
    },
    [],
  );
  return glowIndex;
}

export function useRowScroller(
  geometry: RowGeometry,
  selectedIndex: number,
  highlightIndex: number,
): RowScroll {
  const target =
    geometry.tileWidth > 0 && selectedIndex >= 0
      ? scrollTargetFor(selectedIndex, geometry.tileWidth, maxScrollOf(geometry))
      : 0;
  const contentRef = useRef<HTMLDivElement>(null);
  const view = useBuiltView(geometry, target);
  const glowIndex = useFollowUp(contentRef, target, highlightIndex);
  return { contentRef, built: builtRange(view, geometry), glowIndex };
}
