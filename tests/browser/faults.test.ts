// The World Cup screen under the simulators' faults, as a viewer meets them:
// what the screen shows, that the remote still works, that the cache keeps
// its last good content and that nothing runs on once the screen is closed.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { focused, openApp, startStack, type Remote, type Stack, expectQuietOver } from './harness';
import type { Fault } from '../../simulators/faults';
import type { ProviderRoute } from '../../simulators/provider-simulator';
import { scoreboardBody, type SportsRoute } from '../../simulators/sports-simulator';
import { DEFAULT_TIMEOUT_MS } from '../../src/services/http-client';
import { LIVE_SCORE_INTERVAL_MS } from '../../src/services/sports/sports-data-service';
import type { JsonObject, JsonValue } from '../../src/utils/json';

/**
 * One stack serves every test in the file. Its request logs are not reset between tests here, so
 * checks compare against a count taken beforehand rather than against zero.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // `stack` is still undefined if `startStack` rejected; the optional call then does nothing
  // instead of adding a second error.
  await stack?.close();
});

// Faults and the stream count live in the shared simulators and would outlast the test that set
// them. Resetting before each test, not at the end of one, also covers a test that failed halfway.
beforeEach(() => {
  stack.provider!.faults.clear();
  stack.sports!.faults.clear();
  stack.provider!.setStreamCount(null);
});

const CACHE_FILE = 'world_cup_channels.json';

/** The channel cache as the page stores it: the origin's private files, else localStorage. */
function readCache(page: Page): Promise<string | null> {
  // The callback runs inside the page and cannot see this module's variables, so the file name
  // goes in as an argument. Any error on the private-file road, a file that does not exist
  // included, leads to localStorage, where an absent key gives null. A null result therefore means
  // that neither place had the cache.
  return page.evaluate(async (name) => {
    try {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(name);
      return await (await handle.getFile()).text();
    } catch {
      return localStorage.getItem(`kestrel:${name}`);
    }
  }, CACHE_FILE);
}

/** The cache once the screen's fetch has written it. */
async function cacheWritten(page: Page): Promise<string> {
  // Waits for any cache, not for a fresh write: when one is already stored it returns at once.
  // Call it after the first successful fetch to get the baseline that later reads are compared
  // with.
  await expect.poll(() => readCache(page), { timeout: 5000 }).not.toBeNull();
  return (await readCache(page))!;
}

const screenText = (page: Page) => page.locator('[data-world-cup-page]').innerText();
const tiles = (page: Page) => page.locator('[data-match-tile]');
/**
 * Playwright's `getAttribute` waits for a match and throws on more than one, so each call also
 * checks that a single tile is selected.
 */
const selectedTile = (page: Page) =>
  page.locator('[data-match-tile][data-selected]').getAttribute('data-match-tile');

/**
 * The tile left of the one keyed `key`, as the row stands now: the first live
 * scores put the row in a new order, which may come between two presses.
 */
function tileLeftOf(page: Page, key: string | null): Promise<string | null> {
  return page.evaluate((matchKey) => {
    const tile = [...document.querySelectorAll('[data-match-tile]')].find(
      (t) => t.getAttribute('data-match-tile') === matchKey,
    );
    const index = Number((tile?.parentElement as HTMLElement | undefined)?.dataset.tileIndex);
    return (
      document
        .querySelector(`[data-tile-index="${index - 1}"] [data-match-tile]`)
        ?.getAttribute('data-match-tile') ?? null
    );
  }, key);
}

/**
 * Waits for focus on a card, not just for the card to exist, because the next Select key goes to
 * whatever has the focus. The null fills the callback's argument slot, so that the options land in
 * third place.
 */
async function waitForHome(page: Page): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'), null, {
    polling: 50,
  });
}

/**
 * Returns when the screen itself is visible, which can be before any data has arrived. Callers
 * wait for tiles, an error or the loading text themselves.
 */
async function openWorldCup(page: Page, remote: Remote): Promise<void> {
  await waitForHome(page);
  await remote.press('Select');
  await page.locator('[data-world-cup-page]').waitFor();
}

