// The provider's and the sports API's faults, one table each, against the
// simulators: what each caller gets, and that the channel cache survives.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RequestCancellation } from './http-client';
import { PlaylistService } from './playlist-service';
import { PlayerApiSource } from './player-api-source';
import { EspnSoccerProvider, MAX_SCOREBOARD_EVENTS } from './sports/espn-soccer-provider';
import { AppConfig } from '../config/app-config';
import { SportsCompetition } from '../models/sports/competition';
import { WorldCupParser } from '../models/world-cup-parser';
import { NodeDocumentsDirectory } from '../../tests/support/node-documents-directory';
import {
  describeError,
  FailureKind,
  JsonTypeError,
  StateError,
  type KindedFailure,
} from '../utils/errors';
import { MemoryDocumentsDirectory } from '../../tests/support/memory-documents-directory';
import type { JsonValue } from '../utils/json';
import { createDemoSchedule } from '../../simulators/demo-schedule';
import type { Fault } from '../../simulators/faults';
import {
  startProviderSimulator,
  type ProviderRoute,
  type ProviderSimulator,
} from '../../simulators/provider-simulator';
import {
  knockoutsBody,
  scoreboardBody,
  standingsBody,
  startSportsSimulator,
  statisticsBody,
  type SportsRoute,
  type SportsSimulator,
} from '../../simulators/sports-simulator';

type ErrorClass = abstract new (...args: never[]) => Error;

/**
 * What a faulty answer must give: the exact text form, or an error of a
 * class; and the failure's kind, which a screen chooses its sentence by.
 */
type Outcome =
  { text: string; as: FailureKind } | { kind: ErrorClass; as: FailureKind } | { value: unknown };

async function outcomeOf(
  run: () => Promise<unknown>,
): Promise<{ value?: unknown; error?: unknown }> {
  try {
    return { value: await run() };
  } catch (error) {
    return { error };
  }
}

function expectOutcome(result: { value?: unknown; error?: unknown }, expected: Outcome): void {
  if ('value' in expected) {
    expect(result.error).toBeUndefined();
    expect(result.value).toEqual(expected.value);
    return;
  }
  expect(result.error).toBeInstanceOf(Error);
  expect((result.error as KindedFailure).kind).toBe(expected.as);
  const text = describeError(result.error);
  if ('text' in expected) expect(text).toBe(expected.text);
  else {
    expect(result.error).toBeInstanceOf(expected.kind);
    expect(text.trim()).not.toBe('');
  }
}

/** Lets the event loop run until the simulator has seen a request matching `part`. */
async function requestArrived(requests: readonly string[], part: string): Promise<void> {
  while (!requests.some((r) => r.includes(part))) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Whether the promise is still unsettled after many turns of the event loop. */
async function stillPending(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
  return !settled;
}

function deepReplace(value: JsonValue, key: string, by: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map((v) => deepReplace(v, key, by));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, k === key ? by : deepReplace(v, key, by)]),
  );
}

const body = (value: unknown): Fault => ({ kind: 'body', body: JSON.stringify(value) });

