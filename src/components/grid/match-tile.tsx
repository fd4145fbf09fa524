// One match as a tall card: status chip, teams, kickoff or live score, flags
// and the broadcasters. All sizes are fractions of the tile.
import { memo, type CSSProperties } from 'react';
import type { Channel } from '../../models/channel';
import type { LiveMatchScore, WorldCupMatch } from '../../models/world-cup-broadcast';
import { fillParent } from '../../theme/boxes';
import { argb } from '../../theme/color';
import { WorldCupTheme } from '../../theme/world-cup-theme';
import { MatchChipStatus, MatchSchedule } from '../../utils/match-schedule';
import { CountryFlagBadge, DIMMED_FLAG_OPACITY } from '../country-flag-badge';
import { BroadcasterGrid } from './broadcaster-grid';
import './match-tile.css';

const GOLD = argb(WorldCupTheme.gold);
const MUTED = argb(WorldCupTheme.mutedText);
const GLOW = WorldCupTheme.goldGlowCss();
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

/**
 * The score's font size: the design's 0.09 w for a score of one digit a side;
 * a longer one is made smaller, down to 0.04 w, so that it fits between the
 * flags (about 0.23 w) even in a wide fallback font (digits 0.7 em). What
 * still does not fit ends in an ellipsis.
 */
export function scoreFontSize(score: string, w: number): number {
  if (score.length <= 5) return 0.09 * w;
  const digits = score.replace(/[^0-9]/g, '').length;
  const widthEm = 0.7 * digits + 0.42 * (score.length - digits);
  return Math.max(0.04 * w, Math.min(0.09 * w, (0.22 * w) / widthEm));
}

/** The flag service width of the tile's badges. */
export const TILE_FLAG_IMAGE_WIDTH = 320;

export interface MatchTileProps {
  readonly match: WorldCupMatch;
  readonly lastPlayedChannel: Channel | null;
  readonly liveScore: LiveMatchScore | null;
  readonly width: number;
  readonly height: number;
  readonly isFocused: boolean;
  readonly isExpanded: boolean;
  readonly isSelected: boolean;
  readonly focusedBroadcastIndex: number | null;
  /** The frame's gold look: follows the highlight, a frame later (set by the grid). */
  readonly showsFrameGlow: boolean;
}

// The highlight and the selection are attributes of the tile's root, and the
// looks that follow them are in match-tile.css: moving the selection then
// re-renders no part of a tile's body.
const _WorldCupMatchTileTv = function WorldCupMatchTileTv({
  isFocused,
  isSelected,
  showsFrameGlow,
  ...body
}: MatchTileProps) {
  const highlighted = isFocused || body.isExpanded;
  return (
    <div
      className="kestrel-tile"
      data-match-tile={body.match.matchKey}
      data-highlighted={highlighted ? '' : undefined}
      data-expanded={body.isExpanded ? '' : undefined}
      data-selected={isSelected ? '' : undefined}
      data-glow={showsFrameGlow ? '' : undefined}
      style={TILE_ROOT_STYLE}
    >
      <_TileBody {...body} />
    </div>
  );
};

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

type TileBodyProps = Omit<MatchTileProps, 'isFocused' | 'isSelected' | 'showsFrameGlow'>;

