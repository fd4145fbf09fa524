// The scrolling row of tiles inside the grid's focus element.
import { useCallback, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { Channel } from '../../models/channel';
import type { LiveScores } from '../../models/match-order';
import type { WorldCupMatch } from '../../models/world-cup-broadcast';
import { useElementSize } from '../../platform/element-size';
import { fillParent } from '../../theme/boxes';
import { ROW_PADDING, TILE_GAP } from './grid-navigation';
import './grid-row.css';
import { MatchTile } from './match-tile';
import { SCROLL_EASING, SCROLL_MS, useRowScroller } from './use-row-scroller';

/** Tiles are as tall as the row and this fraction of that wide. */
const TILE_ASPECT = 0.68;
/** Kept free under the tiles. */
const BOTTOM_SPACE = 8;

/** Where tile `index` stands in the row's content. */
function tilePlace(index: number, tileWidth: number, tileHeight: number): CSSProperties {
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
  readonly matches: readonly WorldCupMatch[];
  readonly selectedIndex: number;
  readonly channelIndex: number;
  readonly hasFocus: boolean;
  readonly channelMode: boolean;
  readonly lastPlayedChannel: Channel | null;
  readonly liveScores: LiveScores;
}

export function GridRow({
  focusRef,
  matches,
  selectedIndex,
  channelIndex,
  hasFocus,
  channelMode,
  lastPlayedChannel,
  liveScores,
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
  const { contentRef, built, glowIndex } = useRowScroller(
    { count: matches.length, tileWidth, rowWidth: rowSize?.width ?? 0 },
    selectedIndex,
    hasFocus ? selectedIndex : -1,
  );

  const tiles: ReactNode[] = [];
  for (let i = built.first; i <= built.last && tileWidth > 0; i++) {
    const match = matches[i];
    const selected = i === selectedIndex;
    const open = hasFocus && channelMode && selected;
    tiles.push(
      <div key={match.matchKey} data-tile-index={i} style={tilePlace(i, tileWidth, tileHeight)}>
        <MatchTile
          match={match}
          lastPlayedChannel={lastPlayedChannel}
          liveScore={liveScores.get(match.matchKey) ?? null}
          width={tileWidth}
          height={tileHeight}
          isFocused={hasFocus && !channelMode && selected}
          isExpanded={open}
          isSelected={selected}
          focusedBroadcastIndex={open ? channelIndex : null}
          showsFrameGlow={i === glowIndex}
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
        <div
          ref={contentRef}
          style={{
            position: 'relative',
            height: '100%',
            transition: `transform ${SCROLL_MS}ms ${SCROLL_EASING}`,
            willChange: 'transform',
          }}
        >
          {tiles}
        </div>
      </div>
    </div>
  );
}
