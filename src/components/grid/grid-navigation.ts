// The grid's arithmetic: match order with live scores, the broadcaster focus
// moves, the broadcaster grid's sizes and the row's geometry. Pure functions.
import type { LiveMatchScore, WorldCupMatch } from '../../models/world-cup-broadcast';
import { MatchSchedule, MatchTimingStatus } from '../../utils/match-schedule';

export type LiveScores = ReadonlyMap<string, LiveMatchScore>;

const STATUS_RANK: Readonly<Record<MatchTimingStatus, number>> = {
  [MatchTimingStatus.live]: 0,
  [MatchTimingStatus.startsSoon]: 1,
  [MatchTimingStatus.none]: 2,
};

interface SortEntry {
  readonly match: WorldCupMatch;
  readonly live: boolean;
  readonly ended: boolean;
  readonly statusRank: number;
  readonly timeKey: number;
}

function compareEntries(a: SortEntry, b: SortEntry): number {
  if (a.live !== b.live) return a.live ? -1 : 1;
  if (a.ended !== b.ended) return a.ended ? 1 : -1;
  if (!a.ended) {
    if (a.statusRank !== b.statusRank) return a.statusRank - b.statusRank;
    return a.timeKey - b.timeKey;
  }
  return b.timeKey - a.timeKey;
}

function entryOf(
  match: WorldCupMatch,
  scoreIsLive: boolean,
  kickoffMs: number | null,
  nowMs: number,
): SortEntry {
  const status = MatchSchedule.statusOfKickoff(kickoffMs, nowMs);
  return {
    match,
    // As the match's isLiveDisplay / isEndedDisplay, at this one instant.
    live: scoreIsLive || status === MatchTimingStatus.live,
    ended: !scoreIsLive && MatchSchedule.hasKickoffEnded(kickoffMs, nowMs),
    statusRank: STATUS_RANK[status],
    timeKey: kickoffMs ?? match.sortKey,
  };
}

/**
 * The grid's order of any list: live matches first (a live score counts even
 * past the scheduled window), ended ones last and latest first, the rest by
 * schedule status and kickoff. Each match's keys are worked out once.
 */
export function sortMatchesFully(
  matches: readonly WorldCupMatch[],
  liveScores: LiveScores,
): WorldCupMatch[] {
  const { nowMs, kickoffOf } = MatchSchedule.kickoffResolverNow();
  return matches
    .map((match) =>
      entryOf(
        match,
        liveScores.get(match.matchKey)?.isLive === true,
        kickoffOf(match.kickoffLabel),
        nowMs,
      ),
    )
    .sort(compareEntries)
    .map((entry) => entry.match);
}

/**
 * The grid's order of a list in grouping order (`WorldCupParser.groupMatches`),
 * a sorted copy. Grouping already orders by the schedule, and live scores only
 * bring matches forward among the live ones, so only the live matches need
 * their kickoffs worked out: those the schedule calls live lead the grouping
 * order, and those with a live score are looked up. Resolving kickoffs is the
 * costly part, and the grid sorts at every key press.
 */
export function sortMatches(
  matches: readonly WorldCupMatch[],
  liveScores: LiveScores,
): WorldCupMatch[] {
  const scoreLive = new Set<WorldCupMatch>();
  if (liveScores.size > 0) {
    for (const match of matches) {
      if (liveScores.get(match.matchKey)?.isLive === true) scoreLive.add(match);
    }
  }
  if (scoreLive.size === 0) return matches.slice();

  const { nowMs, kickoffOf } = MatchSchedule.kickoffResolverNow();
  const front: SortEntry[] = [];
  const inFront = new Set<WorldCupMatch>();
  for (const match of matches) {
    const entry = entryOf(match, scoreLive.has(match), kickoffOf(match.kickoffLabel), nowMs);
    if (entry.statusRank !== STATUS_RANK.live || entry.ended) break;
    front.push(entry);
    inFront.add(match);
  }
  for (const match of scoreLive) {
    if (inFront.has(match)) continue;
    front.push(entryOf(match, true, kickoffOf(match.kickoffLabel), nowMs));
    inFront.add(match);
  }
  front.sort(compareEntries);
  const sorted = front.map((entry) => entry.match);
  for (const match of matches) if (!inFront.has(match)) sorted.push(match);
  return sorted;
}

/** Columns of the broadcaster arrangement: one to three. */
export function channelColumnsFor(count: number): number {
  return Math.min(Math.max(count, 1), 3);
}

export function channelRowsFor(count: number): number {
  const columns = channelColumnsFor(count);
  return Math.floor((count + columns - 1) / columns);
}

/** The broadcaster focused after moving by (dx, dy) from `index`; never wraps. */
export function moveChannelIndex(index: number, dx: number, dy: number, count: number): number {
  if (count <= 0) return index;
  const columns = channelColumnsFor(count);
  const rows = channelRowsFor(count);
  const column = clamp((index % columns) + dx, 0, columns - 1);
  const row = clamp(Math.floor(index / columns) + dy, 0, rows - 1);
  const next = row * columns + column;
  return next >= count ? count - 1 : next;
}

export interface BroadcasterGridLayout {
  readonly rows: number;
  readonly rowHeight: number;
  readonly chipHeight: number;
  readonly fontSize: number;
}

export const BROADCASTER_GAP = 8;

/** Sizes of the tile's broadcaster grid (always three columns) in a W × H space. */
export function broadcasterGridLayout(
  count: number,
  width: number,
  height: number,
  tileWidth: number,
): BroadcasterGridLayout {
  const rows = Math.floor((count + 2) / 3);
  const natural = (width - 2 * BROADCASTER_GAP) / 3 / 2.35;
  const gaps = Math.max(rows - 1, 0) * BROADCASTER_GAP;
  let rowHeight = natural + 6;
  if (rows > 0 && height < rows * rowHeight + gaps) rowHeight = (height - gaps) / rows;
  const chipHeight = clamp(rowHeight - 6, 28, Math.max(natural, 28));
  const fontSize = clamp(0.042 * tileWidth, 10, 0.42 * chipHeight);
  return { rows, rowHeight, chipHeight, fontSize };
}

export const ROW_PADDING = 40;
export const TILE_GAP = 20;

/** The row's scroll offset that brings tile `index` to 40 px from its left edge. */
export function scrollTargetFor(index: number, tileWidth: number, maxScroll: number): number {
  return clamp(index * (tileWidth + TILE_GAP), 0, Math.max(maxScroll, 0));
}

/** The tiles that overlap [left, right] of the row's content, as a first and last index. */
export function visibleTileRange(
  count: number,
  tileWidth: number,
  left: number,
  right: number,
): { first: number; last: number } {
  if (count === 0 || tileWidth <= 0) return { first: 0, last: -1 };
  const pitch = tileWidth + TILE_GAP;
  const first = clamp(Math.floor((left - ROW_PADDING - tileWidth) / pitch) + 1, 0, count - 1);
  const last = clamp(Math.floor((right - ROW_PADDING) / pitch), 0, count - 1);
  return { first, last: Math.max(first, last) };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
