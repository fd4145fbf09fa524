// The parts of a match tile: the heading (chip, teams, time), the teams' row
// with the score, the chip itself, a flag and the chooser's divider.
import type { LiveMatchScore, WorldCupMatch } from '../../models/world-cup-broadcast';
import { argb } from '../../theme/color';
import { WorldCupTheme } from '../../theme/world-cup-theme';
import { MatchChipStatus } from '../../utils/match-schedule';
import { CountryFlagBadge } from '../country-flag-badge';

const GOLD = argb(WorldCupTheme.gold);

/** The flag service width of the tile's badges. */
export const TILE_FLAG_IMAGE_WIDTH = 320;

/**
 * The score's font size: the design's 0.09 w for a score of one digit a side;
 * a longer one is made smaller, down to 0.04 w, so that it fits between the
 * flags (about 0.23 w) even in a wide fallback font (digits 0.7 em). What
 * still does not fit ends in an ellipsis.
 */
function scoreFontSize(score: string, w: number): number {
  if (score.length <= 5) return 0.09 * w;
  const digits = score.replace(/[^0-9]/g, '').length;
  const widthEm = 0.7 * digits + 0.42 * (score.length - digits);
  return Math.max(0.04 * w, Math.min(0.09 * w, (0.22 * w) / widthEm));
}

export interface TilePartProps {
  readonly match: WorldCupMatch;
  readonly liveScore: LiveMatchScore | null;
  /** The instant (epoch ms) the schedule is read at. */
  readonly now: number;
  readonly width: number;
}

/** The status chip, the teams' names and the kickoff or live time. */
export function TileHeading({
  match,
  liveScore,
  now,
  width: w,
  height: h,
}: TilePartProps & { height: number }) {
  const chip = match.displayChipStatus(liveScore, now);
  const timeLine = match.isLiveDisplay(liveScore, now)
    ? liveScore && liveScore.statusLabel !== ''
      ? `LIVE • ${liveScore.statusLabel}`
      : 'LIVE'
    : liveScore
      ? liveScore.statusLabel // an ended match's result, where the viewer asked for results: "FT"
      : match.scheduleDisplay(now);
  return (
    <>
      {chip !== MatchChipStatus.none && (
        <>
          <MatchStatusChip status={chip} />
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
        style={{ fontSize: 0.048 * w, fontWeight: 600, textAlign: 'center', flex: '0 0 auto' }}
      >
        {timeLine}
      </div>
    </>
  );
}

/** The two flags with the live score, or the "×", between them. */
export function TileTeams({ match, liveScore, now, width: w }: TilePartProps) {
  const badgeWidth = 0.28 * w;
  // A score not live is an ended match's result, given only where the viewer asked for results.
  const shown = match.isLiveDisplay(liveScore, now) || liveScore?.isLive === false;
  const score = shown && liveScore ? liveScore.displayScore : null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', flex: '0 0 auto', maxWidth: '100%' }}>
      <TileFlag countryName={match.homeTeam} width={badgeWidth} />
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
        {score !== null ? (
          <span
            style={{
              color: '#FFFFFF',
              fontSize: scoreFontSize(score, w),
              fontWeight: 800,
              lineHeight: 1,
            }}
          >
            {score}
          </span>
        ) : (
          <span
            style={{
              color: 'rgba(255, 255, 255, 0.7)',
              fontSize: 0.08 * w,
              fontWeight: 300,
              lineHeight: 1,
            }}
          >
            ×
          </span>
        )}
      </div>
      <TileFlag countryName={match.awayTeam} width={badgeWidth} />
    </div>
  );
}

interface ChipLook {
  readonly text: string;
  readonly background: string;
  readonly color: string;
}

const ON_GOLD = argb(0xff1a1300);

const CHIP_LOOKS: Readonly<Record<Exclude<MatchChipStatus, 'none'>, ChipLook>> = {
  live: { text: 'LIVE', background: argb(0xffe53935), color: '#FFFFFF' },
  startsSoon: { text: 'STARTS SOON', background: GOLD, color: ON_GOLD },
  today: { text: 'TODAY', background: argb(0xff1e88e5), color: '#FFFFFF' },
  tomorrow: { text: 'TOMORROW', background: GOLD, color: ON_GOLD },
};

const MatchStatusChip = function MatchStatusChip({ status }: { status: MatchChipStatus }) {
  if (status === MatchChipStatus.none) return null;
  const look = CHIP_LOOKS[status];
  return (
    <div
      data-status-chip={status}
      style={{
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        borderRadius: 20,
        padding: '5px 14px',
        background: look.background,
        color: look.color,
      }}
    >
      {status === MatchChipStatus.live && (
        <div
          style={{
            width: 7,
            height: 7,
            borderRadius: '50%',
            background: '#FFFFFF',
            marginRight: 6,
          }}
        />
      )}
      <span style={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.9, lineHeight: 1.2 }}>
        {look.text}
      </span>
    </div>
  );
};

/** A team's flag, never dimmed: the tile looks the same highlighted or not. */
const TileFlag = function TileFlag({ countryName, width }: { countryName: string; width: number }) {
  return (
    <div data-tile-flag="" style={{ flex: '0 0 auto' }}>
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

export const SectionDivider = function SectionDivider({ width }: { width: number }) {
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
          // 11 at least, legible at three metres.
          fontSize: Math.max(0.038 * width, 11),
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
