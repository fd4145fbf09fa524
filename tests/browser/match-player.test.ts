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
  readonly playing: boolean;
}

function strip(page: Page): Promise<Strip> {
  return page.evaluate(() => {
    const video = document.querySelector('video');
    return {
      title: document.querySelector('[data-strip-title]')?.textContent ?? null,
      hint: document.querySelector('[data-strip-hint]')?.textContent ?? null,
      overlay: document.querySelector('[data-status-overlay] [role="status"]')?.textContent ?? null,
      playing: !!video && !video.paused && video.currentTime > 0.3,
    };
  });
}

/** Opens the World Cup screen and the chooser of Brasil x Alemanha. */
async function openBrasil(page: Page, remote: Remote): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
  await remote.press('Select');
  await page.locator('[data-match-tile]').first().waitFor({ timeout: 10_000 });
  const selected = () =>
    page.locator('[data-match-tile][data-selected]').getAttribute('data-match-tile');
  for (let i = 0; i < 12 && !(await selected())?.endsWith('|BRASIL|ALEMANHA'); i++) {
    await remote.press('Right');
  }
  expect(await selected()).toMatch(/\|BRASIL\|ALEMANHA$/);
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
    expect(await open.getAttribute('data-match-tile')).toMatch(/\|BRASIL\|ALEMANHA$/);
    expect(await open.locator('[data-last-played]').getAttribute('data-broadcaster')).toBe(
      'SPORTV',
    );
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
      new RegExp(` - GLOBO • Brasil ${score} Alemanha • \\d+'.* • Playing live$`),
    );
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
    await expect.poll(async () => (await focused(page))?.text).toBe('Retry');
    await remote.press('Right');
    expect((await focused(page))?.text).toBe('Watch on SPORTV');

    stack.provider!.stream.switches.status = null;
    await remote.press('Select');
    await expect.poll(() => strip(page), { timeout: 15_000 }).toMatchObject({ playing: true });
    expect((await strip(page)).title).toMatch(/ - SPORTV • /);
  });
});
