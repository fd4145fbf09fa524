import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeChannel } from '../../models/channel';
import { SportsFixture } from '../../models/sports/fixture';
import { DEFAULT_SETTINGS, type ViewerSettings } from '../../models/viewer-choices';
import { FakeSportsProvider } from '../../../tests/support/fake-sports-provider';
import { BRASILIA_ZONE, US_EASTERN_ZONE } from '../../utils/kickoff-zone';
import { RESULTS_REFRESH_MS, WorldCupStore, type WorldCupViewerOptions } from './world-cup-store';

// The clock stands at Thursday 18 June 2026, 20:00 in Brasília (tests/setup-unit.ts).
const LIVE = 'QUI 20h|BRASIL|MARROCOS';
const ENDED = 'QUI 13h|MEXICO|COREIA DO SUL';
const AHEAD = 'SEX 16h|ALEMANHA|JAPAO';
const CHANNELS = [
  makeChannel('QUI 20h BRASIL x MARROCOS - GLOBO', 'http://p/1.ts', 'Copa'),
  makeChannel('QUI 13h MEXICO x COREIA DO SUL - SPORTV', 'http://p/2.ts', 'Copa'),
  makeChannel('SEX 16h ALEMANHA x JAPAO - GLOBO', 'http://p/3.ts', 'Copa'),
];

function options(change: Partial<ViewerSettings>, kickoffZone = US_EASTERN_ZONE) {
  return { settings: { ...DEFAULT_SETTINGS, ...change }, kickoffZone } as WorldCupViewerOptions;
}

describe('the World Cup store under the viewer’s choices', () => {
  let provider: FakeSportsProvider;
  let store: WorldCupStore;
  let brazilGoals: number;
  let finished: () => Promise<SportsFixture[]>;

  beforeEach(() => {
    vi.useFakeTimers({ now: Date.now() });
    brazilGoals = 1;
    provider = new FakeSportsProvider();
    provider.live = async () => [
      new SportsFixture({
        homeTeam: 'Brazil',
        awayTeam: 'Morocco',
        homeScore: brazilGoals,
        awayScore: 0,
        isLive: true,
        statusShort: '1H',
        elapsed: 10,
      }),
    ];
    finished = async () => [
      new SportsFixture({
        homeTeam: 'Mexico',
        awayTeam: 'South Korea',
        homeScore: 2,
        awayScore: 1,
        statusShort: 'FT',
      }),
    ];
    (
      provider as FakeSportsProvider & { getFinishedFixtures: () => Promise<SportsFixture[]> }
    ).getFinishedFixtures = () => finished();
    store = new WorldCupStore({
      playlist: {
        loadCachedWorldCupChannels: async () => CHANNELS,
        fetchWorldCupChannels: async () => CHANNELS,
      },
      createSportsProvider: () => provider,
    });
  });

  afterEach(() => {
    store.close();
    vi.useRealTimers();
  });

  const settle = () => vi.advanceTimersByTimeAsync(0);
  const score = (key: string) => {
    const s = store.state.liveScores.get(key);
    return s ? `${s.homeScore}-${s.awayScore}${s.isLive ? '' : ` ${s.statusLabel}`}` : null;
  };

  it('shows the feed as it is by default, and nothing of it under Hide, at once', async () => {
    store.start();
    await settle();
    expect(score(LIVE)).toBe('1-0');
    store.setViewerOptions(options({ scores: 'hide' }));
    expect(store.state.liveScores.size).toBe(0);
    // The match stays in the row, where its clock puts it.
    expect(store.state.matches.map((m) => m.matchKey)).toContain(LIVE);
    store.setViewerOptions(options({}));
    expect(score(LIVE)).toBe('1-0');
  });

  it('holds each change of a score for the chosen delay, on the app’s clock', async () => {
    store.setViewerOptions(options({ scores: 'delay', scoreDelaySeconds: 60 }));
    store.start();
    await settle();
    // The match came live: that too is held.
    expect(score(LIVE)).toBeNull();
    await vi.advanceTimersByTimeAsync(30_000);
    brazilGoals = 2;
    // The feed, read every 30 s, has the goal at 60 s, when the first score comes due.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(score(LIVE)).toBe('1-0');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(score(LIVE)).toBe('1-0');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(score(LIVE)).toBe('2-0');
  });

  it('moves every kickoff to the chosen zone at once', async () => {
    store.start();
    await settle();
    const ahead = () => store.state.matches.find((m) => m.matchKey === AHEAD)!;
    expect(ahead().scheduleDisplay(store.state.now)).toBe('Fri 3 PM ET');
    store.setViewerOptions(options({}, BRASILIA_ZONE));
    expect(ahead().scheduleDisplay(store.state.now)).toBe('Fri 4 PM BRT');
  });

  it('gives an ended match its result only while results are asked for', async () => {
    store.start();
    await settle();
    expect(score(ENDED)).toBeNull();
    expect(provider.log.length).toBeGreaterThan(0);
    store.setViewerOptions(options({ results: 'show' }));
    await settle();
    expect(score(ENDED)).toBe('2-1 FT');
    // A match not over by the clock shows no result, and the live one keeps its score.
    expect(score(AHEAD)).toBeNull();
    expect(score(LIVE)).toBe('1-0');
    finished = async () => [];
    await vi.advanceTimersByTimeAsync(RESULTS_REFRESH_MS);
    expect(score(ENDED)).toBeNull();
    store.setViewerOptions(options({ results: 'hide' }));
    expect(score(ENDED)).toBeNull();
  });

  it('opens the match a reminder names, alone, until the viewer leaves its broadcasters', async () => {
    store.openMatch(AHEAD);
    store.start();
    await settle();
    expect(store.state.matches.map((m) => m.matchKey)).toEqual([AHEAD]);
    expect(store.state.channelMode).toBe(true);
    store.setChannelMode(false);
    expect(store.state.openedMatchKey).toBeNull();
    expect(store.state.matches).toHaveLength(3);
  });
});