/** Resolves once the simulator has seen more requests containing `part` than `seen`. */
async function requestAfter(requests: readonly string[], part: string, seen: number) {
  // The filter runs again on each poll, so `requests` has to be the simulator's live array; a copy
  // would never grow and the wait would time out.
  await expect
    .poll(() => requests.filter((r) => r.includes(part)).length, { timeout: 5000 })
    .toBeGreaterThan(seen);
}

/**
 * Builds a new value and leaves the source alone. Each member called `key` is replaced at whatever
 * depth it sits, and the replaced value is not searched further. With 'score' and '100', {a:
 * {score: '1'}, b: [{score: '2'}]} becomes {a: {score: '100'}, b: [{score: '100'}]}. Null is
 * returned early because its typeof is 'object' too.
 */
function deepReplace(value: JsonValue, key: string, by: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map((v) => deepReplace(v, key, by));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, k === key ? by : deepReplace(v, key, by)]),
  );
}

const count = (requests: readonly string[], part: string) =>
  requests.filter((r) => r.includes(part)).length;

/** Up reaches the tab bar from wherever the screen put the focus. */
async function expectTabsReachable(page: Page, remote: Remote): Promise<void> {
  // A single press has to be enough. Which tab receives the focus is left open; only the presence
  // of the tab attribute is checked.
  await remote.press('Up');
  expect((await focused(page))?.attributes['data-section-tab']).toBeDefined();
}

/** Back goes home; then the page asks for nothing, however long its clock runs. */
async function leaveAndExpectQuiet(page: Page, remote: Remote): Promise<void> {
  // The counts are read only after the screen is detached and home has the focus, so a request
  // sent while closing does not count against the quiet period. Both simulators are compared,
  // since either the playlist or the sports side could keep polling.
  await remote.press('Back');
  await page.locator('[data-world-cup-page]').waitFor({ state: 'detached', timeout: 3000 });
  await waitForHome(page);
  const provider = stack.provider!.requests.length;
  const sports = stack.sports!.requests.length;
  await expectQuietOver(page);
  expect(stack.provider!.requests.length).toBe(provider);
  expect(stack.sports!.requests.length).toBe(sports);
}

/**
 * Query fragments that tell the two provider requests apart in the simulator's log. The Record
 * type makes a new route without an entry here a compile error.
 */
const PROVIDER_PATH: Record<ProviderRoute, string> = {
  categories: 'action=get_live_categories',
  streams: 'action=get_live_streams',
};

/** What a failure shows: its plain sentence, and its own text below it or none. */
interface Shown {
  readonly headline: string;
  readonly detail: string | null;
}

const PROVIDER_DOWN = 'The provider is having trouble. Try again in a few minutes.';
const PROVIDER_TURNED_DOWN = 'The provider turned the request down. Try again in a few minutes.';
const PROVIDER_UNREADABLE = "The provider's answer could not be read. Try again in a few minutes.";
const PROVIDER_NO_ANSWER = 'The provider did not answer. Check the connection, then try again.';
const NO_CHANNELS =
  "The provider lists no World Cup channels. Try again later, or check the account in the server's settings.";
// The served build's account is the server's: Provider could not change it.
const SETTINGS_REFUSED =
  "The provider refused the account in the server's settings. Change it there, then try again.";

/** No class name, parser message or stack, anywhere on the screen. */
const ENGINE_WORDS = /Exception|Error|Bad state|JSON at position|Unexpected token|\bat \S+:\d+/;

// What each fault shows on a first visit (a cut connection reads as no
// answer or an unreadable one, as the engine reports it), and whether the
// cached row then carries the refused account's notice.
const providerFaults: ReadonlyArray<
  [string, Fault, (route: ProviderRoute) => Shown | readonly Shown[] | null, boolean?]
