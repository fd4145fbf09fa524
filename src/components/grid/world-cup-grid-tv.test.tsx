// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemo, useState } from 'react';
import { AppServicesProvider } from '../../app/app-services';
import { makeChannel, type Channel } from '../../models/channel';
import { orderMatches, type LiveScores } from '../../models/match-order';
import { LiveMatchScore } from '../../models/world-cup-broadcast';
import { WorldCupParser } from '../../models/world-cup-parser';
import { HostProvider } from '../../platform/host';
import { renderInApp } from '../../../tests/support/render';
import { WorldCupGridTv } from './world-cup-grid-tv';

// jsdom has no layout: the grid is measured as 300 tall.
class FixedResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    const rect = { width: 600, height: 300 } as DOMRectReadOnly;
    this.callback([{ target, contentRect: rect } as ResizeObserverEntry], this as never);
  }
  unobserve() {}
  disconnect() {}
}

const channels = [
  'SEX 16h BRASIL x ALEMANHA - GLOBO',
  'SEX 16h BRASIL x ALEMANHA - SPORTV',
  'SEX 11h ARGENTINA x FRANCA - GLOBO',
].map((name, i) => makeChannel(name, `http://p/${i}.ts`, 'Copa do Mundo 2026'));

// Friday 19 June 2026, 12:00 in Brazil: Argentina is under way.
const NOW = Date.parse('2026-06-19T15:00:00Z');

