// What a key changes in the row, written straight to the DOM: which tile is
// selected and highlighted (attributes of its root, which match-tile.css
// draws), where the gold frame glows, and where the row is scrolled to. The
// key handler calls it before React hears of the key, so that the highlight,
// the glow and the start of the scroll share the key's own frame; every
// commit calls it again with what React rendered, which changes nothing
// then. It only writes, and only what changed: no layout is read.
//
// Two frames take turns: the one at the tile left behind fades out while the
// other jumps to the new tile and fades in. They are the row's only layers
// besides its content, which moves by a compositor transition of its
// transform (grid-row.css).
import {
  ROW_PADDING,
  TILE_GAP,
  maxScrollOf,
  scrollTargetFor,
  type RowGeometry,
} from './grid-geometry';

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

export interface RowElements {
  /** The element that moves. */
  readonly content: HTMLElement;
  /** The two frames, children of `content`. */
  readonly frames: readonly [HTMLElement, HTMLElement];
}

const SELECTED = 'data-selected';
const HIGHLIGHTED = 'data-highlighted';
const SHOWN = 'data-shown';

function translateX(offset: number): string {
  return `translate3d(${offset}px, 0, 0)`;
}

export class RowPainter {
  private elements: RowElements | null = null;
  private geometry: RowGeometry = { count: 0, tileWidth: 0, rowWidth: 0 };
  /** The tile root that carries the selection, and whether it is highlighted. */
  private marked: HTMLElement | null = null;
  private markedHighlighted = false;
  /** The scroll offset the content's transform shows. */
  private shownOffset: number | null = null;
  /** The frame on view (0 or 1) and the tile it frames, -1 for none. */
  private frame = 0;
  private framedIndex = -1;
  private framedLeft: number | null = null;

  attach(elements: RowElements | null): void {
    if (elements?.content === this.elements?.content) {
      this.elements = elements;
      return;
    }
    this.elements = elements;
    this.marked = null;
    this.shownOffset = null;
    this.framedIndex = -1;
    this.framedLeft = null;
  }

  setGeometry(geometry: RowGeometry): void {
    this.geometry = geometry;
  }

  /** The row's scroll offset for the tile at `index`. */
  offsetFor(index: number): number {
    const { tileWidth } = this.geometry;
    if (tileWidth <= 0 || index < 0) return 0;
    return scrollTargetFor(index, tileWidth, maxScrollOf(this.geometry));
  }

  show({ selectedIndex, highlighted }: RowLook): void {
    const elements = this.elements;
    if (!elements) return;
    this.markTile(elements.content, selectedIndex, highlighted);
    this.placeFrame(elements.frames, highlighted ? selectedIndex : -1);
    const offset = this.offsetFor(selectedIndex);
    if (offset !== this.shownOffset) {
      this.shownOffset = offset;
      elements.content.style.transform = translateX(-offset);
    }
  }

  private markTile(content: HTMLElement, index: number, highlighted: boolean): void {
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

  private placeFrame(frames: readonly [HTMLElement, HTMLElement], index: number): void {
    const { tileWidth } = this.geometry;
    const left = index < 0 ? null : ROW_PADDING + index * (tileWidth + TILE_GAP);
    if (index === this.framedIndex && left === this.framedLeft) return;
    const sameTile = index === this.framedIndex && index >= 0;
    this.framedIndex = index;
    this.framedLeft = left;
    if (sameTile) {
      // The tiles changed size: the frame follows its tile without fading.
      frames[this.frame].style.transform = translateX(left!);
      return;
    }
    frames[this.frame].removeAttribute(SHOWN);
    if (left === null) return;
    this.frame = 1 - this.frame;
    const next = frames[this.frame];
    next.style.transform = translateX(left);
    next.setAttribute(SHOWN, '');
  }
}