> = [
  [
    'HTTP 500',
    { kind: 'status', status: 500 },
    () => ({ headline: PROVIDER_DOWN, detail: 'Request failed: HTTP 500' }),
  ],
  [
    'HTTP 404',
    { kind: 'status', status: 404 },
    () => ({ headline: PROVIDER_TURNED_DOWN, detail: 'Request failed: HTTP 404' }),
  ],
  [
    'HTTP 204',
    { kind: 'status', status: 204 },
    () => ({ headline: PROVIDER_TURNED_DOWN, detail: 'Request failed: HTTP 204' }),
  ],
  // A stall shows no failure: the loading state stays.
  ['a stall', { kind: 'stall' }, () => null],
  [
    'a connection cut mid-body',
    { kind: 'cut' },
    () => [
      { headline: PROVIDER_NO_ANSWER, detail: null },
      { headline: PROVIDER_UNREADABLE, detail: null },
    ],
  ],
  [
    'a truncated body',
    { kind: 'truncated' },
    () => ({ headline: PROVIDER_UNREADABLE, detail: null }),
  ],
  [
    'malformed UTF-8',
    { kind: 'malformed-utf8' },
    () => ({ headline: PROVIDER_UNREADABLE, detail: null }),
  ],
  [
    'malformed JSON',
    { kind: 'malformed-json' },
    () => ({ headline: PROVIDER_UNREADABLE, detail: null }),
  ],
  // Read up to the cap and no further: the page's memory stays bounded.
  [
    'an endless body',
    { kind: 'endless' },
    () => ({ headline: PROVIDER_UNREADABLE, detail: 'Response larger than 32 MB' }),
  ],
  [
    'a declared length of 1 GB',
    { kind: 'oversized', bytes: 1024 ** 3 },
    () => ({ headline: PROVIDER_UNREADABLE, detail: 'Response larger than 32 MB' }),
  ],
  // A panel's answer to an account it no longer takes.
  [
    'an account refused where the list belongs',
    { kind: 'body', body: JSON.stringify({ user_info: { auth: 0 } }) },
    () => ({ headline: SETTINGS_REFUSED, detail: 'The provider refused the account' }),
    true,
  ],
  [
    'an account refused with HTTP 401',
    { kind: 'status', status: 401 },
    () => ({ headline: SETTINGS_REFUSED, detail: 'Request failed: HTTP 401' }),
    true,
  ],
  [
    'an account refused with HTTP 403',
    { kind: 'status', status: 403 },
    () => ({ headline: SETTINGS_REFUSED, detail: 'Request failed: HTTP 403' }),
    true,
  ],
  [
    'an object where the list belongs',
    { kind: 'body', body: JSON.stringify({ categories: [] }) },
    () => ({ headline: PROVIDER_UNREADABLE, detail: null }),
  ],
  [
    'members of the wrong type',
    {
      kind: 'body',
      body: JSON.stringify([{ category_id: '2026', category_name: 5, stream_id: 70001, name: 5 }]),
    },
    (route) => ({
      headline: NO_CHANNELS,
      detail:
        route === 'categories'
          ? 'Category "Copa do Mundo 2026" not found on provider'
          : // The one stream is dropped for its name, which leaves none.
            'No World Cup channels returned by provider',
    }),
  ],
];

/** The failure in `scope`, as it reads. */
async function shownFailure(scope: Locator, headlineName: string): Promise<Shown> {
  const detail = scope.locator('[data-failure-detail]');
  return {
    headline: await scope.locator(`[data-${headlineName}]`).innerText(),
    detail: (await detail.count()) === 0 ? null : await detail.innerText(),
  };
}

function expectShown(actual: Shown, expected: Shown | readonly Shown[], name?: string): void {
  if (Array.isArray(expected)) expect(expected, name).toContainEqual(actual);
  else expect(actual, name).toEqual(expected);
}

