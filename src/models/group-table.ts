// A group's table as it stands: the published table with the live scores
// counted in, ordered by FIFA's rules for the 2026 World Cup.
//
// Regulations for the FIFA World Cup 26, article 13 (the group stage), as
// quoted at https://manifold.markets/Tripping/which-teams-will-win-their-group-at
// and reported at https://karlobag.eu/en/sports/fifa-rule-change-for-the-2026-world-cup-group-stage-head-to-head-record-before-t-hwg8m/
// (2026 puts the matches between the teams level on points before the
// overall goal difference). Teams level on points are ordered by:
//   a. points in the matches between them; b. goal difference in those
//   matches; c. goals scored in those matches; a to c again on the matches
//   between the teams still level, while that separates any;
//   d. goal difference in all group matches; e. goals scored in all group
//   matches; f. the fair-play (team conduct) score; g. the FIFA ranking.
// The sports API gives neither cards nor the ranking: where d and e leave
// teams level, the published order stands in for f and g.
import type { SportsStandingGroup, SportsStandingRow } from './sports/standings';
import { sameTeam } from './same-team';

/** A group match's score: a live one, or a finished one known to the caller. */
export interface GroupMatchScore {
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly homeScore: number;
  readonly awayScore: number;
}

export interface GroupTableRow {
  readonly teamName: string;
  readonly teamId: number | null;
  readonly gamesPlayed: number;
  readonly points: number;
  readonly goalsFor: number;
  readonly goalsAgainst: number;
  readonly goalDifference: number;
  /** 1-based place as the table stands. */
  readonly place: number;
  /** The place in the published table. */
  readonly publishedPlace: number;
  readonly placeChanged: boolean;
  /** The team is in one of the live matches counted. */
  readonly playingLive: boolean;
}

export interface GroupTable {
  readonly name: string;
  readonly rows: readonly GroupTableRow[];
  /** Live scores are counted: the table holds only while the scores do. */
  readonly provisional: boolean;
  /** The live matches counted, each once, with the group's own names of its teams. */
  readonly liveMatches: readonly GroupMatchScore[];
  /**
   * Teams level on points were ordered without their matches against each
   * other (criteria a to c), since not all of their matches were known.
   */
  readonly headToHeadUnknown: boolean;
}

interface Entry {
  readonly row: SportsStandingRow;
  readonly publishedPlace: number;
  gamesPlayed: number;
  points: number;
  goalsFor: number;
  goalsAgainst: number;
  playingLive: boolean;
}

/** Indices into the group's entries, home first. */
interface CountedMatch {
  readonly home: number;
  readonly away: number;
  readonly homeScore: number;
  readonly awayScore: number;
}

function pointsFor(own: number, other: number): number {
  return own > other ? 3 : own === other ? 1 : 0;
}

function findTeam(entries: readonly Entry[], name: string): number {
  for (let i = 0; i < entries.length; i++) {
    if (sameTeam(entries[i].row.teamName, name)) return i;
  }
  return -1;
}

/** The matches between two teams of the group; others (another group's, unknown names) are left out. */
function inGroup(entries: readonly Entry[], scores: readonly GroupMatchScore[]): CountedMatch[] {
  const out: CountedMatch[] = [];
  for (const score of scores) {
    const home = findTeam(entries, score.homeTeam);
    const away = findTeam(entries, score.awayTeam);
    if (home < 0 || away < 0 || home === away) continue;
    if (!Number.isFinite(score.homeScore) || !Number.isFinite(score.awayScore)) continue;
    out.push({ home, away, homeScore: score.homeScore, awayScore: score.awayScore });
  }
  return out;
}

function samePair(a: CountedMatch, b: CountedMatch): boolean {
  return (a.home === b.home && a.away === b.away) || (a.home === b.away && a.away === b.home);
}

