// "Watch Live" as live TV: the channel list over the picture, zapping with
// the arrows and the channel keys, the last channel, favourites that outlast
// a restart, and a category of thousands of channels that scrolls at once.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openApp, startStack, type Stack } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack({ sports: false, flags: false });
});

afterEach(() => {
  stack.provider!.setStreamCount(null);
});

afterAll(async () => {
  await stack?.close();
});

interface ListView {
  open: boolean;
  column: string | null;
  categories: string[];
  focusedCategory: string | null;
  channels: string[];
  focusedChannel: string | null;
  playingRow: string | null;
  favourites: string[];
  guides: Record<string, string>;
  hint: string | null;
  /** Channel rows drawn, and how many the category has. */
  drawn: number;
  count: number;
}

function listView(page: Page): Promise<ListView> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-channel-list]');
    const text = (e: Element | null) => e?.textContent ?? null;
    const sorted = (selector: string) =>
      [...document.querySelectorAll(selector)].sort(
        (a, b) =>
          Number(a.getAttribute(selector.slice(1, -1))) -
          Number(b.getAttribute(selector.slice(1, -1))),
      );
    const rows = sorted('[data-channel-row]');
    const name = (row: Element) => row.querySelector('[data-channel-name]')?.textContent ?? '';
    const guides: Record<string, string> = {};
    for (const row of rows) {
      const guide = row.querySelector('[data-channel-guide]');
      if (guide) guides[name(row)] = guide.textContent ?? '';
    }
    const focusedRow = rows.find((r) => r.getAttribute('data-focused') !== null) ?? null;
    return {
      open: list !== null,
      column: list?.getAttribute('data-column') ?? null,
      categories: sorted('[data-category-row]').map((r) => r.textContent ?? ''),
      focusedCategory: text(document.querySelector('[data-category-row][data-focused]')),
      channels: rows.map(name),
      focusedChannel: focusedRow ? name(focusedRow) : null,
      playingRow: (() => {
        const row = rows.find((r) => r.hasAttribute('data-playing'));
        return row ? name(row) : null;
      })(),
      favourites: rows.filter((r) => r.hasAttribute('data-favourite')).map(name),
      guides,
      hint: text(document.querySelector('[data-channel-hint]')),
      drawn: rows.length,
      count: Number(document.querySelector('[data-channel-rows]')?.getAttribute('data-count') ?? 0),
    };
  });
}

