import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EspnSoccerProvider } from '../services/sports/espn-soccer-provider';
import type { JsonObject } from '../utils/json';
import { groupTableAsItStands, groupTablesAsTheyStand, type GroupTable } from './group-table';
import { SportsStandingGroup, SportsStandingRow } from './sports/standings';
import { rankThirdPlacedTeams, type ThirdPlacedTeam } from './third-placed-ranking';

const FINAL_TABLES = EspnSoccerProvider.parseStandingsResponse(
  JSON.parse(
    readFileSync(
      new URL(
        '../../tests/fixtures/espn/espn-standings-fifa.world-2026-group-stage-final.json',
        import.meta.url,
      ),
      'utf8',
    ),
  ) as JsonObject,
).map((group) => groupTableAsItStands(group, []));

/** Twelve groups whose third-placed teams have [points, goals for, goals against]. */
function thirds(...rows: [string, number, number, number][]): GroupTable[] {
  return rows.map(([team, pts, gf, ga], i) => {
    const name = `Group ${String.fromCharCode(65 + i)}`;
    const filler = (n: number) => new SportsStandingRow(n, `${name} ${n}`, 3, 9 - n, 5, 1);
    const third = new SportsStandingRow(3, team, 3, pts, gf, ga);
    return groupTableAsItStands(
      new SportsStandingGroup(name, [
        filler(1),
        filler(2),
        third,
        new SportsStandingRow(4, `${name} 4`, 3, 0, 0, 9),
      ]),
      [],
    );
  });
}

/** "team place" with + for going through and = for level at the line. */
function summary(ranked: ThirdPlacedTeam[]): string[] {
  return ranked.map(
    (t) => `${t.row.teamName} ${t.place}${t.goesThrough ? '+' : ''}${t.levelAtTheLine ? '=' : ''}`,
  );
}

describe('the third-placed teams of 2026 as published', () => {
  it('ranks the twelve by points, goal difference and goals, the eight best going through', () => {
    const ranked = rankThirdPlacedTeams(FINAL_TABLES);
    expect(ranked.map((t) => [t.groupName, t.row.teamName, t.goesThrough])).toEqual([
      ['Group K', 'Congo DR', true],
      ['Group F', 'Sweden', true],
      ['Group E', 'Ecuador', true],
      ['Group L', 'Ghana', true],
      ['Group B', 'Bosnia-Herzegovina', true],
      ['Group J', 'Algeria', true],
      ['Group D', 'Paraguay', true],
      ['Group I', 'Senegal', true],
      ['Group G', 'Iran', false],
      ['Group A', 'South Korea', false],
      ['Group C', 'Scotland', false],
      ['Group H', 'Uruguay', false],
    ]);
    // Ecuador and Ghana: 4 points, 2-2 each; their cards and ranking are not in the answer.
    expect(ranked.filter((t) => t.level).map((t) => t.row.teamName)).toEqual(['Ecuador', 'Ghana']);
    expect(ranked.some((t) => t.levelAtTheLine || t.provisional)).toBe(false);
  });

  it('settles a level pair by the conduct score, then the FIFA ranking', () => {
    const conduct: Record<string, number> = { Ecuador: -7, Ghana: -4 };
    const byConduct = rankThirdPlacedTeams(FINAL_TABLES, {
      conductScore: (team) => conduct[team] ?? null,
    });
    expect(byConduct.slice(2, 4).map((t) => [t.row.teamName, t.level])).toEqual([
      ['Ghana', false],
      ['Ecuador', false],
    ]);
    const ranking: Record<string, number> = { Ecuador: 23, Ghana: 73 };
    const byRanking = rankThirdPlacedTeams(FINAL_TABLES, {
      conductScore: () => -4,
      fifaRanking: (team) => ranking[team] ?? null,
    });
    expect(byRanking.slice(2, 4).map((t) => t.row.teamName)).toEqual(['Ecuador', 'Ghana']);
  });
});