describe.each<[ProviderRoute]>([['categories'], ['streams']])(
  'the provider failing on the %s request',
  (route) => {
    it.each(providerFaults)('%s', async (_name, fault, expected, refusesAccount = false) => {
      const provider = stack.provider!;
      const path = PROVIDER_PATH[route];
      const shown = expected(route);
      provider.faults.set(route, fault);
      const { page, remote } = await openApp(stack);

      // First visit, nothing cached.
      let seen = count(provider.requests, path);
      await openWorldCup(page, remote);
      await requestAfter(provider.requests, path, seen);
      if (shown === null) {
        await page.waitForTimeout(500);
        expect(await screenText(page)).toContain('Loading Copa do Mundo 2026...');
        expect(await page.locator('[data-retry]').count()).toBe(0);
        await expectTabsReachable(page, remote);
        // Closing the screen lets its stalled request go (the start-up fetch's may stay).
        const stalled = provider.openStalls();
        await leaveAndExpectQuiet(page, remote);
        await expect.poll(() => provider.openStalls()).toBeLessThan(stalled);
        provider.faults.clear();
        await remote.press('Select');
      } else {
        await expect.poll(() => screenText(page)).toContain('Could not load schedule');
        expectShown(
          await shownFailure(page.locator('[data-section-body]'), 'playlist-error'),
          shown,
        );
        expect(await screenText(page)).not.toMatch(ENGINE_WORDS);
        expect(await readCache(page)).toBeNull();
        // Retry takes the focus as it appears; Up enters the tab bar at the selected tab.
        await expect.poll(async () => (await focused(page))?.attributes['data-retry']).toBe('');
        await remote.press('Up');
        expect((await focused(page))?.attributes['data-section-tab']).toBe('Matches');
        await remote.press('Down');
        expect((await focused(page))?.attributes['data-retry']).toBe('');
        provider.faults.clear();
        await remote.press('Select');
      }
      await tiles(page).first().waitFor({ timeout: 10_000 });
      const good = await cacheWritten(page);

      // A later start, cached: the tiles stay and no failure shows. (Within
      // one start the category id is remembered, so a reload asks for both.)
      provider.faults.set(route, fault);
      seen = count(provider.requests, path);
      await page.reload();
      await openWorldCup(page, remote);
      await tiles(page).first().waitFor({ timeout: 3000 });
      await requestAfter(provider.requests, path, seen);
      await page.waitForTimeout(300);
      expect(await page.locator('[data-retry]').count()).toBe(0);
      expect(await screenText(page)).not.toContain('Could not load schedule');
      expect(await screenText(page)).not.toContain('Loading Copa do Mundo 2026...');
      const notice = page.locator('[data-account-notice]');
      if (refusesAccount) {
        // Every play would be refused: a notice above the row says so, and its Retry has the focus.
        await notice.waitFor({ timeout: 3000 });
        expectShown(await shownFailure(notice, 'account-notice-headline'), shown as Shown);
        await expect
          .poll(async () => (await focused(page))?.attributes['data-failure-action'])
          .toBe('Retry');
        expect(await tiles(page).count()).toBeGreaterThan(0);
        await remote.press('Down');
      } else {
        expect(await notice.count()).toBe(0);
      }
      const first = await selectedTile(page);
      await remote.press('Right');
      const second = await selectedTile(page);
      expect(second).not.toBe(first);
      // The step drawn and heard by React before the next key (under a loaded
      // lane, a Left in the same frame was now and then not answered).
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))),
      );
      await remote.press('Left');
      expect(await selectedTile(page)).toBe(await tileLeftOf(page, second));

      await leaveAndExpectQuiet(page, remote);
      expect(await readCache(page)).toBe(good);
    });
  },
);

describe('a stream list of 50,000 entries', () => {
  it('fills the row, and Right and Left still move', { timeout: 90_000 }, async () => {
    stack.provider!.setStreamCount(50_000);
    const { page, remote } = await openApp(stack);
    await openWorldCup(page, remote);
    await tiles(page).first().waitFor({ timeout: 30_000 });
    const first = await selectedTile(page);
    await remote.press('Right');
    await remote.press('Right');
    const third = await selectedTile(page);
    expect(third).not.toBe(first);
    await remote.press('Left');
    const second = await selectedTile(page);
    expect(second).toBe(await tileLeftOf(page, third));
    await remote.press('Left');
    expect(await selectedTile(page)).toBe(await tileLeftOf(page, second));
    const cache = await cacheWritten(page);
    expect((JSON.parse(cache) as { channels: unknown[] }).channels).toHaveLength(50_000);
    await leaveAndExpectQuiet(page, remote);
    expect(await readCache(page)).toBe(cache);
  });
});

/**
 * The tab that shows each route's failures. The scoreboard is left out because its failures appear
 * in no section; the tests of the live scores cover it.
 */
const SECTION_TAB: Record<Exclude<SportsRoute, 'scoreboard'>, string> = {
  standings: 'Groups',
  knockouts: 'Bracket',
  statistics: 'Top Scorers',
};

const SPORTS_DOWN = 'The sports service is having trouble. Try again in a few minutes.';
const SPORTS_TURNED_DOWN =
  'The sports service turned the request down. Try again in a few minutes.';
const SPORTS_UNREADABLE =
  "The sports service's answer could not be read. Try again in a few minutes.";

