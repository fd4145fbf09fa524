// The demo tournament's 104 matches on the demo's clock, built from the
// tables of teams, group results and knockout results: who plays (or the
// placeholder the sports API shows until a feeder is decided), when, and the
// minute of every goal.
import { groupTable } from './group-table';
import { GROUP_DAYS, GROUP_RESULTS, GROUP_SLOTS } from './group-stage';
import {
  KNOCKOUT_MATCHES,
  type Finish,
  type KnockoutMatch,
  type KnockoutSlug,
} from './knockout-stage';
import { demoTeam, GROUP_NAMES, type DemoTeam } from './teams';

const MINUTE = 60_000;
/** A match is on from kickoff for 2 h 15 min, like the app's match window. */
export const MATCH_WINDOW_MS = 135 * MINUTE;

export type RoundSlug = 'group-stage' | KnockoutSlug;

export interface DemoSide {
  /** Who it turns out to be. */
  readonly team: DemoTeam;
  /** When that is known (the end of the matches it comes from); null: from the start. */
  readonly decidedAt: number | null;
  /** What the sports API shows until then ("Group E Winner", "Round of 32 3 Winner"). */
  readonly placeholder: string | null;
}

export interface DemoFixture {
  /** The sports API's event id. */
  readonly id: number;
  readonly slug: RoundSlug;
  /** Its number within its round, in kickoff order: what placeholders count by. */
  readonly number: number;
  /** The group of a group match; null in the knockouts. */
  readonly group: string | null;
  /** Epoch milliseconds on the demo's clock. */
  readonly kickoff: number;
  readonly home: DemoSide;
  readonly away: DemoSide;
  /** The minute of each goal of either side. */
  readonly homeGoals: readonly number[];
  readonly awayGoals: readonly number[];
  readonly finish: Finish;
  readonly shootout: readonly [number, number] | null;
}

export function isOver(fixture: DemoFixture, nowMs: number): boolean {
  return nowMs >= fixture.kickoff + MATCH_WINDOW_MS;
}

/** The side that went through: more goals, or the shoot-out. */
export function winnerOf(fixture: DemoFixture): DemoSide {
  const home = fixture.homeGoals.length;
  const away = fixture.awayGoals.length;
  if (home !== away) return home > away ? fixture.home : fixture.away;
  const [homeKicks, awayKicks] = fixture.shootout ?? [0, 0];
  return homeKicks >= awayKicks ? fixture.home : fixture.away;
}

function decided(side: DemoSide, nowMs: number): boolean {
  return side.decidedAt === null || nowMs >= side.decidedAt;
}

/** The side's name at a moment: the team once decided, the sports API's placeholder before. */
export function sideName(side: DemoSide, nowMs: number): string {
  return decided(side, nowMs) ? side.team.name : (side.placeholder ?? side.team.name);
}

/** Whether both teams are known at that moment. */
export function teamsKnown(fixture: DemoFixture, nowMs: number): boolean {
  return decided(fixture.home, nowMs) && decided(fixture.away, nowMs);
}

/**
 * Minutes for `count` goals between `from` and `to`, spread over the span
 * and moved by `seed`, so that matches differ but every run is the same.
 */
function goalMinutes(count: number, seed: number, from: number, to: number): number[] {
  const span = to - from + 1;
  const minutes: number[] = [];
  for (let k = 0; k < count; k++) {
    const jitter = (((seed * 0.618 + k * 0.37) % 1) + 1) % 1;
    minutes.push(from + Math.floor((span * (k + 0.15 + 0.7 * jitter)) / count));
  }
  return minutes;
}

/** Goal minutes of a result: level after 90 minutes where extra time decided it. */
function goalsOf(
  id: number,
  [home, away]: readonly [number, number],
  finish: Finish,
): [number[], number[]] {
  if (finish !== 'extraTime') {
    return [goalMinutes(home, id, 1, 90), goalMinutes(away, id + 7, 1, 90)];
  }
  const level = Math.min(home, away);
  const late = (goals: number, seed: number) => [
    ...goalMinutes(level, seed, 1, 90),
    ...goalMinutes(goals - level, seed + 3, 91, 120),
  ];
  return [late(home, id), late(away, id + 7)];
}

