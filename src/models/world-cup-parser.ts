// Turns the provider's World Cup channel names ("SEX 16h BRASIL x ALEMANHA -
// SPORTV") into broadcasts, and gathers them into matches. The viewing order
// is match-order.ts's, which needs the clock; grouping does not.
import type { Channel } from './channel';
import { matchChannelName } from './channel-name-match';
import { US_EASTERN_ZONE } from '../utils/kickoff-zone';
import { kickoffLabelIdentity, ScheduleMemo } from '../utils/match-schedule';
import { WorldCupBroadcast, WorldCupMatch } from './world-cup-broadcast';

function compareBroadcasts(a: WorldCupBroadcast, b: WorldCupBroadcast): number {
  if (a.broadcasterSortKey !== b.broadcasterSortKey) {
    return a.broadcasterSortKey - b.broadcasterSortKey;
  }
  const x = a.broadcaster;
  const y = b.broadcaster;
  // Code unit by code unit, as stored; a prefix sorts first.
  return x < y ? -1 : x > y ? 1 : 0;
}

export class WorldCupParser {
  private constructor() {}

  static parse(channel: Channel): WorldCupBroadcast | null {
    const found = matchChannelName(channel.name.trim());
    if (!found) return null;
    return new WorldCupBroadcast(
      channel,
      found[0],
      found[1].trim(),
      found[2].trim(),
      found[3].trim(),
    );
  }

  static fromChannels(channels: readonly Channel[]): WorldCupBroadcast[] {
    const broadcasts: WorldCupBroadcast[] = [];
    for (const channel of channels) {
      const broadcast = WorldCupParser.parse(channel);
      if (broadcast) broadcasts.push(broadcast);
    }
    return broadcasts;
  }

  /**
   * The matches, in the order their first channel comes in the list. Each
   * match's broadcasts come in preference order.
   *
   * Channels of one match spell its kickoff in more than one way ("16h",
   * "16:00h", "16H") and list its teams either way round ("A x B", "B x A"):
   * they are one match, named as its first channel in the list names it, so
   * that its key stays one spelling for live scores and the grid's selection.
   * The matches share one memo of their kickoffs, which goes with the list.
   */
  static groupMatches(channels: readonly Channel[]): WorldCupMatch[] {
    const schedule = new ScheduleMemo();
    const buckets = new Map<string, WorldCupBroadcast[]>();
    for (const broadcast of WorldCupParser.fromChannels(channels)) {
      const key = WorldCupParser.sameMatchKey(broadcast);
      const bucket = buckets.get(key);
      if (bucket) bucket.push(broadcast);
      else buckets.set(key, [broadcast]);
    }
    const matches: WorldCupMatch[] = [];
    for (const bucket of buckets.values()) {
      const first = bucket[0];
      const sorted = bucket.slice().sort(compareBroadcasts);
      matches.push(
        new WorldCupMatch(
          first.kickoffLabel,
          first.homeTeam,
          first.awayTeam,
          sorted,
          US_EASTERN_ZONE,
          schedule,
        ),
      );
    }
    return matches;
  }

  /** The same for every broadcast of one match; a list, since names may hold any separator. */
  private static sameMatchKey(broadcast: WorldCupBroadcast): string {
    const { homeTeam, awayTeam } = broadcast;
    const teams = homeTeam < awayTeam ? [homeTeam, awayTeam] : [awayTeam, homeTeam];
    return JSON.stringify([kickoffLabelIdentity(broadcast.kickoffLabel), ...teams]);
  }
}
