// Which tiles of the row exist. Only the tiles in and near the view are
// built, and a row shown for the first time builds the ones in view alone, so
// that they show the sooner. Tiles a scroll passes over are built at once; the rest of the change
// (the tiles further ahead, the ones left behind) waits for a quiet moment
// and is built as a transition, out of the way of the next key press. The
// scroll itself is the row painter's (row-painter.ts).
import { startTransition, useLayoutEffect, useRef, useState } from 'react';
import { whenIdle } from '../../platform/idle';
import {
  TILE_GAP,
  maxScrollOf,
  scrollTargetFor,
  visibleTileRange,
  type RowGeometry,
} from './grid-geometry';
import { SCROLL_MS } from './row-painter';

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
  /** Whether the tiles beyond it on either side are built too. */
  readonly ahead: boolean;
}

/** Nothing shown yet: the first tiles are the ones in view, the rest come in idle time. */
const NO_VIEW: View = { left: 0, width: 0, ahead: false };

function builtRange(view: View, { count, tileWidth }: RowGeometry): TileRange {
  if (tileWidth <= 0) return { first: 0, last: -1 };
  const ahead = view.ahead ? AHEAD_TILES * (tileWidth + TILE_GAP) : 0;
  return visibleTileRange(count, tileWidth, view.left - ahead, view.left + view.width + ahead);
}

/** The view once a scroll to `offset` is over: whole tiles from its left. */
function settledView(offset: number, { tileWidth, rowWidth }: RowGeometry): View {
  const pitch = tileWidth + TILE_GAP;
  return {
    left: pitch > 0 ? Math.floor(offset / pitch) * pitch : 0,
    width: rowWidth,
    ahead: true,
  };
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
  return { left, width: right - left, ahead: current.ahead || from !== to };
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
  const [view, setView] = useState<View>(NO_VIEW);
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
    const cancelIdle =
      from === target || settledCoversScroll(from, target, shape)
        ? whenIdle(settle, IDLE_TIMEOUT_MS)
        : () => {};
    // A longer scroll waits for its end.
    const timer =
      from === target ? undefined : setTimeout(settle, SCROLL_MS + SCROLL_END_MARGIN_MS);
    cancelCatchUp.current = () => {
      cancelIdle();
      clearTimeout(timer);
    };
  }, [target, count, tileWidth, rowWidth]);

  useLayoutEffect(() => () => cancelCatchUp.current(), []);
  return view;
}

/** The tiles built for a row whose selection is at `selectedIndex`. */
export function useBuiltTiles(geometry: RowGeometry, selectedIndex: number): TileRange {
  const target =
    geometry.tileWidth > 0 && selectedIndex >= 0
      ? scrollTargetFor(selectedIndex, geometry.tileWidth, maxScrollOf(geometry))
      : 0;
  const view = useBuiltView(geometry, target);
  return builtRange(view, geometry);
}
