// The match as the player sees it: its broadcasters, and its live score from
// the screen's store, which keeps polling while the player is open above it.
import type { PlayerMatch } from '../../models/player-match';
import type { WorldCupMatch } from '../../models/world-cup-broadcast';
import type { WorldCupStore } from './world-cup-store';

export function playerMatchOf(match: WorldCupMatch, store: WorldCupStore): PlayerMatch {
  return {
    broadcasters: match.broadcasts.map(({ broadcaster, channel }) => ({ broadcaster, channel })),
    scoreLine() {
      const score = store.state.liveScores.get(match.matchKey);
      return score?.isLive ? match.displayScoreLine(score) : null;
    },
    subscribe: store.subscribe,
    played: (channel) => store.played(channel),
  };
}
