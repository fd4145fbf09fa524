// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSportsProvider } from '../../../tests/support/fake-sports-provider';
import { renderInApp, type RenderedApp } from '../../../tests/support/render';
import { createTestHost, createTestServices } from '../../../tests/support/test-host';
import { makeChannel, type Channel } from '../../models/channel';
import { SportsStandingGroup, SportsStandingRow } from '../../models/sports/standings';
import { SportsTopScorer } from '../../models/sports/top-scorer';
import { AccountRefusedError, FailureKind, HttpException } from '../../utils/errors';
import { WorldCupPage } from './world-cup-page';

// The grid and the bracket have their own tests; here they only report.
vi.mock('../../components/grid/world-cup-grid-tv', () => ({
  WorldCupGridTv(props: {
    matches: ReadonlyArray<{ matchKey: string }>;
    now: number;
    liveScores: ReadonlyMap<string, unknown>;
    onChannelModeChange: (on: boolean) => void;
  }) {
    return (
      <div
        data-testid="grid"
        data-matches={props.matches.map((match) => match.matchKey).join(',')}
        data-now={props.now}
        data-scores={props.liveScores.size}
      >
        <button onClick={() => props.onChannelModeChange(true)}>open match</button>
      </div>
    );
  },
}));
vi.mock('../../components/world-cup-bracket-tv', () => ({
  WorldCupBracketTv: () => <div>bracket</div>,
}));

const CHANNELS: Channel[] = [
  makeChannel('SEX 16h BRASIL x ALEMANHA - SPORTV', 'http://p/live/u/p/1.ts', 'Copa do Mundo 2026'),
];

function group(name: string): SportsStandingGroup {
  return new SportsStandingGroup(name, [new SportsStandingRow(1, 'Brazil', 3, 9, 7, 1)]);
}

/** Standings of one group by default; no live data, so that only the section timer reloads sections. */
function fakeSports(): FakeSportsProvider {
  const sports = new FakeSportsProvider({ groups: async () => [group('Group A')] });
  sports.live = async () => {
    throw new Error('no live data');
  };
  return sports;
}

let sports: FakeSportsProvider;

function renderPage({
  cached = CHANNELS,
  fetched = async () => CHANNELS,
  onOpenProvider,
}: {
  cached?: Channel[] | null;
  fetched?: () => Promise<Channel[]>;
  onOpenProvider?: (() => void) | null;
} = {}) {
  const host = createTestHost();
  const services = createTestServices(
    host,
    {
      loadCachedWorldCupChannels: async () => cached,
      fetchWorldCupChannels: fetched,
    },
    () => sports,
  );
  return renderInApp(
    <WorldCupPage
      onPlay={() => {}}
      onOpenProvider={onOpenProvider}
      playlist={services.playlist}
      createSportsProvider={services.createSportsProvider}
    />,
    { host, services },
  );
}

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
const spinner = () => document.querySelector('[data-section-body] [role="progressbar"]');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse('2026-06-18T23:00:00Z'));
  sports = fakeSports();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('WorldCupPage matches', () => {
  it("draws the store's matches at the store's clock reading, and again at each tick", async () => {
    const app = renderPage();
    await tick(0);
    const grid = () => screen.getByTestId('grid');
    expect(grid().getAttribute('data-matches')).toBe('SEX 16h|BRASIL|ALEMANHA');
    const shown = Number(grid().getAttribute('data-now'));
    expect(shown).toBe(Date.now());
    await tick(30_000);
    expect(Number(grid().getAttribute('data-now'))).toBe(shown + 30_000);
    app.cleanupKeys();
  });
});

