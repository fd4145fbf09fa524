// A local stand-in for the ESPN site API: the four World Cup paths, answered
// in the real API's shape. The live scoreboard follows the shared demo
// schedule, so the demo's playlist matches pick up moving live scores.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WorldCupBracketSeed } from '../src/config/world-cup-bracket-seed';
import { createDemoSchedule, type DemoMatch } from './demo-schedule';
import { FaultSwitches, sendJson, stallsEnded } from './faults';

export type SportsRoute = 'scoreboard' | 'statistics' | 'knockouts' | 'standings';

export interface SportsSimulatorOptions {
  /** 0 or absent: any free port. */
  readonly port?: number;
  /** The matches of the live scoreboard; the demo day around now by default. */
  readonly schedule?: DemoMatch[];
  /** Whether the knockout answer carries a finished final (a champion). On by default. */
  readonly finalDecided?: boolean;
  /** The clock the live scoreboard follows; Date.now by default. */
  readonly now?: () => number;
  /** A recorded knockout answer to send instead of the generated one. */
  readonly knockouts?: object;
}

export interface SportsSimulator {
  readonly origin: string;
  readonly faults: FaultSwitches<SportsRoute>;
  /** Path and query of every request, in arrival order. */
  readonly requests: string[];
  /** Resolves once no stalled answer is left open: its client has gone. */
  stallsEnded(): Promise<void>;
  /** How many stalled answers are open now. */
  openStalls(): number;
  close(): Promise<void>;
}

const SCOREBOARD = '/apis/site/v2/sports/soccer/fifa.world/scoreboard';
const STATISTICS = '/apis/site/v2/sports/soccer/fifa.world/statistics';
const STANDINGS = '/apis/v2/sports/soccer/fifa.world/standings';
const KNOCKOUT_DATES = '20260628-20260719';

const MINUTE = 60_000;
/** A match is on from kickoff for 2 h 15 min, like the app's match window. */
const WINDOW_MINUTES = 135;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonMap = { [key: string]: Json };

// ---- shapes shared by the scoreboards ------------------------------------

function espnDate(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 16)}Z`;
}

function teamId(name: string): string {
  let hash = 0;
  for (let i = 0; i < name.length; i++) hash = (hash * 31 + name.charCodeAt(i)) % 90_000;
  return String(10_000 + hash);
}

function team(name: string): JsonMap {
  const id = teamId(name);
  const abbreviation = name
    .replace(/[^A-Za-z]/g, '')
    .slice(0, 3)
    .toUpperCase();
  return {
    id,
    uid: `s:600~t:${id}`,
    abbreviation,
    displayName: name,
    shortDisplayName: name,
    name,
    location: name,
    isActive: true,
    logo: '',
  };
}

interface Side {
  readonly name: string;
  readonly score: number;
  readonly winner: boolean;
  readonly shootoutScore?: number;
}

function competitor(side: Side, homeAway: 'home' | 'away'): JsonMap {
  const entry: JsonMap = {
    id: teamId(side.name),
    uid: `s:600~t:${teamId(side.name)}`,
    type: 'team',
    order: homeAway === 'home' ? 0 : 1,
    homeAway,
    winner: side.winner,
    score: String(side.score),
    team: team(side.name),
  };
  if (side.shootoutScore !== undefined) entry['shootoutScore'] = side.shootoutScore;
  return entry;
}

interface StatusSpec {
  readonly name: string;
  readonly state: 'pre' | 'in' | 'post';
  readonly clock: number;
  readonly displayClock: string;
  readonly period: number;
  readonly detail: string;
  readonly shortDetail?: string;
  readonly description?: string;
}

function status(spec: StatusSpec): JsonMap {
  return {
    clock: spec.clock,
    displayClock: spec.displayClock,
    period: spec.period,
    type: {
      id: '0',
      name: spec.name,
      state: spec.state,
      completed: spec.state === 'post',
      description: spec.description ?? spec.detail,
      detail: spec.detail,
      shortDetail: spec.shortDetail ?? spec.detail,
    },
  };
}

function event(
  id: number,
  kickoff: number,
  slug: string,
  home: Side,
  away: Side,
  state: JsonMap,
  note: string,
): JsonMap {
  const date = espnDate(kickoff);
  return {
    id: String(id),
    uid: `s:600~l:606~e:${id}`,
    date,
    name: `${away.name} at ${home.name}`,
    shortName: `${team(away.name)['abbreviation']} @ ${team(home.name)['abbreviation']}`,
    season: { year: 2026, type: 13_801, slug },
    competitions: [
      {
        id: String(id),
        uid: `s:600~l:606~e:${id}~c:${id}`,
        date,
        startDate: date,
        timeValid: true,
        status: state,
        altGameNote: note,
        notes: [],
        competitors: [competitor(home, 'home'), competitor(away, 'away')],
      },
    ],
    status: state,
  };
}

const LEAGUES: Json = [
  {
    id: '606',
    uid: 's:600~l:606',
    name: 'FIFA World Cup',
    abbreviation: 'FIFA World Cup',
    midsizeName: 'FIFA.WORLD',
    slug: 'fifa.world',
  },
];

// ---- the live scoreboard --------------------------------------------------

/** The state of a demo match at a moment: where its clock is and who has scored. */
interface MatchMoment {
  readonly status: JsonMap;
  readonly homeScore: number;
  readonly awayScore: number;
  readonly homeWinner: boolean;
  readonly awayWinner: boolean;
  readonly homeShootout?: number;
  readonly awayShootout?: number;
}

function minuteClock(minute: number, regulationEnd: number): string {
  const shown = Math.floor(minute) + 1;
  return shown > regulationEnd ? `${regulationEnd}'+${shown - regulationEnd}'` : `${shown}'`;
}

