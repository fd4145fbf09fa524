// Opening and closing the World Cup screen and the player many times, with
// the remote: nothing the page can count may grow from one round to the next.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectQuietOver, openApp, startStack, type Remote, type Stack } from './harness';

let stack: Stack;

beforeAll(async () => {
  // Without the flag simulator the flag origin is a closed port. The provider and sports
  // simulators still run, and the test compares their request logs at the end.
  stack = await startStack({ flags: false });
});

afterAll(async () => {
  await stack?.close();
});

interface Counts {
  intervals: number;
  /** Timeouts of a second or more, still to fire. */
  longTimeouts: number;
  /** Live listeners by target kind and event type; detached nodes are left out. */
  listeners: Record<string, number>;
  mediaSources: number;
  workers: number;
  objectUrls: number;
  videos: number;
}

/** Wraps the page's timer, listener, media source, worker and object URL functions with counters. */
function installCounters(): void {
  // The function is sent to the page as source, so at run time it can use nothing from this
  // module. Listeners are filed by target, then by a key of type and capture flag.
  type Stats = {
    intervals: Set<unknown>;
    timeouts: Map<unknown, number>;
    listeners: Map<EventTarget, Map<string, Set<unknown>>>;
    mediaSources: MediaSource[];
    workers: Set<Worker>;
    objectUrls: Set<string>;
  };
  const w = window as unknown as Window & { __leakStats: Stats };
  const stats: Stats = {
    intervals: new Set(),
    timeouts: new Map(),
    listeners: new Map(),
    mediaSources: [],
    workers: new Set(),
    objectUrls: new Set(),
  };
  w.__leakStats = stats;

  // The functions in place at this moment are kept and called by the replacements. The harness
  // wraps the same timers in its own init script, and the two layers work whichever is installed
  // first.
  const setI = window.setInterval.bind(window);
  const setT = window.setTimeout.bind(window);
  const clearI = window.clearInterval.bind(window);
  const clearT = window.clearTimeout.bind(window);
  const forget = (id: unknown) => {
    stats.intervals.delete(id);
    stats.timeouts.delete(id);
  };
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setI(fn, ms, ...args);
    stats.intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const run =
      typeof fn === 'function'
        ? (...a: unknown[]) => {
            // The callback runs after setT has returned, so id is set by then. The entry goes
            // before the callback is called, so one that throws is not counted as pending.
            stats.timeouts.delete(id);
            (fn as (...x: unknown[]) => void)(...a);
          }
        : fn;
    const id = setT(run, ms, ...args);
    // Shorter timeouts are left out: 999 is not recorded, 1000 is. Deleting an id that was never
    // recorded does nothing.
    if ((ms ?? 0) >= 1000) stats.timeouts.set(id, ms ?? 0);
    return id;
  }) as typeof window.setTimeout;
  // Either clear function ends either kind of timer.
  window.clearInterval = ((id?: number) => {
    forget(id);
    clearI(id);
  }) as typeof window.clearInterval;
  window.clearTimeout = ((id?: number) => {
    forget(id);
    clearT(id);
  }) as typeof window.clearTimeout;

  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  // The browser tells listeners apart by type, callback and capture flag, and the other options
  // play no part. No options and { passive: true } both give "click|false", while true and {
  // capture: true } give "click|true".
  const keyOf = (type: string, options?: boolean | EventListenerOptions) =>
    `${type}|${typeof options === 'boolean' ? options : !!options?.capture}`;
  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    add.call(this, type, listener, options);
    // Listeners that remove themselves are not followed.
    if (!listener || (typeof options === 'object' && (options.once || options.signal))) return;
    let byType = stats.listeners.get(this);
    if (!byType) stats.listeners.set(this, (byType = new Map()));
    const key = keyOf(type, options);
    let set = byType.get(key);
    if (!set) byType.set(key, (set = new Set()));
    // A set counts a listener added twice under the same key once, just as the browser registers
    // it once.
    set.add(listener);
  };
  EventTarget.prototype.removeEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ) {
    remove.call(this, type, listener, options);
    // A removal with another capture flag finds another key and leaves the count alone, as it
    // leaves the real listener in place.
    stats.listeners.get(this)?.get(keyOf(type, options))?.delete(listener);
  };

  // Extending a missing class would throw and stop the rest of the counters from being installed.
  if (typeof window.MediaSource === 'function') {
    const Original = window.MediaSource;
    window.MediaSource = class extends Original {
      constructor() {
        super();
        stats.mediaSources.push(this);
      }
    };
  }
  const OriginalWorker = window.Worker;
  window.Worker = class Worker extends OriginalWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      stats.workers.add(this);
    }
    /**
     * A worker leaves the set only through this call; one that ended itself from inside would
     * still be counted.
     */
    terminate() {
      stats.workers.delete(this);
      super.terminate();
    }
  };
  const createUrl = URL.createObjectURL.bind(URL);
  const revokeUrl = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = createUrl(object);
    stats.objectUrls.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    stats.objectUrls.delete(url);
    revokeUrl(url);
  };
}