const sportsFaults: ReadonlyArray<[string, Fault, Shown | null]> = [
  [
    'HTTP 500',
    { kind: 'status', status: 500 },
    { headline: SPORTS_DOWN, detail: 'ESPN request failed: HTTP 500' },
  ],
  [
    'an endless body',
    { kind: 'endless' },
    { headline: SPORTS_UNREADABLE, detail: 'Response larger than 16 MB' },
  ],
  [
    'HTTP 404',
    { kind: 'status', status: 404 },
    { headline: SPORTS_TURNED_DOWN, detail: 'ESPN request failed: HTTP 404' },
  ],
  [
    'HTTP 204',
    { kind: 'status', status: 204 },
    { headline: SPORTS_TURNED_DOWN, detail: 'ESPN request failed: HTTP 204' },
  ],
  ['malformed JSON', { kind: 'malformed-json' }, { headline: SPORTS_UNREADABLE, detail: null }],
  ['a stall', { kind: 'stall' }, null],
];

describe.each(Object.entries(SECTION_TAB) as Array<[Exclude<SportsRoute, 'scoreboard'>, string]>)(
  'the sports API failing on the %s path',
  (route, label) => {
    it('shows each failure in its section; the remote keeps working', async () => {
      const { page, remote } = await openApp(stack);
      await openWorldCup(page, remote);
      await tiles(page).first().waitFor();
      const good = await cacheWritten(page);
      await remote.press('Up');
      while ((await focused(page))?.attributes['data-section-tab'] !== label)
        await remote.press('Right');

      for (const [name, fault, shown] of sportsFaults) {
        stack.sports!.faults.set(route, fault);
        await remote.press('Select');
        const body = page.locator('[data-section-body]');
        if (shown === null) {
          await page.waitForTimeout(500);
          expect(await body.locator('[role="progressbar"]').count(), name).toBe(1);
        } else {
          // An endless body is read to its 16 MB cap first: seconds on a slow, busy machine.
          await expect
            .poll(() => body.innerText(), { message: name, timeout: 20_000 })
            .not.toBe('');
          expectShown(await shownFailure(body, 'section-error'), shown, name);
          expect(await body.innerText(), name).not.toMatch(ENGINE_WORDS);
          // Its Retry takes the focus; Up goes back to the tab.
          await expect
            .poll(async () => (await focused(page))?.attributes['data-retry'], { message: name })
            .toBe('');
          await remote.press('Up');
          expect((await focused(page))?.attributes['data-section-tab'], name).toBe(label);
        }
        // Focus moves along the tabs and back.
        await remote.press('Left');
        expect((await focused(page))?.attributes['data-section-tab'], name).not.toBe(label);
        await remote.press('Right');
        expect((await focused(page))?.attributes['data-section-tab'], name).toBe(label);
      }
      await leaveAndExpectQuiet(page, remote);
      expect(await readCache(page)).toBe(good);
    });
  },
);

describe('the sports API failing on the live scoreboard', () => {
  it('keeps the last scores on the tiles, silently', async () => {
    const { page, remote } = await openApp(stack);
    // The page's 30 s timers tick every 0.4 s here, so polls come quickly.
    await page.addInitScript(() => {
      const every = window.setInterval.bind(window);
      window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) =>
        every(fn, ms === 30_000 ? 400 : ms, ...args)) as typeof window.setInterval;
    });
    // An init script takes effect only on pages loaded after it was added, and `openApp` has
    // already loaded this one.
    await page.reload();
    await openWorldCup(page, remote);
    await tiles(page).first().waitFor();
    // The live tiles' scores (the row builds the tiles near the view only).
    const scores = async () =>
      (await page.locator('[data-middle-mark]').allInnerTexts()).filter((t) => t !== '×');
    // Makes sure a score such as "2 - 1" is on view before any fault is set. Otherwise the
    // comparisons below could pass on two empty lists.
    await expect
      .poll(scores, { timeout: 10_000 })
      .toContainEqual(expect.stringMatching(/^\d+ - \d+$/));
    const good = await cacheWritten(page);
    const requests = stack.sports!.requests;

    for (const [name, fault] of sportsFaults) {
      stack.sports!.faults.set('scoreboard', fault);
      // Once a poll has met the fault, the scores on view are the last good ones.
      await requestAfter(requests, '/scoreboard', count(requests, '/scoreboard'));
      await page.waitForTimeout(200);
      const before = await scores();
      // The extra 1 asks for two more polls. With 7 requests logged, `seen` is 8 and the wait ends
      // at the ninth, so the poll before it has had a full interval to disturb the scores.
      await requestAfter(requests, '/scoreboard', count(requests, '/scoreboard') + 1);
      await page.waitForTimeout(200);
      expect(await scores(), name).toEqual(before);
      expect(before, name).toContainEqual(expect.stringMatching(/^\d+ - \d+$/));
      expect(await screenText(page), name).not.toMatch(/Exception|Error/);
      const first = await selectedTile(page);
      await remote.press('Right');
      expect(await selectedTile(page), name).not.toBe(first);
      // Puts the selection back on the first tile, so that the next round starts from the same
      // place.
      await remote.press('Left');
    }
    await leaveAndExpectQuiet(page, remote);
    expect(await readCache(page)).toBe(good);
  });
});