function goalsBy(goals: readonly number[], minute: number): number {
  // The clock shows the minute under way, so a goal in that minute already counts.
  return goals.filter((goal) => goal < minute + 1).length;
}

function inPlay(
  match: DemoMatch,
  name: string,
  minute: number,
  displayClock: string,
  period: number,
): MatchMoment {
  const home = goalsBy(match.homeGoals, minute);
  const away = goalsBy(match.awayGoals, minute);
  return {
    status: status({
      name,
      state: 'in',
      clock: Math.round(minute * 60),
      displayClock,
      period,
      detail: displayClock === '' ? 'Penalties' : displayClock,
    }),
    homeScore: home,
    awayScore: away,
    homeWinner: false,
    awayWinner: false,
  };
}

/**
 * Real minutes since kickoff map onto the match clock so that the whole
 * 135-minute window is in play: halves, half time, and for a shoot-out match
 * extra time and the shoot-out near the end.
 */
export function matchMoment(match: DemoMatch, nowMs: number): MatchMoment {
  const t = (nowMs - match.kickoff) / MINUTE;
  if (t < 0) {
    return {
      status: status({
        name: 'STATUS_SCHEDULED',
        state: 'pre',
        clock: 0,
        displayClock: "0'",
        period: 0,
        detail: espnDate(match.kickoff),
        shortDetail: 'Scheduled',
        description: 'Scheduled',
      }),
      homeScore: 0,
      awayScore: 0,
      homeWinner: false,
      awayWinner: false,
    };
  }
  if (t >= WINDOW_MINUTES) {
    const home = match.homeGoals.length;
    const away = match.awayGoals.length;
    if (match.shootout && home === away) {
      return {
        status: status({
          name: 'STATUS_FINAL_PEN',
          state: 'post',
          clock: 7200,
          displayClock: "120'",
          period: 5,
          detail: 'FT-Pens',
          description: 'Final Score - After Penalties',
        }),
        homeScore: home,
        awayScore: away,
        homeWinner: true,
        awayWinner: false,
        homeShootout: 4,
        awayShootout: 3,
      };
    }
    return {
      status: status({
        name: 'STATUS_FULL_TIME',
        state: 'post',
        clock: 5400,
        displayClock: "90'+4'",
        period: 2,
        detail: 'FT',
        description: 'Full Time',
      }),
      homeScore: home,
      awayScore: away,
      homeWinner: home > away,
      awayWinner: away > home,
    };
  }
  if (t < 48) return inPlay(match, 'STATUS_FIRST_HALF', t, minuteClock(t, 45), 1);
  if (match.shootout) {
    if (t < 60) return inPlay(match, 'STATUS_HALFTIME', 45, 'HT', 1);
    if (t < 100) {
      const minute = 45 + ((t - 60) * 47) / 40;
      return inPlay(match, 'STATUS_SECOND_HALF', minute, minuteClock(minute, 90), 2);
    }
    if (t < 118) {
      const minute = 90 + ((t - 100) * 30) / 18;
      return inPlay(match, 'STATUS_OVERTIME', minute, minuteClock(minute, 120), 3);
    }
    const kicks = Math.floor((t - 118) / 3);
    return {
      ...inPlay(match, 'STATUS_PENALTY_SHOOTOUT', 120, '', 5),
      homeShootout: Math.min(4, kicks),
      awayShootout: Math.min(3, kicks),
    };
  }
  if (t < 63) return inPlay(match, 'STATUS_HALFTIME', 45, 'HT', 1);
  const minute = 45 + ((t - 63) * 49) / 72;
  return inPlay(match, 'STATUS_SECOND_HALF', minute, minuteClock(minute, 90), 2);
}

