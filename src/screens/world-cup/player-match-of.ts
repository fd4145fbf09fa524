// The match as the player sees it: its broadcasters, and its live score from
// the screen's store, which keeps polling while the player is open above it
// and holds the scores back as the viewer's Scores setting says.
import { MatchScoreFollower, type PlayerMatch } from '../../models/player-match';
import type { WorldCupMatch } from '../../models/world-cup-broadcast';
import type { WorldCupStore } from './world-cup-store';

export function playerMatchOf(match: WorldCupMatch, store: WorldCupStore): PlayerMatch {
  const follower = new MatchScoreFollower(match);
  return {
    label: match.displayMatchLabel,
    broadcasters: match.broadcasts.map(({ broadcaster, channel }) => ({ broadcaster, channel })),
    score: () => {
      const { scores, results } = store.viewerSettings;
      return follower.read({
        shown: store.state.liveScores,
        feed: store.feedLiveScores,
        scores,
        results,
      });
    },
    subscribe: store.subscribe,
    played: (channel) => store.played(channel),
  };
}
