// The player opened from a match: other broadcasters by Up and Down, another
// one offered when a broadcaster fails, and the match's live score in the strip.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { focused, openApp, startStack, type Remote, type Stack } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack({ flags: false });
});

afterEach(() => {
  stack.provider!.stream.switches.status = null;
});

afterAll(async () => {
  await stack?.close();
});

interface Strip {
  readonly title: string | null;
  readonly hint: string | null;
  readonly overlay: string | null;
  readonly message: string | null;
  readonly buttons: string[];
  readonly playing: boolean;
}

function strip(page: Page): Promise<Strip> {
  return page.evaluate(() => {
    const video = document.querySelector('video');
    const status = document.querySelector('[data-status-overlay] [role="status"]');
    return {
      title: document.querySelector('[data-strip-title]')?.textContent ?? null,
      hint: document.querySelector('[data-strip-hint]')?.textContent ?? null,
      overlay: status?.textContent ?? null,
      message: status?.nextElementSibling?.textContent ?? null,
      buttons: [...document.querySelectorAll('[data-player-action]')].map(
        (b) => b.textContent ?? '',
      ),
      playing: !!video && !video.paused && video.currentTime > 0.3,
    };
  });
}

interface StripPart {
  readonly shown: number;
  readonly natural: number;
  readonly left: number;
  readonly right: number;
}

/** How the strip's parts fit: each one's drawn and natural width, and where it ends; null without a strip. */
function stripParts(page: Page) {
  return page.evaluate(() => {
    const names = ['name', 'score', 'playback', 'hint'] as const;
    const parts: Partial<Record<(typeof names)[number], StripPart>> = {};
    for (const name of names) {
      const el = document.querySelector(`[data-bottom-strip] [data-strip-${name}]`);
      if (!el) return null;
      const box = el.getBoundingClientRect();
      parts[name] = {
        shown: el.clientWidth,
        natural: el.scrollWidth,
        left: box.left,
        right: box.right,
      };
    }
    return parts as Record<(typeof names)[number], StripPart>;
  });
}

/** The strip's parts at a window width: Select shows the strip again, as often as its 2 s beat the measure. */
async function stripPartsAt(page: Page, remote: Remote, width: number) {
  await page.setViewportSize({ width, height: 720 });
  for (let round = 0; round < 5; round++) {
    await remote.press('Select');
    await page.locator('[data-bottom-strip]').waitFor();
    const parts = await stripParts(page);
    if (parts) return parts;
  }
  throw new Error('The strip went before it could be measured');
}

/** Opens the World Cup screen and the chooser of Brasil x Haiti. */
async function openBrasil(page: Page, remote: Remote): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
  await remote.press('Select');
  await page.locator('[data-match-tile]').first().waitFor({ timeout: 10_000 });
  const selected = () =>
    page.locator('[data-match-tile][data-selected]').getAttribute('data-match-tile');
  for (let i = 0; i < 12 && !(await selected())?.endsWith('|BRASIL|HAITI'); i++) {
    await remote.press('Right');
  }
  expect(await selected()).toMatch(/\|BRASIL\|HAITI$/);
  await remote.press('Select');
  await page.locator('[data-match-tile][data-expanded]').waitFor();
}