/** Every demo match with its state at that moment: in progress, scheduled or finished. */
export function scoreboardBody(schedule: readonly DemoMatch[], nowMs: number): JsonMap {
  const events = schedule.map((match, i) => {
    const moment = matchMoment(match, nowMs);
    const home: Side = {
      name: match.homeEn,
      score: moment.homeScore,
      winner: moment.homeWinner,
      shootoutScore: moment.homeShootout,
    };
    const away: Side = {
      name: match.awayEn,
      score: moment.awayScore,
      winner: moment.awayWinner,
      shootoutScore: moment.awayShootout,
    };
    return event(
      770_000 + i,
      match.kickoff,
      'group-stage',
      home,
      away,
      moment.status,
      'FIFA World Cup',
    );
  });
  return { leagues: LEAGUES, day: { date: espnDate(nowMs).slice(0, 10) }, events };
}

// ---- the knockout scoreboard ----------------------------------------------

const FULL_TIME: StatusSpec = {
  name: 'STATUS_FULL_TIME',
  state: 'post',
  clock: 5400,
  displayClock: "90'+5'",
  period: 2,
  detail: 'FT',
  description: 'Full Time',
};
const AFTER_EXTRA_TIME: StatusSpec = {
  name: 'STATUS_FINAL_AET',
  state: 'post',
  clock: 7200,
  displayClock: "120'",
  period: 4,
  detail: 'AET',
  description: 'Final Score - After Extra Time',
};
const ON_PENALTIES: StatusSpec = {
  name: 'STATUS_FINAL_PEN',
  state: 'post',
  clock: 7200,
  displayClock: "120'",
  period: 5,
  detail: 'FT-Pens',
  description: 'Final Score - After Penalties',
};
const SECOND_HALF: StatusSpec = {
  name: 'STATUS_SECOND_HALF',
  state: 'in',
  clock: 4020,
  displayClock: "67'",
  period: 2,
  detail: "67'",
};
const HALF_TIME: StatusSpec = {
  name: 'STATUS_HALFTIME',
  state: 'in',
  clock: 2700,
  displayClock: 'HT',
  period: 1,
  detail: 'HT',
};

/** How each round-of-32 pair stands, in seed order (left half, then right). */
interface KnockoutResult {
  readonly status?: StatusSpec;
  readonly score?: readonly [number, number];
  /** Winner flags as the real API sets them once a match is decided. */
  readonly winner?: 'home' | 'away';
  /** The seed's second team plays at home. */
  readonly swapped?: boolean;
  readonly shootout?: readonly [number, number];
}

