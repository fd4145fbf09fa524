// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppServicesProvider } from '../app/app-services';
import { makeChannel } from '../models/channel';
import { HostProvider } from '../platform/host';
import { renderInApp } from '../../tests/support/render';
import { WorldCupGridTv, type WorldCupGridTvProps } from './world-cup-grid-tv';

// jsdom has no layout: the grid is measured as 300 tall.
class FixedResizeObserver {
  /**
   * Keeps the callback so that observe can call it directly; no later size change is reported.
   */
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    const rect = { width: 600, height: 300 } as DOMRectReadOnly;
    // Runs inside observe, so the size arrives during the layout effect and not in a later task as
    // in a browser. The grid's own observers ignore this entry and read clientHeight and
    // clientWidth again.
    this.callback([{ target, contentRect: rect } as ResizeObserverEntry], this as never);
  }
  unobserve() {}
  disconnect() {}
}

/**
 * Three channels make two matches: the BRASIL entries share time and teams and differ only in
 * broadcaster.
 */
const channels = [
  'SEX 16h BRASIL x ALEMANHA - GLOBO',
  'SEX 16h BRASIL x ALEMANHA - SPORTV',
  'SEX 11h ARGENTINA x FRANCA - GLOBO',
].map((name, i) => makeChannel(name, `http://p/${i}.ts`, 'Copa do Mundo 2026'));

describe('WorldCupGridTv', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // 15:00 UTC is 12:00 in Brazil, so the 11h match is under way and the 16h one is still to
    // come.
    vi.setSystemTime(Date.parse('2026-06-19T15:00:00Z'));
    vi.stubGlobal('ResizeObserver', FixedResizeObserver);
    // With a height of 0 the tile width would be 0 and no tile would be built. A height of 300
    // gives tiles of 0.68 × 300 = 204 px, and two of them fit in 900 px without scrolling.
    for (const [name, value] of [
      ['clientHeight', 300],
      ['clientWidth', 900],
    ] as const) {
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
    }
  });
  const uninstalls: Array<() => void> = [];
  afterEach(() => {
    // Unmounting comes first, while the fake timers are still installed, so the grid clears its
    // interval on the same clock that created it.
    cleanup();
    // splice(0) empties the list as it hands it over, so no uninstall runs again after the next
    // test.
    uninstalls.splice(0).forEach((uninstall) => uninstall());
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // Deleting the override uncovers the inherited getter again; this works because it was defined
    // as configurable.
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });

  function renderGrid(props: Partial<WorldCupGridTvProps> = {}) {
    const calls = {
      played: [] as string[],
      modes: [] as boolean[],
      exits: [] as Array<() => void>,
    };
    // Later spreads win: a rerender's extra props override those given to renderGrid, which
    // override the defaults.
    const grid = (extra: Partial<WorldCupGridTvProps>) => (
      <WorldCupGridTv
        channels={channels}
        lastPlayedChannel={null}
        onPlay={(channel) => calls.played.push(channel.name)}
        liveScores={new Map()}
        onChannelModeChanged={(on) => calls.modes.push(on)}
        onRegisterExitChannelMode={(exit) => calls.exits.push(exit)}
        {...props}
        {...extra}
      />
    );
    const app = renderInApp(grid({}), { asPage: false });
    uninstalls.push(app.cleanupKeys);
    act(() => vi.advanceTimersByTime(20));
    return {
      ...app,
      calls,
      // React keeps the grid's state only if the tree around it matches the previous one, so the
      // providers are wrapped around it again with the same host and services.
      rerenderGrid: (extra: Partial<WorldCupGridTvProps>) =>
        app.rerender(
          <HostProvider host={app.host}>
            <AppServicesProvider services={app.services}>{grid(extra)}</AppServicesProvider>
          </HostProvider>,
        ),
    };
  }

  it('shows a message and nothing focusable when no channel parses', () => {
    const { container, calls } = renderGrid({
      channels: [makeChannel('NOT A MATCH', 'http://p/x.ts', 'Copa do Mundo 2026')],
    });
    expect(container.textContent).toBe('No World Cup broadcasts found');
    expect(container.querySelector('[tabindex]')).toBeNull();
    // The exit function is registered on mount even when there is no match to open.
    expect(calls.exits).toHaveLength(1);
  });

  it('hands the page an exit that closes channel mode and gives the grid the focus back', () => {
    const { container, calls, press } = renderGrid();
    const focusElement = container.querySelector<HTMLElement>('[data-grid-focus]')!;
    expect(document.activeElement).toBe(focusElement);
    act(() => press('Enter'));
    expect(calls.modes).toEqual([true]);
    expect(container.textContent).toContain('Choose a broadcaster');

    // The page closes the choice, for example when the user moves to another section.
    act(() => focusElement.blur());
    act(() => calls.exits[0]());
    expect(calls.modes).toEqual([true, false]);
    expect(document.activeElement).toBe(focusElement);
    expect(container.textContent).not.toContain('Choose a broadcaster');
    // A second exit finds channel mode already off and returns early, so the page gets no second
    // false.
    act(() => calls.exits[0]());
    expect(calls.modes).toEqual([true, false]);
    expect(calls.exits).toHaveLength(1);
  });

  it('keeps mode and broadcaster across new channels, and clamps a stale choice', () => {
    const { calls, press, rerenderGrid } = renderGrid();
    // Argentina (live) is first; Brasil second, with two broadcasters.
    act(() => press('ArrowRight'));
    act(() => press('Enter'));
    act(() => press('ArrowRight'));
    act(() => press('Enter'));
    expect(calls.played).toEqual(['SEX 16h BRASIL x ALEMANHA - SPORTV']);
    // Brasil loses a broadcaster and Argentina drops out: the row shrinks under the selection.
    rerenderGrid({ channels: [channels[0]] });
    // The selection is clamped from 1 to 0 during the build, but the broadcaster index stays 1
    // until it is used: playing takes min(1, 1 - 1) = 0, which is GLOBO.
    act(() => press('Enter'));
    expect(calls.played).toEqual([
      'SEX 16h BRASIL x ALEMANHA - SPORTV',
      'SEX 16h BRASIL x ALEMANHA - GLOBO',
    ]);
    expect(calls.modes).toEqual([true]);
  });

  it('rebuilds every 30 seconds so a match that ends moves to the end', () => {
    const { container } = renderGrid();
    // Tiles are built in ascending index, so document order is the sorted order.
    const order = () =>
      [...container.querySelectorAll('[data-match-tile]')].map((tile) =>
        tile.getAttribute('data-match-tile'),
      );
    expect(order()).toEqual(['SEX 11h|ARGENTINA|FRANCA', 'SEX 16h|BRASIL|ALEMANHA']);
    // Argentina's window (kickoff 11:00 + 2 h 15 min) closes at 13:15 in Brazil.
    act(() => vi.advanceTimersByTime(75 * 60 * 1000 + 30_000));
    // The clock started at 12:00, so 75 minutes reach 13:15, and the extra 30 seconds ensure that
    // a refresh tick falls after the window has closed.
    expect(order()).toEqual(['SEX 16h|BRASIL|ALEMANHA', 'SEX 11h|ARGENTINA|FRANCA']);
  });
});
