// The demo tournament at one of its moments: every match on the demo's clock,
// and the matches the demo provider lists channels for, with their
// broadcasters. The same tournament feeds the provider's channels and every
// sports answer, so channels, scores, groups, bracket and scorers agree.
import {
  isOver,
  MATCH_WINDOW_MS,
  sideName,
  teamsKnown,
  tournamentFixtures,
  type DemoFixture,
  type RoundSlug,
} from './fixtures';
import type { Finish } from './knockout-stage';
import { DEFAULT_DEMO_MOMENT, MOMENTS, type DemoMoment } from './moments';

/** One match as the provider's channels and the live scoreboard show it. */
export interface DemoMatch {
  /** Kickoff in epoch milliseconds. */
  readonly kickoff: number;
  readonly homePt: string;
  readonly awayPt: string;
  readonly homeEn: string;
  readonly awayEn: string;
  /** Broadcasters carrying it, as the provider names them. */
  readonly broadcasters: readonly string[];
  /** Goal minutes of each side, for the simulated live score. */
  readonly homeGoals: readonly number[];
  readonly awayGoals: readonly number[];
  /** How it is decided; in 90 minutes when absent. */
  readonly finish?: Finish;
  /** Penalties scored in the shoot-out, when it goes to one. */
  readonly shootout?: readonly [number, number] | null;
  /** The round as the sports API's season slug; the group stage when absent. */
  readonly slug?: RoundSlug;
}

export interface DemoTournament {
  readonly moment: DemoMoment;
  /** Every match, in kickoff order. */
  readonly fixtures: readonly DemoFixture[];
  /** What the provider lists: the matches of the last days and of the next hours. */
  readonly schedule: DemoMatch[];
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** Further ahead, a channel's weekday and time would read as last week's match. */
const LISTED_AHEAD_MS = 6 * HOUR;

// Broadcasters by match, in turn; Brazil's matches are on every big channel.
const BRAZIL_BROADCASTERS = ['GLOBO', 'SPORTV', 'CAZETV', 'ESPN 4'];
const BROADCASTER_SETS: readonly (readonly string[])[] = [
  ['SPORTV', 'SBT', 'TNT SPORTS'],
  ['SPORTV'],
  ['SPORTV 2', 'CAZETV', 'DISNEY+'],
  ['GLOBO', 'SPORTV', 'SBT', 'CAZETV', 'PREMIERE'],
  ['SBT', 'CAZETV'],
  ['GLOBO', 'ESPN'],
  ['SPORTV', 'CAZETV'],
  ['GLOBO', 'SPORTV'],
  ['CAZETV', 'SBT'],
  ['GLOBO', 'CAZETV'],
  ['GLOBO', 'CAZETV', 'SPORTV'],
];

function broadcastersOf(fixture: DemoFixture): readonly string[] {
  if (fixture.home.team.name === 'Brazil' || fixture.away.team.name === 'Brazil') {
    return BRAZIL_BROADCASTERS;
  }
  return BROADCASTER_SETS[fixture.id % BROADCASTER_SETS.length];
}

function listed(fixture: DemoFixture): DemoMatch {
  return {
    kickoff: fixture.kickoff,
    homePt: fixture.home.team.pt,
    awayPt: fixture.away.team.pt,
    homeEn: fixture.home.team.name,
    awayEn: fixture.away.team.name,
    broadcasters: broadcastersOf(fixture),
    homeGoals: fixture.homeGoals,
    awayGoals: fixture.awayGoals,
    finish: fixture.finish,
    shootout: fixture.shootout,
    slug: fixture.slug,
  };
}

/**
 * The tournament moved so that `moment` falls on `anchorMs` (rounded down to
 * five minutes, so that kickoffs read as round times).
 */
export function createDemoTournament(
  anchorMs: number,
  moment: DemoMoment = DEFAULT_DEMO_MOMENT,
): DemoTournament {
  const spec = MOMENTS[moment];
  const anchor = Math.floor(anchorMs / (5 * MINUTE)) * 5 * MINUTE;
  const fixtures = tournamentFixtures(anchor - Date.parse(spec.at));
  const from = anchor - spec.listedDays * DAY;
  const schedule = fixtures
    .filter((f) => f.kickoff >= from && f.kickoff < anchor + LISTED_AHEAD_MS)
    .filter((f) => teamsKnown(f, anchor))
    .map(listed);
  return { moment, fixtures, schedule };
}

export { isOver, MATCH_WINDOW_MS, sideName, type DemoFixture };