const ROUND_OF_32_RESULTS: readonly KnockoutResult[] = [
  { status: FULL_TIME, score: [0, 2], winner: 'away', swapped: true },
  { status: FULL_TIME, score: [3, 1], winner: 'home' },
  { status: FULL_TIME, score: [0, 1], winner: 'away' },
  { status: ON_PENALTIES, score: [1, 1], winner: 'away', shootout: [3, 4] },
  { status: AFTER_EXTRA_TIME, score: [2, 1], winner: 'home' },
  { status: SECOND_HALF, score: [1, 0] },
  {},
  {},
  { status: FULL_TIME, score: [2, 1], winner: 'home' },
  { status: FULL_TIME, score: [1, 2], winner: 'away' },
  { status: FULL_TIME, score: [2, 0], winner: 'home' },
  { status: FULL_TIME, score: [3, 0], winner: 'home' },
  { status: HALF_TIME, score: [1, 0] },
  {},
  {},
  {},
];

const KNOCKOUT_START = Date.parse('2026-06-28T16:00:00Z');
const DAY = 24 * 60 * MINUTE;

function scheduledStatus(kickoff: number): StatusSpec {
  return {
    name: 'STATUS_SCHEDULED',
    state: 'pre',
    clock: 0,
    displayClock: "0'",
    period: 0,
    detail: espnDate(kickoff),
    shortDetail: 'Scheduled',
    description: 'Scheduled',
  };
}

function placeholderEvent(
  id: number,
  kickoff: number,
  slug: string,
  home: string,
  away: string,
): JsonMap {
  return event(
    id,
    kickoff,
    slug,
    { name: home, score: 0, winner: false },
    { name: away, score: 0, winner: false },
    status(scheduledStatus(kickoff)),
    'FIFA World Cup',
  );
}

/** The knockout dates: the seed's round of 32 with mixed states, placeholders after it, a final. */
export function knockoutsBody(finalDecided = true): JsonMap {
  const pairs = [...WorldCupBracketSeed.leftPairs, ...WorldCupBracketSeed.rightPairs];
  const events: JsonMap[] = pairs.map(([first, second], i) => {
    const result = ROUND_OF_32_RESULTS[i] ?? {};
    const kickoff = KNOCKOUT_START + Math.floor(i / 4) * DAY + (i % 4) * 4 * 60 * MINUTE;
    const [homeName, awayName] = result.swapped ? [second, first] : [first, second];
    const [homeScore, awayScore] = result.score ?? [0, 0];
    const home: Side = {
      name: homeName,
      score: homeScore,
      winner: result.winner === 'home',
      shootoutScore: result.shootout?.[0],
    };
    const away: Side = {
      name: awayName,
      score: awayScore,
      winner: result.winner === 'away',
      shootoutScore: result.shootout?.[1],
    };
    return event(
      760_400 + i,
      kickoff,
      'round-of-32',
      home,
      away,
      status(result.status ?? scheduledStatus(kickoff)),
      'FIFA World Cup, Round of 32',
    );
  });

  let id = 760_500;
  const later = (slug: string, day: number, home: string, away: string): void => {
    const kickoff = KNOCKOUT_START + day * DAY;
    events.push(placeholderEvent(id++, kickoff, slug, home, away));
  };
  for (let j = 1; j <= 8; j++) {
    later(
      'round-of-16',
      6 + Math.floor((j - 1) / 2),
      `Round of 32 ${2 * j - 1} Winner`,
      `Round of 32 ${2 * j} Winner`,
    );
  }
  for (let k = 1; k <= 4; k++) {
    later(
      'quarterfinals',
      11 + Math.floor((k - 1) / 2),
      `Round of 16 ${2 * k - 1} Winner`,
      `Round of 16 ${2 * k} Winner`,
    );
  }
  later('semifinals', 16, 'Quarterfinal 1 Winner', 'Quarterfinal 2 Winner');
  later('semifinals', 17, 'Quarterfinal 3 Winner', 'Quarterfinal 4 Winner');
  later('3rd-place-match', 20, 'Semifinal 1 Loser', 'Semifinal 2 Loser');

  const finalKickoff = KNOCKOUT_START + 21 * DAY;
  if (finalDecided) {
    events.push(
      event(
        id++,
        finalKickoff,
        'final',
        { name: 'France', score: 2, winner: true },
        { name: 'Brazil', score: 1, winner: false },
        status(FULL_TIME),
        'FIFA World Cup, Final',
      ),
    );
  } else {
    later('final', 21, 'Semifinal 1 Winner', 'Semifinal 2 Winner');
  }
  return { leagues: LEAGUES, events };
}

