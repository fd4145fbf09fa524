// The match as the player sees it: its broadcasters, and its live score from
// the screen's store, which keeps polling while the player is open above it.
import { MatchScoreFollower, type PlayerMatch } from '../../models/player-match';
import type { WorldCupMatch } from '../../models/world-cup-broadcast';
import type { WorldCupStore } from './world-cup-store';

export function playerMatchOf(match: WorldCupMatch, store: WorldCupStore): PlayerMatch {
  const follower = new MatchScoreFollower(match);
  return {
    label: match.displayMatchLabel,
    broadcasters: match.broadcasts.map(({ broadcaster, channel }) => ({ broadcaster, channel })),
    score: () => follower.read(store.state.liveScores),
    subscribe: store.subscribe,
    played: (channel) => store.played(channel),
  };
}