describe('playlist service under provider faults', () => {
  let sim: ProviderSimulator;
  let dir: string;
  let config: AppConfig;
  let documents: NodeDocumentsDirectory;
  let cacheFile: string;
  let goodCache: string;

  beforeAll(async () => {
    sim = await startProviderSimulator();
    dir = await mkdtemp(join(tmpdir(), 'kestrel-faults-'));
    config = new AppConfig(sim.origin, sim.username, sim.password);
    documents = new NodeDocumentsDirectory(dir);
    cacheFile = join(dir, 'world_cup_channels.json');
    await new PlaylistService({
      source: new PlayerApiSource({ config }),
      documents,
    }).fetchWorldCupChannels();
    goodCache = await readFile(cacheFile, 'utf8');
  });
  afterAll(async () => {
    await sim.close();
    await rm(dir, { recursive: true, force: true });
  });
  afterEach(() => sim.faults.clear());

  const notFound = 'Bad state: Category "Copa do Mundo 2026" not found on provider';
  const noChannels = 'Bad state: No World Cup channels returned by provider';

  // Per case: the fault, then what the categories and the streams request give under it.
  const cases: ReadonlyArray<[string, () => Fault, Outcome, Outcome]> = [
    [
      'HTTP 500',
      () => ({ kind: 'status', status: 500 }),
      { text: 'HttpException: Request failed: HTTP 500', as: FailureKind.httpStatus },
      { text: 'HttpException: Request failed: HTTP 500', as: FailureKind.httpStatus },
    ],
    [
      'HTTP 404',
      () => ({ kind: 'status', status: 404 }),
      { text: 'HttpException: Request failed: HTTP 404', as: FailureKind.httpStatus },
      { text: 'HttpException: Request failed: HTTP 404', as: FailureKind.httpStatus },
    ],
    [
      'HTTP 204',
      () => ({ kind: 'status', status: 204 }),
      { text: 'HttpException: Request failed: HTTP 204', as: FailureKind.httpStatus },
      { text: 'HttpException: Request failed: HTTP 204', as: FailureKind.httpStatus },
    ],
    [
      'a connection cut mid-body',
      () => ({ kind: 'cut' }),
      { kind: TypeError, as: FailureKind.noAnswer },
      { kind: TypeError, as: FailureKind.noAnswer },
    ],
    [
      'a truncated body',
      () => ({ kind: 'truncated' }),
      { kind: SyntaxError, as: FailureKind.badData },
      { kind: SyntaxError, as: FailureKind.badData },
    ],
    [
      'malformed UTF-8',
      () => ({ kind: 'malformed-utf8' }),
      { kind: TypeError, as: FailureKind.badData },
      { kind: TypeError, as: FailureKind.badData },
    ],
    [
      'malformed JSON',
      () => ({ kind: 'malformed-json' }),
      { kind: SyntaxError, as: FailureKind.badData },
      { kind: SyntaxError, as: FailureKind.badData },
    ],
    [
      'an endless body',
      () => ({ kind: 'endless' }),
      { text: 'HttpException: Response larger than 32 MB', as: FailureKind.badData },
      { text: 'HttpException: Response larger than 32 MB', as: FailureKind.badData },
    ],
    [
      'a declared length of 1 GB',
      () => ({ kind: 'oversized', bytes: 1024 ** 3 }),
      { text: 'HttpException: Response larger than 32 MB', as: FailureKind.badData },
      { text: 'HttpException: Response larger than 32 MB', as: FailureKind.badData },
    ],
    [
      'an object where a list belongs',
      () => body({ user_info: { auth: 0 } }),
      { text: 'The provider refused the account', as: FailureKind.refusedAccount },
      { text: 'The provider refused the account', as: FailureKind.refusedAccount },
    ],
    [
      'an object of no account where a list belongs',
      () => body({ categories: [] }),
      { text: 'TypeError: Category list is not a JSON array', as: FailureKind.badData },
      { text: 'TypeError: Stream list is not a JSON array', as: FailureKind.badData },
    ],
    [
      'HTTP 401',
      () => ({ kind: 'status', status: 401 }),
      { text: 'HttpException: Request failed: HTTP 401', as: FailureKind.refusedAccount },
      { text: 'HttpException: Request failed: HTTP 401', as: FailureKind.refusedAccount },
    ],
    [
      'HTTP 403',
      () => ({ kind: 'status', status: 403 }),
      { text: 'HttpException: Request failed: HTTP 403', as: FailureKind.refusedAccount },
      { text: 'HttpException: Request failed: HTTP 403', as: FailureKind.refusedAccount },
    ],
    [
      'lists where the objects belong',
      () =>
        body([
          ['2026', 'Copa do Mundo 2026'],
          [70001, 'SEX 16h A x B - GLOBO'],
        ]),
      { text: notFound, as: FailureKind.emptyCategory },
      { text: noChannels, as: FailureKind.emptyCategory },
    ],
    [
      'members of the wrong type',
      () =>
        body([
          { category_id: '2026', category_name: 5, stream_id: 70001, name: 5 },
          { category_id: '2026', category_name: ['Copa do Mundo 2026'], stream_id: 70002 },
        ]),
      { text: notFound, as: FailureKind.emptyCategory },
      { text: noChannels, as: FailureKind.emptyCategory },
    ],
  ];

  describe.each<[ProviderRoute]>([['categories'], ['streams']])('on the %s request', (route) => {
    it.each(cases)(
      '%s',
      async (_name, fault, onCategories, onStreams) => {
        sim.faults.set(route, fault());
        const result = await outcomeOf(() =>
          new PlaylistService({
            source: new PlayerApiSource({ config }),
            documents,
          }).fetchWorldCupChannels(),
        );
        expectOutcome(result, route === 'categories' ? onCategories : onStreams);
        expect(await readFile(cacheFile, 'utf8')).toBe(goodCache);
        // An endless body is read up to 32 MB: room for a slow or busy machine.
      },
      30_000,
    );
  });

  it('drops a stream with a wrong member and keeps the others', async () => {
    sim.faults.set(
      'streams',
      body([
        { stream_id: 70001, name: 5 },
        { stream_id: 70002, name: 'SEX 16h A x B - GLOBO' },
      ]),
    );
    const playlist = new PlaylistService({
      source: new PlayerApiSource({ config }),
      documents: new MemoryDocumentsDirectory(),
    });
    const channels = await playlist.fetchWorldCupChannels();
    expect(channels.map((c) => c.url)).toEqual([config.streamUrlForId(70002)]);
  });

  it.each<[ProviderRoute, string]>([
    ['categories', 'action=get_live_categories'],
    ['streams', 'action=get_live_streams'],
  ])('gives up on a stalled %s request after its time limit', async (route, part) => {
    const stalling = await startProviderSimulator();
    try {
      const own = new AppConfig(stalling.origin, stalling.username, stalling.password);
      stalling.faults.set(route, { kind: 'stall' });
      const fetching = new PlaylistService({
        source: new PlayerApiSource({ config: own, timeoutMs: 200 }),
        documents,
      }).fetchWorldCupChannels();
      const result = outcomeOf(() => fetching);
      await requestArrived(stalling.requests, part);
      expectOutcome(await result, {
        text: 'TimeoutException: No answer within 0.2 s',
        as: FailureKind.noAnswer,
      });
      expect(await readFile(cacheFile, 'utf8')).toBe(goodCache);
    } finally {
      await stalling.close();
    }
  });

  it.each<[ProviderRoute, string]>([
    ['categories', 'action=get_live_categories'],
    ['streams', 'action=get_live_streams'],
  ])('stops a stalled %s request when its screen closes', async (route, part) => {
    const stalling = await startProviderSimulator();
    try {
      const own = new AppConfig(stalling.origin, stalling.username, stalling.password);
      stalling.faults.set(route, { kind: 'stall' });
      const screen = new RequestCancellation();
      const fetching = new PlaylistService({
        source: new PlayerApiSource({ config: own }),
        documents,
      }).fetchWorldCupChannels(screen);
      const result = outcomeOf(() => fetching);
      await requestArrived(stalling.requests, part);
      expect(await stillPending(fetching)).toBe(true);
      screen.cancel();
      expectOutcome(await result, {
        text: 'Bad state: Request cancelled',
        as: FailureKind.cancelled,
      });
      // The connection went with it.
      await stalling.stallsEnded();
      expect(await readFile(cacheFile, 'utf8')).toBe(goodCache);
    } finally {
      await stalling.close();
    }
  });

  it('fails at once once the provider has gone', async () => {
    const gone = await startProviderSimulator();
    await gone.close();
    const own = new AppConfig(gone.origin, gone.username, gone.password);
    expectOutcome(
      await outcomeOf(() =>
        new PlaylistService({
          source: new PlayerApiSource({ config: own }),
          documents,
        }).fetchWorldCupChannels(),
      ),
      { kind: TypeError, as: FailureKind.noAnswer },
    );
  });

  it('keeps the last good cache readable after every failure', async () => {
    const read = await new PlaylistService({
      source: new PlayerApiSource({ config }),
      documents,
    }).loadCachedWorldCupChannels();
    expect(read?.map((c) => c.name)).toEqual(sim.worldCupStreams().map((s) => s.name));
  });

  it('reads a stream list of 50,000 entries', async () => {
    sim.setStreamCount(50_000);
    try {
      const service = new PlaylistService({ source: new PlayerApiSource({ config }), documents });
      const started = performance.now();
      const channels = await service.fetchWorldCupChannels();
      const fetched = performance.now();
      const matches = WorldCupParser.groupMatches(channels);
      const grouped = performance.now();
      const cached = await service.loadCachedWorldCupChannels();
      const read = performance.now();
      console.log(
        `50,000 streams: fetch and cache ${(fetched - started).toFixed(0)} ms, ` +
          `groupMatches ${(grouped - fetched).toFixed(0)} ms, cache read ${(read - grouped).toFixed(0)} ms`,
      );

      const listed = sim.worldCupStreams();
      expect(listed.length).toBe(50_000);
      expect(channels.map((c) => c.url)).toEqual(
        listed.map((s) => config.streamUrlForId(s.stream_id)),
      );
      // Three of the listed names do not fit the channel-name grammar.
      const broadcasts = matches.reduce((n, m) => n + m.broadcasts.length, 0);
      expect(broadcasts).toBe(50_000 - 3);
      expect(cached).toEqual(channels);
    } finally {
      sim.setStreamCount(null);
    }
    // About 2.5 s here: room for a machine many times slower, or a busy one.
  }, 120_000);
});