const _TileBodyDisplay = function TileBody({
  match,
  lastPlayedChannel,
  liveScore,
  width: w,
  height: h,
  isExpanded,
  focusedBroadcastIndex,
}: TileBodyProps) {
  const chip = match.displayChipStatus(liveScore);
  const live = match.isLiveDisplay(liveScore);
  const timeLine = live
    ? liveScore && liveScore.statusLabel !== ''
      ? `LIVE • ${liveScore.statusLabel}`
      : 'LIVE'
    : MatchSchedule.scheduleDisplayUs(match.kickoffLabel);
  const badgeWidth = 0.28 * w;

  return (
    <>
      {/* Both looks are always there and laid out alike, so a change of highlight
          lays out nothing and the glow's blur is not rastered again. The content
          keeps the plain border's inset; the gold border covers the rest. */}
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
          {chip !== MatchChipStatus.none && (
            <>
              <_MatchStatusChip status={chip} />
              <div style={{ height: 0.025 * h, flex: '0 0 auto' }} />
            </>
          )}
          <div
            data-match-title=""
            style={{
              color: '#FFFFFF',
              fontSize: 0.075 * w,
              fontWeight: 800,
              lineHeight: 1.15,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              flex: '0 0 auto',
              maxWidth: '100%',
            }}
          >
            {match.displayMatchLabel}
          </div>
          <div style={{ height: 0.012 * h, flex: '0 0 auto' }} />
          <div
            data-time-line=""
            className="kestrel-tile-time"
            style={{
              fontSize: 0.048 * w,
              fontWeight: 600,
              textAlign: 'center',
              flex: '0 0 auto',
            }}
          >
            {timeLine}
          </div>
          <div style={{ height: 0.03 * h, flex: '0 0 auto' }} />
          <div
            style={{ display: 'flex', alignItems: 'center', flex: '0 0 auto', maxWidth: '100%' }}
          >
            <_TileFlag countryName={match.homeTeam} width={badgeWidth} />
            <div
              data-middle-mark=""
              style={{
                margin: `0 ${0.03 * w}px`,
                whiteSpace: 'nowrap',
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {live && liveScore ? (
                <span
                  style={{
                    color: '#FFFFFF',
                    fontSize: scoreFontSize(liveScore.displayScore, w),
                    fontWeight: 800,
                    lineHeight: 1,
                  }}
                >
                  {liveScore.displayScore}
                </span>
              ) : (
                <span
                  className="kestrel-tile-mark"
                  style={{ fontSize: 0.08 * w, fontWeight: 300, lineHeight: 1 }}
                >
                  ×
                </span>
              )}
            </div>
            <_TileFlag countryName={match.awayTeam} width={badgeWidth} />
          </div>
          <div style={{ height: 0.025 * h, flex: '0 0 auto' }} />
          {isExpanded && (
            <>
              <_SectionDivider width={w} />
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
      {/* The plain border stays; the gold one, three times as wide, covers it. */}
      <div style={{ ...FRAME_LAYER, border: `1px solid ${argb(WorldCupTheme.cardBorder)}` }} />
      {/* Outer shadows draw only outside the box, so the glow sits above the content. */}
      <div
        data-frame-glow=""
        className="kestrel-tile-glow"
        style={{ ...FRAME_LAYER, border: `3px solid ${GOLD}`, boxShadow: GLOW }}
      />
    </>
  );
};

// Keys change only the root's attributes; the body re-renders when its match,
// score, size or broadcaster focus changes.
const _TileBody = memo(_TileBodyDisplay);

export const MatchTile = memo(_WorldCupMatchTileTv);

interface ChipLook {
  readonly text: string;
  readonly background: string;
  readonly color: string;
  readonly backgroundDim: string;
  readonly colorDim: string;
}

const DIM_GREY = argb(0xff3a4556);
const ON_GOLD = argb(0xff1a1300);

const CHIP_LOOKS: Readonly<Record<Exclude<MatchChipStatus, 'none'>, ChipLook>> = {
  live: {
    text: 'LIVE',
    background: argb(0xffe53935),
    color: '#FFFFFF',
    backgroundDim: argb(0xff5c2b2b),
    colorDim: 'rgba(255, 255, 255, 0.7)',
  },
  startsSoon: {
    text: 'STARTS SOON',
    background: GOLD,
    color: ON_GOLD,
    backgroundDim: DIM_GREY,
    colorDim: MUTED,
  },
  today: {
    text: 'TODAY',
    background: argb(0xff1e88e5),
    color: '#FFFFFF',
    backgroundDim: DIM_GREY,
    colorDim: MUTED,
  },
  tomorrow: {
    text: 'TOMORROW',
    background: GOLD,
    color: ON_GOLD,
    backgroundDim: DIM_GREY,
    colorDim: MUTED,
  },
};

/** Both looks of the chip as custom properties; match-tile.css picks one. */
const _MatchStatusChip = function MatchStatusChip({ status }: { status: MatchChipStatus }) {
  if (status === MatchChipStatus.none) return null;
  const look = CHIP_LOOKS[status];
  return (
    <div
      data-status-chip={status}
      className="kestrel-tile-chip"
      style={
        {
          flex: '0 0 auto',
          display: 'flex',
          alignItems: 'center',
          borderRadius: 20,
          padding: '5px 14px',
          '--chip-background': look.background,
          '--chip-background-dim': look.backgroundDim,
          '--chip-color': look.color,
          '--chip-color-dim': look.colorDim,
        } as CSSProperties
      }
    >
      {status === MatchChipStatus.live && (
        <div
          className="kestrel-tile-chip-dot"
          style={{
            width: 7,
            height: 7,
            borderRadius: '50%',
            background: '#FFFFFF',
            marginRight: 6,
          }}
        />
      )}
      <span
        style={{
          fontSize: 11,
          fontWeight: 800,
          letterSpacing: 0.9,
          lineHeight: 1.2,
        }}
      >
        {look.text}
      </span>
    </div>
  );
};

/** A team's flag; its dimming is the tile's veil (match-tile.css), not the badge's own. */
const _TileFlag = function TileFlag({
  countryName,
  width,
}: {
  countryName: string;
  width: number;
}) {
  return (
    <div className="kestrel-tile-flag">
      <CountryFlagBadge
        countryName={countryName}
        width={width}
        height={0.62 * width}
        borderRadius={12}
        dimmed={false}
        imageWidth={TILE_FLAG_IMAGE_WIDTH}
      />
    </div>
  );
};

const _SectionDivider = function SectionDivider({ width }: { width: number }) {
  const line = (
    <div style={{ flex: '1 1 0', height: 1, background: argb(WorldCupTheme.gold, 0.25) }} />
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', flex: '0 0 auto' }}>
      {line}
      <span
        style={{
          margin: '0 10px',
          color: argb(WorldCupTheme.gold, 0.85),
          fontSize: 0.038 * width,
          fontWeight: 600,
          whiteSpace: 'nowrap',
        }}
      >
        Choose a broadcaster
      </span>
      {line}
    </div>
  );
};
