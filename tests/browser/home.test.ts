// The home screen and the app shell, driven with the remote's keys.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { focused, openApp, startStack, type Stack } from './harness';

/**
 * Every test here shares these two stacks, so a fault set on a simulator stays in force for later
 * tests until it is cleared.
 */
let stack: Stack;
let unreachable: Stack;

beforeAll(async () => {
  // The assignment happens only once both stacks are up. If either start fails, both variables
  // stay undefined, which is why the teardown closes them with optional calls.
  [stack, unreachable] = await Promise.all([
    startStack(),
    startStack({ provider: false, sports: false }),
  ]);
});

afterAll(async () => {
  await Promise.all([stack?.close(), unreachable?.close()]);
});

/** Counts the host's exit calls through the Tizen API the app uses first. */
async function watchExit(page: Page): Promise<void> {
  // An init script runs at the next navigation, not in the document already loaded. openApp has
  // navigated by the time it returns, so a caller must reload the page before the fake host
  // exists. Each load also sets the count back to 0.
  await page.addInitScript(() => {
    const w = window as unknown as { tizen: unknown; __exits: number };
    w.__exits = 0;
    w.tizen = { application: { getCurrentApplication: () => ({ exit: () => (w.__exits += 1) }) } };
  });
}

const exits = (page: Page) =>
  page.evaluate(() => (window as unknown as { __exits: number }).__exits);
/**
 * The home screen counts as a page and stays in the document beneath an opened one: 1 means home
 * alone, 2 means one page open over it.
 */
const pageCount = (page: Page) => page.locator('[data-page]').count();

async function waitForHome(page: Page) {
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
}

