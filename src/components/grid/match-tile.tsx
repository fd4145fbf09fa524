// One match as a tall card: status chip, teams, kickoff or live score, flags
// and the broadcasters. All sizes are fractions of the tile.
import { memo, type CSSProperties } from 'react';
import type { Channel } from '../../models/channel';
import type { LiveMatchScore, WorldCupMatch } from '../../models/world-cup-broadcast';
import { fillParent } from '../../theme/boxes';
import { argb } from '../../theme/color';
import { WorldCupTheme } from '../../theme/world-cup-theme';
import { DIMMED_FLAG_OPACITY } from '../country-flag-badge';
import { BroadcasterGrid } from './broadcaster-grid';
import { SectionDivider, TileHeading, TileTeams } from './match-tile-parts';
import './match-tile.css';

const SHADE_HIGHLIGHTED = `linear-gradient(to bottom, ${argb(WorldCupTheme.backgroundTop, 0.55)}, ${argb(WorldCupTheme.backgroundTop, 0.92)})`;
const FRAME_LAYER = {
  ...fillParent(),
  boxSizing: 'border-box',
  borderRadius: 22,
  pointerEvents: 'none',
} as const;
const PLAIN_SHADE_TOP = 0.15;
const PLAIN_SHADE_BOTTOM = 0.88;
const SHADE_PLAIN = `linear-gradient(to bottom, ${argb(WorldCupTheme.backgroundTop, PLAIN_SHADE_TOP)}, ${argb(WorldCupTheme.backgroundTop, PLAIN_SHADE_BOTTOM)})`;
const FADED_BROADCASTERS_OPACITY = 0.42;

export interface MatchTileProps {
  readonly match: WorldCupMatch;
  readonly lastPlayedChannel: Channel | null;
  readonly liveScore: LiveMatchScore | null;
  /** The instant (epoch ms) the chip and the time line are read at. */
  readonly now: number;
  readonly width: number;
  readonly height: number;
  readonly isExpanded: boolean;
  readonly focusedBroadcastIndex: number | null;
}

// Whether the tile is highlighted (focused or open) and whether it is at the
// selected position are attributes of its root, data-highlighted and
// data-selected, which the row sets itself (row-painter.ts), straight from
// the key: match-tile.css draws what follows them, and moving the selection
// renders nothing. The gold frame and its glow are the row's too.
export const MatchTile = memo(function MatchTile(body: MatchTileProps) {
  return (
    <div
      className="kestrel-tile"
      data-match-tile={body.match.matchKey}
      data-expanded={body.isExpanded ? '' : undefined}
      style={TILE_ROOT_STYLE}
    >
      <TileBody {...body} />
    </div>
  );
});

/** The plain background at a fraction of the tile's height: the fill under its shade. */
function plainBackgroundAt(fraction: number): number {
  const alpha = PLAIN_SHADE_TOP + (PLAIN_SHADE_BOTTOM - PLAIN_SHADE_TOP) * fraction;
  const mix = (shift: number) => {
    const fill = (WorldCupTheme.cardFill >>> shift) & 0xff;
    const shade = (WorldCupTheme.backgroundTop >>> shift) & 0xff;
    return Math.round(fill + (shade - fill) * alpha) << shift;
  };
  return (0xff000000 | mix(16) | mix(8) | mix(0)) >>> 0;
}

// Veils that fade what they cover to a given opacity, in the colours of the
// background where they stand: the flags about 40 % down the tile, the
// broadcasters from about half-way to the bottom.
const BROADCASTER_VEIL = 1 - FADED_BROADCASTERS_OPACITY;
const TILE_ROOT_STYLE = {
  position: 'relative',
  width: '100%',
  height: '100%',
  '--kestrel-plain-shade': SHADE_PLAIN,
  '--kestrel-highlight-shade': SHADE_HIGHLIGHTED,
  '--kestrel-flag-veil': argb(plainBackgroundAt(0.4), 1 - DIMMED_FLAG_OPACITY),
  '--kestrel-broadcaster-veil': `linear-gradient(to bottom, ${argb(plainBackgroundAt(0.5), BROADCASTER_VEIL)}, ${argb(plainBackgroundAt(0.95), BROADCASTER_VEIL)})`,
} as CSSProperties;

const TileBodyDisplay = function TileBody({
  match,
  lastPlayedChannel,
  liveScore,
  now,
  width: w,
  height: h,
  isExpanded,
  focusedBroadcastIndex,
}: MatchTileProps) {
  return (
    <>
      {/* Both looks are always there and laid out alike, so a change of highlight
          lays out nothing. The content keeps the plain border's inset; the
          row's gold frame covers the rest. */}
      <div
        style={{
          ...fillParent(1),
          borderRadius: 20,
          overflow: 'hidden',
          background: argb(WorldCupTheme.cardFill),
          contain: 'strict',
        }}
      >
        <div data-tile-backdrop="" className="kestrel-tile-backdrop" />
        <div
          style={{
            ...fillParent(),
            padding: `${0.05 * h}px ${0.07 * w}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <TileHeading match={match} liveScore={liveScore} now={now} width={w} height={h} />
          <div style={{ height: 0.03 * h, flex: '0 0 auto' }} />
          <TileTeams match={match} liveScore={liveScore} now={now} width={w} />
          <div style={{ height: 0.025 * h, flex: '0 0 auto' }} />
          {isExpanded && (
            <>
              <SectionDivider width={w} />
              <div style={{ height: 0.02 * h, flex: '0 0 auto' }} />
            </>
          )}
          <div
            className="kestrel-tile-broadcasters"
            style={{ flex: '1 1 0', minHeight: 0, width: '100%' }}
          >
            <BroadcasterGrid
              broadcasts={match.broadcasts}
              lastPlayedChannel={lastPlayedChannel}
              focusedBroadcastIndex={focusedBroadcastIndex}
              tileWidth={w}
            />
          </div>
        </div>
      </div>
      {/* The plain border stays; the row's gold frame, three times as wide, covers it. */}
      <div style={{ ...FRAME_LAYER, border: `1px solid ${argb(WorldCupTheme.cardBorder)}` }} />
    </>
  );
};

// Keys change only the root's attributes; the body re-renders when its match,
// score, clock reading, size or broadcaster focus changes.
const TileBody = memo(TileBodyDisplay);