async function until<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  timeoutMs = 15_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let value = await read();
  while (!ok(value)) {
    if (Date.now() > end) throw new Error(`Timed out; last seen ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

const streamsAsked = () =>
  stack
    .provider!.requests.filter((r) => /^\/live\/\d+\.ts$/.test(r))
    .map((r) => Number(/(\d+)/.exec(r)![1]));

/** The strip's title, shown by Info (457, as webOS and Tizen send it). */
async function strip(page: Page, press: (key: number) => Promise<void>): Promise<string | null> {
  await press(457);
  return page.evaluate(() => document.querySelector('[data-strip-title]')?.textContent ?? null);
}

async function openWatchLive(page: Page, remote: { press(key: string | number): Promise<void> }) {
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
  await remote.press('Right');
  await remote.press('Select');
  await page.waitForSelector('[data-stream-player]');
}

/** Waits until the provider was last asked for stream `id`, and the strip names `name`. */
async function untilPlaying(
  page: Page,
  remote: { press(key: string | number): Promise<void> },
  id: number,
  name: string,
) {
  await until(
    async () => streamsAsked().at(-1),
    (last) => last === id,
  );
  await until(
    () => strip(page, (key) => remote.press(key)),
    (title) => (title ?? '').startsWith(name),
  );
}

const ESPN_GUIDE = /^(SportsCenter Brasil|Futebol na ESPN|Resenha ESPN|Bate-Bola)$/;

describe('live TV', () => {
  it('zaps with Up/Down and the channel keys in the category, round at its ends, and Left goes back', async () => {
    const { page, remote } = await openApp(stack, { width: 1280, height: 720 });
    await openWatchLive(page, remote);
    // The default channel, named with what is on now.
    const title = await until(
      () => strip(page, (key) => remote.press(key)),
      (t) => /^ESPN Brasil HD • .+ • /.test(t ?? ''),
    );
    expect(title!.split(' • ')[1]).toMatch(ESPN_GUIDE);
    expect(
      await page.evaluate(() => document.querySelector('[data-strip-hint]')?.textContent),
    ).toContain('Up/Down: channel  •  Right: channels');

    // "Canais | Abertos": ESPN Brasil HD, GLOBO SP FHD, SBT HD.
    await remote.press('Down');
    await untilPlaying(page, remote, 38420, 'GLOBO SP FHD');
    await remote.press('Down');
    await untilPlaying(page, remote, 38421, 'SBT HD');
    // webOS channel down (34) goes back up the list; channel up (33) onwards, round the end.
    await remote.press(34);
    await untilPlaying(page, remote, 38420, 'GLOBO SP FHD');
    await remote.press(33);
    await remote.press(33);
    await untilPlaying(page, remote, 38419, 'ESPN Brasil HD');
    // Up from the first is the last; Left is the channel before.
    await remote.press('Up');
    await untilPlaying(page, remote, 38421, 'SBT HD');
    await remote.press('Left');
    await untilPlaying(page, remote, 38419, 'ESPN Brasil HD');
    await remote.press('Left');
    await untilPlaying(page, remote, 38421, 'SBT HD');
    expect(
      await page.evaluate(() => document.querySelector('[data-strip-hint]')?.textContent),
    ).toContain('Left: last channel');
    // Tizen's channel up by its code.
    await remote.press(427);
    await untilPlaying(page, remote, 38419, 'ESPN Brasil HD');
  });

  it('opens the list over the picture on Right: categories with the favourites first, the channels with now and next; Select plays, Back closes', async () => {
    const { page, remote } = await openApp(stack, { width: 1280, height: 720 });
    await openWatchLive(page, remote);
    await until(
      () => strip(page, (key) => remote.press(key)),
      (t) => (t ?? '').startsWith('ESPN Brasil HD'),
    );
    await remote.press('Right');
    const opened = await until(
      () => listView(page),
      (v) => v.channels.length === 3 && Object.keys(v.guides).length === 2,
    );
    expect(opened.categories).toEqual([
      'Favourites',
      'Canais | Abertos',
      'Canais | Esportes',
      'Canais | Notícias',
      'COPA DO MUNDO 2026 | 4K',
      'Copa do Mundo 2026',
      'Canais | Filmes e Séries',
    ]);
    expect(opened).toMatchObject({
      column: 'channels',
      focusedCategory: 'Canais | Abertos',
      channels: ['ESPN Brasil HD', 'GLOBO SP FHD', 'SBT HD'],
      focusedChannel: 'ESPN Brasil HD',
      playingRow: 'ESPN Brasil HD',
      hint: 'Select: play  •  Right: favourite  •  Left: categories  •  Back: close',
    });
    // SBT HD has no guide: its row says nothing of it.
    expect(opened.guides['ESPN Brasil HD']).toMatch(/^Now: .+ • Next: .+$/);
    expect(opened.guides['GLOBO SP FHD']).toMatch(/^Now: .+ • Next: .+$/);
    // The picture plays on under the list.
    expect(await page.locator('[data-stream-player] video').count()).toBe(1);

    // Another category: its channels, in the provider's order.
    await remote.press('Left');
    await remote.press('Down');
    const sports = await until(
      () => listView(page),
      (v) => v.focusedCategory === 'Canais | Esportes' && v.channels[0] === 'SPORTV 2 FHD',
    );
    expect(sports).toMatchObject({ column: 'categories', channels: ['SPORTV 2 FHD', 'ESPN 4 HD'] });
    expect(sports.hint).toBe('Select: channels  •  Back: close');
    await remote.press('Right');
    await remote.press('Down');
    await until(
      () => listView(page),
      (v) => v.column === 'channels' && v.focusedChannel === 'ESPN 4 HD',
    );
    await remote.press('Select');
    await until(
      () => listView(page),
      (v) => !v.open,
    );
    await untilPlaying(page, remote, 38501, 'ESPN 4 HD');
    // Zapping now goes through the category it was chosen from.
    await remote.press('Up');
    await untilPlaying(page, remote, 38500, 'SPORTV 2 FHD');

    // Back closes the list and leaves the player playing.
    await remote.press('Right');
    await until(
      () => listView(page),
      (v) => v.open && v.focusedChannel === 'SPORTV 2 FHD',
    );
    await remote.press('Back');
    await until(
      () => listView(page),
      (v) => !v.open,
    );
    expect(await page.locator('[data-stream-player]').count()).toBe(1);
    expect(
      await page.evaluate(() => document.activeElement?.hasAttribute('data-stream-player')),
    ).toBe(true);
  });

  it('marks favourites with Right in the list, first in the list as their own category, kept across a restart with the channel chosen', async () => {
    const app = await openApp(stack, { width: 1280, height: 720 });
    const { page, remote } = app;
    await openWatchLive(page, remote);
    await remote.press('Right');
    await until(
      () => listView(page),
      (v) => v.channels.length === 3,
    );
    // GLOBO SP FHD and SBT HD become favourites; GLOBO's mark is taken off and put back.
    await remote.press('Down');
    await remote.press('Right');
    const marked = await until(
      () => listView(page),
      (v) => v.favourites.includes('GLOBO SP FHD'),
    );
    expect(marked.hint).toBe(
      'Select: play  •  Right: unfavourite  •  Left: categories  •  Back: close',
    );
    await remote.press('Down');
    await remote.press('Right');
    await remote.press('Up');
    await remote.press('Right');
    await until(
      () => listView(page),
      (v) => v.favourites.join() === 'SBT HD',
    );
    await remote.press('Right');
    await until(
      () => listView(page),
      (v) => v.favourites.join() === 'GLOBO SP FHD,SBT HD',
    );
    await remote.press('Left');
    await remote.press('Up');
    const favourites = await until(
      () => listView(page),
      (v) => v.focusedCategory === 'Favourites' && v.channels.length === 2,
    );
    // In the order they were marked.
    expect(favourites.channels).toEqual(['SBT HD', 'GLOBO SP FHD']);
    await remote.press('Select');
    await remote.press('Down');
    await remote.press('Select');
    await untilPlaying(page, remote, 38420, 'GLOBO SP FHD');

    // A restart: "Watch Live" plays the channel chosen, the favourites are still there.
    await page.reload();
    await openWatchLive(page, remote);
    await untilPlaying(page, remote, 38420, 'GLOBO SP FHD');
    await remote.press('Right');
    const kept = await until(
      () => listView(page),
      (v) => v.open && v.channels.length > 0,
    );
    expect(kept.focusedCategory).toBe('Canais | Abertos');
    expect(kept.favourites).toEqual(['GLOBO SP FHD', 'SBT HD']);
    await remote.press('Left');
    await remote.press('Up');
    await until(
      () => listView(page),
      (v) => v.focusedCategory === 'Favourites' && v.channels.join() === 'SBT HD,GLOBO SP FHD',
    );
  });

  it('scrolls a category of thousands of channels at once, drawing only the rows on view', async () => {
    stack.provider!.setStreamCount(5000);
    const { page, remote } = await openApp(stack, { width: 1280, height: 720 });
    await openWatchLive(page, remote);
    await remote.press('Right');
    await until(
      () => listView(page),
      (v) => v.channels.length === 3,
    );
    await remote.press('Left');
    for (let i = 0; i < 4; i++) await remote.press('Down');
    await remote.press('Right');
    const big = await until(
      () => listView(page),
      (v) =>
        v.focusedCategory === 'Copa do Mundo 2026' && v.count === 5000 && v.column === 'channels',
    );
    expect(big.drawn).toBeLessThan(30);

    // Channel down pages down the list (webOS 34); Down steps; the focused row stays on view.
    for (let i = 0; i < 40; i++) await remote.press(34);
    await remote.press('Down');
    const far = await listView(page);
    expect(far.drawn).toBeLessThan(30);
    const box = await page.evaluate(() => {
      const row = document.querySelector('[data-channel-row][data-focused]');
      const view = document.querySelector('[data-channel-rows]');
      if (!row || !view) return null;
      const r = row.getBoundingClientRect();
      const v = view.getBoundingClientRect();
      return {
        at: Number(row.getAttribute('data-channel-row')),
        inside: r.top >= v.top && r.bottom <= v.bottom,
      };
    });
    expect(box?.inside).toBe(true);
    expect(box!.at).toBeGreaterThan(200);
    // Up from there and back to the top by channel up.
    for (let i = 0; i < 60; i++) await remote.press(33);
    const top = await listView(page);
    expect(top.focusedChannel).toBe(top.channels[0]);
  });
});
