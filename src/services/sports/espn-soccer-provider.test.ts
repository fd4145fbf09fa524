import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSportsSimulator, type SportsSimulator } from '../../../simulators/sports-simulator';
import { SportsCompetition } from '../../models/sports/competition';
import { DATA_SECTIONS, type DataSection } from '../../models/world-cup-section';
import { describeError, JsonTypeError } from '../../utils/errors';
import type { JsonObject, JsonValue } from '../../utils/json';
import { EspnSoccerProvider } from './espn-soccer-provider';

const parse = EspnSoccerProvider;

function recorded(name: string): JsonObject {
  const url = new URL(`../../../tests/fixtures/espn/${name}`, import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as JsonObject;
}

interface EventParts {
  home?: JsonValue;
  away?: JsonValue;
  homeScore?: JsonValue;
  awayScore?: JsonValue;
  status?: JsonValue;
  slug?: string;
  id?: JsonValue;
}

function competitor(side: string, name: JsonValue, score: JsonValue | undefined): JsonObject {
  const entry: JsonObject = { homeAway: side, team: { displayName: name } };
  if (score !== undefined) entry['score'] = score;
  return entry;
}

function liveStatus(name = 'STATUS_FIRST_HALF', extra: JsonObject = {}): JsonObject {
  return { clock: 600, displayClock: "10'", type: { name, state: 'in' }, ...extra };
}

function event(parts: EventParts = {}): JsonObject {
  const competition: JsonObject = {
    competitors: [
      competitor('home', parts.home ?? 'Brazil', 'homeScore' in parts ? parts.homeScore : '1'),
      competitor('away', parts.away ?? 'Germany', 'awayScore' in parts ? parts.awayScore : '0'),
    ],
  };
  if (parts.status !== undefined) competition['status'] = parts.status;
  const result: JsonObject = {
    id: parts.id ?? '401',
    date: '2026-06-18T20:00Z',
    competitions: [competition],
  };
  if (parts.slug !== undefined) result['season'] = { slug: parts.slug };
  return result;
}

function only(events: JsonValue[]) {
  const fixtures = parse.parseBracketResponse({
    events: events.map((e) =>
      typeof e === 'object' && e !== null && !Array.isArray(e)
        ? { ...e, season: { slug: 'final' } }
        : e,
    ),
  });
  return fixtures.flatMap((round) => round.fixtures);
}

describe('parseScoreboardResponse', () => {
  it('keeps only the events in progress', () => {
    const fixtures = parse.parseScoreboardResponse({
      events: [
        event({ status: { type: { name: 'STATUS_FULL_TIME', state: 'post' } } }),
        event({ home: 'Spain', away: 'England', status: liveStatus() }),
        event({ status: { type: { name: 'STATUS_SCHEDULED', state: 'pre' } } }),
        event(), // no status at all: never live
        'not an event',
      ],
    });
    expect(fixtures.map((f) => [f.homeTeam, f.awayTeam, f.statusShort, f.statusLabel])).toEqual([
      ['Spain', 'England', '1H', "10'"],
    ]);
  });

  it.each([{}, { events: null }, { events: {} }, { events: 'x' }])('gives nothing for %j', (json) =>
    expect(parse.parseScoreboardResponse(json as JsonObject)).toEqual([]),
  );

  it('reads a recorded day of finished matches as nothing live', () => {
    const json = recorded('espn-scoreboard-fifa.world-20260629-default-r32-ft-and-pens.json');
    expect(parse.parseScoreboardResponse(json)).toEqual([]);
  });

  it('treats a recorded end of regulation (state "in") as live', () => {
    const json = recorded('espn-scoreboard-fifa.world-20260711-qf-end-of-regulation.json');
    const [fixture, ...rest] = parse.parseScoreboardResponse(json);
    expect(rest).toEqual([]);
    expect(fixture).toMatchObject({
      homeTeam: 'Norway',
      awayTeam: 'England',
      homeScore: 1,
      awayScore: 1,
      statusShort: 'LIVE',
      statusDetail: "90'+8'",
      elapsed: 90,
      isLive: true,
      round: 'Quarterfinals',
    });
    expect(fixture.isFinished).toBe(false);
    expect(fixture.startTime?.toISOString()).toMatch(/^2026-07-1\dT/);
  });
});

describe('events', () => {
  it.each<[string, JsonObject]>([
    ['one competitor', { competitions: [{ competitors: [competitor('home', 'Brazil', '1')] }] }],
    [
      'no home or away side',
      {
        competitions: [
          { competitors: [competitor('neutral', 'Brazil', '1'), competitor('x', 'Peru', '0')] },
        ],
      },
    ],
    [
      'teams that are not objects',
      {
        competitions: [
          {
            competitors: [
              { homeAway: 'home', team: 'Brazil' },
              { homeAway: 'away', team: null },
            ],
          },
        ],
      },
    ],
    ['no competitions', { competitions: [] }],
    ['a competition that is not an object', { competitions: ['x'] }],
  ])('%s yields nothing', (_name, e) => {
    expect(only([e])).toEqual([]);
  });

  it.each<[JsonValue | undefined, number]>([
    ['3', 3],
    [3.0, 3],
    [3.7, 3],
    ['3.0', 0],
    ['x', 0],
    [null, 0],
    [undefined, 0],
  ])('score %j reads as %d', (score, expected) => {
    const [fixture] = only([event({ homeScore: score, awayScore: '1' })]);
    expect(fixture.homeScore).toBe(expected);
  });

  it.each<[JsonValue | undefined, number | null]>([
    [600.0, 10],
    [59.9, 0],
    [5400, 90],
    ['12', 12],
    ['x', null],
    [undefined, null],
  ])('clock %j gives elapsed %j', (clock, expected) => {
    const status: JsonObject = { type: { name: 'STATUS_FIRST_HALF' } };
    if (clock !== undefined) status['clock'] = clock;
    const [fixture] = only([event({ status })]);
    expect(fixture.elapsed).toBe(expected);
  });

  it.each<[string, JsonObject, string, string, boolean]>([
    [
      'a display clock wins',
      { displayClock: "23'", type: { name: 'STATUS_HALFTIME', shortDetail: 'HT' } },
      'HT',
      "23'",
      true,
    ],
    [
      'empty display clock in a shoot-out',
      { displayClock: '', type: { name: 'STATUS_PENALTY_SHOOTOUT', shortDetail: 'Pens' } },
      'P',
      'PEN',
      true,
    ],
    [
      'no display clock: short detail',
      { type: { name: 'STATUS_FULL_TIME', shortDetail: 'FT', detail: 'Full' } },
      'STATUS_FULL_TIME',
      'FT',
      false,
    ],
    [
      'only a detail',
      { type: { name: 'STATUS_FINAL_AET', detail: 'AET' } },
      'STATUS_FINAL_AET',
      'AET',
      false,
    ],
    [
      'unknown name while in play',
      { displayClock: '', type: { name: 'STATUS_OVERTIME', state: 'in' } },
      'LIVE',
      'LIVE',
      true,
    ],
    [
      'in progress with another state',
      { type: { name: 'STATUS_IN_PROGRESS', state: 'pre' } },
      'STATUS_IN_PROGRESS',
      'STATUS_IN_PROGRESS',
      true,
    ],
    ['second half', { displayClock: '', type: { name: 'STATUS_SECOND_HALF' } }, '2H', '2H', true],
    ['extra time', { type: { name: 'STATUS_EXTRA_TIME' } }, 'ET', 'ET', true],
    ['status of the wrong kind', 'x' as unknown as JsonObject, '', '', false],
    ['type of the wrong kind', { type: 7 }, '', '', false],
  ])('%s', (_name, status, short, detail, live) => {
    const [fixture] = only([event({ status })]);
    expect([fixture.statusShort, fixture.statusDetail, fixture.isLive]).toEqual([
      short,
      detail,
      live,
    ]);
  });

  it('takes the later competitor of a side and keeps winner flags', () => {
    const [fixture] = only([
      {
        competitions: [
          {
            competitors: [
              { homeAway: 'home', team: { displayName: 'Peru' }, score: '5' },
              { homeAway: 'away', team: { displayName: 'Chile' }, score: '1', winner: true },
              { homeAway: 'home', team: { displayName: 'Brazil' }, score: '2', winner: false },
            ],
          },
        ],
      },
    ]);
    expect(fixture).toMatchObject({
      homeTeam: 'Brazil',
      homeScore: 2,
      homeWinner: false,
      awayTeam: 'Chile',
      awayWinner: true,
    });
  });

  it('gives missing names and flags their defaults', () => {
    const [fixture] = only([
      {
        competitions: [
          {
            competitors: [
              { homeAway: 'home', team: {} },
              { homeAway: 'away', team: { displayName: null } },
            ],
          },
        ],
      },
    ]);
    expect(fixture).toMatchObject({
      homeTeam: '',
      awayTeam: '',
      homeWinner: null,
      awayWinner: null,
      startTime: null,
    });
  });

  it('reads the event id as a number, or hashes the event', () => {
    const [numbered] = only([event({ id: '760487' })]);
    expect(numbered.id).toBe(760487);
    const [a, again, other] = only([
      event({ id: 'abc' }),
      event({ id: 'abc' }),
      event({ id: 'abd' }),
    ]);
    expect(a.id).toBe(again.id);
    expect(a.id).not.toBe(other.id);
  });

  it.each<[string, JsonObject]>([
    [
      'a number as a name',
      {
        competitions: [
          { competitors: [competitor('home', 7, '1'), competitor('away', 'Peru', '0')] },
        ],
      },
    ],
    [
      'a text as a winner flag',
      {
        competitions: [
          {
            competitors: [
              { ...competitor('home', 'Brazil', '1'), winner: 'yes' },
              competitor('away', 'Peru', '0'),
            ],
          },
        ],
      },
    ],
    [
      'a number as homeAway',
      {
        competitions: [
          {
            competitors: [
              { ...competitor('home', 'Brazil', '1'), homeAway: 1 },
              competitor('away', 'Peru', '0'),
            ],
          },
        ],
      },
    ],
    ['a number as the display clock', event({ status: { displayClock: 10, type: {} } })],
    ['a number as the round slug', { ...event(), season: { slug: 32 } }],
  ])('%s drops that event alone', (_name, bad) => {
    const good = event({ id: '7', status: liveStatus() });
    const badLive = { ...bad, id: '8' };
    const scoreboard = parse.parseScoreboardResponse({ events: [good, badLive, good] });
    expect(scoreboard.map((f) => f.id)).toEqual([7, 7]);
    const knockout = { ...good, season: { slug: 'final' } };
    const bracket = parse.parseBracketResponse({
      events: [knockout, { season: { slug: 'final' }, ...badLive }, knockout],
    });
    expect(bracket.flatMap((round) => round.fixtures).map((f) => f.id)).toEqual([7, 7]);
  });
});

describe('events nested deeper than a stack', () => {
  const nested = (depth: number) => JSON.parse('['.repeat(depth) + ']'.repeat(depth)) as JsonValue;
  const withoutId = (extra: JsonObject): JsonObject => {
    const whole: JsonObject = { ...event({ status: liveStatus() }), ...extra };
    delete whole['id'];
    return whole;
  };
  it.each<[string, () => JsonObject, number]>([
    ['a member nobody reads', () => withoutId({ links: nested(100_000) }), 2],
    [
      'its competition',
      () => {
        const base = event({ status: liveStatus() });
        const [competition] = base['competitions'] as JsonObject[];
        return withoutId({ competitions: [{ ...competition, notes: nested(100_000) }] });
      },
      2,
    ],
    ['a member nobody reads, 10 deep', () => withoutId({ links: nested(10) }), 3],
  ])('fail alone, without an id, when deep in %s', (_where, deep, kept) => {
    const good = event({ id: '7', status: liveStatus() });
    const events = [good, deep(), good];
    expect(parse.parseScoreboardResponse({ events })).toHaveLength(kept);
    const knockout = events.map((e) => ({ ...e, season: { slug: 'final' } }));
    expect(only(knockout)).toHaveLength(kept);
  });
});

describe('outside names', () => {
  const rlo = (text: string) => `\u202E${text}\u202C`;
  it.each<[string, () => string[]]>([
    [
      'teams of a live event',
      () =>
        parse
          .parseScoreboardResponse({
            events: [
              event({ home: rlo('LIZARB'), away: '\u2067Japão\u2069', status: liveStatus() }),
            ],
          })
          .flatMap((f) => [f.homeTeam, f.awayTeam]),
    ],
    [
      'a status text',
      () =>
        parse
          .parseScoreboardResponse({
            events: [
              event({ status: liveStatus('STATUS_FIRST_HALF', { displayClock: rlo("'01") }) }),
            ],
          })
          .map((f) => f.statusLabel),
    ],
    [
      'a top scorer',
      () =>
        parse
          .parseTopScorersResponse({
            stats: [
              {
                name: 'goalsLeaders',
                leaders: [{ value: 3, athlete: { displayName: rlo('IEM') } }],
              },
            ],
          })
          .map((s) => s.playerName),
    ],
    [
      'a group and its team',
      () =>
        parse
          .parseStandingsResponse({
            children: [
              {
                name: rlo('A puorG'),
                standings: { entries: [{ team: { displayName: rlo('LIZARB') } }] },
              },
            ],
          })
          .flatMap((g) => [g.name, ...g.rows.map((r) => r.teamName)]),
    ],
  ])('lose their direction controls: %s', (_what, read) => {
    for (const name of read())
      expect(name).not.toMatch(/[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/);
    expect(read().join('|')).toMatch(/^(LIZARB\|Japão|'01|IEM|A puorG\|LIZARB)$/);
  });
});

describe('parseBracketResponse', () => {
  it('returns rounds in knockout order whatever the answer order', () => {
    const rounds = parse.parseBracketResponse({
      events: [
        event({ slug: 'final', home: 'Spain', away: 'Argentina' }),
        event({ slug: 'group-stage' }),
        { ...event(), season: 'round-of-16' },
        event({ slug: 'round-of-32', home: 'Brazil', away: 'Japan' }),
        {
          ...event({ slug: 'semifinals' }),
          competitions: [{ competitors: [competitor('home', 'A', '1')] }],
        },
        event({ slug: 'round-of-32', home: 'France', away: 'Sweden' }),
        event(),
      ],
    });
    expect(rounds.map((r) => [r.slug, r.label, r.fixtures.map((f) => f.homeTeam)])).toEqual([
      ['round-of-32', 'Round of 32', ['Brazil', 'France']],
      ['final', 'Final', ['Spain']],
    ]);
  });

  it('keeps fixtures that are not live and reads the recorded placeholders', () => {
    const rounds = parse.parseBracketResponse(
      recorded('espn-scoreboard-fifa.world-range-20260701T1943Z-knockout-placeholders.json'),
    );
    expect(rounds.map((r) => [r.slug, r.fixtures.length])).toEqual([
      ['round-of-32', 16],
      ['round-of-16', 8],
      ['quarterfinals', 4],
      ['semifinals', 2],
      ['3rd-place-match', 1],
      ['final', 1],
    ]);
    const germany = rounds[0].fixtures.find((f) => f.homeTeam === 'Germany');
    expect(germany).toMatchObject({
      awayTeam: 'Paraguay',
      homeScore: 1,
      awayScore: 1,
      homeWinner: false,
      awayWinner: true,
      statusShort: 'STATUS_FINAL_PEN',
      statusDetail: "120'",
      isLive: false,
      round: 'Round of 32',
    });
    expect(germany?.isFinished).toBe(true);
    expect(rounds[5].fixtures[0]).toMatchObject({
      homeTeam: 'Semifinal 1 Winner',
      awayTeam: 'Semifinal 2 Winner',
    });
  });
});

describe('parseTopScorersResponse', () => {
  it('numbers the goal leaders among the objects only', () => {
    const scorers = parse.parseTopScorersResponse({
      stats: [
        { name: 'assistsLeaders', leaders: [{ value: 9, athlete: { displayName: 'Nope' } }] },
        {
          name: 'goalsLeaders',
          leaders: [
            'x',
            { value: 6.0, athlete: { displayName: 'Kylian Mbappé' } },
            { athlete: null },
          ],
        },
        { name: 'goalsLeaders', leaders: [{ value: 1, athlete: { displayName: 'Second block' } }] },
      ],
    });
    expect(scorers.map((s) => [s.rank, s.playerName, s.goals])).toEqual([
      [1, 'Kylian Mbappé', 6],
      [2, '', 0],
    ]);
  });

  it.each([
    {},
    { stats: {} },
    { stats: [{ name: 'assistsLeaders', leaders: [] }] },
    { stats: [{ name: 'goalsLeaders' }] },
  ])('gives nothing for %j', (json) =>
    expect(parse.parseTopScorersResponse(json as JsonObject)).toEqual([]),
  );

  it('fails on leaders that are not a list and on a text value', () => {
    expect(() =>
      parse.parseTopScorersResponse({ stats: [{ name: 'goalsLeaders', leaders: {} }] }),
    ).toThrow(TypeError);
    expect(() =>
      parse.parseTopScorersResponse({
        stats: [{ name: 'goalsLeaders', leaders: [{ value: '6' }] }],
      }),
    ).toThrow(TypeError);
  });

  it('reads the recorded leaders in order', () => {
    const scorers = parse.parseTopScorersResponse(
      recorded('espn-statistics-fifa.world-2026-trimmed-by-source.json'),
    );
    expect(scorers).toHaveLength(50);
    expect(scorers.slice(0, 2).map((s) => [s.rank, s.playerName, s.goals])).toEqual([
      [1, 'Kylian Mbappé', 6],
      [2, 'Lionel Messi', 6],
    ]);
  });
});

describe('parseStandingsResponse', () => {
  const entry = (name: string, stats: JsonValue[], extra: JsonObject = {}): JsonObject => ({
    team: { displayName: name, id: '12' },
    stats,
    ...extra,
  });

  it('ranks by the statistic, then the note, then 0, with a stable sort', () => {
    const [group] = parse.parseStandingsResponse({
      children: [
        {
          standings: {
            entries: [
              entry('Third', [
                { name: 'rank', value: 3.0 },
                { name: 'points', value: 4.0 },
              ]),
              entry('Second by note', [], { note: { rank: 2 } }),
              entry('Unranked', [], { note: null }),
              entry('Tied first A', [{ name: 'rank', value: 1 }]),
              entry('Tied first B', [
                { name: 'rank', value: 9 },
                { name: 'rank', value: 1 },
              ]),
              'not an entry',
            ],
          },
        },
      ],
    });
    expect(group.name).toBe('Group');
    expect(group.rows.map((r) => [r.rank, r.teamName])).toEqual([
      [0, 'Unranked'],
      [1, 'Tied first A'],
      [1, 'Tied first B'],
      [2, 'Second by note'],
      [3, 'Third'],
    ]);
    expect(group.rows[4]).toMatchObject({ points: 4, teamId: 12, gamesPlayed: 0 });
  });

  it('gives a group without standings no rows and reads a team id text form', () => {
    const groups = parse.parseStandingsResponse({
      children: [
        { name: 'Group Z' },
        { name: 'Group Y', standings: { entries: [{ team: { id: 'x' } }] } },
      ],
    });
    expect(groups.map((g) => [g.name, g.rows.length])).toEqual([
      ['Group Z', 0],
      ['Group Y', 1],
    ]);
    expect(groups[1].rows[0].teamId).toBeNull();
  });

  it.each<[string, JsonObject]>([
    ['standings that is a list', { children: [{ standings: [] }] }],
    [
      'a note rank with a fraction',
      { children: [{ standings: { entries: [{ note: { rank: 1.5 } }] } }] },
    ],
    [
      'a text statistic',
      { children: [{ standings: { entries: [{ stats: [{ name: 'points', value: '3' }] }] } }] },
    ],
  ])('%s fails', (_name, json) => {
    expect(() => parse.parseStandingsResponse(json)).toThrow(TypeError);
  });

  it('reads the recorded twelve groups in rank order', () => {
    const groups = parse.parseStandingsResponse(
      recorded('espn-standings-fifa.world-2026-group-stage-final.json'),
    );
    expect(groups).toHaveLength(12);
    expect(groups[0].name).toBe('Group A');
    expect(
      groups[0].rows.map((r) => [r.rank, r.teamName, r.points, r.goalsFor, r.goalsAgainst]),
    ).toEqual([
      [1, 'Mexico', 9, 6, 0],
      [2, 'South Africa', 4, 2, 3],
      [3, 'South Korea', 3, 2, 3],
      [4, 'Czechia', 1, 2, 6],
    ]);
    expect(groups[0].rows[0]).toMatchObject({ teamId: 203, gamesPlayed: 3 });
  });
});

describe('EspnSoccerProvider over HTTP', () => {
  let sim: SportsSimulator;
  let provider: EspnSoccerProvider;
  const worldCup = SportsCompetition.worldCup;

  beforeAll(async () => {
    sim = await startSportsSimulator();
    provider = new EspnSoccerProvider({ origin: `${sim.origin}/` });
  });
  afterAll(() => sim.close());

  it('asks the four paths exactly', async () => {
    sim.requests.length = 0;
    await provider.getLiveFixtures(worldCup);
    await provider.getTopScorers(worldCup);
    await provider.getBracket(worldCup);
    await provider.getStandings(worldCup);
    expect(sim.requests).toEqual([
      '/apis/site/v2/sports/soccer/fifa.world/scoreboard',
      '/apis/site/v2/sports/soccer/fifa.world/statistics',
      '/apis/site/v2/sports/soccer/fifa.world/scoreboard?dates=20260628-20260719',
      '/apis/v2/sports/soccer/fifa.world/standings',
    ]);
  });

  it('asks each section its own path and answers its list', async () => {
    const paths: Record<DataSection, string> = {
      groups: '/apis/v2/sports/soccer/fifa.world/standings',
      bracket: '/apis/site/v2/sports/soccer/fifa.world/scoreboard?dates=20260628-20260719',
      scorers: '/apis/site/v2/sports/soccer/fifa.world/statistics',
    };
    for (const section of DATA_SECTIONS) {
      sim.requests.length = 0;
      const list = await provider.getSection(section, worldCup);
      expect(sim.requests, section).toEqual([paths[section]]);
      expect(list.length, section).toBeGreaterThan(0);
    }
  });

  it.each<
    [
      string,
      () => Promise<unknown>,
      'scoreboard' | 'statistics' | 'knockouts' | 'standings',
      string,
    ]
  >([
    [
      'live fixtures',
      () => provider.getLiveFixtures(worldCup),
      'scoreboard',
      'HttpException: ESPN scoreboard failed: HTTP 500',
    ],
    [
      'top scorers',
      () => provider.getTopScorers(worldCup),
      'statistics',
      'HttpException: ESPN request failed: HTTP 500',
    ],
    [
      'bracket',
      () => provider.getBracket(worldCup),
      'knockouts',
      'HttpException: ESPN request failed: HTTP 500',
    ],
    [
      'standings',
      () => provider.getStandings(worldCup),
      'standings',
      'HttpException: ESPN request failed: HTTP 500',
    ],
  ])('fails %s on a status other than 200', async (_name, call, route, text) => {
    sim.faults.set(route, { kind: 'status', status: 500 });
    try {
      const error = await call().then(
        () => null,
        (e: unknown) => e,
      );
      expect(describeError(error)).toBe(text);
    } finally {
      sim.faults.clear();
    }
  });

  it.each<
    [string, Parameters<SportsSimulator['faults']['set']>[1], new (...args: never[]) => Error]
  >([
    ['malformed UTF-8', { kind: 'malformed-utf8' }, TypeError],
    ['malformed JSON', { kind: 'malformed-json' }, SyntaxError],
    ['a list at the top', { kind: 'body', body: '[]' }, JsonTypeError],
    ['a truncated body', { kind: 'truncated' }, SyntaxError],
    ['a cut connection', { kind: 'cut' }, Error],
  ])('fails on %s', async (_name, fault, kind) => {
    sim.faults.set('standings', fault);
    try {
      await expect(provider.getStandings(worldCup)).rejects.toThrow(kind);
    } finally {
      sim.faults.clear();
    }
  });

  it('treats a 201 as a failure too', async () => {
    sim.faults.set('statistics', { kind: 'status', status: 201 });
    try {
      await expect(provider.getTopScorers(worldCup)).rejects.toThrow(
        'ESPN request failed: HTTP 201',
      );
    } finally {
      sim.faults.clear();
    }
  });
});

describe('shoot-outs', () => {
  const recordedDay = () =>
    recorded('espn-scoreboard-fifa.world-20260629-default-r32-ft-and-pens.json');

  it("reads each side's kicks beside the level score of a match decided on penalties", () => {
    const fixtures = parse.parseFinishedFixtures(recordedDay());
    const pens = fixtures
      .filter((f) => f.homeShootout !== null)
      .map((f) => [
        f.homeTeam,
        f.homeScore,
        f.homeShootout,
        f.awayTeam,
        f.awayScore,
        f.awayShootout,
      ]);
    expect(pens).toEqual([
      ['Germany', 1, 3, 'Paraguay', 1, 4],
      ['Netherlands', 1, 2, 'Morocco', 1, 3],
    ]);
    // A match decided in play has no shoot-out.
    expect(
      fixtures.filter((f) => f.homeShootout === null).every((f) => f.awayShootout === null),
    ).toBe(true);
  });

  it('reads a live shoot-out as live, with the kicks so far; a kick count that is no count is none', () => {
    const day = recordedDay();
    const events = day['events'] as JsonObject[];
    const event = events.find((e) => String(e['name']).includes('Paraguay'))!;
    const competition = (event['competitions'] as JsonObject[])[0];
    const status = competition['status'] as JsonObject;
    Object.assign(status['type'] as JsonObject, {
      state: 'in',
      name: 'STATUS_PENALTY_SHOOTOUT',
      completed: false,
    });
    const [home, away] = competition['competitors'] as JsonObject[];
    home['shootoutScore'] = 2;
    away['shootoutScore'] = '1';
    const [live] = parse.parseScoreboardResponse({ events: [event] });
    expect([live.isLive, live.homeShootout, live.awayShootout]).toEqual([true, 2, 1]);
    for (const bad of [2.5, -1, 'two', true]) {
      away['shootoutScore'] = bad;
      const [read] = parse.parseScoreboardResponse({ events: [event] });
      expect([read.homeShootout, read.awayShootout]).toEqual([null, null]);
    }
  });
});
