// The goal and assist leaders, counted from the demo tournament's own goals in
// the matches over at the moment asked. Each goal goes to one of its team's
// two forwards, the other one assisting.
import { isOver, type DemoFixture, type DemoTournament } from '../demo-tournament/tournament';
import type { DemoTeam } from '../demo-tournament/teams';
import { team, teamId, type Json, type JsonMap } from './espn-shapes';

interface Tally {
  readonly name: string;
  readonly team: DemoTeam;
  goals: number;
  assists: number;
}

/** Up to this many leaders in each list, as the real answer gives. */
const LEADERS = 50;

/** The forward who scores a team's `k`th goal of a match: the first two times in three. */
function scorerOf(fixture: DemoFixture, k: number): 0 | 1 {
  return (fixture.id + k) % 3 === 2 ? 1 : 0;
}

function tallies(tournament: DemoTournament, nowMs: number): Map<string, Tally> {
  const byPlayer = new Map<string, Tally>();
  const tally = (player: string, of: DemoTeam) => {
    let entry = byPlayer.get(player);
    if (!entry) byPlayer.set(player, (entry = { name: player, team: of, goals: 0, assists: 0 }));
    return entry;
  };
  for (const fixture of tournament.fixtures) {
    if (!isOver(fixture, nowMs)) continue;
    const sides: Array<[DemoTeam, number]> = [
      [fixture.home.team, fixture.homeGoals.length],
      [fixture.away.team, fixture.awayGoals.length],
    ];
    for (const [side, goals] of sides) {
      for (let k = 0; k < goals; k++) {
        const scorer = scorerOf(fixture, k);
        tally(side.scorers[scorer], side).goals++;
        tally(side.scorers[1 - scorer], side).assists++;
      }
    }
  }
  return byPlayer;
}

function leaders(list: readonly Tally[], pick: (t: Tally) => number, word: string): Json[] {
  return list
    .filter((t) => pick(t) > 0)
    .sort((a, b) => pick(b) - pick(a) || a.name.localeCompare(b.name))
    .slice(0, LEADERS)
    .map((t, i) => ({
      value: pick(t),
      displayValue: `${word}: ${pick(t)}`,
      athlete: {
        id: String(230_000 + i),
        displayName: t.name,
        shortName: t.name,
        team: {
          id: teamId(t.team.name),
          abbreviation: team(t.team.name)['abbreviation'],
          displayName: t.team.name,
        },
      },
    }));
}

export function statisticsBody(tournament: DemoTournament, nowMs: number): JsonMap {
  const list = [...tallies(tournament, nowMs).values()];
  return {
    stats: [
      {
        name: 'goalsLeaders',
        displayName: 'Goals',
        leaders: leaders(list, (t) => t.goals, 'Goals'),
      },
      {
        name: 'assistsLeaders',
        displayName: 'Assists',
        leaders: leaders(list, (t) => t.assists, 'Assists'),
      },
    ],
  };
}