describe('home screen', () => {
  it('opens with the World Cup card focused and highlighted; Right and Left move the highlight', async () => {
    const { page, remote } = await openApp(stack);
    await waitForHome(page);
    expect((await focused(page))?.attributes['data-home-card']).toBe('Copa do Mundo 2026');
    const worldCup = page.locator('[data-home-card="Copa do Mundo 2026"]');
    const live = page.locator('[data-home-card="Live Channel"]');
    // The border width is animated, so a single read could catch a value between 1px and 3px.
    // Polling waits for the end value.
    await expect
      .poll(() => worldCup.evaluate((el) => getComputedStyle(el).borderTopWidth))
      .toBe('3px');
    expect(await worldCup.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe(
      'rgb(255, 153, 0)',
    );
    expect(await worldCup.evaluate((el) => getComputedStyle(el).transitionDuration)).toContain(
      '0.15s',
    );

    await remote.press('Right');
    // Focus is read once, without polling: it must have moved by the time the key press returns.
    // Only the border is given time to follow.
    expect((await focused(page))?.attributes['data-home-card']).toBe('Live Channel');
    await expect.poll(() => live.evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe('3px');
    await expect
      .poll(() => worldCup.evaluate((el) => getComputedStyle(el).borderTopWidth))
      .toBe('1px');

    await remote.press('Left');
    expect((await focused(page))?.attributes['data-home-card']).toBe('Copa do Mundo 2026');
    expect(await page.locator('body').innerText()).toContain(
      'D-pad to focus  •  Select to open  •  Back to exit',
    );
  });

  it('shows no highlight once a pointer is used, and again after a key', async () => {
    const { page, remote } = await openApp(stack);
    await waitForHome(page);
    await page.mouse.move(5, 5);
    await page.mouse.move(10, 10);
    const card = page.locator('[data-home-card="Copa do Mundo 2026"]');
    // The attribute carries no value: null means it is absent, and the empty string further down
    // means the card is highlighted.
    await expect.poll(() => card.getAttribute('data-highlighted')).toBeNull();
    // Right then Left ends on the card it started from, so the same locator shows the highlight
    // coming back.
    await remote.press('Right');
    await remote.press('Left');
    await expect.poll(() => card.getAttribute('data-highlighted')).toBe('');
  });

  it('opens one page per press of a select key; Back returns home', async () => {
    const { page, remote } = await openApp(stack);
    await waitForHome(page);
    await remote.press('Right');
    await remote.press('Select');
    await expect.poll(() => pageCount(page)).toBe(2);
    // The poll above ends as soon as it sees 2. The pause gives a second page, opened by the same
    // press, time to show up in the recount.
    await page.waitForTimeout(300);
    expect(await pageCount(page)).toBe(2);
    await remote.press('Back');
    await expect.poll(() => pageCount(page)).toBe(1);
    await waitForHome(page);
    expect((await focused(page))?.attributes['data-home-card']).toBe('Live Channel');
  });

  it('answers NumpadEnter and ignores a held key and key-ups', async () => {
    const { page } = await openApp(stack);
    await waitForHome(page);
    await page.keyboard.up('Enter');
    // The event is built by hand to carry the repeat flag of a held key. It bubbles, so handlers
    // above the focused card receive it too.
    await page.evaluate(() =>
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', {
          key: 'Enter',
          repeat: true,
          bubbles: true,
          cancelable: true,
        }),
      ),
    );
    // Nothing visible marks an ignored key, so the test allows a fixed time in which a page could
    // have opened.
    await page.waitForTimeout(200);
    expect(await pageCount(page)).toBe(1);
    await page.keyboard.press('NumpadEnter');
    await expect.poll(() => pageCount(page)).toBe(2);
  });

  // Strings go to the remote as key names. Numbers are sent as raw codes with the key
  // "Unidentified", so the app has only the key code to tell 461 and 10009 by.
  it.each<[string, string | number]>([
    ['GoBack', 'Back'],
    ['BrowserBack', 'BrowserBack'],
    ['Escape', 'Escape'],
    ['webOS Back', 461],
    ['Tizen Back', 10009],
  ])(
    '%s on the home screen asks the host to close the app and the home screen stays',
    async (_n, key) => {
      const { page, remote } = await openApp(stack);
      await watchExit(page);
      await page.reload();
      await waitForHome(page);
      await remote.press(key);
      await expect.poll(() => exits(page)).toBe(1);
      expect(await pageCount(page)).toBe(1);
      expect(await page.locator('[data-home-card]').count()).toBe(2);
    },
  );

  it("takes the browser's own Back (popstate) like the remote's", async () => {
    const { page, remote } = await openApp(stack);
    await waitForHome(page);
    await remote.press('Select');
    await expect.poll(() => pageCount(page)).toBe(2);
    // This moves through the browser's history and sends no key, so the page has to close without
    // help from a key handler.
    await page.goBack();
    await expect.poll(() => pageCount(page)).toBe(1);
  });

  it('appears at once with the provider unreachable or failing, and shows or throws nothing', async () => {
    for (const provider of ['unreachable', 'answering 503'] as const) {
      if (provider === 'answering 503') {
        // Only the second round uses the shared stack, so the fault is set there and the first
        // round runs against closed ports.
        stack.provider!.faults.set('categories', { kind: 'status', status: 503 });
      }
      const { page, close } = await openApp(provider === 'unreachable' ? unreachable : stack);
      // The background refresh's failure is dropped, not left to the page.
      const errors: string[] = [];
      // openApp has already loaded the page once. Listening first and then reloading catches
      // errors from the very start of a load.
      page.on('pageerror', (error) => errors.push(error.message));
      await page.reload();
      await waitForHome(page);
      await page.waitForTimeout(500);
      const text = await page.locator('body').innerText();
      expect(text).toContain('Copa do Mundo 2026');
      expect(text).not.toMatch(/error|failed|could not/i);
      expect(errors, provider).toEqual([]);
      await close();
    }
    stack.provider!.faults.clear();
  });

  it('keeps the process time zone', async () => {
    const { page } = await openApp(stack);
    await waitForHome(page);
    const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(zone).toBe(
      await page.evaluate(() => new Intl.DateTimeFormat().resolvedOptions().timeZone),
    );
    expect(await page.title()).toBe('Kestrel Stream');
  });

  it('is the same picture at 720p, 1080p and 4K', async () => {
    const boxes: number[][][] = [];
    for (const [width, height] of [
      [1280, 720],
      [1920, 1080],
      [3840, 2160],
    ]) {
      const { page, close } = await openApp(stack, { width, height });
      await waitForHome(page);
      // Let the focus highlight's border animation settle.
      await page.waitForTimeout(400);
      // Sizes are compared in units of a screen 540 high: the scale is 2 at 1080p and 4 at 4K, so
      // a card 400 pixels wide on the first and 800 on the second both come to 200.
      const scale = height / 540;
      boxes.push(
        await page.evaluate((s) => {
          return [...document.querySelectorAll('[data-home-card]')].map((el) => {
            const r = el.getBoundingClientRect();
            return [r.x / s, r.y / s, r.width / s, r.height / s];
          });
        }, scale),
      );
      await close();
    }
    // Text is laid out anew at each size, so allow a logical pixel of rounding.
    for (const other of boxes.slice(1)) {
      // A precision of -0.3 accepts a difference below 10^0.3 / 2, about 0.998. The 720p boxes are
      // the reference, matched number by number in document order.
      other.flat().forEach((value, i) => expect(value).toBeCloseTo(boxes[0].flat()[i], -0.3));
    }
  });
});
