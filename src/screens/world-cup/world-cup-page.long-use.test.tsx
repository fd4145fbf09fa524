// @vitest-environment jsdom
// Long use of the World Cup screen on fake timers: long polling with the
// sections switched now and then, and many openings and closings. A leak or a
// drifting timer grows with every round, so a few dozen rounds show it.
// A test that runs out of time stops at its next round (its signal), so that
// the next one starts from its own state.
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSportsProvider, type SportsCall } from '../../../tests/support/fake-sports-provider';
import { renderInApp, type RenderedApp } from '../../../tests/support/render';
import {
  createTestHost,
  createTestServices,
  type TestHost,
} from '../../../tests/support/test-host';
import { makeChannel, type Channel } from '../../models/channel';
import { SportsFixture } from '../../models/sports/fixture';
import { SportsStandingGroup, SportsStandingRow } from '../../models/sports/standings';
import { WorldCupPage } from './world-cup-page';

vi.mock('../../components/world-cup-bracket-tv', () => ({
  WorldCupBracketTv: () => <div>bracket</div>,
}));

const KICKOFF = Date.parse('2026-06-18T22:00:00Z');
const CHANNELS: Channel[] = [
  makeChannel('QUI 19h BRASIL x ALEMANHA - SPORTV', 'http://p/live/u/p/1.ts', 'Copa do Mundo 2026'),
  makeChannel('QUI 19h BRASIL x ALEMANHA - GLOBO', 'http://p/live/u/p/2.ts', 'Copa do Mundo 2026'),
];

/** Answers at once, one live match and one group, and logs each call with the fake clock's time. */
function countingSports(): FakeSportsProvider {
  const sports = new FakeSportsProvider({
    groups: async () => [
      new SportsStandingGroup('Group A', [new SportsStandingRow(1, 'Brazil', 3, 9, 7, 1)]),
    ],
  });
  sports.live = async () => [
    new SportsFixture({
      homeTeam: 'Brazil',
      awayTeam: 'Germany',
      homeScore: 1,
      awayScore: 0,
      statusShort: '1H',
      elapsed: 30,
      isLive: true,
    }),
  ];
  return sports;
}

/** jsdom has no ResizeObserver: a stand-in that counts the observers still connected. */
class CountingResizeObserver {
  static live = 0;
  private connected = false;
  observe() {
    if (!this.connected) CountingResizeObserver.live++;
    this.connected = true;
  }
  unobserve() {}
  disconnect() {
    if (this.connected) CountingResizeObserver.live--;
    this.connected = false;
  }
}

// A timer is named after the first of these in its stack; the store, which starts the others, comes last.
const OWNERS = ['sports-data-service', 'match-clock', 'world-cup-store'] as const;
type Owner = (typeof OWNERS)[number] | 'other';

/** Live intervals by the source file that set them, read through the (fake) timer functions. */
function trackIntervals(): Map<unknown, Owner> {
  const live = new Map<unknown, Owner>();
  const set = globalThis.setInterval;
  const clear = globalThis.clearInterval;
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const id = set(fn, ms);
    const stack = new Error().stack ?? '';
    live.set(id, OWNERS.find((owner) => stack.includes(`${owner}.ts`)) ?? 'other');
    return id;
  }) as typeof setInterval);
  vi.spyOn(globalThis, 'clearInterval').mockImplementation((id) => {
    live.delete(id);
    clear(id);
  });
  return live;
}

function countByOwner(live: Map<unknown, Owner>): Partial<Record<Owner, number>> {
  const counts: Partial<Record<Owner, number>> = {};
  for (const owner of live.values()) counts[owner] = (counts[owner] ?? 0) + 1;
  return counts;
}

const MINUTE = 60_000;
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const tab = (label: string) =>
  document.querySelector(`[data-section-tab="${label}"]`) as HTMLElement;

/** Moves the focus to a tab and presses Select on it, as the remote does. */
function selectTab(app: RenderedApp, label: string): void {
  act(() => {
    tab(label).focus();
    app.press('Enter');
  });
}

function backListeners(host: TestHost): number {
  return host.back.listeners.count;
}

function inputListeners(host: TestHost): number {
  return host.input.listeners.count;
}

function renderPage(host: TestHost, sports: FakeSportsProvider) {
  const services = createTestServices(
    host,
    {
      loadCachedWorldCupChannels: async () => CHANNELS,
      fetchWorldCupChannels: async () => CHANNELS,
    },
    () => sports,
  );
  return renderInApp(
    <WorldCupPage
      onPlay={() => {}}
      playlist={services.playlist}
      createSportsProvider={services.createSportsProvider}
    />,
    { host, services },
  );
}

