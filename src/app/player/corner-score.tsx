// The match's score in the top left corner, there while the picture shows
// until the viewer hides it, and how far behind live a pause left the picture.
import type { PlayerScore } from '../../models/player-match';
import { appTheme } from '../theme';
import { OVER_VIDEO } from './bottom-strip';

const SECONDARY_TEXT = 'rgba(255, 255, 255, 0.75)';

/** "1:05" for 65 seconds. */
export function minutesAndSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const rest = whole % 60;
  return `${Math.floor(whole / 60)}:${rest < 10 ? '0' : ''}${rest}`;
}

/** The score's moment as the player says it: the feed's label, or full time. */
export function scoreMoment(score: PlayerScore): string {
  if (score.ended) return 'Full time';
  // The shoot-out's kicks say it already.
  return score.shootout !== null && score.status === 'PEN' ? '' : score.status;
}

/** "1 - 1 (4 - 3 pens)"; null while the viewer's setting keeps the score back. */
export function scoreLine(score: PlayerScore): string | null {
  if (score.withheld) return null;
  const line = `${score.homeScore} - ${score.awayScore}`;
  const { shootout } = score;
  return shootout === null ? line : `${line} (${shootout.home} - ${shootout.away} pens)`;
}

export interface CornerScoreProps {
  readonly score: PlayerScore | null;
  readonly behindLive: number | null;
}

export function CornerScore({ score, behindLive }: CornerScoreProps) {
  if (score === null && behindLive === null) return null;
  const moment = score === null ? '' : scoreMoment(score);
  return (
    <div
      data-corner-score=""
      style={{
        ...OVER_VIDEO,
        position: 'absolute',
        top: 24,
        left: 24,
        maxWidth: '45%',
        padding: '6px 12px',
        borderRadius: 6,
        background: 'rgba(0, 0, 0, 0.6)',
        whiteSpace: 'nowrap',
      }}
    >
      {score !== null && (
        <div data-corner-line="" style={{ fontSize: appTheme.text.bodyLarge, fontWeight: 500 }}>
          {score.withheld
            ? `${score.home} x ${score.away}`
            : `${score.home} ${score.homeScore} - ${score.awayScore} ${score.away}`}
          {score.shootout !== null && !score.withheld && (
            <span data-corner-shootout="" style={{ marginLeft: 8 }}>
              {`(${score.shootout.home} - ${score.shootout.away} pens)`}
            </span>
          )}
          {moment !== '' && (
            <span
              data-corner-moment=""
              style={{ marginLeft: 10, color: score.ended ? appTheme.primary : SECONDARY_TEXT }}
            >
              {moment}
            </span>
          )}
        </div>
      )}
      {behindLive !== null && (
        <div
          data-corner-behind=""
          style={{
            fontSize: appTheme.text.bodyMedium,
            color: SECONDARY_TEXT,
            marginTop: score ? 2 : 0,
          }}
        >
          {`${minutesAndSeconds(behindLive)} behind live`}
        </div>
      )}
    </div>
  );
}

/** A line at the top of the picture for a few seconds: what the player did by itself. */
export function PlayerNotice({ text }: { text: string }) {
  return (
    <div
      data-player-notice=""
      role="status"
      style={{
        ...OVER_VIDEO,
        position: 'absolute',
        top: 24,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <span
        style={{
          padding: '8px 16px',
          borderRadius: 6,
          background: 'rgba(0, 0, 0, 0.75)',
          fontSize: appTheme.text.bodyLarge,
        }}
      >
        {text}
      </span>
    </div>
  );
}
