// Which tiles of the row exist: those in and near the view, so that a row of
// 1,000 channels builds about a dozen tiles, not 250 (bench/grid.ts: the
// key's next frame 1.3× as fast at 200 channels as with every tile built,
// 2.6× at 1,000). While the row scrolls, the tiles on its way stay built;
// once it rests there (or, on first showing, once the main thread is idle)
// the rest of the change comes as a transition, out of the way of the next
// key. The tiles beyond the view are there before a step scrolls them in,
// so a step builds nothing in its own frame.
import { startTransition, useEffect, useState } from 'react';
import { whenIdle } from '../../platform/idle';
import { TILE_GAP, scrollOffsetFor, visibleTileRange, type RowGeometry } from './grid-geometry';
import { SCROLL_MS } from './row-painter';

/** The transition's last frame can land a frame or two after its nominal end. */
const SCROLL_END_MARGIN_MS = 30;
/**
 * Tiles built beyond the view on either side: the steps of a held key that
 * come before React hears of them (row-state.ts) scroll in built tiles.
 */
const AHEAD_TILES = 3;
/**
 * How far behind its target a held key's run may leave the row: each step
 * restarts the ease-out from where the row is, which trails by about
 * SCROLL_MS / (3 × the time a step takes) tiles, under five at 60 steps a second.
 */
const MOST_TILES_BEHIND = 6;
/** The longest the first showing waits for an idle moment to build beyond the view. */
const IDLE_TIMEOUT_MS = 150;

export interface TileRange {
  readonly first: number;
  /** Below `first` when no tile is built. */
  readonly last: number;
}

/** The tiles a row scrolling from offset `from` to `to` shows, with `ahead` tiles more either side. */
export function builtRange(
  geometry: RowGeometry,
  from: number,
  to: number,
  ahead: number,
): TileRange {
  const { count, tileWidth, rowWidth } = geometry;
  if (tileWidth <= 0) return { first: 0, last: -1 };
  const margin = ahead * (tileWidth + TILE_GAP);
  return visibleTileRange(
    count,
    tileWidth,
    Math.min(from, to) - margin,
    Math.max(from, to) + rowWidth + margin,
  );
}

/** The tiles built for a row whose selection is at `selectedIndex`. */
export function useBuiltTiles(geometry: RowGeometry, selectedIndex: number): TileRange {
  const target = scrollOffsetFor(selectedIndex, geometry);
  // A row shown for the first time builds the tiles in view alone, so that they show the sooner.
  const [ahead, setAhead] = useState(0);
  // Where the row last came to rest; until it rests at the target, the way there stays built.
  const [rest, setRest] = useState(target);
  const sized = geometry.tileWidth > 0;

  useEffect(() => {
    if (!sized) return;
    return whenIdle(() => startTransition(() => setAhead(AHEAD_TILES)), IDLE_TIMEOUT_MS);
  }, [sized]);
  useEffect(() => {
    if (rest === target) return;
    const timer = setTimeout(
      () => startTransition(() => setRest(target)),
      SCROLL_MS + SCROLL_END_MARGIN_MS,
    );
    return () => clearTimeout(timer);
  }, [rest, target]);

  const most = MOST_TILES_BEHIND * (geometry.tileWidth + TILE_GAP);
  const from = Math.min(Math.max(rest, target - most), target + most);
  return builtRange(geometry, from, target, ahead);
}