beforeEach(() => {
  CountingResizeObserver.live = 0;
  vi.stubGlobal('ResizeObserver', CountingResizeObserver);
  vi.useFakeTimers();
  vi.setSystemTime(KICKOFF + 30 * MINUTE);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('WorldCupPage over long use', () => {
  it('keeps one poll, one clock and one section timer and a steady request rate for 40 minutes', async ({
    signal,
  }) => {
    const intervals = trackIntervals();
    const host = createTestHost();
    const sports = countingSports();
    const app = renderPage(host, sports);
    await tick(0);
    // The matches section: only the live-score poll and the matches' clock run.
    expect(countByOwner(intervals)).toEqual({ 'sports-data-service': 1, 'match-clock': 1 });
    // All timers (the grid's frames too), by kind of section on view.
    const timersOn: Record<string, number> = {};

    const sections = ['Groups', 'Bracket', 'Top Scorers', 'Matches'];
    const calls: Record<string, SportsCall | null> = {
      matches: null,
      groups: 'groups',
      bracket: 'bracket',
      scorers: 'scorers',
    };
    const sectionOnView = () =>
      document.querySelector('[data-world-cup-page]')?.getAttribute('data-section') ?? '';
    const start = Date.now();
    const minutes = 40;
    for (let minute = 0; minute < minutes; minute++) {
      signal.throwIfAborted();
      // Every section is shown once and the first two twice.
      const switching = minute % 7 === 3;
      const before = sectionOnView();
      if (switching) {
        // Off the polls' beat, so both timers' phases move.
        await tick(13_000);
        selectTab(app, sections[Math.floor(minute / 7) % sections.length]);
        await tick(MINUTE - 13_000);
      } else {
        await tick(MINUTE);
      }
      const section = sectionOnView();
      // One live-score poll and one clock always; one section timer off the matches.
      const owners = countByOwner(intervals);
      expect(owners['sports-data-service'], `minute ${minute}`).toBe(1);
      expect(owners['match-clock'], `minute ${minute}`).toBe(1);
      expect(owners['world-cup-store'] ?? 0, `minute ${minute}`).toBe(
        section === 'matches' ? 0 : 1,
      );
      const kind = section === 'matches' ? 'matches' : 'section';
      timersOn[kind] ??= vi.getTimerCount();
      expect(vi.getTimerCount(), `minute ${minute}`).toBe(timersOn[kind]);

      const from = start + minute * MINUTE;
      const counts: Record<SportsCall, number> = { live: 0, groups: 0, bracket: 0, scorers: 0 };
      for (const entry of sports.log)
        if (entry.at > from && entry.at <= from + MINUTE) counts[entry.call]++;
      // Two live-score polls a minute, the whole time.
      expect(counts.live, `minute ${minute}`).toBe(2);
      const sectionCalls = counts.groups + counts.bracket + counts.scorers;
      if (!switching) {
        // The section timer and each poll reload the section on view: four a minute.
        const call = calls[section];
        expect(sectionCalls, `minute ${minute}`).toBe(call === null ? 0 : 4);
        if (call !== null) expect(counts[call]).toBe(4);
      } else {
        // At most the old section's reloads in the first 13 s, then the new
        // one's first load, two polls and one tick of its own timer.
        expect(sectionCalls, `minute ${minute}`).toBeLessThanOrEqual(
          (calls[before] === null ? 0 : 2) + (calls[section] === null ? 0 : 4),
        );
      }
    }
    // Besides those, one poll at once for the cached list and one for the fresh.
    expect(sports.log.filter((e) => e.call === 'live' && e.at === start)).toHaveLength(2);
    expect(sports.log.filter((e) => e.call === 'live')).toHaveLength(2 + 2 * minutes);

    app.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(intervals.size).toBe(0);
    app.cleanupKeys();
    // Forty minutes of polls rendered: real work, seconds on a loaded machine.
  }, 20_000);

  it('leaves no timer and no host listener after 15 openings and closings', async ({ signal }) => {
    const host = createTestHost();
    const sports = countingSports();
    const back = backListeners(host);
    const input = inputListeners(host);
    // Every mix of a section switch (each fifth) and a 31 s stay (each seventh).
    for (let i = 0; i < 15; i++) {
      signal.throwIfAborted();
      const app = renderPage(host, sports);
      await tick(0);
      if (i % 5 === 0) {
        selectTab(app, 'Groups');
        await tick(0);
      }
      await tick(i % 7 === 0 ? 31_000 : 1000);
      app.unmount();
      app.cleanupKeys();
      expect(vi.getTimerCount()).toBe(0);
      expect(backListeners(host)).toBe(back);
      expect(inputListeners(host)).toBe(input);
      expect(CountingResizeObserver.live).toBe(0);
    }
    // Nothing asks for anything once all are closed.
    const calls = sports.log.length;
    await tick(10 * MINUTE);
    expect(sports.log.length).toBe(calls);
    expect(vi.getTimerCount()).toBe(0);
  }, 20_000);
});