/** Points, goal difference and goals of each team in the matches among `teams`. */
function miniTable(
  teams: readonly number[],
  matches: readonly CountedMatch[],
): Map<number, [number, number, number]> {
  const table = new Map<number, [number, number, number]>();
  for (const team of teams) table.set(team, [0, 0, 0]);
  for (const m of matches) {
    const home = table.get(m.home);
    const away = table.get(m.away);
    if (!home || !away) continue;
    home[0] += pointsFor(m.homeScore, m.awayScore);
    away[0] += pointsFor(m.awayScore, m.homeScore);
    home[1] += m.homeScore - m.awayScore;
    away[1] += m.awayScore - m.homeScore;
    home[2] += m.homeScore;
    away[2] += m.awayScore;
  }
  return table;
}

/** Splits ordered items into runs that `same` holds between neighbours. */
export function runs<T>(ordered: readonly T[], same: (a: T, b: T) => boolean): T[][] {
  const out: T[][] = [];
  for (const item of ordered) {
    const last = out[out.length - 1];
    if (last && same(last[last.length - 1], item)) last.push(item);
    else out.push([item]);
  }
  return out;
}

/**
 * Orders teams level on points. `known` says whether every match of these
 * teams is among `matches`, so that the matches between them can be counted.
 */
function orderLevel(
  teams: readonly number[],
  entries: readonly Entry[],
  matches: readonly CountedMatch[],
  known: boolean,
): number[] {
  if (teams.length < 2) return [...teams];
  if (known) {
    const mini = miniTable(teams, matches);
    const key = (t: number) => mini.get(t)!;
    const ordered = [...teams].sort((a, b) => {
      const [pa, ga, fa] = key(a);
      const [pb, gb, fb] = key(b);
      return pb - pa || gb - ga || fb - fa;
    });
    const level = runs(ordered, (a, b) => key(a).join() === key(b).join());
    // Separated some: the rest are ordered by their own matches again.
    if (level.length > 1) {
      const order: number[] = [];
      for (const run of level) order.push(...orderLevel(run, entries, matches, known));
      return order;
    }
  }
  return [...teams].sort((a, b) => {
    const ea = entries[a];
    const eb = entries[b];
    const gda = ea.goalsFor - ea.goalsAgainst;
    const gdb = eb.goalsFor - eb.goalsAgainst;
    return gdb - gda || eb.goalsFor - ea.goalsFor || ea.publishedPlace - eb.publishedPlace;
  });
}

function publishedRows(group: SportsStandingGroup): GroupTableRow[] {
  return group.rows.map((row, index) => {
    const place = row.rank > 0 ? row.rank : index + 1;
    return {
      teamName: row.teamName,
      teamId: row.teamId,
      gamesPlayed: row.gamesPlayed,
      points: row.points,
      goalsFor: row.goalsFor,
      goalsAgainst: row.goalsAgainst,
      goalDifference: row.goalsFor - row.goalsAgainst,
      place,
      publishedPlace: place,
      placeChanged: false,
      playingLive: false,
    };
  });
}

function entriesOf(group: SportsStandingGroup): Entry[] {
  return group.rows.map((row, index) => ({
    row,
    publishedPlace: row.rank > 0 ? row.rank : index + 1,
    gamesPlayed: row.gamesPlayed,
    points: row.points,
    goalsFor: row.goalsFor,
    goalsAgainst: row.goalsAgainst,
    playingLive: false,
  }));
}

/** The group's live matches, each pair once. */
function distinctLive(entries: readonly Entry[], live: readonly GroupMatchScore[]): CountedMatch[] {
  const liveMatches: CountedMatch[] = [];
  for (const match of inGroup(entries, live)) {
    if (!liveMatches.some((counted) => samePair(counted, match))) liveMatches.push(match);
  }
  return liveMatches;
}

/** Adds the live scores to the teams' entries. */
function countLive(entries: Entry[], liveMatches: readonly CountedMatch[]): void {
  for (const m of liveMatches) {
    const home = entries[m.home];
    const away = entries[m.away];
    home.gamesPlayed++;
    away.gamesPlayed++;
    home.points += pointsFor(m.homeScore, m.awayScore);
    away.points += pointsFor(m.awayScore, m.homeScore);
    home.goalsFor += m.homeScore;
    home.goalsAgainst += m.awayScore;
    away.goalsFor += m.awayScore;
    away.goalsAgainst += m.homeScore;
    home.playingLive = true;
    away.playingLive = true;
  }
}

