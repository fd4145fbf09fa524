// What the player knows of the match it plays, when the World Cup screen
// opened it: the match's broadcasters and its live score.
import type { Channel } from './channel';
import type { LiveScores } from './match-order';
import type { ResultsChoice, ScoresChoice } from './viewer-choices';
import type { LiveMatchScore, ShootoutScore, WorldCupMatch } from './world-cup-broadcast';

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
  /** A shoot-out's kicks, during and after one, where the feed gives them. */
  readonly shootout: ShootoutScore | null;
  /** The feed's own label ("40'", "HT", "PEN"); empty when it gives none. */
  readonly status: string;
  /** The feed no longer has the match in progress after it was: full time. */
  readonly ended: boolean;
  /**
   * The viewer's Scores setting keeps the score back (hidden, or a change
   * still held): the match shows without it, and the numbers above are 0.
   */
  readonly withheld: boolean;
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

/** What the player reads of the live scores at a moment. */
export interface MatchScoreView {
  /** The scores as the viewer's Scores setting shows them, with the results where asked for. */
  readonly shown: LiveScores;
  /** The scores as the feed last gave them, whatever the setting. */
  readonly feed: LiveScores;
  readonly scores: ScoresChoice;
  readonly results: ResultsChoice;
}

function sameShootout(a: ShootoutScore | null, b: ShootoutScore | null): boolean {
  if (a === null || b === null) return a === b;
  return a.home === b.home && a.away === b.away;
}

function sameScore(a: PlayerScore | null, b: PlayerScore | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.homeScore === b.homeScore &&
    a.awayScore === b.awayScore &&
    sameShootout(a.shootout, b.shootout) &&
    a.status === b.status &&
    a.ended === b.ended &&
    a.withheld === b.withheld
  );
}

/**
 * Follows one match through the live scores as they are refreshed. The live
 * scores hold only matches in progress, and a refresh that fails keeps the
 * last ones: a match that leaves them after being live has ended, with the
 * last score seen. Under "Hide", and while a delay holds the first change
 * back, the feed alone says whether the match is live: it shows without its
 * score, and its end says "Full time" without one unless the viewer asked
 * for results.
 */
export class MatchScoreFollower {
  private last: MatchScoreView | null = null;
  private current: PlayerScore | null = null;
  /** The feed's last live score of the match, for a result asked for under "Hide". */
  private lastFed: LiveMatchScore | null = null;

  constructor(private readonly match: WorldCupMatch) {}

  read(view: MatchScoreView): PlayerScore | null {
    const last = this.last;
    if (
      last !== null &&
      last.shown === view.shown &&
      last.feed === view.feed &&
      last.scores === view.scores &&
      last.results === view.results
    ) {
      return this.current;
    }
    this.last = view;
    const key = this.match.matchKey;
    const shown = view.shown.get(key);
    const fed = view.feed.get(key);
    if (fed?.isLive) this.lastFed = fed;
    let next: PlayerScore | null;
    if (shown) {
      // A score not live among the shown ones is a result the viewer asked for.
      next = this.visible(shown, !shown.isLive);
    } else if (fed?.isLive) {
      next = this.withheld(false);
    } else if (this.current === null) {
      next = null;
    } else if (!this.current.withheld && view.scores !== 'hide') {
      next = { ...this.current, ended: true };
    } else if (view.results === 'show' && this.lastFed !== null) {
      next = this.visible(this.lastFed, true);
    } else {
      next = this.withheld(true);
    }
    if (!sameScore(next, this.current)) this.current = next;
    return this.current;
  }

  private visible(score: LiveMatchScore, ended: boolean): PlayerScore {
    return {
      home: this.match.displayHomeTeam,
      away: this.match.displayAwayTeam,
      homeScore: score.homeScore,
      awayScore: score.awayScore,
      shootout: score.shootout,
      status: ended ? '' : score.statusLabel,
      ended,
      withheld: false,
    };
  }

  private withheld(ended: boolean): PlayerScore {
    return {
      home: this.match.displayHomeTeam,
      away: this.match.displayAwayTeam,
      homeScore: 0,
      awayScore: 0,
      shootout: null,
      status: '',
      ended,
      withheld: true,
    };
  }
}