/** Runs the page's timers of the given lengths at shorter ones, from its next load on. */
async function shortenTimers(
  page: Page,
  intervals: Record<string, number>,
  timeouts: Record<string, number> = {},
): Promise<void> {
  await page.addInitScript(
    ({ intervals, timeouts }) => {
      // The originals are kept and bound to window, because the replacements call them. Delays are
      // looked up as strings: with {'30000': 300} an interval of 30000 runs at 300, while one of
      // 1000, or one without a delay, finds no entry and stays as it is.
      const every = window.setInterval.bind(window);
      const after = window.setTimeout.bind(window);
      window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) =>
        every(fn, intervals[String(ms)] ?? ms, ...args)) as typeof window.setInterval;
      window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) =>
        after(fn, timeouts[String(ms)] ?? ms, ...args)) as typeof window.setTimeout;
    },
    { intervals, timeouts },
  );
  // Restarts the app under the new timers. Call this before opening a screen, since the reload
  // throws away whatever was open.
  await page.reload();
}

describe('a stalled live scoreboard', () => {
  it("never holds the browser's connections: each poll gives up, and the rest still loads", async () => {
    const sports = stack.sports!;
    const { page, remote } = await openApp(stack);
    // Polls every 0.3 s, and the app's time limit at 0.3 s too.
    await shortenTimers(page, { [LIVE_SCORE_INTERVAL_MS]: 300 }, { [DEFAULT_TIMEOUT_MS]: 300 });
    sports.faults.set('scoreboard', { kind: 'stall' });
    try {
      await openWorldCup(page, remote);
      await tiles(page).first().waitFor();
      // Twice as many stalled polls as a browser has connections to one host.
      await expect
        .poll(() => count(sports.requests, '/scoreboard'), { timeout: 20_000 })
        .toBeGreaterThan(12);
      expect(sports.openStalls()).toBeLessThanOrEqual(3);
      await remote.press('Up');
      while ((await focused(page))?.attributes['data-section-tab'] !== 'Groups')
        await remote.press('Right');
      await remote.press('Select');
      await page.locator('[data-group-card]').first().waitFor({ timeout: 5000 });
      await leaveAndExpectQuiet(page, remote);
      await sports.stallsEnded();
    } finally {
      sports.faults.clear();
    }
  });
});

