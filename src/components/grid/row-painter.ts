// The one writer of what the selection shows in the row: where the row is
// scrolled to, and where the highlight stands. The highlight is two layers of
// the row's own, moved by their transforms: under the tiles' content the
// stadium picture, over it the gold frame and its glow. Nothing inside a
// tile follows the selection, so a step restyles, lays out and repaints no
// tile, as the plain boxes slid by one transform do (bench/grid.ts prints
// both; on a machine at load 10 to 58 its runs put this row at 0.3× to 2.1×
// the attribute-drawn highlight it replaced, too scattered to name a gain).
// The store (row-state.ts) calls it from the key's own task, every commit
// again with what React rendered, which changes nothing then. It only
// writes, and only what changed.
//
// Highlights come in pairs that take turns: the one at the tile left behind
// fades out while the other jumps to the new tile and fades in.
import { scrollOffsetFor, tileLeft, type RowGeometry } from './grid-geometry';

/** How long the row takes to reach a new target. */
export const SCROLL_MS = 220;
/** Ease-out cubic as a CSS timing function. */
export const SCROLL_EASING = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export interface RowLook {
  /** The selected tile, or -1. */
  readonly selectedIndex: number;
  /** Whether the selected tile is highlighted (the grid has the focus). */
  readonly highlighted: boolean;
}

/** A highlight: the picture under the tile's content and the frame over it. */
export interface RowHighlight {
  readonly picture: HTMLElement;
  readonly frame: HTMLElement;
}

export interface RowElements {
  /** The element that moves. */
  readonly content: HTMLElement;
  /** The two highlights, children of `content`. */
  readonly highlights: readonly [RowHighlight, RowHighlight];
}

// Markers of the selected tile's root for tools and tests; no style reads them.
const SELECTED = 'data-selected';
const HIGHLIGHTED = 'data-highlighted';
const SHOWN = 'data-shown';

function translateX(offset: number): string {
  return `translate3d(${offset}px, 0, 0)`;
}

export class RowPainter {
  private elements: RowElements | null = null;
  private geometry: RowGeometry = { count: 0, tileWidth: 0, rowWidth: 0 };
  private look: RowLook = { selectedIndex: -1, highlighted: false };
  private marked: HTMLElement | null = null;
  private markedHighlighted = false;
  /** The scroll offset the content's transform shows. */
  private shownOffset: number | null = null;
  /** The highlight on view (0 or 1), the tile it stands at (-1 for none) and its left edge. */
  private current = 0;
  private highlightIndex = -1;
  private highlightLeft: number | null = null;

  get tileWidth(): number {
    return this.geometry.tileWidth;
  }

  attach(elements: RowElements | null, geometry: RowGeometry): void {
    this.geometry = geometry;
    if (elements?.content === this.elements?.content) {
      this.elements = elements;
      return;
    }
    this.elements = elements;
    this.marked = null;
    this.shownOffset = null;
    this.highlightIndex = -1;
    this.highlightLeft = null;
  }

  /** A step along the row, straight from the key: the tile is selected and highlighted. */
  step(selectedIndex: number): void {
    this.show({ selectedIndex, highlighted: true });
  }

  show(look: RowLook): void {
    this.look = look;
    const elements = this.elements;
    if (!elements) return;
    const { selectedIndex, highlighted } = look;
    this.mark(elements.content, selectedIndex, highlighted);
    this.placeHighlight(elements.highlights, highlighted ? selectedIndex : -1);
    const offset = scrollOffsetFor(selectedIndex, this.geometry);
    if (offset !== this.shownOffset) {
      this.shownOffset = offset;
      elements.content.style.transform = translateX(-offset);
    }
  }

  /** What was last shown, drawn again: after a commit changed the tiles or the row's size. */
  repaint(): void {
    this.show(this.look);
  }

  private mark(content: HTMLElement, index: number, highlighted: boolean): void {
    const tile =
      index < 0
        ? null
        : content.querySelector<HTMLElement>(`[data-tile-index="${index}"] > [data-match-tile]`);
    if (tile !== this.marked) {
      this.marked?.removeAttribute(SELECTED);
      this.marked?.removeAttribute(HIGHLIGHTED);
      this.marked = tile;
      this.markedHighlighted = false;
      tile?.setAttribute(SELECTED, '');
    }
    if (tile && highlighted !== this.markedHighlighted) {
      this.markedHighlighted = highlighted;
      if (highlighted) tile.setAttribute(HIGHLIGHTED, '');
      else tile.removeAttribute(HIGHLIGHTED);
    }
  }

  private placeHighlight(highlights: readonly [RowHighlight, RowHighlight], index: number): void {
    const left = index < 0 ? null : tileLeft(index, this.geometry.tileWidth);
    if (index === this.highlightIndex && left === this.highlightLeft) return;
    const sameTile = index === this.highlightIndex && index >= 0;
    this.highlightIndex = index;
    this.highlightLeft = left;
    const move = ({ picture, frame }: RowHighlight, x: number) => {
      picture.style.transform = translateX(x);
      frame.style.transform = translateX(x);
    };
    if (sameTile) {
      // The tiles changed size: the highlight follows its tile without fading.
      move(highlights[this.current], left!);
      return;
    }
    const leaving = highlights[this.current];
    leaving.picture.removeAttribute(SHOWN);
    leaving.frame.removeAttribute(SHOWN);
    if (left === null) return;
    this.current = 1 - this.current;
    const next = highlights[this.current];
    move(next, left);
    next.picture.setAttribute(SHOWN, '');
    next.frame.setAttribute(SHOWN, '');
  }
}