describe('the player opened from a match', () => {
  it('moves to the next and previous broadcaster with Down and Up, and Back shows it played', async () => {
    const { page, remote } = await openApp(stack, { width: 1280, height: 720 });
    await openBrasil(page, remote);
    await remote.press('Select');
    await page.waitForSelector('[data-stream-player]');
    await expect.poll(() => strip(page), { timeout: 15_000 }).toMatchObject({ playing: true });
    const first = await strip(page);
    expect(first.title).toMatch(/ - GLOBO • /);
    expect(first.hint).toBe('Select: play/pause  •  Up/Down: broadcaster  •  Back: matches');

    // The first broadcaster has none before it.
    await remote.press('Up');
    expect((await strip(page)).title).toMatch(/ - GLOBO • /);

    // Down: the next one, named in the strip at once, then playing.
    await remote.press('Down');
    await expect.poll(async () => (await strip(page)).title).toMatch(/ - SPORTV/);
    await expect.poll(() => strip(page), { timeout: 15_000 }).toMatchObject({ playing: true });

    await remote.press('Back');
    await page.locator('[data-stream-player]').waitFor({ state: 'detached' });
    const open = page.locator('[data-match-tile][data-expanded]');
    expect(await open.getAttribute('data-match-tile')).toMatch(/\|BRASIL\|HAITI$/);
    // The chooser opens on the broadcaster last played: one chip outlined.
    expect(await open.locator('[data-last-played]').getAttribute('data-broadcaster')).toBe(
      'SPORTV',
    );
    expect(await open.locator('[data-focused]').getAttribute('data-broadcaster')).toBe('SPORTV');
    await remote.press('Select');
    await expect.poll(async () => (await strip(page)).title).toMatch(/ - SPORTV/);
  });

  it('shows the match and its live score in the strip, as the tile does', async () => {
    const { page, remote } = await openApp(stack, { width: 1280, height: 720 });
    await openBrasil(page, remote);
    const tile = page.locator('[data-match-tile][data-expanded]');
    await expect
      .poll(() => tile.locator('[data-middle-mark]').innerText(), { timeout: 10_000 })
      .toMatch(/^\d+ - \d+$/);
    const key = await tile.getAttribute('data-match-tile');
    await remote.press('Select');
    await expect.poll(() => strip(page), { timeout: 15_000 }).toMatchObject({ playing: true });
    const score = await page.evaluate(
      (matchKey) =>
        document.querySelector(`[data-match-tile="${matchKey}"] [data-middle-mark]`)?.textContent ??
        '',
      key,
    );
    expect((await strip(page)).title).toMatch(
      new RegExp(` - GLOBO • Brasil ${score} Haiti • \\d+'.* • Playing live$`),
    );
    // Short of room, the channel's name gives way first, then the hint; the
    // score and the play state stay whole and nothing overlaps.
    for (const width of [1280, 1000, 860]) {
      const parts = await stripPartsAt(page, remote, width);
      expect(parts.score.natural, `${width}`).toBeLessThanOrEqual(parts.score.shown);
      expect(parts.playback.natural, `${width}`).toBeLessThanOrEqual(parts.playback.shown);
      expect(parts.score.left).toBeGreaterThanOrEqual(parts.name.right - 0.5);
      expect(parts.playback.right).toBeLessThanOrEqual(parts.hint.left);
      if (parts.hint.natural > parts.hint.shown) expect(parts.name.shown).toBe(0);
      // The strip's texts follow the demo's clock, so the name may just fit at
      // 1000 at some hours; at 860 it is short by far more than they vary.
      if (width === 860) expect(parts.name.natural).toBeGreaterThan(parts.name.shown);
    }
  });

  it('offers the next broadcaster beside Retry when the chosen one fails', async () => {
    stack.provider!.stream.switches.status = 404;
    const { page, remote } = await openApp(stack, { width: 1280, height: 720 });
    await openBrasil(page, remote);
    await remote.press('Select');
    await expect
      .poll(async () => (await strip(page)).overlay, { timeout: 15_000 })
      .toBe('Playback error');
    const buttons = page.locator('[data-player-action]');
    expect(await buttons.allInnerTexts()).toEqual(['Retry', 'Watch on SPORTV']);
    expect((await strip(page)).message).toBe('GLOBO: Stream not found (HTTP 404)');
    await expect.poll(async () => (await focused(page))?.text).toBe('Retry');
    await remote.press('Right');
    expect((await focused(page))?.text).toBe('Watch on SPORTV');

    stack.provider!.stream.switches.status = null;
    await remote.press('Select');
    await expect.poll(() => strip(page), { timeout: 15_000 }).toMatchObject({ playing: true });
    expect((await strip(page)).title).toMatch(/ - SPORTV • /);
  });

  it('offers the next broadcaster as soon as a reconnect has failed, Reconnect keeping the focus', async () => {
    stack.provider!.stream.switches.status = 503;
    const { page, remote } = await openApp(stack, { width: 1280, height: 720 });
    await openBrasil(page, remote);
    await remote.press('Select');
    await expect
      .poll(() => strip(page), { timeout: 10_000 })
      .toMatchObject({ buttons: ['Reconnect', 'Watch on SPORTV'] });
    const first = await strip(page);
    expect(first.overlay).toBe('Loading stream...');
    expect(first.message).toMatch(/^Reconnecting\.\.\. \(attempt [2-4]\)$/);
    await expect.poll(async () => (await focused(page))?.text).toBe('Reconnect');

    // Right reaches the offer, and it keeps the focus while the attempts go on.
    await remote.press('Right');
    expect((await focused(page))?.text).toBe('Watch on SPORTV');
    await expect
      .poll(async () => (await strip(page)).message, { timeout: 10_000 })
      .not.toBe(first.message);
    expect((await focused(page))?.text).toBe('Watch on SPORTV');
    await remote.press('Left');
    expect((await focused(page))?.text).toBe('Reconnect');

    stack.provider!.stream.switches.status = null;
    await remote.press('Right');
    await remote.press('Select');
    await expect.poll(() => strip(page), { timeout: 15_000 }).toMatchObject({ playing: true });
    expect((await strip(page)).title).toMatch(/ - SPORTV • /);
  });
});
