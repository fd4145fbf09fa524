// A group's table from its matches that are over: three points a win, one a
// draw, then goal difference and goals scored; the draw order settles the rest.
import { groupTeams, type DemoTeam } from './teams';

/** What a table needs of a match. */
export interface TableMatch {
  readonly group: string | null;
  readonly home: { readonly team: DemoTeam };
  readonly away: { readonly team: DemoTeam };
  readonly homeGoals: readonly number[];
  readonly awayGoals: readonly number[];
}

export interface TableRow {
  readonly team: DemoTeam;
  readonly played: number;
  readonly wins: number;
  readonly ties: number;
  readonly losses: number;
  readonly goalsFor: number;
  readonly goalsAgainst: number;
  readonly points: number;
}

type Tally = { -readonly [K in keyof TableRow]: TableRow[K] };

/** The group's rows in table order, counting the matches that `counts` lets in. */
export function groupTable<M extends TableMatch>(
  matches: readonly M[],
  group: string,
  counts: (match: M) => boolean,
): readonly TableRow[] {
  const teams = groupTeams(group);
  const rows = new Map<string, Tally>(
    teams.map((team) => [
      team.name,
      { team, played: 0, wins: 0, ties: 0, losses: 0, goalsFor: 0, goalsAgainst: 0, points: 0 },
    ]),
  );
  for (const match of matches) {
    if (match.group !== group || !counts(match)) continue;
    const home = match.homeGoals.length;
    const away = match.awayGoals.length;
    const sides: Array<[Tally, number, number]> = [
      [rows.get(match.home.team.name)!, home, away],
      [rows.get(match.away.team.name)!, away, home],
    ];
    for (const [row, scored, conceded] of sides) {
      row.played++;
      row.goalsFor += scored;
      row.goalsAgainst += conceded;
      if (scored > conceded) row.wins++;
      else if (scored === conceded) row.ties++;
      else row.losses++;
      row.points = 3 * row.wins + row.ties;
    }
  }
  const drawOrder = (row: TableRow) => teams.indexOf(row.team);
  return [...rows.values()].sort(
    (a, b) =>
      b.points - a.points ||
      b.goalsFor - b.goalsAgainst - (a.goalsFor - a.goalsAgainst) ||
      b.goalsFor - a.goalsFor ||
      drawOrder(a) - drawOrder(b),
  );
}
