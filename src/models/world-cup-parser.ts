// Turns the provider's World Cup channel names ("SEX 16h BRASIL x ALEMANHA -
// SPORTV") into broadcasts, and gathers them into matches in viewing order.
import type { Channel } from './channel';
import { WorldCupBroadcast, WorldCupMatch } from './world-cup-broadcast';
import { MatchSchedule, MatchTimingStatus } from '../utils/match-schedule';

const STATUS_RANK: Readonly<Record<MatchTimingStatus, number>> = {
  [MatchTimingStatus.live]: 0,
  [MatchTimingStatus.startsSoon]: 1,
  [MatchTimingStatus.none]: 2,
};

// No `u` flag: \s, \d and the letter class keep their ECMAScript meaning.
const _pattern = /^([A-ZÁÉÍÓÚÃÕÇ]{3}\s+\d+(?::\d+)?h)\s+(.+?)\s+x\s+(.+?)\s+-\s+(.+)$/;

const _parsed = new WeakMap<
  Channel,
  { readonly name: string; readonly broadcast: WorldCupBroadcast | null }
>();

function _parseName(channel: Channel): WorldCupBroadcast | null {
  const found = _pattern.exec(channel.name.trim());
  if (!found) return null;
  return new WorldCupBroadcast(
    channel,
    found[1],
    found[2].trim(),
    found[3].trim(),
    found[4].trim(),
  );
}

/** The matches of a channel list, broadcasts in preference order, in no particular order. */
function _groupMatchesOnce(channels: readonly Channel[]): WorldCupMatch[] {
  const buckets = new Map<string, WorldCupBroadcast[]>();
  for (const broadcast of WorldCupParser.fromChannels(channels)) {
    const key = `${broadcast.kickoffLabel}|${broadcast.homeTeam}|${broadcast.awayTeam}`;
    const bucket = buckets.get(key);
    if (bucket) bucket.push(broadcast);
    else buckets.set(key, [broadcast]);
  }
  const matches: WorldCupMatch[] = [];
  for (const bucket of buckets.values()) {
    const sorted = bucket
      .map((broadcast) => ({ rank: broadcast.broadcasterSortKey, broadcast }))
      .sort(compareBroadcasts)
      .map((entry) => entry.broadcast);
    const first = sorted[0];
    matches.push(new WorldCupMatch(first.kickoffLabel, first.homeTeam, first.awayTeam, sorted));
  }
  return matches;
}

// Grouping depends on the channels alone and the grid asks at every key press
// with the same list: the last list's matches are kept while it holds the same
// channels (checked one by one, so a list changed in place is grouped again).
let _lastGrouping: {
  readonly channels: readonly Channel[];
  readonly snapshot: readonly Channel[];
  readonly names: readonly string[];
  readonly matches: readonly WorldCupMatch[];
} | null = null;

function _groupedMatches(channels: readonly Channel[]): readonly WorldCupMatch[] {
  const last = _lastGrouping;
  if (last && last.channels === channels && sameChannels(last, channels)) {
    return last.matches;
  }
  const matches = _groupMatchesOnce(channels);
  _lastGrouping = {
    channels,
    snapshot: channels.slice(),
    names: channels.map((channel) => channel.name),
    matches,
  };
  return matches;
}

function sameChannels(
  last: { readonly snapshot: readonly Channel[]; readonly names: readonly string[] },
  channels: readonly Channel[],
): boolean {
  if (last.snapshot.length !== channels.length) return false;
  for (let i = 0; i < channels.length; i++) {
    if (last.snapshot[i] !== channels[i] || last.names[i] !== channels[i].name) return false;
  }
  return true;
}

/** A match with the values its ordering needs, taken at one instant. */
interface Ranked {
  readonly match: WorldCupMatch;
  readonly ended: boolean;
  readonly statusRank: number;
  readonly timeKey: number;
}

function compareBroadcasts(
  a: { rank: number; broadcast: WorldCupBroadcast },
  b: { rank: number; broadcast: WorldCupBroadcast },
): number {
  if (a.rank !== b.rank) return a.rank - b.rank;
  const x = a.broadcast.broadcaster;
  const y = b.broadcast.broadcaster;
  // Code unit by code unit, as stored; a prefix sorts first.
  return x < y ? -1 : x > y ? 1 : 0;
}

function compareMatches(a: Ranked, b: Ranked): number {
  if (a.ended !== b.ended) return a.ended ? 1 : -1;
  if (!a.ended) {
    if (a.statusRank !== b.statusRank) return a.statusRank - b.statusRank;
    return a.timeKey - b.timeKey;
  }
  return b.timeKey - a.timeKey;
}

export class WorldCupParser {
  private constructor() {}

  static parse(channel: Channel): WorldCupBroadcast | null {
    // The grid groups the same channels at every key press: each channel's
    // name is read once (the broadcasts are immutable, so sharing them is safe).
    const known = _parsed.get(channel);
    if (known && known.name === channel.name) return known.broadcast;
    const broadcast = _parseName(channel);
    _parsed.set(channel, { name: channel.name, broadcast });
    return broadcast;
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
   * The matches in viewing order: live, then starting soon, then the rest by
   * kickoff; ended matches last, latest first. The clock is read once per call
   * so that every comparison sees the same moment.
   */
  static groupMatches(channels: readonly Channel[]): WorldCupMatch[] {
    const grouped = _groupedMatches(channels);
    if (grouped.length === 0) return [];

    const { nowMs, kickoffOf } = MatchSchedule.kickoffResolverNow();
    const ranked: Ranked[] = [];
    for (const match of grouped) {
      const kickoffMs = kickoffOf(match.kickoffLabel);
      ranked.push({
        match,
        ended: MatchSchedule.hasKickoffEnded(kickoffMs, nowMs),
        statusRank: STATUS_RANK[MatchSchedule.statusOfKickoff(kickoffMs, nowMs)],
        timeKey: kickoffMs ?? match.sortKey,
      });
    }
    return ranked.sort(compareMatches).map((entry) => entry.match);
  }
}
