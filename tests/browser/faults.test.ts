// The World Cup screen under the simulators' faults, as a viewer meets them:
// what the screen shows, that the remote still works, that the cache keeps
// its last good content and that nothing runs on once the screen is closed.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { focused, openApp, startStack, type Remote, type Stack } from './harness';
import type { Fault } from '../../simulators/faults';
import type { ProviderRoute } from '../../simulators/provider-simulator';
import type { SportsRoute } from '../../simulators/sports-simulator';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

beforeEach(() => {
  stack.provider!.faults.clear();
  stack.sports!.faults.clear();
  stack.provider!.setStreamCount(null);
});

const CACHE_FILE = 'world_cup_channels.json';

/** The channel cache as the page stores it: the origin's private files, else localStorage. */
function readCache(page: Page): Promise<string | null> {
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
  await expect.poll(() => readCache(page), { timeout: 5000 }).not.toBeNull();
  return (await readCache(page))!;
}

const screenText = (page: Page) => page.locator('[data-world-cup-page]').innerText();
const tiles = (page: Page) => page.locator('[data-match-tile]');
const selectedTile = (page: Page) =>
  page.locator('[data-match-tile][data-selected]').getAttribute('data-match-tile');

async function waitForHome(page: Page): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'), null, {
    polling: 50,
  });
}

async function openWorldCup(page: Page, remote: Remote): Promise<void> {
  await waitForHome(page);
  await remote.press('Select');
  await page.locator('[data-world-cup-page]').waitFor();
}

/** Resolves once the simulator has seen more requests containing `part` than `seen`. */
async function requestAfter(requests: readonly string[], part: string, seen: number) {
  await expect
    .poll(() => requests.filter((r) => r.includes(part)).length, { timeout: 5000 })
    .toBeGreaterThan(seen);
}

const count = (requests: readonly string[], part: string) =>
  requests.filter((r) => r.includes(part)).length;

/** Up reaches the tab bar from wherever the screen put the focus. */
async function expectTabsReachable(page: Page, remote: Remote): Promise<void> {
  await remote.press('Up');
  expect((await focused(page))?.attributes['data-section-tab']).toBeDefined();
}

/** Back goes home; then neither simulator hears from the page for a while. */
async function leaveAndExpectQuiet(page: Page, remote: Remote): Promise<void> {
  await remote.press('Back');
  await page.locator('[data-world-cup-page]').waitFor({ state: 'detached', timeout: 3000 });
  await waitForHome(page);
  const provider = stack.provider!.requests.length;
  const sports = stack.sports!.requests.length;
  await page.waitForTimeout(1200);
  expect(stack.provider!.requests.length).toBe(provider);
  expect(stack.sports!.requests.length).toBe(sports);
}

const PROVIDER_PATH: Record<ProviderRoute, string> = {
  categories: 'action=get_live_categories',
  streams: 'action=get_live_streams',
};

// What each fault shows on a first visit: the exact text, or its error class.
const providerFaults: ReadonlyArray<
  [string, Fault, (route: ProviderRoute) => string | RegExp | null]
> = [
  ['HTTP 500', { kind: 'status', status: 500 }, () => 'HttpException: Request failed: HTTP 500'],
  ['HTTP 404', { kind: 'status', status: 404 }, () => 'HttpException: Request failed: HTTP 404'],
  ['HTTP 204', { kind: 'status', status: 204 }, () => 'HttpException: Request failed: HTTP 204'],
  // A stall shows no failure: the loading state stays.
  ['a stall', { kind: 'stall' }, () => null],
  ['a connection cut mid-body', { kind: 'cut' }, () => /^TypeError: \S/],
  ['a truncated body', { kind: 'truncated' }, () => /^SyntaxError: \S/],
  ['malformed UTF-8', { kind: 'malformed-utf8' }, () => /^TypeError: \S/],
  ['malformed JSON', { kind: 'malformed-json' }, () => /^SyntaxError: \S/],
  [
    'an object where the list belongs',
    { kind: 'body', body: JSON.stringify({ user_info: { auth: 0 } }) },
    (route) =>
      route === 'categories'
        ? 'TypeError: Category list is not a JSON array'
        : 'TypeError: Stream list is not a JSON array',
  ],
  [
    'members of the wrong type',
    {
      kind: 'body',
      body: JSON.stringify([{ category_id: '2026', category_name: 5, stream_id: 70001, name: 5 }]),
    },
    (route) =>
      route === 'categories'
        ? 'Bad state: Category "Copa do Mundo 2026" not found on provider'
        : 'TypeError: "name" is a number, not a text',
  ],
];

