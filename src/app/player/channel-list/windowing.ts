// A list of thousands of rows draws only the rows on view (and a few either
// side): the rows' height is fixed, so where each row sits is known without
// drawing it, and the list scrolls by moving the window over the rows.

export interface ListWindow {
  /** How far the list is scrolled, in px: the top of the view. */
  readonly top: number;
  /** The first row drawn. */
  readonly first: number;
  /** One past the last row drawn. */
  readonly end: number;
}

/** Rows drawn beyond each edge of the view, so that a step never shows a gap. */
export const OVERSCAN_ROWS = 3;

/**
 * The scroll that keeps the focused row wholly on view, moving as little as
 * it can from `top`; a list shorter than its view never scrolls.
 */
export function scrollToShow(
  top: number,
  focused: number,
  count: number,
  rowHeight: number,
  viewHeight: number,
): number {
  const maxTop = Math.max(0, count * rowHeight - viewHeight);
  let next = Math.min(Math.max(top, 0), maxTop);
  if (count === 0 || rowHeight <= 0) return 0;
  const at = Math.min(Math.max(focused, 0), count - 1) * rowHeight;
  if (at < next) next = at;
  else if (at + rowHeight > next + viewHeight) next = at + rowHeight - viewHeight;
  return Math.min(Math.max(next, 0), maxTop);
}

/** The rows to draw for a view scrolled to `top`. */
export function windowAt(
  top: number,
  count: number,
  rowHeight: number,
  viewHeight: number,
  overscan = OVERSCAN_ROWS,
): ListWindow {
  if (count === 0 || rowHeight <= 0) return { top: 0, first: 0, end: 0 };
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const end = Math.min(count, Math.ceil((top + Math.max(viewHeight, 0)) / rowHeight) + overscan);
  return { top, first, end };
}

/** How many rows a view holds whole: the step of a page. */
export function rowsPerView(rowHeight: number, viewHeight: number): number {
  return rowHeight > 0 ? Math.max(1, Math.floor(viewHeight / rowHeight)) : 1;
}