describe('WorldCupPage when the provider refuses the account', () => {
  const refusals: ReadonlyArray<[string, Error, string]> = [
    [
      'with auth 0',
      new AccountRefusedError('The provider refused the account'),
      'The provider refused the account',
    ],
    [
      'with HTTP 401',
      new HttpException('Request failed: HTTP 401', 401, FailureKind.refusedAccount),
      'Request failed: HTTP 401',
    ],
  ];
  const text = (selector: string) => document.querySelector(selector)?.textContent;
  const focusedAction = () => document.activeElement?.getAttribute('data-failure-action');

  it.each(refusals)(
    '%s, nothing cached: Provider, focused, opens the provider screen',
    async (_n, refusal, detail) => {
      const onOpenProvider = vi.fn();
      const app = renderPage({
        cached: null,
        fetched: () => Promise.reject(refusal),
        onOpenProvider,
      });
      await tick(0);
      expect(text('[data-playlist-error]')).toBe(
        'The provider no longer accepts this account. Enter it again under Provider.',
      );
      expect(text('[data-failure-detail]')).toBe(detail);
      expect(focusedAction()).toBe('Provider');
      act(() => app.press('Enter'));
      expect(onOpenProvider).toHaveBeenCalledTimes(1);
      app.cleanupKeys();
    },
  );

  it("with the account the server's, names its settings and keeps Retry", async () => {
    let fetched = () => Promise.reject<Channel[]>(refusals[0][1]);
    const app = renderPage({ cached: null, fetched: () => fetched(), onOpenProvider: null });
    await tick(0);
    expect(text('[data-playlist-error]')).toBe(
      "The provider refused the account in the server's settings. Change it there, then try again.",
    );
    expect(focusedAction()).toBe('Retry');
    fetched = async () => CHANNELS;
    act(() => app.press('Enter'));
    await tick(0);
    expect(screen.getByTestId('grid')).toBeTruthy();
    app.cleanupKeys();
  });

  it('with the row cached: the tiles stay, under a notice whose Provider takes the focus', async () => {
    const onOpenProvider = vi.fn();
    const app = renderPage({ fetched: () => Promise.reject(refusals[1][1]), onOpenProvider });
    await tick(0);
    expect(screen.getByTestId('grid').getAttribute('data-matches')).toBe('SEX 16h|BRASIL|ALEMANHA');
    expect(text('[data-account-notice-headline]')).toBe(
      'The provider no longer accepts this account. Enter it again under Provider.',
    );
    expect(text('[data-account-notice] [data-failure-detail]')).toBe('Request failed: HTTP 401');
    expect(document.querySelector('[data-playlist-error], [data-retry]')).toBeNull();
    expect(focusedAction()).toBe('Provider');
    act(() => app.press('Enter'));
    expect(onOpenProvider).toHaveBeenCalledTimes(1);
    app.cleanupKeys();
  });

  it('with the row cached and any other failure: the row alone, as before', async () => {
    const app = renderPage({
      fetched: () => Promise.reject(new HttpException('Request failed: HTTP 503', 503)),
      onOpenProvider: () => {},
    });
    await tick(0);
    expect(screen.getByTestId('grid')).toBeTruthy();
    expect(document.querySelector('[data-account-notice], [data-failure-action]')).toBeNull();
    app.cleanupKeys();
  });
});