describe.each<[ProviderRoute]>([['categories'], ['streams']])(
  'the provider failing on the %s request',
  (route) => {
    it.each(providerFaults)('%s', async (_name, fault, expected) => {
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
        await leaveAndExpectQuiet(page, remote);
        provider.faults.clear();
        await remote.press('Select');
      } else {
        await expect.poll(() => screenText(page)).toContain('Could not load schedule');
        const text = await page.locator('[data-playlist-error]').innerText();
        if (typeof shown === 'string') expect(text).toBe(shown);
        else expect(text).toMatch(shown);
        expect(await readCache(page)).toBeNull();
        // Retry takes the focus as it appears; Left enters the tab bar at the selected tab.
        await expect.poll(async () => (await focused(page))?.attributes['data-retry']).toBe('');
        await remote.press('Left');
        expect((await focused(page))?.attributes['data-section-tab']).toBe('Matches');
        for (let i = 0; i < 4; i++) await remote.press('Right');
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
      const first = await selectedTile(page);
      await remote.press('Right');
      expect(await selectedTile(page)).not.toBe(first);
      await remote.press('Left');
      expect(await selectedTile(page)).toBe(first);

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
    await remote.press('Left');
    expect(await selectedTile(page)).toBe(first);
    const cache = await cacheWritten(page);
    expect((JSON.parse(cache) as { channels: unknown[] }).channels).toHaveLength(50_000);
    await leaveAndExpectQuiet(page, remote);
    expect(await readCache(page)).toBe(cache);
  });
});

const SECTION_TAB: Record<Exclude<SportsRoute, 'scoreboard'>, string> = {
  standings: 'Groups',
  knockouts: 'Bracket',
  statistics: 'Top Scorers',
};

const sportsFaults: ReadonlyArray<[string, Fault, string | RegExp | null]> = [
  ['HTTP 500', { kind: 'status', status: 500 }, 'HttpException: ESPN request failed: HTTP 500'],
  ['HTTP 404', { kind: 'status', status: 404 }, 'HttpException: ESPN request failed: HTTP 404'],
  ['HTTP 204', { kind: 'status', status: 204 }, 'HttpException: ESPN request failed: HTTP 204'],
  ['malformed JSON', { kind: 'malformed-json' }, /^SyntaxError: \S/],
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
          await expect.poll(() => body.innerText(), { message: name }).not.toBe('');
          const text = await body.locator('[data-section-error]').innerText();
          if (typeof shown === 'string') expect(text, name).toBe(shown);
          else expect(text, name).toMatch(shown);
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
    await page.reload();
    await openWorldCup(page, remote);
    await tiles(page).first().waitFor();
    const scores = () => page.locator('[data-middle-mark]').allInnerTexts();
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
      await requestAfter(requests, '/scoreboard', count(requests, '/scoreboard') + 1);
      await page.waitForTimeout(200);
      expect(await scores(), name).toEqual(before);
      expect(before, name).toContainEqual(expect.stringMatching(/^\d+ - \d+$/));
      expect(await screenText(page), name).not.toMatch(/Exception|Error/);
      const first = await selectedTile(page);
      await remote.press('Right');
      expect(await selectedTile(page), name).not.toBe(first);
      await remote.press('Left');
    }
    await leaveAndExpectQuiet(page, remote);
    expect(await readCache(page)).toBe(good);
  });
});