// ---- statistics -------------------------------------------------------------

const GOAL_LEADERS: ReadonlyArray<readonly [string, string, number, number]> = [
  ['Kylian Mbappé', 'France', 7, 5],
  ['Erling Haaland', 'Norway', 6, 4],
  ['Harry Kane', 'England', 5, 5],
  ['Lautaro Martínez', 'Argentina', 5, 4],
  ['Vinícius Júnior', 'Brazil', 4, 5],
  ['Jamal Musiala', 'Germany', 4, 4],
  ['Lamine Yamal', 'Spain', 3, 5],
  ['Cody Gakpo', 'Netherlands', 3, 4],
  ['Santiago Giménez', 'Mexico', 3, 4],
  ['Son Heung-min', 'South Korea', 2, 3],
];

const ASSIST_LEADERS: ReadonlyArray<readonly [string, string, number, number]> = [
  ['Bruno Fernandes', 'Portugal', 4, 4],
  ['Kevin De Bruyne', 'Belgium', 3, 4],
  ['Pedri', 'Spain', 3, 5],
  ['Florian Wirtz', 'Germany', 2, 4],
];

function leaders(
  rows: ReadonlyArray<readonly [string, string, number, number]>,
  word: string,
): Json[] {
  return rows.map(([name, country, value, matches], i) => ({
    value,
    displayValue: `Matches: ${matches}, ${word}: ${value}`,
    athlete: {
      id: String(230_000 + i),
      displayName: name,
      shortName: name,
      team: {
        id: teamId(country),
        abbreviation: team(country)['abbreviation'],
        displayName: country,
      },
    },
  }));
}

export function statisticsBody(): JsonMap {
  return {
    stats: [
      { name: 'goalsLeaders', displayName: 'Goals', leaders: leaders(GOAL_LEADERS, 'Goals') },
      {
        name: 'assistsLeaders',
        displayName: 'Assists',
        leaders: leaders(ASSIST_LEADERS, 'Assists'),
      },
    ],
  };
}

// ---- standings --------------------------------------------------------------

const GROUPS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['Group A', ['Mexico', 'Czechia', 'South Korea', 'South Africa']],
  ['Group B', ['Canada', 'Bosnia-Herzegovina', 'Switzerland', 'Qatar']],
  ['Group C', ['Brazil', 'Scotland', 'Haiti', 'Morocco']],
  ['Group D', ['Paraguay', 'Türkiye', 'Australia', 'United States']],
  ['Group E', ['Ecuador', 'Germany', 'Ivory Coast', 'Curaçao']],
  ['Group F', ['Netherlands', 'Sweden', 'Japan', 'Tunisia']],
  ['Group G', ['Belgium', 'Iran', 'Egypt', 'New Zealand']],
  ['Group H', ['Spain', 'Uruguay', 'Saudi Arabia', 'Cape Verde']],
  ['Group I', ['Norway', 'France', 'Senegal', 'Iraq']],
  ['Group J', ['Argentina', 'Austria', 'Algeria', 'Jordan']],
  ['Group K', ['Colombia', 'Portugal', 'Uzbekistan', 'Congo DR']],
  ['Group L', ['England', 'Croatia', 'Panama', 'Ghana']],
];