describe('WorldCupPage sections', () => {
  it('refreshes the section on view every 30 s, silently, and never the matches', async () => {
    const app = renderPage();
    await tick(0);
    await tick(60_000);
    expect(sports.count('groups')).toBe(0);

    selectTab(app, 'Groups');
    expect(spinner()).not.toBeNull();
    await tick(0);
    expect(screen.getByText('Group A')).toBeTruthy();
    expect(sports.count('groups')).toBe(1);

    let answer!: (groups: SportsStandingGroup[]) => void;
    sports.sections.groups = () => new Promise((resolve) => (answer = resolve));
    await tick(30_000);
    expect(sports.count('groups')).toBe(2);
    expect(spinner()).toBeNull();
    expect(screen.getByText('Group A')).toBeTruthy();
    await act(async () => answer([group('Group B')]));
    expect(screen.getByText('Group B')).toBeTruthy();

    selectTab(app, 'Matches');
    const before = sports.count('groups');
    await tick(90_000);
    expect(sports.count('groups')).toBe(before);
    app.cleanupKeys();
  });

  it('shows a failed silent refresh and keeps the data for the next success', async () => {
    const app = renderPage();
    await tick(0);
    selectTab(app, 'Groups');
    await tick(0);
    sports.sections.groups = async () => {
      throw new HttpException('ESPN request failed: HTTP 503', 503);
    };
    await tick(30_000);
    // The plain sentence, with the failure's own text under it.
    expect(document.querySelector('[data-section-error]')?.textContent).toBe(
      'The sports service is having trouble. Try again in a few minutes.',
    );
    expect(document.querySelector('[data-failure-detail]')?.textContent).toBe(
      'ESPN request failed: HTTP 503',
    );
    sports.sections.groups = async () => [group('Group C')];
    selectTab(app, 'Groups');
    expect(spinner()).not.toBeNull();
    await tick(0);
    expect(screen.getByText('Group C')).toBeTruthy();
    app.cleanupKeys();
  });

  it('offers Retry in a failed section, focused, and Select loads it again', async () => {
    const app = renderPage();
    await tick(0);
    sports.sections.groups = async () => {
      throw new Error('ESPN down');
    };
    selectTab(app, 'Groups');
    await tick(0);
    const retry = document.querySelector<HTMLElement>('[data-section-body] [data-retry]');
    expect(retry?.textContent).toBe('Retry');
    expect(document.activeElement).toBe(retry);
    const before = sports.count('groups');
    sports.sections.groups = async () => [group('Group D')];
    act(() => app.press('Enter'));
    expect(sports.count('groups')).toBe(before + 1);
    await tick(0);
    expect(screen.getByText('Group D')).toBeTruthy();
    // The Retry went with the focus: the selected tab takes it.
    expect(document.activeElement).toBe(tab('Groups'));
    app.cleanupKeys();
  });

  it('counts one goal as "1 goal" and more as goals', async () => {
    sports.sections.scorers = async () => [
      new SportsTopScorer('Kai Havertz', 2, 1),
      new SportsTopScorer('Harry Kane', 1, 2),
      new SportsTopScorer('Nobody Yet', 0, 3),
    ];
    const app = renderPage();
    await tick(0);
    selectTab(app, 'Top Scorers');
    await tick(0);
    const rows = [...document.querySelectorAll('[data-scorer-row]')].map((row) => row.textContent);
    expect(rows).toEqual(['1Kai Havertz2 goals', '2Harry Kane1 goal', '3Nobody Yet0 goals']);
    app.cleanupKeys();
  });

  it('reloads the section silently after each live-score refresh', async () => {
    sports.live = async () => [];
    const app = renderPage();
    await tick(0);
    selectTab(app, 'Groups');
    await tick(0);
    const before = sports.count('groups');
    // The live-score poll and the section timer both tick at 30 s.
    await tick(30_000);
    expect(sports.count('groups')).toBe(before + 2);
    expect(spinner()).toBeNull();
    app.cleanupKeys();
  });

  it('leaves channel mode before switching sections', async () => {
    const app = renderPage();
    await tick(0);
    fireEvent.click(screen.getByText('open match'));
    expect(document.querySelector('[data-subtitle]')?.textContent).toBe(
      'Choose a broadcaster to watch',
    );
    selectTab(app, 'Groups');
    selectTab(app, 'Matches');
    expect(document.querySelector('[data-subtitle]')?.textContent).toBe(
      'Select a match, then choose a broadcaster',
    );
    app.cleanupKeys();
  });

  it('stops its timers when closed, and late answers change nothing', async () => {
    let answer!: (groups: SportsStandingGroup[]) => void;
    const app = renderPage();
    await tick(0);
    selectTab(app, 'Groups');
    await tick(0);
    sports.sections.groups = () => new Promise((resolve) => (answer = resolve));
    await tick(30_000);
    const calls = sports.log.length;
    app.unmount();
    await act(async () => answer([group('Late')]));
    await tick(120_000);
    expect(sports.log).toHaveLength(calls);
    expect(vi.getTimerCount()).toBe(0);
    app.cleanupKeys();
  });
});
