// The order matches are shown in: live first (a live score counts even past
// the scheduled window), ended matches last and the latest of them first, the
// rest by schedule status and kickoff. Every comparison sees the one `now`
// the caller gives.
import { MatchSchedule, MatchTimingStatus } from '../utils/match-schedule';
import type { LiveMatchScore, WorldCupMatch } from './world-cup-broadcast';

export type LiveScores = ReadonlyMap<string, LiveMatchScore>;

export const NO_SCORES: LiveScores = new Map();

const STATUS_RANK: Readonly<Record<MatchTimingStatus, number>> = {
  [MatchTimingStatus.live]: 0,
  [MatchTimingStatus.startsSoon]: 1,
  [MatchTimingStatus.none]: 2,
};

interface Ranked {
  readonly match: WorldCupMatch;
  readonly live: boolean;
  readonly ended: boolean;
  readonly statusRank: number;
  readonly timeKey: number;
}

function compare(a: Ranked, b: Ranked): number {
  if (a.live !== b.live) return a.live ? -1 : 1;
  if (a.ended !== b.ended) return a.ended ? 1 : -1;
  if (!a.ended) {
    if (a.statusRank !== b.statusRank) return a.statusRank - b.statusRank;
    return a.timeKey - b.timeKey;
  }
  return b.timeKey - a.timeKey;
}

/** A sorted copy of `matches` at `now` (epoch ms); ties have no defined order. */
export function orderMatches(
  matches: readonly WorldCupMatch[],
  liveScores: LiveScores,
  now: number,
): WorldCupMatch[] {
  if (matches.length === 0) return [];
  return matches
    .map((match): Ranked => {
      const kickoffMs = match.kickoffMs(now);
      const status = MatchSchedule.statusOfKickoff(kickoffMs, now);
      const scoreIsLive = liveScores.get(match.matchKey)?.isLive === true;
      return {
        match,
        // As the match's isLiveDisplay and isEndedDisplay at `now`.
        live: scoreIsLive || status === MatchTimingStatus.live,
        ended: !scoreIsLive && MatchSchedule.hasKickoffEnded(kickoffMs, now),
        statusRank: STATUS_RANK[status],
        timeKey: kickoffMs ?? match.sortKey,
      };
    })
    .sort(compare)
    .map((entry) => entry.match);
}
