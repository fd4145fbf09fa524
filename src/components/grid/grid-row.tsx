// The scrolling row of tiles inside the grid's focus element, and the two
// frames that glow around the highlighted tile.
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
import type { WorldCupMatch } from '../../models/world-cup-broadcast';
import { useElementSize } from '../../platform/element-size';
import { fillParent } from '../../theme/boxes';
import { WorldCupTheme } from '../../theme/world-cup-theme';
import { ROW_PADDING, TILE_GAP } from './grid-geometry';
import '../list-focus-frame.css';
import './grid-row.css';
import { MatchTile } from './match-tile';
import { SCROLL_EASING, SCROLL_MS, type RowPainter } from './row-painter';
import { useBuiltTiles } from './use-built-tiles';

/** Tiles are as tall as the row and this fraction of that wide. */
export const TILE_ASPECT = 0.68;
/** Kept free under the tiles. */
const BOTTOM_SPACE = 8;
const GLOW = WorldCupTheme.goldGlowCss();

/** The row's content: it moves by a compositor transition of its transform. */
export const ROW_CONTENT_STYLE: CSSProperties = {
  position: 'relative',
  height: '100%',
  transition: `transform ${SCROLL_MS}ms ${SCROLL_EASING}`,
  willChange: 'transform',
};

/** A glowing frame, as large as a tile; its class is ROW_FRAME_CLASS. */
export function rowFrameStyle(tileWidth: number, tileHeight: number): CSSProperties {
  return { width: tileWidth, height: tileHeight - BOTTOM_SPACE, boxShadow: GLOW };
}

export const ROW_FRAME_CLASS = 'kestrel-focus-frame kestrel-row-frame';

/** Where tile `index` stands in the row's content. */
export function tilePlace(index: number, tileWidth: number, tileHeight: number): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    left: ROW_PADDING + index * (tileWidth + TILE_GAP),
    width: tileWidth,
    height: tileHeight - BOTTOM_SPACE,
  };
}

export interface GridRowProps {
  readonly focusRef: RefObject<HTMLDivElement | null>;
  /** Draws the selection, the highlight, the glow and the scroll. */
  readonly painter: RowPainter;
  readonly matches: readonly WorldCupMatch[];
  readonly selectedIndex: number;
  readonly channelIndex: number;
  readonly hasFocus: boolean;
  readonly channelMode: boolean;
  readonly lastPlayedChannel: Channel | null;
  readonly liveScores: LiveScores;
  /** The instant (epoch ms) the tiles read the schedule at. */
  readonly now: number;
}

export function GridRow({
  focusRef,
  painter,
  matches,
  selectedIndex,
  channelIndex,
  hasFocus,
  channelMode,
  lastPlayedChannel,
  liveScores,
  now,
}: GridRowProps) {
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
  const tileWidth = TILE_ASPECT * tileHeight;
  const geometry = { count: matches.length, tileWidth, rowWidth: rowSize?.width ?? 0 };
  const built = useBuiltTiles(geometry, selectedIndex);
  const contentRef = useRef<HTMLDivElement>(null);
  const frameRefs = [useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null)] as const;

  // After every commit: what React rendered, drawn (a key's step is drawn already).
  useLayoutEffect(() => {
    const [content, first, second] = [
      contentRef.current,
      frameRefs[0].current,
      frameRefs[1].current,
    ];
    painter.attach(content && first && second ? { content, frames: [first, second] } : null);
    painter.setGeometry(geometry);
    painter.show({ selectedIndex, highlighted: hasFocus });
  });

  const tiles: ReactNode[] = [];
  for (let i = built.first; i <= built.last && tileWidth > 0; i++) {
    const match = matches[i];
    const open = hasFocus && channelMode && i === selectedIndex;
    tiles.push(
      <div key={match.matchKey} data-tile-index={i} style={tilePlace(i, tileWidth, tileHeight)}>
        <MatchTile
          match={match}
          lastPlayedChannel={lastPlayedChannel}
          liveScore={liveScores.get(match.matchKey) ?? null}
          now={now}
          width={tileWidth}
          height={tileHeight}
          isExpanded={open}
          focusedBroadcastIndex={open ? channelIndex : null}
        />
      </div>,
    );
  }
  const frameStyle = rowFrameStyle(tileWidth, tileHeight);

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
          {tiles}
          {/* After the tiles, so that they stack above them and nothing later overlaps them. */}
          <div
            ref={frameRefs[0]}
            data-frame-glow=""
            className={ROW_FRAME_CLASS}
            style={frameStyle}
          />
          <div
            ref={frameRefs[1]}
            data-frame-glow=""
            className={ROW_FRAME_CLASS}
            style={frameStyle}
          />
        </div>
      </div>
    </div>
  );
}
