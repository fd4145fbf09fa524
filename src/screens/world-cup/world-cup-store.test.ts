import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeChannel, type Channel } from '../../models/channel';
import type { BracketRound } from '../../models/sports/bracket-round';
import { SportsFixture } from '../../models/sports/fixture';
import { SportsStandingGroup, SportsStandingRow } from '../../models/sports/standings';
import { AccountRefusedError, FailureKind, HttpException } from '../../utils/errors';
import { FakeSportsProvider } from '../../../tests/support/fake-sports-provider';
import { FIXED_NOW } from '../../../tests/setup-unit';
import { MATCH_CLOCK_MS } from './match-clock';
import { WorldCupStore } from './world-cup-store';

/** An answer the test settles when it wants. */
function later<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const GROUPS = [
  new SportsStandingGroup('Group A', [new SportsStandingRow(1, 'Brazil', 3, 9, 7, 1)]),
];
const ROUNDS: BracketRound[] = [];

describe('WorldCupStore sections under late answers', () => {
  let standings: ReturnType<typeof later<SportsStandingGroup[]>>[];
  let brackets: ReturnType<typeof later<BracketRound[]>>[];
  let store: WorldCupStore;

  beforeEach(() => {
    vi.useFakeTimers();
    standings = [];
    brackets = [];
    const provider = new FakeSportsProvider({
      groups: () => {
        const answer = later<SportsStandingGroup[]>();
        standings.push(answer);
        return answer.promise;
      },
      bracket: () => {
        const answer = later<BracketRound[]>();
        brackets.push(answer);
        return answer.promise;
      },
    });
    const channels = [makeChannel('SEX 16h A x B - GLOBO', 'http://p/1.ts', 'Copa')];
    store = new WorldCupStore({
      playlist: {
        loadCachedWorldCupChannels: async () => channels,
        fetchWorldCupChannels: async () => channels,
      },
      createSportsProvider: () => provider,
    });
    store.start();
  });

  afterEach(() => {
    store.close();
    vi.useRealTimers();
  });

  const settle = () => vi.advanceTimersByTimeAsync(0);

  it('lands a late failure of another section on that section only', async () => {
    store.selectSection('groups');
    store.selectSection('bracket');
    standings[0].reject(new HttpException('ESPN request failed: HTTP 500'));
    await settle();
    expect(store.state.sections.bracket).toEqual({ data: null, loading: true, error: null });
    brackets[0].resolve(ROUNDS);
    await settle();
    expect(store.state.sections.bracket).toEqual({ data: ROUNDS, loading: false, error: null });
    // The failure itself, for the screen to choose its words by.
    expect(store.state.sections.groups.error).toBeInstanceOf(HttpException);
    expect(store.state.sections.groups.error?.message).toBe('ESPN request failed: HTTP 500');
  });

  it('keeps a section loading while its own request is out, whatever another answers', async () => {
    store.selectSection('groups');
    store.selectSection('bracket');
    standings[0].resolve(GROUPS);
    await settle();
    expect(store.state.sections.bracket.loading).toBe(true);
    expect(store.state.sections.groups).toEqual({ data: GROUPS, loading: false, error: null });
  });

  it('takes only the latest answer of a section', async () => {
    store.selectSection('groups');
    store.selectSection('groups');
    standings[1].resolve(GROUPS);
    await settle();
    expect(store.state.sections.groups).toEqual({ data: GROUPS, loading: false, error: null });
    // The first request answers last: its failure is stale.
    standings[0].reject(new Error('late'));
    await settle();
    expect(store.state.sections.groups).toEqual({ data: GROUPS, loading: false, error: null });
  });

  it('changes nothing once closed', async () => {
    store.selectSection('groups');
    const before = store.state;
    store.close();
    standings[0].resolve(GROUPS);
    await settle();
    expect(store.state).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('WorldCupStore matches', () => {
  const MINUTE = 60_000;
  // At FIXED_NOW, Thursday 20:00 in Brazil: Argentina has ended, Brasil is
  // under way, Espanha starts within the hour, Mexico later.
  const CHANNELS = [
    'QUI 16h ARGENTINA x FRANCA - GLOBO',
    'QUI 22h MEXICO x CANADA - GLOBO',
    'QUI 19h BRASIL x ALEMANHA - SPORTV',
    'QUI 20:30h ESPANHA x JAPAO - GLOBO',
    'QUI 19h BRASIL x ALEMANHA - GLOBO',
  ].map((name, i) => makeChannel(name, `http://p/${i}.ts`, 'Copa do Mundo 2026'));

  let fresh: ReturnType<typeof later<Channel[]>>;
  let live: () => Promise<SportsFixture[]>;
  let store: WorldCupStore;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(FIXED_NOW);
    fresh = later<Channel[]>();
    // Failing by default, so that only the clock and the channels move the matches.
    live = async () => {
      throw new Error('no live data');
    };
    store = new WorldCupStore({
      playlist: {
        loadCachedWorldCupChannels: async () => CHANNELS.slice(0, 2),
        fetchWorldCupChannels: () => fresh.promise,
      },
      createSportsProvider: () => {
        const sports = new FakeSportsProvider();
        sports.live = () => live();
        return sports;
      },
    });
  });

  afterEach(() => {
    store.close();
    vi.useRealTimers();
  });

  const settle = () => vi.advanceTimersByTimeAsync(0);
  const teams = () => store.state.matches.map((match) => match.homeTeam);

  it('groups the cached list, then the fresh one, and puts the matches in viewing order', async () => {
    store.start();
    await settle();
    expect(teams()).toEqual(['MEXICO', 'ARGENTINA']);
    fresh.resolve(CHANNELS);
    await settle();
    expect(teams()).toEqual(['BRASIL', 'ESPANHA', 'MEXICO', 'ARGENTINA']);
    expect(store.state.matches[0].broadcasts.map((b) => b.broadcaster)).toEqual([
      'GLOBO',
      'SPORTV',
    ]);
    expect(store.state.now).toBe(FIXED_NOW);
  });

  describe('a failed refresh', () => {
    const cases: ReadonlyArray<
      [string, Channel[] | null, unknown, 'playlistError' | 'accountRefusal' | null]
    > = [
      [
        'refused, nothing cached',
        null,
        new AccountRefusedError('The provider refused the account'),
        'playlistError',
      ],
      [
        'refused by status, nothing cached',
        [],
        new HttpException('Request failed: HTTP 401', 401, FailureKind.refusedAccount),
        'playlistError',
      ],
      [
        'refused, cached row on view',
        CHANNELS.slice(0, 2),
        new AccountRefusedError('The provider refused the account'),
        'accountRefusal',
      ],
      [
        'refused by status, cached row on view',
        CHANNELS.slice(0, 2),
        new HttpException('Request failed: HTTP 403', 403, FailureKind.refusedAccount),
        'accountRefusal',
      ],
      // Any other failure with a row on view stays silent.
      [
        'down, cached row on view',
        CHANNELS.slice(0, 2),
        new HttpException('Request failed: HTTP 503', 503),
        null,
      ],
    ];

    it.each(cases)('%s', async (_name, cached, failure, where) => {
      store = new WorldCupStore({
        playlist: {
          loadCachedWorldCupChannels: async () => cached,
          fetchWorldCupChannels: () => fresh.promise,
        },
        createSportsProvider: () => new FakeSportsProvider(),
      });
      store.start();
      await settle();
      fresh.reject(failure);
      await settle();
      const { playlistError, accountRefusal } = store.state;
      expect(playlistError).toBe(where === 'playlistError' ? failure : null);
      expect(accountRefusal).toBe(where === 'accountRefusal' ? failure : null);
      expect(store.state.matches.length).toBe(cached?.length ?? 0);
    });

    it('keeps what was thrown as an Error, and a Retry that succeeds clears the notice', async () => {
      let answer: () => Promise<Channel[]> = () => Promise.reject('gone');
      store = new WorldCupStore({
        playlist: {
          loadCachedWorldCupChannels: async () => null,
          fetchWorldCupChannels: () => answer(),
        },
        createSportsProvider: () => new FakeSportsProvider(),
      });
      store.start();
      await settle();
      expect(store.state.playlistError).toBeInstanceOf(Error);
      expect(store.state.playlistError?.message).toBe('gone');

      answer = () => Promise.reject(new AccountRefusedError('The provider refused the account'));
      store = new WorldCupStore({
        playlist: {
          loadCachedWorldCupChannels: async () => CHANNELS,
          fetchWorldCupChannels: () => answer(),
        },
        createSportsProvider: () => new FakeSportsProvider(),
      });
      store.start();
      await settle();
      expect(store.state.accountRefusal).not.toBeNull();
      answer = async () => CHANNELS;
      await store.loadPlaylist();
      expect(store.state.accountRefusal).toBeNull();
      expect(store.state.playlistError).toBeNull();
    });
  });

  it('follows its clock every 30 s while started, and only then', async () => {
    fresh.resolve(CHANNELS);
    await vi.advanceTimersByTimeAsync(MATCH_CLOCK_MS);
    expect(store.state.matches).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);

    vi.setSystemTime(FIXED_NOW);
    store.start();
    await settle();
    const heard: number[] = [];
    store.subscribe(() => heard.push(store.state.now));
    await vi.advanceTimersByTimeAsync(MATCH_CLOCK_MS - 1);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([FIXED_NOW + MATCH_CLOCK_MS]);

    // 21:15: Brasil's window has closed and Espanha is under way.
    await vi.advanceTimersByTimeAsync(75 * MINUTE - MATCH_CLOCK_MS);
    expect(store.state.now).toBe(FIXED_NOW + 75 * MINUTE);
    expect(teams()).toEqual(['ESPANHA', 'MEXICO', 'BRASIL', 'ARGENTINA']);

    store.close();
    const ticks = heard.length;
    await vi.advanceTimersByTimeAsync(10 * MATCH_CLOCK_MS);
    expect(heard).toHaveLength(ticks);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('brings a match with a live score to the front as the scores arrive', async () => {
    live = async () => [
      new SportsFixture({
        homeTeam: 'Argentina',
        awayTeam: 'France',
        homeScore: 2,
        awayScore: 2,
        statusShort: 'ET',
        elapsed: 110,
        isLive: true,
      }),
    ];
    fresh.resolve(CHANNELS);
    store.start();
    await settle();
    expect(teams()).toEqual(['BRASIL', 'ARGENTINA', 'ESPANHA', 'MEXICO']);
    expect(store.state.liveScores.get('QUI 16h|ARGENTINA|FRANCA')?.displayScore).toBe('2 - 2');
  });
});
