// What the player knows of the match it plays, when the World Cup screen
// opened it: the match's broadcasters and its live score.
import type { Channel } from './channel';

export interface MatchBroadcaster {
  readonly broadcaster: string;
  readonly channel: Channel;
}

export interface PlayerMatch {
  /** The match's broadcasters in the chooser's order. */
  readonly broadcasters: readonly MatchBroadcaster[];
  /** "Brasil 1 - 0 Alemanha • 40'" while the match has a live score; null otherwise. */
  scoreLine(): string | null;
  /** Calls `listener` whenever the score may have changed; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** The player moved on to another of the broadcasters. */
  played(channel: Channel): void;
}
