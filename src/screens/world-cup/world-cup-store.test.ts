import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeChannel } from '../../models/channel';
import type { BracketRound } from '../../models/sports/bracket-round';
import { SportsStandingGroup, SportsStandingRow } from '../../models/sports/standings';
import type { SportsDataProvider } from '../../services/sports/sports-data-provider';
import { HttpException } from '../../utils/errors';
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
    const provider: SportsDataProvider = {
      getLiveFixtures: async () => [],
      getTopScorers: async () => [],
      getStandings: () => {
        const answer = later<SportsStandingGroup[]>();
        standings.push(answer);
        return answer.promise;
      },
      getBracket: () => {
        const answer = later<BracketRound[]>();
        brackets.push(answer);
        return answer.promise;
      },
    };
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
    expect(store.state.sections.groups.error).toBe('HttpException: ESPN request failed: HTTP 500');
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