function readCounts(page: Page): Promise<Counts> {
  return page.evaluate(() => {
    const stats = (
      window as unknown as {
        __leakStats: {
          intervals: Set<unknown>;
          timeouts: Map<unknown, number>;
          listeners: Map<EventTarget, Map<string, Set<unknown>>>;
          mediaSources: MediaSource[];
          workers: Set<Worker>;
          objectUrls: Set<string>;
        };
      }
    ).__leakStats;
    const listeners: Record<string, number> = {};
    for (const [target, byType] of stats.listeners) {
      // The map itself keeps removed nodes reachable, so they have to be skipped here or each
      // round's discarded elements would add to the count.
      if (target instanceof Node && !target.isConnected) continue;
      // A terminated worker's listeners go with it.
      if (target instanceof Worker && !stats.workers.has(target)) continue;
      const kind =
        target === window
          ? 'window'
          : target === document
            ? 'document'
            : (target.constructor?.name ?? 'EventTarget');
      for (const [key, set] of byType) {
        // Removing the last listener leaves an empty set behind. Listing it as 0 would make the
        // final comparison differ from a round in which the name was absent.
        if (set.size === 0) continue;
        // The capture flag is dropped and targets of one kind are added up: two capturing and one
        // bubbling keydown listener on the window give "window:keydown" a count of 3.
        const name = `${kind}:${key.split('|')[0]}`;
        listeners[name] = (listeners[name] ?? 0) + set.size;
      }
    }
    return {
      intervals: stats.intervals.size,
      longTimeouts: stats.timeouts.size,
      listeners,
      mediaSources: stats.mediaSources.filter((m) => m.readyState !== 'closed').length,
      workers: stats.workers.size,
      objectUrls: stats.objectUrls.size,
      videos: document.querySelectorAll('video').length,
    };
  });
}

async function waitForHome(page: Page): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'), null, {
    polling: 50,
  });
}

/** Opens the World Cup screen, plays the first broadcaster until data flows, and goes home. */
async function cycle(page: Page, remote: Remote): Promise<void> {
  // Needs the World Cup card focused, as it is after loading. The three Selects open the screen, a
  // match and a broadcaster; the three Backs undo them, so the next round can start from the same
  // card.
  await remote.press('Select');
  await page.locator('[data-match-tile]').first().waitFor();
  await remote.press('Select');
  await page.locator('[data-broadcaster][data-focused]').waitFor();
  await remote.press('Select');
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      // A readyState of 2 means the video has data for its current position, so the player has
      // really received and decoded the stream.
      return !!video && video.readyState >= 2;
    },
    null,
    { timeout: 15_000, polling: 50 },
  );
  await remote.press('Back');
  await page.locator('[data-stream-player]').waitFor({ state: 'detached' });
  await remote.press('Back');
  await remote.press('Back');
  await page.locator('[data-world-cup-page]').waitFor({ state: 'detached' });
  await waitForHome(page);
}

/** Once the page is home and the stream has let go, the counts a round leaves behind. */
async function settledCounts(page: Page): Promise<Counts> {
  // The simulator's side is asked first, since the page can be home before its stream connection
  // has ended. The pause after it leaves time for late clean-up.
  await expect.poll(() => stack.provider!.stream.openConnections(), { timeout: 5000 }).toBe(0);
  await page.waitForTimeout(500);
  return readCounts(page);
}

describe('fifty rounds of the World Cup screen and the player', () => {
  it(
    'leave no timer, listener, media source, <video> or request behind',
    { timeout: 150_000 },
    async () => {
      const { page, remote } = await openApp(stack, { width: 960, height: 540 });
      // The counters take effect with the reload, and the page must not be loaded again
      // afterwards, since that would start them afresh.
      await page.addInitScript(installCounters);
      await page.reload();
      await waitForHome(page);

      await cycle(page, remote);
      // The first round is the baseline, so whatever the app sets up once and keeps is allowed.
      // The loop adds 49 rounds; one listener left behind by each would show as 49 more.
      const first = await settledCounts(page);
      for (let i = 1; i < 50; i++) await cycle(page, remote);
      const last = await settledCounts(page);

      // Equality alone would accept a video or worker left over from the first round and never
      // added to, so these three must also be zero.
      expect(last.videos).toBe(0);
      expect(last.mediaSources).toBe(0);
      expect(last.workers).toBe(0);
      expect(last).toEqual(first);

      // The page's own count covers only window.fetch. The simulators' logs also show requests
      // sent another way, such as from a worker.
      const provider = stack.provider!.requests.length;
      const sports = stack.sports!.requests.length;
      await expectQuietOver(page);
      expect(stack.provider!.requests.length).toBe(provider);
      expect(stack.sports!.requests.length).toBe(sports);
      expect(stack.provider!.stream.openConnections()).toBe(0);
    },
  );
});
