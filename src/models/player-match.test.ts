import { describe, expect, it } from 'vitest';
import type { LiveScores } from './match-order';
import { MatchScoreFollower, type MatchScoreView } from './player-match';
import { LiveMatchScore, WorldCupMatch } from './world-cup-broadcast';

const match = new WorldCupMatch('SEG 16h', 'BRASIL', 'COSTA RICA', []);
/** The live scores under the default settings: shown as the feed gives them. */
const scores = (score?: LiveMatchScore): MatchScoreView => {
  const live: LiveScores = new Map(score ? [[match.matchKey, score]] : []);
  return { shown: live, feed: live, scores: 'show', results: 'hide' };
};

describe('MatchScoreFollower', () => {
  it('follows the live score, the same object while nothing changed', () => {
    const follower = new MatchScoreFollower(match);
    expect(follower.read(scores())).toBeNull();
    const first = follower.read(scores(new LiveMatchScore(1, 0, "40'")));
    expect(first).toEqual({
      home: 'Brasil',
      away: 'Costa Rica',
      homeScore: 1,
      awayScore: 0,
      shootout: null,
      status: "40'",
      ended: false,
      withheld: false,
    });
    expect(follower.read(scores(new LiveMatchScore(1, 0, "40'")))).toBe(first);
    expect(follower.read(scores(new LiveMatchScore(1, 1, "41'")))).toMatchObject({ awayScore: 1 });
  });

  it('calls a match that leaves the live scores after being live ended, with its last score', () => {
    const follower = new MatchScoreFollower(match);
    follower.read(scores(new LiveMatchScore(2, 1, "90'+3'")));
    const ended = follower.read(scores());
    expect(ended).toMatchObject({ homeScore: 2, awayScore: 1, ended: true });
    expect(follower.read(scores())).toBe(ended);
  });

  it('says nothing of a match never seen live, and a result shown is full time', () => {
    const follower = new MatchScoreFollower(match);
    expect(follower.read(scores())).toBeNull();
    // Results are among the shown scores only where the viewer asked for them.
    expect(follower.read(scores(new LiveMatchScore(0, 0, 'FT', false)))).toMatchObject({
      homeScore: 0,
      ended: true,
      withheld: false,
    });
  });
});