/** Wins, draws, losses, goals for and against by final position; balanced within a group. */
const TABLE_SHAPE: ReadonlyArray<readonly [number, number, number, number, number]> = [
  [3, 0, 0, 6, 1],
  [1, 1, 1, 4, 4],
  [1, 1, 1, 3, 4],
  [0, 0, 3, 1, 5],
];

function stat(name: string, value: number, shown = String(value)): JsonMap {
  return { name, value, displayValue: shown };
}

export function standingsBody(): JsonMap {
  const children = GROUPS.map(([name, teams], g) => {
    const entries = teams.map((teamName, position) => {
      const [w, d, l, gfBase, gaBase] = TABLE_SHAPE[position];
      // Vary the goals per group while keeping each group's totals equal.
      const gf = gfBase + (position === 0 ? g % 3 : 0);
      const ga = gaBase + (position === 3 ? g % 3 : 0);
      const rank = position + 1;
      const entry: JsonMap = {
        team: { ...team(teamName), isNational: true },
        stats: [
          stat('gamesPlayed', w + d + l),
          stat('losses', l),
          stat('pointDifferential', gf - ga, gf - ga > 0 ? `+${gf - ga}` : String(gf - ga)),
          stat('points', 3 * w + d),
          stat('pointsAgainst', ga),
          stat('pointsFor', gf),
          stat('ties', d),
          stat('wins', w),
          stat('rank', rank),
        ],
      };
      if (rank <= 2) {
        entry['note'] = { color: '#81D6AC', description: 'Advance to Round of 32', rank };
      }
      return entry;
    });
    // Like the real answer, entries do not come in rank order.
    const shuffled = [entries[1], entries[3], entries[0], entries[2]];
    return {
      uid: `s:600~l:606~g:${g + 1}`,
      id: String(g + 1),
      name,
      abbreviation: name,
      standings: {
        id: '0',
        name: 'overall',
        displayName: 'Standings',
        season: 2026,
        entries: shuffled,
      },
    };
  });
  return {
    uid: 's:600~l:606',
    id: '606',
    name: 'FIFA World Cup',
    abbreviation: 'FIFA World Cup',
    children,
  };
}

// ---- the server -------------------------------------------------------------

function routeOf(url: URL): SportsRoute | null {
  switch (url.pathname) {
    case SCOREBOARD:
      return url.searchParams.get('dates') === KNOCKOUT_DATES ? 'knockouts' : 'scoreboard';
    case STATISTICS:
      return 'statistics';
    case STANDINGS:
      return 'standings';
    default:
      return null;
  }
}

export async function startSportsSimulator(
  options: SportsSimulatorOptions = {},
): Promise<SportsSimulator> {
  const schedule = options.schedule ?? createDemoSchedule(Date.now());
  const finalDecided = options.finalDecided ?? true;
  const now = options.now ?? Date.now;
  const faults = new FaultSwitches<SportsRoute>();
  const requests: string[] = [];
  const stalled = new Set<ServerResponse>();

  const bodyFor = (route: SportsRoute): JsonMap => {
    switch (route) {
      case 'scoreboard':
        return scoreboardBody(schedule, now());
      case 'knockouts':
        return (options.knockouts as JsonMap | undefined) ?? knockoutsBody(finalDecided);
      case 'statistics':
        return statisticsBody();
      case 'standings':
        return standingsBody();
    }
  };

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const raw = req.url ?? '/';
    requests.push(raw);
    const route = req.method === 'GET' ? routeOf(new URL(raw, 'http://127.0.0.1')) : null;
    if (route === null) {
      res.writeHead(req.method === 'GET' ? 404 : 405, { 'content-type': 'application/json' });
      res.end('{"code":404,"message":"Not found"}');
      return;
    }
    sendJson(res, bodyFor(route), faults.get(route), stalled);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    faults,
    requests,
    stallsEnded: () => stallsEnded(stalled),
    openStalls: () => stalled.size,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of stalled) res.destroy();
        stalled.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
