// The scrolling row of tiles inside the grid's focus element, and the two
// highlights (a stadium picture under the tile's content, a glowing frame
// over it) that take turns at the highlighted tile.
import {
  useCallback,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Channel } from '../../models/channel';
import type { LiveScores } from '../../models/match-order';
import { hasReminder } from '../../models/reminders';
import type { Reminder } from '../../models/viewer-choices';
import type { WorldCupMatch } from '../../models/world-cup-broadcast';
import { useElementSize } from '../../platform/element-size';
import { fillParent } from '../../theme/boxes';
import { argb } from '../../theme/color';
import { WorldCupTheme } from '../../theme/world-cup-theme';
import { tileLeft, type RowGeometry } from './grid-geometry';
import type { HasReminderEntry } from './grid-selection';
import '../list-focus-frame.css';
import './grid-row.css';
import { MatchTile, PLAIN_FILL } from './match-tile';
import { SCROLL_EASING, SCROLL_MS, type RowPainter } from './row-painter';
import type { RowStore } from './row-state';
import { useBuiltTiles } from './use-built-tiles';
import { usePlacedSelection } from './use-grid-selection';

/** Tiles are as tall as the row and this fraction of that wide. */
export const TILE_ASPECT = 0.68;
/** Kept free under the tiles. */
const BOTTOM_SPACE = 8;
const GLOW = WorldCupTheme.goldGlowCss();
/** The shade over the highlight's stadium picture. */
const PICTURE_SHADE = `linear-gradient(to bottom, ${argb(WorldCupTheme.backgroundTop, 0.55)}, ${argb(WorldCupTheme.backgroundTop, 0.92)})`;

/** The row's content: it moves by a compositor transition of its transform. */
export const ROW_CONTENT_STYLE: CSSProperties = {
  position: 'relative',
  height: '100%',
  transition: `transform ${SCROLL_MS}ms ${SCROLL_EASING}`,
  willChange: 'transform',
};

/** The tiles' content, a layer above the pictures that no step repaints. */
const ROW_TILES_STYLE: CSSProperties = { ...fillParent(), willChange: 'transform' };

/** A glowing frame, as large as a tile; its class is ROW_FRAME_CLASS. */
export function rowFrameStyle(tileWidth: number, tileHeight: number): CSSProperties {
  return { width: tileWidth, height: tileHeight - BOTTOM_SPACE, boxShadow: GLOW };
}

export const ROW_FRAME_CLASS = 'kestrel-focus-frame kestrel-row-frame';

/** The highlight's stadium picture, as large as a tile; its class is ROW_PICTURE_CLASS. */
export function rowPictureStyle(tileWidth: number, tileHeight: number): CSSProperties {
  return {
    width: tileWidth,
    height: tileHeight - BOTTOM_SPACE,
    '--kestrel-highlight-shade': PICTURE_SHADE,
  } as CSSProperties;
}

export const ROW_PICTURE_CLASS = 'kestrel-row-picture';

/** Where tile `index` stands in the row's content. */
export function tilePlace(index: number, tileWidth: number, tileHeight: number): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    left: tileLeft(index, tileWidth),
    width: tileWidth,
    height: tileHeight - BOTTOM_SPACE,
  };
}

export interface GridRowProps {
  readonly focusRef: RefObject<HTMLDivElement | null>;
  /** Draws the highlight and the scroll. */
  readonly painter: RowPainter;
  readonly matches: readonly WorldCupMatch[];
  /** The selection, read at every render of the row's own too. */
  readonly store: RowStore;
  readonly hasFocus: boolean;
  readonly channelMode: boolean;
  readonly lastPlayedChannel: Channel | null;
  readonly liveScores: LiveScores;
  /** The instant (epoch ms) the tiles read the schedule at. */
  readonly now: number;
  readonly hasReminderEntry: HasReminderEntry;
  /** The reminders set, which the open match's entry reads. */
  readonly reminders: readonly Reminder[];
}

/** The tiles' size from the focus element's height, and the row's width. */
function useRowSizes(focusRef: RefObject<HTMLDivElement | null>) {
  const [focusSize, focusSizeRef] = useElementSize<HTMLDivElement>();
  const [rowSize, rowRef] = useElementSize<HTMLDivElement>();
  // The focus element is the one the tiles' height is measured on.
  const focusElementRef = useCallback(
    (element: HTMLDivElement | null) => {
      focusRef.current = element;
      focusSizeRef(element);
    },
    [focusRef, focusSizeRef],
  );
  const tileHeight = focusSize?.height ?? 0;
  return {
    focusElementRef,
    rowRef,
    tileHeight,
    tileWidth: TILE_ASPECT * tileHeight,
    rowWidth: rowSize?.width ?? 0,
  };
}

