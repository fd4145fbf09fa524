// What the bracket's cells show of their matches' scores when the viewer asks
// for results: the final score of a played match (and a shoot-out's kicks),
// and a live match's score only as the viewer's Scores setting shows it. A
// match the score delay still holds is drawn as live, with the held score and
// no winner yet, so that the bracket never tells the end before the picture.
import type { LiveScores } from './match-order';
import { sameIdentity, teamIdentity, type TeamIdentity } from './same-team';
import type { SportsFixture } from './sports/fixture';
import type { ViewerSettings } from './viewer-choices';

/** A score in the fixture's own order, home first. */
export interface BracketScore {
  readonly home: number;
  readonly away: number;
  /** A shoot-out's kicks, where there was one. */
  readonly shootout: { readonly home: number; readonly away: number } | null;
}

export interface ShownFixture {
  /** "live" holds the winner back even where the feed already has one. */
  readonly state: 'live' | 'finished';
  /** Null where the Scores setting hides a live score. */
  readonly score: BracketScore | null;
}

/** What a cell shows of a fixture; null for a match not played yet. */
export type BracketScoreReader = (fixture: SportsFixture) => ShownFixture | null;

/** A channel's match, by its key: what the live scores are keyed by. */
export interface LinkedMatch {
  readonly matchKey: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
}

export interface BracketScoreInputs {
  readonly settings: Pick<ViewerSettings, 'scores' | 'results'>;
  /** The channels' matches; a fixture's live score is read through the one of the same teams. */
  readonly matches: readonly LinkedMatch[];
  /** The live scores as the viewer's Scores setting shows them (the screen's). */
  readonly liveScores: LiveScores;
}

function fixtureScore(fixture: SportsFixture): BracketScore {
  const { homeShootout, awayShootout } = fixture;
  return {
    home: fixture.homeScore,
    away: fixture.awayScore,
    shootout:
      homeShootout !== null && awayShootout !== null
        ? { home: homeShootout, away: awayShootout }
        : null,
  };
}

interface ReadMatch {
  readonly matchKey: string;
  readonly home: TeamIdentity;
  readonly away: TeamIdentity;
}

/**
 * The score the screen shows for the fixture's match, turned to the
 * fixture's order; undefined where no channel's match is the fixture's.
 */
function linkedScore(
  fixture: SportsFixture,
  matches: readonly ReadMatch[],
  liveScores: LiveScores,
): { live: boolean; score: BracketScore | null } | undefined {
  const home = teamIdentity(fixture.homeTeam);
  const away = teamIdentity(fixture.awayTeam);
  for (const match of matches) {
    const straight = sameIdentity(match.home, home) && sameIdentity(match.away, away);
    const reversed = !straight && sameIdentity(match.home, away) && sameIdentity(match.away, home);
    if (!straight && !reversed) continue;
    const shown = liveScores.get(match.matchKey);
    if (!shown) return { live: false, score: null };
    const kicks = shown.shootout ?? null;
    const score: BracketScore = reversed
      ? {
          home: shown.awayScore,
          away: shown.homeScore,
          shootout: kicks && { home: kicks.away, away: kicks.home },
        }
      : {
          home: shown.homeScore,
          away: shown.awayScore,
          shootout: kicks && { home: kicks.home, away: kicks.away },
        };
    return { live: shown.isLive, score };
  }
  return undefined;
}

/** The cells' scores under the viewer's settings; null under Results "Hide": the bracket as it always was. */
export function bracketScoreReader(inputs: BracketScoreInputs): BracketScoreReader | null {
  const { settings, liveScores } = inputs;
  if (settings.results !== 'show') return null;
  // Each channel's names read once: the bracket asks about some thirty fixtures.
  let matches: ReadMatch[] | null = null;
  return (fixture) => {
    if (!fixture.isLive && !fixture.isFinished) return null;
    if (matches === null) {
      matches = inputs.matches.map((m) => ({
        matchKey: m.matchKey,
        home: teamIdentity(m.homeTeam),
        away: teamIdentity(m.awayTeam),
      }));
    }
    const linked = linkedScore(fixture, matches, liveScores);
    // Still live on the screen (a delay holds it): the held score, no winner.
    if (linked?.live) return { state: 'live', score: linked.score };
    if (fixture.isFinished) return { state: 'finished', score: fixtureScore(fixture) };
    // Live in the feed, not on the screen: hidden, or not come due under a delay.
    if (linked || settings.scores !== 'show') return { state: 'live', score: null };
    // Under "Show", a match no channel carries shows the feed's own score.
    return { state: 'live', score: fixtureScore(fixture) };
  };
}