describe('WorldCupGridTv', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    vi.stubGlobal('ResizeObserver', FixedResizeObserver);
    for (const [name, value] of [
      ['clientHeight', 300],
      ['clientWidth', 900],
    ] as const) {
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
    }
  });
  const uninstalls: Array<() => void> = [];
  afterEach(() => {
    cleanup();
    uninstalls.splice(0).forEach((uninstall) => uninstall());
    vi.useRealTimers();
    vi.unstubAllGlobals();
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });

  /** What the page gives the grid, as the store works it out from the channels. */
  interface GridProps {
    readonly channels?: readonly Channel[];
    readonly liveScores?: LiveScores;
    readonly now?: number;
  }

  function renderGrid(props: GridProps = {}) {
    const calls = { played: [] as string[], modes: [] as boolean[] };
    let setModeFromPage: (on: boolean) => void = () => {};
    // The page's side: it orders the matches, holds channel mode and can close it.
    function Page(extra: GridProps) {
      const given = { channels, liveScores: new Map(), now: NOW, ...props, ...extra };
      const matches = useMemo(
        () =>
          orderMatches(WorldCupParser.groupMatches(given.channels), given.liveScores, given.now),
        [given.channels, given.liveScores, given.now],
      );
      const [channelMode, setChannelMode] = useState(false);
      setModeFromPage = setChannelMode;
      return (
        <WorldCupGridTv
          matches={matches}
          now={given.now}
          liveScores={given.liveScores}
          lastPlayedChannel={null}
          onPlay={(channel) => calls.played.push(channel.name)}
          channelMode={channelMode}
          onChannelModeChange={(on) => {
            calls.modes.push(on);
            setChannelMode(on);
          }}
        />
      );
    }
    const app = renderInApp(<Page />, { asPage: false });
    uninstalls.push(app.cleanupKeys);
    act(() => vi.advanceTimersByTime(20));
    return {
      ...app,
      calls,
      closeFromPage: () => act(() => setModeFromPage(false)),
      rerenderGrid: (extra: GridProps) =>
        app.rerender(
          <HostProvider host={app.host}>
            <AppServicesProvider services={app.services}>
              <Page {...extra} />
            </AppServicesProvider>
          </HostProvider>,
        ),
    };
  }

  const selectedKey = (container: HTMLElement) =>
    container.querySelector('[data-match-tile][data-selected]')?.getAttribute('data-match-tile');

  it('shows a message and nothing focusable when no channel parses', () => {
    const { container } = renderGrid({
      channels: [makeChannel('NOT A MATCH', 'http://p/x.ts', 'Copa do Mundo 2026')],
    });
    expect(container.textContent).toBe('No World Cup broadcasts found');
    expect(container.querySelector('[tabindex]')).toBeNull();
  });

  it('opens a match on Select and closes it on Back, or when the page closes it', () => {
    const { container, calls, press, closeFromPage } = renderGrid();
    const focusElement = container.querySelector<HTMLElement>('[data-grid-focus]')!;
    expect(document.activeElement).toBe(focusElement);
    act(() => press('Enter'));
    expect(calls.modes).toEqual([true]);
    expect(container.textContent).toContain('Choose a broadcaster');
    act(() => press('Escape'));
    expect(calls.modes).toEqual([true, false]);
    expect(container.textContent).not.toContain('Choose a broadcaster');
    expect(document.activeElement).toBe(focusElement);

    // The page closes the choice, for example when the user moves to another section.
    act(() => press('Enter'));
    closeFromPage();
    expect(container.textContent).not.toContain('Choose a broadcaster');
  });

  it('keeps the chosen match and its broadcaster when the row re-sorts or shrinks', () => {
    const { container, calls, press, rerenderGrid } = renderGrid();
    // Argentina (live) is first; Brasil second, with two broadcasters.
    act(() => press('ArrowRight'));
    act(() => press('Enter'));
    // A tile 204 wide has room for one of these names a row: SPORTV stands under GLOBO.
    act(() => press('ArrowDown'));
    act(() => press('Enter'));
    expect(calls.played).toEqual(['SEX 16h BRASIL x ALEMANHA - SPORTV']);

    // A live score brings Brasil to the front: Brasil stays chosen, not the second place.
    const scores = new Map([['SEX 16h|BRASIL|ALEMANHA', new LiveMatchScore(1, 0, "5'")]]);
    rerenderGrid({ liveScores: scores });
    expect(selectedKey(container)).toBe('SEX 16h|BRASIL|ALEMANHA');
    act(() => press('Enter'));
    expect(calls.played[1]).toBe('SEX 16h BRASIL x ALEMANHA - SPORTV');

    // Brasil loses a broadcaster and Argentina drops out: the choice is clamped.
    rerenderGrid({ channels: [channels[0]] });
    act(() => press('Enter'));
    expect(calls.played[2]).toBe('SEX 16h BRASIL x ALEMANHA - GLOBO');
    expect(calls.modes).toEqual([true]);
  });

  it('closes the choice when the open match leaves the row', () => {
    const { container, calls, press, rerenderGrid } = renderGrid();
    act(() => press('Enter'));
    expect(selectedKey(container)).toBe('SEX 11h|ARGENTINA|FRANCA');
    const withoutArgentina: Channel[] = channels.slice(0, 2);
    rerenderGrid({ channels: withoutArgentina });
    expect(calls.modes).toEqual([true, false]);
    expect(selectedKey(container)).toBe('SEX 16h|BRASIL|ALEMANHA');
    act(() => press('Enter'));
    expect(calls.played).toEqual([]);
  });

  it('draws the order it is given and reads the tiles at the instant it is given', () => {
    const { container, rerenderGrid } = renderGrid();
    const tiles = () =>
      [...container.querySelectorAll('[data-match-tile]')].map((tile) => [
        tile.getAttribute('data-match-tile'),
        tile.querySelector('[data-status-chip]')?.getAttribute('data-status-chip') ?? null,
      ]);
    expect(tiles()).toEqual([
      ['SEX 11h|ARGENTINA|FRANCA', 'live'],
      ['SEX 16h|BRASIL|ALEMANHA', 'today'],
    ]);
    // Argentina's window (kickoff 11:00 + 2 h 15 min) closes at 13:15 in Brazil.
    const later = NOW + 75 * 60 * 1000 + 30_000;
    rerenderGrid({ now: later });
    expect(tiles()).toEqual([
      ['SEX 16h|BRASIL|ALEMANHA', 'today'],
      ['SEX 11h|ARGENTINA|FRANCA', null],
    ]);
    // The grid keeps no clock of its own: by the wall clock, an hour on from
    // the start, Argentina would be live again.
    act(() => vi.advanceTimersByTime(60 * 60 * 1000));
    expect(tiles()).toEqual([
      ['SEX 16h|BRASIL|ALEMANHA', 'today'],
      ['SEX 11h|ARGENTINA|FRANCA', null],
    ]);
  });
});
