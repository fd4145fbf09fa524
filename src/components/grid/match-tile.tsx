// One match as a tall card: status chip, teams, kickoff or live score, flags
// and the broadcasters. All sizes are fractions of the tile.
import { memo, type CSSProperties } from 'react';
import type { Channel } from '../../models/channel';
import type { LiveMatchScore, WorldCupMatch } from '../../models/world-cup-broadcast';
import { fillParent } from '../../theme/boxes';
import { argb } from '../../theme/color';
import { WorldCupTheme } from '../../theme/world-cup-theme';
import { BroadcasterGrid } from './broadcaster-grid';
import { SectionDivider, TileHeading, TileTeams } from './match-tile-parts';
import './match-tile.css';

const FRAME_LAYER = {
  ...fillParent(),
  boxSizing: 'border-box',
  borderRadius: 22,
  pointerEvents: 'none',
} as const;
const SHADE_PLAIN = `linear-gradient(to bottom, ${argb(WorldCupTheme.backgroundTop, 0.15)}, ${argb(WorldCupTheme.backgroundTop, 0.88)})`;
/** The tile's plain fill: the row's stadium picture covers it on the highlighted tile. */
export const PLAIN_FILL: CSSProperties = {
  ...fillParent(1),
  borderRadius: 20,
  backgroundColor: argb(WorldCupTheme.cardFill),
  backgroundImage: SHADE_PLAIN,
};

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
  /** The chooser's reminder entry: whether the reminder is set, or null for no entry. */
  readonly reminder: boolean | null;
  /** False where the row draws the plain fill under its own layers (grid-row.tsx). */
  readonly plainFill?: boolean;
}

// The tile draws the same whether or not it is selected or highlighted: the
// row's highlight (grid-row.tsx) is drawn by layers of its own, so that a key
// restyles and repaints no tile.
export const MatchTile = memo(function MatchTile({ plainFill = true, ...body }: MatchTileProps) {
  return (
    <div
      className="kestrel-tile"
      data-match-tile={body.match.matchKey}
      data-expanded={body.isExpanded ? '' : undefined}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      {plainFill && <div style={PLAIN_FILL} />}
      <TileBody {...body} />
    </div>
  );
});

const TileBodyDisplay = function TileBody({
  match,
  lastPlayedChannel,
  liveScore,
  now,
  width: w,
  height: h,
  isExpanded,
  focusedBroadcastIndex,
  reminder,
}: MatchTileProps) {
  return (
    <>
      {/* The content keeps the plain border's inset; the row's gold frame covers the rest. */}
      <div
        className="kestrel-tile-content"
        style={{ ...fillParent(1), contain: 'layout size style' }}
      >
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
          <div style={{ flex: '1 1 0', minHeight: 0, width: '100%' }}>
            <BroadcasterGrid
              broadcasts={match.broadcasts}
              lastPlayedChannel={lastPlayedChannel}
              focusedBroadcastIndex={focusedBroadcastIndex}
              reminder={reminder}
              tileWidth={w}
            />
          </div>
        </div>
      </div>
      {/* The plain border stays; the row's gold frame, three times as wide, covers it. */}
      <div
        className="kestrel-tile-content"
        style={{ ...FRAME_LAYER, border: `1px solid ${argb(WorldCupTheme.cardBorder)}` }}
      />
    </>
  );
};

// The body re-renders when its match, score, clock reading, size or broadcaster focus changes.
const TileBody = memo(TileBodyDisplay);