describe('each criterion at the line between eighth and ninth', () => {
  // Eight teams clear of the line, and four around it.
  const clear: [string, number, number, number][] = [1, 2, 3, 4, 5, 6, 7].map((n) => [
    `T${n}`,
    7,
    10 - n,
    0,
  ]);
  const line = (...rows: [string, number, number, number][]) => thirds(...clear, ...rows);

  it.each<[string, GroupTable[], string[]]>([
    [
      'points',
      line(['P', 4, 1, 1], ['Q', 3, 5, 0], ['R', 1, 0, 0], ['S', 0, 0, 3], ['U', 0, 0, 4]),
      ['P 8+', 'Q 9'],
    ],
    [
      'goal difference before goals',
      line(['P', 4, 1, 1], ['Q', 4, 6, 7], ['R', 1, 0, 0], ['S', 0, 0, 3], ['U', 0, 0, 4]),
      ['P 8+', 'Q 9'],
    ],
    [
      'goals when the difference is level',
      line(['P', 4, 2, 3], ['Q', 4, 3, 4], ['R', 1, 0, 0], ['S', 0, 0, 3], ['U', 0, 0, 4]),
      ['Q 8+', 'P 9'],
    ],
    [
      'level on all three: the line rests on cards and ranking',
      line(['P', 4, 2, 2], ['Q', 4, 2, 2], ['R', 1, 0, 0], ['S', 0, 0, 3], ['U', 0, 0, 4]),
      ['P 8+=', 'Q 9='],
    ],
  ])('%s', (_case, tables, around) => {
    const ranked = rankThirdPlacedTeams(tables);
    expect(ranked).toHaveLength(12);
    expect(summary(ranked).slice(7, 9)).toEqual(around);
    expect(ranked.filter((t) => t.goesThrough)).toHaveLength(8);
  });

  it('decides nothing by a criterion known for only some of the level teams', () => {
    const tables = line(
      ['P', 4, 2, 2],
      ['Q', 4, 2, 2],
      ['R', 1, 0, 0],
      ['S', 0, 0, 3],
      ['U', 0, 0, 4],
    );
    const ranked = rankThirdPlacedTeams(tables, {
      conductScore: (team) => (team === 'Q' ? 0 : null),
      fifaRanking: (team) => ({ P: 40, Q: 12 })[team] ?? null,
    });
    // The conduct score is Q's alone; the ranking, known for both, puts Q through.
    expect(summary(ranked).slice(7, 9)).toEqual(['Q 8+', 'P 9']);
  });

  it('marks the third-placed team of a group with a live match provisional', () => {
    const [first, ...others] = line(
      ['P', 4, 2, 2],
      ['Q', 3, 2, 2],
      ['R', 1, 0, 0],
      ['S', 0, 0, 3],
      ['U', 0, 0, 4],
    );
    const live = groupTableAsItStands(
      new SportsStandingGroup(
        first.name,
        first.rows.map(
          (r) =>
            new SportsStandingRow(
              r.place,
              r.teamName,
              r.gamesPlayed - (r.place > 2 ? 1 : 0),
              r.points,
              r.goalsFor,
              r.goalsAgainst,
            ),
        ),
      ),
      [{ homeTeam: 'T1', awayTeam: 'Group A 4', homeScore: 0, awayScore: 0 }],
    );
    const ranked = rankThirdPlacedTeams([live, ...others]);
    expect(ranked.filter((t) => t.provisional).map((t) => t.groupName)).toEqual(['Group A']);
  });
});

describe('the third-placed table from the groups and the live scores the viewer sees', () => {
  /** Twelve groups after two rounds; group i's third has up to 3 points, i goals and a difference of -1. */
  const groups = Array.from({ length: 12 }, (_, i) => {
    const name = `Group ${String.fromCharCode(65 + i)}`;
    return new SportsStandingGroup(name, [
      new SportsStandingRow(1, `${name} 1`, 2, 6, 4, 0),
      new SportsStandingRow(2, `${name} 2`, 2, 4, 3, 1),
      new SportsStandingRow(3, `${name} 3`, 2, Math.min(i, 3), i, i + 1),
      new SportsStandingRow(4, `${name} 4`, 2, 0, 0, 5),
    ]);
  });
  const placeOf = (ranked: ThirdPlacedTeam[], team: string) =>
    ranked.find((t) => t.row.teamName === team);

  it('counts a live score into the race: a third that wins now goes through, and the one it passed falls out', () => {
    const published = rankThirdPlacedTeams(groupTablesAsTheyStand(groups, []));
    expect(placeOf(published, 'Group A 3')).toMatchObject({ place: 12, goesThrough: false });
    expect(placeOf(published, 'Group E 3')).toMatchObject({ place: 8, goesThrough: true });
    expect(published.some((t) => t.provisional)).toBe(false);

    // Group A's third beats its fourth 2–0 while it is live: 3 points, goal difference +1.
    const live = [{ homeTeam: 'Group A 3', awayTeam: 'Group A 4', homeScore: 2, awayScore: 0 }];
    const ranked = rankThirdPlacedTeams(groupTablesAsTheyStand(groups, live));
    expect(placeOf(ranked, 'Group A 3')).toMatchObject({
      goesThrough: true,
      provisional: true,
      row: expect.objectContaining({ points: 3, goalDifference: 1, playingLive: true }),
    });
    expect(ranked.filter((t) => t.goesThrough)).toHaveLength(8);
    // It passed every third on 3 points: the eighth, Group E's, is now ninth.
    expect(summary(ranked).slice(0, 10)).toEqual([
      'Group A 3 1+',
      'Group L 3 2+',
      'Group K 3 3+',
      'Group J 3 4+',
      'Group I 3 5+',
      'Group H 3 6+',
      'Group G 3 7+',
      'Group F 3 8+',
      'Group E 3 9',
      'Group D 3 10',
    ]);
  });

  it("leaves out a live match its group's table already counts (every round played)", () => {
    const done = groups.map(
      (group) =>
        new SportsStandingGroup(
          group.name,
          group.rows.map(
            (r) =>
              new SportsStandingRow(r.rank, r.teamName, 3, r.points, r.goalsFor, r.goalsAgainst),
          ),
        ),
    );
    const live = [{ homeTeam: 'Group A 3', awayTeam: 'Group A 4', homeScore: 2, awayScore: 0 }];
    const ranked = rankThirdPlacedTeams(groupTablesAsTheyStand(done, live));
    expect(placeOf(ranked, 'Group A 3')).toMatchObject({ place: 12, provisional: false });
  });
});