describe('odd answers of the sports API', () => {
  /** The demo scoreboard now, with `change` applied to its live events in order. */
  function liveScoreboard(change: (event: JsonObject, index: number) => JsonObject): string {
    const board = scoreboardBody(stack.schedule, Date.now());
    // Counts the live events only, not positions on the board: if the fourth and eighth events are
    // live, `change` gets 0 and 1.
    let live = 0;
    const events = (board.events as JsonObject[]).map((event) =>
      JSON.stringify(event).includes('"state":"in"') ? change(event, live++) : event,
    );
    // The tests alter one or two live events by index and look for particular scores, so a
    // schedule with fewer than two live matches would make them meaningless.
    expect(live).toBeGreaterThan(1);
    return JSON.stringify({ ...board, events });
  }

  const scores = (page: Page) =>
    page
      .locator('[data-middle-mark]')
      .allInnerTexts()
      .then((all) => all.filter((t) => t !== '×'));

  it('drops one bad live event alone: the other live scores still show', async () => {
    // In place before the app opens: the tiles keep their last good scores, so an earlier clean
    // board could hide a rejected one. Only the first live event changes, to a number for its
    // clock.
    stack.sports!.faults.set('scoreboard', {
      kind: 'body',
      body: liveScoreboard((event, i) =>
        i === 0 ? (deepReplace(event, 'displayClock', 45) as JsonObject) : event,
      ),
    });
    const { page, remote } = await openApp(stack);
    await openWorldCup(page, remote);
    await tiles(page).first().waitFor();
    await expect
      .poll(() => scores(page), { timeout: 10_000 })
      .toContainEqual(expect.stringMatching(/^\d+ - \d+$/));
  });

  it('shows a score too long for its tile inside the tile, and a long one whole', async () => {
    stack.sports!.faults.set('scoreboard', {
      kind: 'body',
      body: liveScoreboard((event, i) =>
        i > 1
          ? event
          : (deepReplace(event, 'score', i === 0 ? '123456789012345' : '100') as JsonObject),
      ),
    });
    const { page, remote } = await openApp(stack);
    await openWorldCup(page, remote);
    await tiles(page).first().waitFor();
    await expect.poll(() => scores(page), { timeout: 10_000 }).toContain('100 - 100');
    await expect
      .poll(() => scores(page))
      .toContainEqual(expect.stringMatching(/^123456789012345 - 1/));
    const boxes = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-match-tile]'))
        .map((tile) => {
          const mark = tile.querySelector<HTMLElement>('[data-middle-mark]')!;
          const [home, away] = Array.from(tile.querySelectorAll('[data-tile-flag]'));
          return {
            text: mark.innerText,
            whole: mark.scrollWidth <= mark.clientWidth,
            tile: tile.getBoundingClientRect().toJSON() as DOMRect,
            mark: mark.getBoundingClientRect().toJSON() as DOMRect,
            home: home.getBoundingClientRect().toJSON() as DOMRect,
            away: away.getBoundingClientRect().toJSON() as DOMRect,
          };
        })
        .filter((box) => /\d/.test(box.text)),
    );
    expect(boxes.length).toBeGreaterThan(1);
    for (const box of boxes) {
      expect(box.mark.left, box.text).toBeGreaterThanOrEqual(box.home.right - 0.5);
      expect(box.mark.right, box.text).toBeLessThanOrEqual(box.away.left + 0.5);
      expect(box.home.left, box.text).toBeGreaterThanOrEqual(box.tile.left);
      expect(box.away.right, box.text).toBeLessThanOrEqual(box.tile.right);
      if (box.text.length <= 9) expect(box.whole, box.text).toBe(true);
    }
  });

  it('shows the first 100 of 20,000 top scorers, and the keys move at once', async () => {
    // Already in descending order: Player 1 has 20,000 goals and the last player has 1.
    const leaders = Array.from({ length: 20_000 }, (_, i) => ({
      athlete: { displayName: `Player ${i + 1}` },
      value: 20_000 - i,
    }));
    stack.sports!.faults.set('statistics', {
      kind: 'body',
      body: JSON.stringify({ stats: [{ name: 'goalsLeaders', leaders }] }),
    });
    const { page, remote } = await openApp(stack);
    await openWorldCup(page, remote);
    await tiles(page).first().waitFor();
    await remote.press('Up');
    while ((await focused(page))?.attributes['data-section-tab'] !== 'Top Scorers')
      await remote.press('Right');
    await remote.press('Select');
    await page.locator('[data-scorer-row]').first().waitFor();
    expect(await page.locator('[data-scorer-row]').count()).toBe(100);
    await remote.press('Down');
    // The starting row is read instead of assumed, and later positions are relative to it.
    const first = Number((await focused(page))?.attributes['data-scorer-row']);
    for (let i = 1; i <= 5; i++) {
      await remote.press('Down');
      // Read straight after the key press without polling, so a focus that moves late fails the
      // test. The loop ends at `first` + 5, and the Up after it leads to `first` + 4.
      expect(Number((await focused(page))?.attributes['data-scorer-row'])).toBe(first + i);
    }
    await remote.press('Up');
    expect(Number((await focused(page))?.attributes['data-scorer-row'])).toBe(first + 4);
  });
});