function groupFixtures(shiftMs: number): DemoFixture[] {
  const fixtures: DemoFixture[] = [];
  GROUP_RESULTS.forEach((day, d) => {
    day.forEach(([homeName, awayName, homeScore, awayScore], slot) => {
      const id = 760_000 + fixtures.length + 1;
      const kickoff = Date.parse(`${GROUP_DAYS[d]}T${GROUP_SLOTS[slot]}:00Z`) + shiftMs;
      const [homeGoals, awayGoals] = goalsOf(id, [homeScore, awayScore], 'regulation');
      const home = demoTeam(homeName);
      fixtures.push({
        id,
        slug: 'group-stage',
        number: fixtures.length + 1,
        group: home.group,
        kickoff,
        home: { team: home, decidedAt: null, placeholder: null },
        away: { team: demoTeam(awayName), decidedAt: null, placeholder: null },
        homeGoals,
        awayGoals,
        finish: 'regulation',
        shootout: null,
      });
    });
  });
  return fixtures;
}

const PLACES = ['Winner', '2nd Place', '3rd Place'];

/**
 * Where a round-of-32 team comes from, as the sports API names its place until
 * the groups are decided: its own group for the first two, every group for a
 * third, since the best thirds are known only at the end.
 */
function groupPlaces(groups: readonly DemoFixture[]): Map<string, Omit<DemoSide, 'team'>> {
  const endOf = (list: readonly DemoFixture[]) =>
    Math.max(...list.map((f) => f.kickoff + MATCH_WINDOW_MS));
  const stageEnd = endOf(groups);
  const places = new Map<string, Omit<DemoSide, 'team'>>();
  for (const group of GROUP_NAMES) {
    const rows = groupTable(groups, group, () => true);
    const groupEnd = endOf(groups.filter((f) => f.group === group));
    rows.slice(0, 3).forEach((row, place) => {
      places.set(row.team.name, {
        decidedAt: place < 2 ? groupEnd : stageEnd,
        placeholder: `Group ${group} ${PLACES[place]}`,
      });
    });
  }
  return places;
}

/** How the sports API names a round in the placeholders of the matches it feeds. */
const PLACEHOLDER_ROUND: Readonly<Record<RoundSlug, string>> = {
  'group-stage': 'Group',
  'round-of-32': 'Round of 32',
  'round-of-16': 'Round of 16',
  quarterfinals: 'Quarterfinal',
  semifinals: 'Semifinal',
  '3rd-place-match': '3rd Place',
  final: 'Final',
};

function knockoutFixtures(shiftMs: number, groups: readonly DemoFixture[]): DemoFixture[] {
  const places = groupPlaces(groups);
  const byKey = new Map<string, DemoFixture>();
  const perRound = new Map<KnockoutSlug, number>();
  const side = (spec: KnockoutMatch['home']): DemoSide => {
    if (typeof spec === 'string') {
      const place = places.get(spec);
      if (!place) throw new Error(`${spec} did not go through its group`);
      return { team: demoTeam(spec), ...place };
    }
    const fixture = byKey.get(spec.from);
    if (!fixture) throw new Error(`${spec.from} is played after the match it feeds`);
    const winner = winnerOf(fixture);
    const loser = winner === fixture.home ? fixture.away : fixture.home;
    return {
      team: (spec.loser ? loser : winner).team,
      decidedAt: fixture.kickoff + MATCH_WINDOW_MS,
      placeholder: `${PLACEHOLDER_ROUND[fixture.slug]} ${fixture.number} ${spec.loser ? 'Loser' : 'Winner'}`,
    };
  };
  return KNOCKOUT_MATCHES.map((match, i) => {
    const id = 760_400 + i + 1;
    const number = (perRound.get(match.slug) ?? 0) + 1;
    perRound.set(match.slug, number);
    const finish = match.result.finish ?? 'regulation';
    const [homeGoals, awayGoals] = goalsOf(id, match.result.score, finish);
    const fixture: DemoFixture = {
      id,
      slug: match.slug,
      number,
      group: null,
      kickoff: Date.parse(match.kickoff) + shiftMs,
      home: side(match.home),
      away: side(match.away),
      homeGoals,
      awayGoals,
      finish,
      shootout: match.result.shootout ?? null,
    };
    byKey.set(match.key, fixture);
    return fixture;
  });
}

/** Every match of the tournament in kickoff order, its clock moved by `shiftMs`. */
export function tournamentFixtures(shiftMs: number): DemoFixture[] {
  const groups = groupFixtures(shiftMs);
  return [...groups, ...knockoutFixtures(shiftMs, groups)];
}