describe('ESPN provider under sports API faults', () => {
  let sim: SportsSimulator;
  let provider: EspnSoccerProvider;
  const worldCup = SportsCompetition.worldCup;

  beforeAll(async () => {
    sim = await startSportsSimulator();
    provider = new EspnSoccerProvider({ origin: sim.origin });
  });
  afterAll(() => sim.close());
  afterEach(() => sim.faults.clear());

  const now = Date.now();
  const routes: ReadonlyArray<{
    route: SportsRoute;
    call: (p: EspnSoccerProvider) => Promise<unknown[]>;
    failure: string;
    answer: Record<string, JsonValue>;
    list: string;
  }> = [
    {
      route: 'scoreboard',
      call: (p) => p.getLiveFixtures(worldCup),
      failure: 'HttpException: ESPN scoreboard failed: HTTP ',
      answer: scoreboardBody(createDemoSchedule(now), now) as Record<string, JsonValue>,
      list: 'events',
    },
    {
      route: 'statistics',
      call: (p) => p.getTopScorers(worldCup),
      failure: 'HttpException: ESPN request failed: HTTP ',
      answer: statisticsBody() as Record<string, JsonValue>,
      list: 'stats',
    },
    {
      route: 'knockouts',
      call: (p) => p.getBracket(worldCup),
      failure: 'HttpException: ESPN request failed: HTTP ',
      answer: knockoutsBody() as Record<string, JsonValue>,
      list: 'events',
    },
    {
      route: 'standings',
      call: (p) => p.getStandings(worldCup),
      failure: 'HttpException: ESPN request failed: HTTP ',
      answer: standingsBody() as Record<string, JsonValue>,
      list: 'children',
    },
  ];

  type Route = (typeof routes)[number];
  const cases: ReadonlyArray<[string, (r: Route) => Fault, (r: Route) => Outcome]> = [
    [
      'HTTP 500',
      () => ({ kind: 'status', status: 500 }),
      (r) => ({ text: `${r.failure}500`, as: FailureKind.httpStatus }),
    ],
    [
      'HTTP 404',
      () => ({ kind: 'status', status: 404 }),
      (r) => ({ text: `${r.failure}404`, as: FailureKind.httpStatus }),
    ],
    [
      'HTTP 204',
      () => ({ kind: 'status', status: 204 }),
      (r) => ({ text: `${r.failure}204`, as: FailureKind.httpStatus }),
    ],
    [
      'a connection cut mid-body',
      () => ({ kind: 'cut' }),
      () => ({ kind: TypeError, as: FailureKind.noAnswer }),
    ],
    [
      "HTTP 401, which is no account of the viewer's",
      () => ({ kind: 'status', status: 401 }),
      (r) => ({ text: `${r.failure}401`, as: FailureKind.httpStatus }),
    ],
    [
      'a truncated body',
      () => ({ kind: 'truncated' }),
      () => ({ kind: SyntaxError, as: FailureKind.badData }),
    ],
    [
      'malformed UTF-8',
      () => ({ kind: 'malformed-utf8' }),
      () => ({ kind: TypeError, as: FailureKind.badData }),
    ],
    [
      'malformed JSON',
      () => ({ kind: 'malformed-json' }),
      () => ({ kind: SyntaxError, as: FailureKind.badData }),
    ],
    [
      'a list at the top',
      (r) => body([r.answer]),
      () => ({ text: 'TypeError: the answer is not a JSON object', as: FailureKind.badData }),
    ],
    // Missing or misshapen parts only empty the answer.
    [
      'an object where the list belongs',
      (r) => body({ ...r.answer, [r.list]: {} }),
      () => ({ value: [] }),
    ],
    [
      'lists where its objects belong',
      (r) => body({ [r.list]: [[r.answer]] }),
      () => ({ value: [] }),
    ],
    [
      'an endless body',
      () => ({ kind: 'endless' }),
      () => ({ text: 'HttpException: Response larger than 16 MB', as: FailureKind.badData }),
    ],
    // A bad event is dropped alone; elsewhere a wrong kind fails the answer.
    [
      'a number as every display name',
      (r) => body(deepReplace(r.answer, 'displayName', 5)),
      (r) =>
        r.list === 'events'
          ? { value: [] }
          : { text: 'TypeError: "displayName" is a number, not a text', as: FailureKind.badData },
    ],
  ];

  describe.each(routes)('on the $route path', (route) => {
    it('answers normally without a fault', async () => {
      const list = await route.call(provider);
      if (route.route !== 'scoreboard') expect(list.length).toBeGreaterThan(0);
    });

    it.each(cases)('%s', async (_name, fault, expected) => {
      sim.faults.set(route.route, fault(route));
      expectOutcome(await outcomeOf(() => route.call(provider)), expected(route));
    });

    it('gives up on a stall after its time limit, and on its screen closing at once', async () => {
      const stalling = await startSportsSimulator();
      try {
        stalling.faults.set(route.route, { kind: 'stall' });
        const timed = new EspnSoccerProvider({ origin: stalling.origin, timeoutMs: 200 });
        expectOutcome(await outcomeOf(() => route.call(timed)), {
          text: 'TimeoutException: No answer within 0.2 s',
          as: FailureKind.noAnswer,
        });

        const own = new EspnSoccerProvider({ origin: stalling.origin });
        const pending = route.call(own);
        const result = outcomeOf(() => pending);
        const seen = stalling.requests.length;
        while (stalling.requests.length === seen) {
          await new Promise((resolve) => setImmediate(resolve));
        }
        expect(await stillPending(pending)).toBe(true);
        own.close();
        expectOutcome(await result, {
          text: 'Bad state: Request cancelled',
          as: FailureKind.cancelled,
        });
        await stalling.stallsEnded();
        // A closed provider asks nothing more.
        expectOutcome(await outcomeOf(() => route.call(own)), {
          kind: StateError,
          as: FailureKind.cancelled,
        });
        expect(stalling.requests.length).toBe(seen + 1);
      } finally {
        await stalling.close();
      }
    });
  });

  // Events of the live scoreboard and of the knockout dates: one bad one goes, the rest stay.
  it.each(routes.filter((r) => r.list === 'events'))(
    'drops a bad event alone on the $route path',
    async (route) => {
      const good = await route.call(provider);
      const events = route.answer.events as JsonValue[];
      // On the scoreboard, one that is live: its score is what would be lost.
      const at = Math.max(
        0,
        events.findIndex((e) => JSON.stringify(e).includes('"state":"in"')),
      );
      const rest = events.filter((_e, i) => i !== at);
      const broken = deepReplace(events[at], 'displayClock', 45);
      sim.faults.set(route.route, body({ ...route.answer, events: [broken, ...rest] }));
      const withoutFirst = await route.call(provider);
      sim.faults.set(route.route, body({ ...route.answer, events: rest }));
      expect(withoutFirst).toEqual(await route.call(provider));
      expect(good.length).toBeGreaterThanOrEqual(withoutFirst.length);
    },
  );

  // Live events from `liveFrom` on, scheduled ones before.
  it.each([
    [100, 0, 100],
    [MAX_SCOREBOARD_EVENTS, 0, MAX_SCOREBOARD_EVENTS],
    [5_000, 0, MAX_SCOREBOARD_EVENTS],
    [5_000, MAX_SCOREBOARD_EVENTS, 0],
  ])(
    'reads no more of a scoreboard of %i events, live from %i, than its bound: %i',
    async (count, liveFrom, read) => {
      const all = routes[0].answer.events as JsonValue[];
      const live = all.filter((e) => JSON.stringify(e).includes('"state":"in"'));
      const scheduled = all.filter((e) => JSON.stringify(e).includes('"state":"pre"'));
      expect([live.length, scheduled.length]).not.toContain(0);
      const many = Array.from({ length: count }, (_, i) =>
        i < liveFrom ? scheduled[i % scheduled.length] : live[i % live.length],
      );
      sim.faults.set('scoreboard', body({ events: many }));
      expect(await provider.getLiveFixtures(worldCup)).toHaveLength(read);
    },
  );

  it('fails standings that are not an object with a type failure', async () => {
    sim.faults.set('standings', body(deepReplace(routes[3].answer, 'standings', 'none')));
    const result = await outcomeOf(() => provider.getStandings(worldCup));
    expectOutcome(result, { kind: JsonTypeError, as: FailureKind.badData });
    expect(describeError(result.error)).toContain('"standings" is a string');
  });
});