/** The entries' order by points, then by the rules for teams level on them. */
function orderOf(
  entries: readonly Entry[],
  matches: readonly CountedMatch[],
): { order: number[]; headToHeadUnknown: boolean } {
  const knownOf = (team: number) =>
    matches.filter((m) => m.home === team || m.away === team).length;
  let headToHeadUnknown = false;
  const byPoints = entries
    .map((_, index) => index)
    .sort(
      (a, b) =>
        entries[b].points - entries[a].points ||
        entries[a].publishedPlace - entries[b].publishedPlace,
    );
  const order: number[] = [];
  for (const level of runs(byPoints, (a, b) => entries[a].points === entries[b].points)) {
    const known = level.every((team) => knownOf(team) >= entries[team].gamesPlayed);
    if (level.length > 1 && !known) headToHeadUnknown = true;
    order.push(...orderLevel(level, entries, matches, known));
  }
  return { order, headToHeadUnknown };
}

function rowOf(e: Entry, position: number): GroupTableRow {
  return {
    teamName: e.row.teamName,
    teamId: e.row.teamId,
    gamesPlayed: e.gamesPlayed,
    points: e.points,
    goalsFor: e.goalsFor,
    goalsAgainst: e.goalsAgainst,
    goalDifference: e.goalsFor - e.goalsAgainst,
    place: position + 1,
    publishedPlace: e.publishedPlace,
    placeChanged: position + 1 !== e.publishedPlace,
    playingLive: e.playingLive,
  };
}

/**
 * The group's table with the live scores counted. `live` holds the matches
 * in progress (those of other groups are left out); `results` the group's
 * finished matches where the caller knows them, for the matches between
 * teams level on points. Without a live match of the group: the published
 * table, in its order.
 */
export function groupTableAsItStands(
  group: SportsStandingGroup,
  live: readonly GroupMatchScore[],
  results: readonly GroupMatchScore[] = [],
): GroupTable {
  const entries = entriesOf(group);
  const liveMatches = distinctLive(entries, live);
  if (liveMatches.length === 0) {
    return {
      name: group.name,
      rows: publishedRows(group),
      provisional: false,
      liveMatches: [],
      headToHeadUnknown: false,
    };
  }
  countLive(entries, liveMatches);

  // A finished match that is also live (a late feed) is counted once, as live.
  const finished = inGroup(entries, results).filter(
    (m) => !liveMatches.some((counted) => samePair(counted, m)),
  );
  const { order, headToHeadUnknown } = orderOf(entries, [...finished, ...liveMatches]);
  return {
    name: group.name,
    rows: order.map((index, position) => rowOf(entries[index], position)),
    provisional: true,
    liveMatches: liveMatches.map((m) => ({
      homeTeam: entries[m.home].row.teamName,
      awayTeam: entries[m.away].row.teamName,
      homeScore: m.homeScore,
      awayScore: m.awayScore,
    })),
    headToHeadUnknown,
  };
}

/** A group has three rounds: a team that played them all has no live match left to count. */
const GROUP_ROUNDS = 3;

/**
 * The live matches a group's published table does not count yet. A team
 * already shown with every round played means the table counts it (or the
 * feed is wrong): such a match is left out rather than counted twice.
 */
function uncounted(
  group: SportsStandingGroup,
  live: readonly GroupMatchScore[],
): GroupMatchScore[] {
  const played = (name: string) =>
    group.rows.find((row) => sameTeam(row.teamName, name))?.gamesPlayed ?? 0;
  return live.filter(
    (match) => played(match.homeTeam) < GROUP_ROUNDS && played(match.awayTeam) < GROUP_ROUNDS,
  );
}

/** Every group's table as it stands with the live scores the viewer sees (none: as published). */
export function groupTablesAsTheyStand(
  groups: readonly SportsStandingGroup[],
  live: readonly GroupMatchScore[],
): GroupTable[] {
  return groups.map((group) => groupTableAsItStands(group, uncounted(group, live)));
}
