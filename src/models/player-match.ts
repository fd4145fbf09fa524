// What the player knows of the match it plays, when the World Cup screen
// opened it: the match's broadcasters and its live score.
import type { Channel } from './channel';
import type { LiveScores } from './match-order';
import type { WorldCupMatch } from './world-cup-broadcast';

export interface MatchBroadcaster {
  readonly broadcaster: string;
  readonly channel: Channel;
}

/** The match's score as the player shows it. */
export interface PlayerScore {
  readonly home: string;
  readonly away: string;
  readonly homeScore: number;
  readonly awayScore: number;
  /** The feed's own label ("40'", "HT", "PEN"); empty when it gives none. */
  readonly status: string;
  /** The feed no longer has the match in progress after it was: full time. */
  readonly ended: boolean;
}

export interface PlayerMatch {
  /** "Brasil x Haiti". */
  readonly label: string;
  /** The match's broadcasters in the chooser's order. */
  readonly broadcasters: readonly MatchBroadcaster[];
  /** The score while the match is live, or at full time; null before. The same object while unchanged. */
  score(): PlayerScore | null;
  /** Calls `listener` whenever the score may have changed; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** The player moved on to another of the broadcasters. */
  played(channel: Channel): void;
}

function sameScore(a: PlayerScore | null, b: PlayerScore | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.homeScore === b.homeScore &&
    a.awayScore === b.awayScore &&
    a.status === b.status &&
    a.ended === b.ended
  );
}

/**
 * Follows one match through the live scores as they are refreshed. The live
 * scores hold only matches in progress, and a refresh that fails keeps the
 * last ones: a match that leaves them after being live has ended, with the
 * last score seen.
 */
export class MatchScoreFollower {
  private lastScores: LiveScores | null = null;
  private current: PlayerScore | null = null;

  constructor(private readonly match: WorldCupMatch) {}

  read(scores: LiveScores): PlayerScore | null {
    if (scores === this.lastScores) return this.current;
    this.lastScores = scores;
    const live = scores.get(this.match.matchKey);
    let next: PlayerScore | null;
    if (live?.isLive) {
      next = {
        home: this.match.displayHomeTeam,
        away: this.match.displayAwayTeam,
        homeScore: live.homeScore,
        awayScore: live.awayScore,
        status: live.statusLabel,
        ended: false,
      };
    } else {
      next = this.current === null ? null : { ...this.current, ended: true };
    }
    if (!sameScore(next, this.current)) this.current = next;
    return this.current;
  }
}
