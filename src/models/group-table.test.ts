import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EspnSoccerProvider } from '../services/sports/espn-soccer-provider';
import type { JsonObject } from '../utils/json';
import { groupTableAsItStands, type GroupMatchScore, type GroupTable } from './group-table';
import { SportsStandingGroup, SportsStandingRow } from './sports/standings';

function recorded(name: string): JsonObject {
  const url = new URL(`../../tests/fixtures/espn/${name}`, import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as JsonObject;
}

/** The twelve groups as published after the 2026 group stage. */
const FINAL_GROUPS = EspnSoccerProvider.parseStandingsResponse(
  recorded('espn-standings-fifa.world-2026-group-stage-final.json'),
);

/** The scores of a recorded scoreboard's matches, home first, as the live feed carries them. */
function recordedScores(name: string): GroupMatchScore[] {
  const events = recorded(name)['events'] as {
    competitions: {
      competitors: { homeAway: string; score: string; team: { displayName: string } }[];
    }[];
  }[];
  return events.map((event) => {
    const sides = event.competitions[0].competitors;
    const home = sides.find((c) => c.homeAway === 'home')!;
    const away = sides.find((c) => c.homeAway === 'away')!;
    return {
      homeTeam: home.team.displayName,
      awayTeam: away.team.displayName,
      homeScore: Number(home.score),
      awayScore: Number(away.score),
    };
  });
}

/** A group from rows of [team, played, points, goals for, goals against], ranked as listed. */
function group(name: string, rows: [string, number, number, number, number][]) {
  return new SportsStandingGroup(
    name,
    rows.map(([team, gp, pts, gf, ga], i) => new SportsStandingRow(i + 1, team, gp, pts, gf, ga)),
  );
}

/** "A 1-0 B" */
function score(text: string): GroupMatchScore {
  const found = /^(.+?) (\d+)-(\d+) (.+)$/.exec(text);
  if (!found) throw new Error(text);
  return {
    homeTeam: found[1],
    awayTeam: found[4],
    homeScore: Number(found[2]),
    awayScore: Number(found[3]),
  };
}

/** Each row as "team pts gf-ga", in table order. */
function lines(table: GroupTable): string[] {
  return table.rows.map((r) => `${r.teamName} ${r.points} ${r.goalsFor}-${r.goalsAgainst}`);
}

const EMPTY = (name: string, teams: string[]) =>
  group(
    name,
    teams.map((t): [string, number, number, number, number] => [t, 0, 0, 0, 0]),
  );

describe('the published tables without live matches', () => {
  it('are the published tables, in their order, not provisional', () => {
    expect(FINAL_GROUPS).toHaveLength(12);
    for (const published of FINAL_GROUPS) {
      const table = groupTableAsItStands(published, []);
      expect(table.provisional).toBe(false);
      expect(table.rows.map((r) => r.teamName)).toEqual(published.rows.map((r) => r.teamName));
      expect(table.rows.map((r) => r.place)).toEqual([1, 2, 3, 4]);
      expect(table.rows.some((r) => r.placeChanged || r.playingLive)).toBe(false);
    }
    const groupB = groupTableAsItStands(FINAL_GROUPS[1], []);
    expect(groupB.rows.map((r) => [r.teamName, r.goalDifference])).toEqual([
      ['Switzerland', 4],
      ['Canada', 5],
      ['Bosnia-Herzegovina', -1],
      ['Qatar', -8],
    ]);
  });

  it('leave out a live match of another group, or one with a team the group lacks', () => {
    const live = [score('Brazil 1-0 Morocco'), score('Canada 1-0 Brazil')];
    expect(groupTableAsItStands(FINAL_GROUPS[1], live).provisional).toBe(false);
  });
});

describe('the first matchday of 2026 counted live', () => {
  // The recorded scores of 12 June 2026 (Canada 1-1 Bosnia-Herzegovina,
  // United States 4-1 Paraguay), counted into the groups before a ball was kicked.
  const live = recordedScores('espn-scoreboard-fifa.world-20260612-group-stage-ft-draw.json');
  const before = (index: number) =>
    EMPTY(
      FINAL_GROUPS[index].name,
      FINAL_GROUPS[index].rows.map((r) => r.teamName),
    );

  it.each<[string, number, string[], boolean[]]>([
    [
      'Group B: the draw puts both ahead; level teams by goals, then as published',
      1,
      ['Canada 1 1-1', 'Bosnia-Herzegovina 1 1-1', 'Switzerland 0 0-0', 'Qatar 0 0-0'],
      [true, true, true, false],
    ],
    [
      'Group D: the loser falls below the teams yet to play',
      3,
      ['United States 3 4-1', 'Australia 0 0-0', 'Türkiye 0 0-0', 'Paraguay 0 1-4'],
      [false, false, true, true],
    ],
  ])('%s', (_case, index, expected, changed) => {
    const table = groupTableAsItStands(before(index), live);
    expect(lines(table)).toEqual(expected);
    expect(table.rows.map((r) => r.placeChanged)).toEqual(changed);
    expect(table.provisional).toBe(true);
    expect(table.headToHeadUnknown).toBe(false);
    expect(table.liveMatches).toHaveLength(1);
  });
});

// A last round: after two rounds A 1-0 B, C 0-0 D, B 5-0 C, A 1-0 D.
const AFTER_TWO = group('Group X', [
  ['A', 2, 6, 2, 0],
  ['B', 2, 3, 5, 1],
  ['D', 2, 1, 0, 1],
  ['C', 2, 1, 0, 5],
]);
const FIRST_TWO_ROUNDS = ['A 1-0 B', 'C 0-0 D', 'B 5-0 C', 'A 1-0 D'].map(score);

describe('the tie-breakers of 2026, one at a time', () => {
  it('a. the match between teams level on points comes before the goal difference', () => {
    const live = ['A 0-1 C', 'B 5-0 D'].map(score);
    const table = groupTableAsItStands(AFTER_TWO, live, FIRST_TWO_ROUNDS);
    // B's +9 beats A's +1 overall, but A beat B.
    expect(lines(table)).toEqual(['A 6 2-1', 'B 6 10-1', 'C 4 1-5', 'D 1 0-6']);
    expect(table.rows.map((r) => r.placeChanged)).toEqual([false, false, true, true]);
    expect(table.rows.every((r) => r.playingLive)).toBe(true);
    expect(table.headToHeadUnknown).toBe(false);

    // Without the first two rounds' scores the meeting is unknown: goal difference decides.
    const blind = groupTableAsItStands(AFTER_TWO, live);
    expect(lines(blind).slice(0, 2)).toEqual(['B 6 10-1', 'A 6 2-1']);
    expect(blind.headToHeadUnknown).toBe(true);
  });

  // A, B and C beat one another in turn; each beats D.
  const cycle = (ab: string, bc: string, ca: string, bd: string) =>
    [ab, bc, ca, 'A 1-0 D', bd, 'C 1-0 D'].map(score);

  it.each<[string, GroupMatchScore[], string[]]>([
    [
      'b. goal difference in the matches between them, whatever the overall one',
      cycle('A 3-0 B', 'B 1-0 C', 'C 1-0 A', 'B 6-0 D'),
      ['A', 'C', 'B', 'D'],
    ],
    [
      'c. goals in those matches, then a to c again between the two still level',
      // Between them every side is at 0; A and B scored 3, C 1; then A beat B.
      cycle('A 3-2 B', 'B 1-0 C', 'C 1-0 A', 'B 1-0 D'),
      ['A', 'B', 'C', 'D'],
    ],
  ])('%s', (_case, matches, order) => {
    // The whole group played out, the last two matches live.
    const table = groupTableAsItStands(EMPTY('Group Y', ['D', 'C', 'B', 'A']), matches);
    expect(table.rows.map((r) => r.teamName)).toEqual(order);
    expect(table.rows.slice(0, 3).map((r) => r.points)).toEqual([6, 6, 6]);
  });

  it.each<[string, string[], string[]]>([
    ['d. then the overall goal difference', ['A 1-1 B', 'A 3-0 C', 'B 1-0 D'], ['A', 'B']],
    ['e. then the overall goals', ['A 1-1 B', 'A 1-0 C', 'B 3-2 D'], ['B', 'A']],
    [
      'f, g. level on everything: the published order',
      ['A 1-1 B', 'A 1-0 C', 'B 1-0 D'],
      ['B', 'A'],
    ],
  ])('%s', (_case, matches, order) => {
    const table = groupTableAsItStands(EMPTY('Group Z', ['B', 'A', 'C', 'D']), matches.map(score));
    expect(table.rows.slice(0, 2).map((r) => r.teamName)).toEqual(order);
    expect(table.rows.slice(0, 2).map((r) => r.points)).toEqual([4, 4]);
  });
});

describe('what the live feed brings', () => {
  it('counts a match once, names in either language, a late finished one as live', () => {
    const brazil = EMPTY('Group C', ['Brazil', 'Morocco', 'Haiti', 'Scotland']);
    const table = groupTableAsItStands(
      brazil,
      [score('BRASIL 2-0 MARROCOS'), score('Morocco 0-2 Brazil'), score('Haiti 0-1 Scotland')],
      [score('Brazil 1-0 Morocco')],
    );
    expect(lines(table)).toEqual([
      'Brazil 3 2-0',
      'Scotland 3 1-0',
      'Haiti 0 0-1',
      'Morocco 0 0-2',
    ]);
    expect(table.liveMatches).toEqual([score('Brazil 2-0 Morocco'), score('Haiti 0-1 Scotland')]);
  });
});
