// The grid's arithmetic: the broadcaster focus moves, the broadcaster grid's
// sizes and the row's geometry. Pure functions.

export const BROADCASTER_GAP = 8;
/** A chip's natural width to height, in three columns. */
const CHIP_ASPECT = 2.35;
/** Space around a chip inside its row (3 px above and below). */
const CHIP_MARGIN = 6;
const MIN_CHIP_HEIGHT = 26;
/** The chip text's size as a fraction of the tile's width, and of the chip's height at most. */
const CHIP_FONT_OF_TILE = 0.042;
const CHIP_FONT_OF_CHIP = 0.42;
/** What a viewer selects reads at three metres: 12 at least, never scaled down. */
export const MIN_CHIP_FONT = 12;
/** A chip's width besides its name: padding and border (8 a side), its slot's padding (3 a side). */
const CHIP_CHROME = 22;
/** The logo (1.1 em) and its space before the name (0.35 em). */
const CHIP_LOGO_EM = 1.45;
/** An upper-case name's letters in the chips' bold face, a little wide, so that a name fits whole. */
const CHIP_LETTER_EM = 0.68;

/** The width the tile gives its broadcasters: inside its 1 px border, less 0.07 of it either side. */
export function tileContentWidth(tileWidth: number): number {
  return 0.86 * tileWidth - 2;
}

/** The chips' text size in a tile `tileWidth` wide, before a short space caps it. */
function chipFontFor(tileWidth: number): number {
  return Math.max(CHIP_FONT_OF_TILE * tileWidth, MIN_CHIP_FONT);
}

/**
 * Columns of a tile's broadcaster chips: the most, up to three, in which
 * every name fits whole at the chips' text size; one when a name is long.
 */
export function broadcasterColumns(names: readonly string[], tileWidth: number): number {
  const font = chipFontFor(tileWidth);
  const widest = Math.max(0, ...names.map((name) => name.length));
  const needed = CHIP_CHROME + (CHIP_LOGO_EM + CHIP_LETTER_EM * widest) * font;
  const width = tileContentWidth(tileWidth);
  let columns = Math.min(Math.max(names.length, 1), 3);
  // A row not laid out yet (or in a DOM without layout) keeps the three.
  if (tileWidth <= 0) return columns;
  while (columns > 1 && (width - (columns - 1) * BROADCASTER_GAP) / columns < needed) columns--;
  return columns;
}

export function channelRowsFor(count: number, columns: number): number {
  return Math.floor((count + columns - 1) / columns);
}

/** The broadcaster focused after moving by (dx, dy) from `index` in `columns`; never wraps. */
export function moveChannelIndex(
  index: number,
  dx: number,
  dy: number,
  count: number,
  columns: number,
): number {
  if (count <= 0) return index;
  const rows = channelRowsFor(count, columns);
  const column = clamp((index % columns) + dx, 0, columns - 1);
  const row = clamp(Math.floor(index / columns) + dy, 0, rows - 1);
  const next = row * columns + column;
  return next >= count ? count - 1 : next;
}

export interface BroadcasterGridLayout {
  readonly rows: number;
  readonly rowHeight: number;
  readonly chipHeight: number;
  readonly fontSize: number;
}

/**
 * Sizes of the tile's broadcaster grid of `columns` in a W × H space, with
 * `extraRows` as tall under it (the reminder's entry); chips are as tall in any.
 */
export function broadcasterGridLayout(
  count: number,
  columns: number,
  width: number,
  height: number,
  tileWidth: number,
  extraRows = 0,
): BroadcasterGridLayout {
  const rows = channelRowsFor(count, columns);
  const allRows = rows + extraRows;
  const natural = (width - 2 * BROADCASTER_GAP) / 3 / CHIP_ASPECT;
  const gaps = Math.max(allRows - 1, 0) * BROADCASTER_GAP;
  let rowHeight = natural + CHIP_MARGIN;
  if (allRows > 0 && height < allRows * rowHeight + gaps) rowHeight = (height - gaps) / allRows;
  const chipHeight = clamp(
    rowHeight - CHIP_MARGIN,
    MIN_CHIP_HEIGHT,
    Math.max(natural, MIN_CHIP_HEIGHT),
  );
  const fontSize = clamp(
    chipFontFor(tileWidth),
    MIN_CHIP_FONT,
    Math.max(CHIP_FONT_OF_CHIP * chipHeight, MIN_CHIP_FONT),
  );
  return { rows, rowHeight, chipHeight, fontSize };
}

export const ROW_PADDING = 40;
export const TILE_GAP = 20;

/** The left edge of tile `index` in the row's content. */
export function tileLeft(index: number, tileWidth: number): number {
  return ROW_PADDING + index * (tileWidth + TILE_GAP);
}

/** The row's scroll offset that brings tile `index` to 40 px from its left edge. */
export function scrollTargetFor(index: number, tileWidth: number, maxScroll: number): number {
  return clamp(tileLeft(index, tileWidth) - ROW_PADDING, 0, Math.max(maxScroll, 0));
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

/** The row's scroll offset with tile `index` selected; 0 while the row has no size or no selection. */
export function scrollOffsetFor(index: number, geometry: RowGeometry): number {
  if (geometry.tileWidth <= 0 || index < 0) return 0;
  return scrollTargetFor(index, geometry.tileWidth, maxScrollOf(geometry));
}

/** The tiles that overlap [left, right] of the row's content, as a first and last index. */
export function visibleTileRange(
  count: number,
  tileWidth: number,
  left: number,
  right: number,
): { first: number; last: number } {
  if (count === 0 || tileWidth <= 0) return { first: 0, last: -1 };
  const pitch = tileWidth + TILE_GAP;
  const first = clamp(Math.floor((left - ROW_PADDING - tileWidth) / pitch) + 1, 0, count - 1);
  const last = clamp(Math.floor((right - ROW_PADDING) / pitch), 0, count - 1);
  return { first, last: Math.max(first, last) };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