/** After every commit: what React rendered, drawn (a key's step is drawn already). */
function usePaintAfterCommit(
  painter: RowPainter,
  contentRef: RefObject<HTMLDivElement | null>,
  geometry: RowGeometry,
  selectedIndex: number,
  highlighted: boolean,
): void {
  useLayoutEffect(() => {
    const content = contentRef.current;
    const [pictures, frames] = [
      content?.querySelectorAll<HTMLElement>('[data-frame-picture]') ?? [],
      content?.querySelectorAll<HTMLElement>('[data-frame-glow]') ?? [],
    ];
    painter.attach(
      content && frames.length === 2 && pictures.length === 2
        ? {
            content,
            highlights: [
              { picture: pictures[0], frame: frames[0] },
              { picture: pictures[1], frame: frames[1] },
            ],
          }
        : null,
      geometry,
    );
    painter.show({ selectedIndex, highlighted });
  });
}

/** The two highlights' pictures or frames, which the painter moves. */
function Highlights({ kind, style }: { kind: 'picture' | 'frame'; style: CSSProperties }) {
  return [0, 1].map((i) =>
    kind === 'picture' ? (
      <div key={`picture${i}`} data-frame-picture="" className={ROW_PICTURE_CLASS} style={style} />
    ) : (
      <div key={`frame${i}`} data-frame-glow="" className={ROW_FRAME_CLASS} style={style} />
    ),
  );
}

export function GridRow({
  focusRef,
  painter,
  matches,
  store,
  hasFocus,
  channelMode,
  lastPlayedChannel,
  liveScores,
  now,
  hasReminderEntry,
  reminders,
}: GridRowProps) {
  const { focusElementRef, rowRef, tileHeight, tileWidth, rowWidth } = useRowSizes(focusRef);
  const geometry = { count: matches.length, tileWidth, rowWidth };
  const placed = usePlacedSelection(store, matches, hasReminderEntry);
  const selectedIndex = placed.index;
  const built = useBuiltTiles(geometry, selectedIndex);
  const contentRef = useRef<HTMLDivElement>(null);
  usePaintAfterCommit(painter, contentRef, geometry, selectedIndex, hasFocus);

  const fills: ReactNode[] = [];
  const tiles: ReactNode[] = [];
  for (let i = built.first; i <= built.last && tileWidth > 0; i++) {
    const match = matches[i];
    const open = hasFocus && channelMode && i === selectedIndex;
    const place = tilePlace(i, tileWidth, tileHeight);
    fills.push(
      <div key={match.matchKey} style={place}>
        <div style={PLAIN_FILL} />
      </div>,
    );
    tiles.push(
      <div key={match.matchKey} data-tile-index={i} style={place}>
        <MatchTile
          plainFill={false}
          match={match}
          lastPlayedChannel={lastPlayedChannel}
          liveScore={liveScores.get(match.matchKey) ?? null}
          now={now}
          width={tileWidth}
          height={tileHeight}
          isExpanded={open}
          focusedBroadcastIndex={open ? placed.selection.channelIndex : null}
          reminder={open && hasReminderEntry(match) ? hasReminder(reminders, match.matchKey) : null}
        />
      </div>,
    );
  }

  return (
    <div
      ref={focusElementRef}
      tabIndex={0}
      data-grid-focus=""
      style={{ ...fillParent(), outline: 'none' }}
    >
      {/* Clipped only sideways, so that the focused tile's glow is whole above and below. */}
      <div ref={rowRef} data-grid-row="" className="kestrel-grid-row">
        <div ref={contentRef} style={ROW_CONTENT_STYLE}>
          {/* The tiles' plain fills, then the pictures over them, then the tiles'
              content as one layer of its own, then the frames above all: a
              picture that moves changes no other layer's content. */}
          {fills}
          <Highlights kind="picture" style={rowPictureStyle(tileWidth, tileHeight)} />
          <div style={ROW_TILES_STYLE}>{tiles}</div>
          <Highlights kind="frame" style={rowFrameStyle(tileWidth, tileHeight)} />
        </div>
      </div>
    </div>
  );
}
