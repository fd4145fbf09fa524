// The World Cup screen's look at 1920 × 1080 (2 device px to a logical px):
// one focus look for tiles, group cards and scorer rows, the lists' margins,
// the last-played chip, and the globe behind it all.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, startStack, type Remote, type Stack } from './harness';
import { Pixels, contrast, type Box, type Rgb } from './pixels';

/**
 * Checks the World Cup screen by measuring it: computed styles, element boxes and the colours of
 * pixels in screenshots. Each test opens the screen through openWorldCup, and those about lists
 * move on with openSection, which walks the tab bar. Sizes are given in logical pixels and
 * multiplied by PX to reach the page's coordinates. A Pixels object is a still picture, so a new
 * one is taken after the screen has changed.
 */
const PX = 2;

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

async function openWorldCup(): Promise<{ page: Page; remote: Remote }> {
  const app = await openApp(stack);
  await app.page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
  await app.remote.press('Select');
  await app.page.locator('[data-match-tile]').first().waitFor();
  return app;
}

/**
 * Must stand in the order of the tab bar, because openSection derives its direction from the
 * indexes. From Groups (1) to Top Scorers (3) it presses Right twice.
 */
const TABS = ['Matches', 'Groups', 'Bracket', 'Top Scorers'];

async function focusedTab(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-section-tab') ?? '');
}

/** Up to the tab bar, along it to the tab, and Select. */
async function openSection(page: Page, remote: Remote, tab: string, ready: string) {
  await remote.press('Up');
  // The focus is read again after each press, so the walk follows where the remote really is and
  // sends nothing if it starts on the right tab.
  for (let at = await focusedTab(page); at !== tab; at = await focusedTab(page)) {
    await remote.press(TABS.indexOf(at) < TABS.indexOf(tab) ? 'Right' : 'Left');
  }
  await remote.press('Select');
  await page.locator(ready).first().waitFor();
}

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here names the selector
  // instead of failing later on a null box.
  if (!box) throw new Error(`no box for ${selector}`);
  return box;
}

interface FrameLook {
  readonly border: string;
  readonly radius: string;
  readonly glow: string;
}

/** The frame's look once it has faded in. */
async function shownFrame(page: Page, selector: string): Promise<FrameLook> {
  // The frame fades in, so a screenshot taken earlier would catch its border and glow half
  // transparent.
  await page.waitForFunction(
    (selector) => getComputedStyle(document.querySelector(selector)!).opacity === '1',
    selector,
  );
  return page.locator(selector).evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      border: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
      radius: style.borderTopLeftRadius,
      glow: style.boxShadow,
    };
  });
}

function expectSameBox(actual: Box, expected: Box): void {
  // Half a pixel of tolerance on each value, and the key as label tells which one is off.
  for (const key of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(actual[key] - expected[key]), key).toBeLessThanOrEqual(0.5);
}

/** Gold in the glow: red well above blue, where the page's background is blue-grey. */
const goldish = ([r, , b]: Rgb) => r - b > 12;

describe('World Cup screen look', () => {
  it("gives group cards and scorer rows the tiles' frame and glow, whole over the lists' edges", async () => {
    const { page, remote } = await openWorldCup();
    const tile = await shownFrame(page, '[data-grid-row] [data-frame-glow][data-shown]');
    expect(tile.border).toBe('3px solid rgb(240, 180, 41)');

    await openSection(page, remote, 'Groups', '[data-group-card]');
    await remote.press('Down');
    const card = await page.evaluate(() => document.activeElement!.getAttribute('data-group-card'));
    expect(card).toMatch(/^Group /);
    const cardFrame = await shownFrame(page, '[data-list-focus-frame][data-shown]');
    expect(cardFrame).toEqual({ ...tile, radius: '16px' });
    const cardBox = await boxOf(page, `[data-group-card="${card}"]`);
    expectSameBox(await boxOf(page, '[data-list-focus-frame]'), cardBox);
    // The card stands at the section's top, the third-placed teams below it, and its glow reaches above the row into the header.
    const body = await boxOf(page, '[data-section-body]');
    expect(cardBox.y).toBeCloseTo(body.y, 0);
    expect((await boxOf(page, '[data-third-placed]')).y).toBeGreaterThan(
      cardBox.y + cardBox.height,
    );
    let pixels = await Pixels.of(page);
    const aboveCard = pixels.at(cardBox.x + cardBox.width / 2, cardBox.y - 4 * PX);
    expect(goldish(aboveCard), `${aboveCard}`).toBe(true);

    await openSection(page, remote, 'Top Scorers', '[data-scorer-row]');
    await remote.press('Down');
    expect(await page.evaluate(() => document.activeElement!.getAttribute('data-scorer-row'))).toBe(
      '1',
    );
    const rowFrame = await shownFrame(page, '[data-list-focus-frame][data-shown]');
    expect(rowFrame).toEqual({ ...tile, radius: '12px' });
    const rowBox = await boxOf(page, '[data-scorer-row="1"]');
    expectSameBox(await boxOf(page, '[data-list-focus-frame]'), rowBox);
    pixels = await Pixels.of(page);
    const aboveRow = pixels.at(rowBox.x + rowBox.width / 2, rowBox.y - 4 * PX);
    expect(goldish(aboveRow), `${aboveRow}`).toBe(true);

    // Back on the tabs the frame fades out.
    await remote.press('Up');
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-list-focus-frame]')!).opacity === '0',
    );
  });

  it("keeps the lists' margins when a card or a row is scrolled into view", async () => {
    const { page, remote } = await openWorldCup();
    await openSection(page, remote, 'Groups', '[data-group-card]');
    await remote.press('Down');
    const cards = await page.locator('[data-group-card]').count();
    for (let i = 0; i < cards; i++) await remote.press('Right');
    expect(await page.evaluate(() => document.activeElement!.getAttribute('data-group-card'))).toBe(
      'Group L',
    );
    // The title-safe band's 48 px at the sides.
    const last = await boxOf(page, '[data-group-card="Group L"]');
    expect(1920 - (last.x + last.width)).toBeCloseTo(48 * PX, 0);
    for (let i = 0; i < cards; i++) await remote.press('Left');
    expect((await boxOf(page, '[data-group-card="Group A"]')).x).toBeCloseTo(48 * PX, 0);

    await openSection(page, remote, 'Top Scorers', '[data-scorer-row]');
    await remote.press('Down');
    const rows = await page.locator('[data-scorer-row]').count();
    for (let i = 1; i < rows; i++) await remote.press('Down');
    const lastRow = await boxOf(page, `[data-scorer-row="${rows}"]`);
    const footer = await boxOf(page, '[data-nav-footer]');
    // The list's own 8 px; the footer's 8 px above its hints come on top.
    expect(footer.y - (lastRow.y + lastRow.height)).toBeCloseTo(8 * PX, 0);
  });

  it('marks the last-played chip at 3 : 1 or more against its neighbours', async () => {
    const { page, remote } = await openWorldCup();
    // Playing a broadcaster and coming back is what gives the tile its last-played chip.
    await remote.press('Select');
    await page.locator('[data-match-tile][data-expanded]').waitFor();
    await remote.press('Select');
    await page.locator('[data-stream-player]').waitFor();
    await remote.press('Back');
    await page.locator('[data-stream-player]').waitFor({ state: 'detached' });
    // Out of channel mode, so that the chip is not also the focused one.
    await remote.press('Back');
    await expect.poll(() => page.locator('[data-match-tile][data-expanded]').count()).toBe(0);

    const tile = '[data-match-tile][data-selected]';
    const played = await boxOf(page, `${tile} [data-broadcaster][data-last-played]`);
    const neighbour = await boxOf(page, `${tile} [data-broadcaster]:not([data-last-played])`);
    const pixels = await Pixels.of(page);
    // Sampled 3 logical px inside the neighbour's left edge at mid-height, past the width of a 1
    // px outline.
    const fill = pixels.at(neighbour.x + 3 * PX, neighbour.y + neighbour.height / 2);
    // The outline: the pixels of the chip's left edge, 1 logical px wide.
    let outline = 1;
    // The chip may start at a fraction of a pixel, so three columns are tried and the strongest
    // contrast counts. The search starts from 1, the lowest ratio there is.
    for (const dx of [0, 1, 2]) {
      const edge = pixels.at(played.x + dx, played.y + played.height / 2);
      outline = Math.max(outline, contrast(edge, fill));
    }
    expect(outline).toBeGreaterThanOrEqual(3);
  });

  it('shows no edge of the globe picture in the background', async () => {
    const { page } = await openWorldCup();
    // The background and the globe alone.
    await page.evaluate(() => {
      for (const part of document.querySelectorAll<HTMLElement>('[data-world-cup-page] > div')) {
        part.style.visibility = 'hidden';
      }
    });
    const pixels = await Pixels.of(page);
    // The picture's box: 500 … 1020 × −40 … 480 logical px. Mean change across
    // each on-screen edge, set against the same across two lines just beside it.
    const meanStep = (pairs: Array<[Rgb, Rgb]>) =>
      [0, 1, 2].map((c) => pairs.reduce((sum, [a, b]) => sum + a[c] - b[c], 0) / pairs.length);
    const across = (at: (i: number, side: number) => Rgb, from: number, to: number) => {
      const pairs: Array<[Rgb, Rgb]> = [];
      for (let i = from; i < to; i++) pairs.push([at(i, 1), at(i, -2)]);
      return meanStep(pairs);
    };
    const leftEdge = across((y, side) => pixels.at(500 * PX - 0.5 + side * 1.5, y), 4, 476 * PX);
    const beside = across((y, side) => pixels.at(490 * PX - 0.5 + side * 1.5, y), 4, 476 * PX);
    const bottomEdge = across(
      (x, side) => pixels.at(x, 480 * PX - 0.5 + side * 1.5),
      504 * PX,
      1916,
    );
    const below = across((x, side) => pixels.at(x, 490 * PX - 0.5 + side * 1.5), 504 * PX, 1916);
    for (let c = 0; c < 3; c++) {
      expect(Math.abs(leftEdge[c] - beside[c]), `left edge ${leftEdge} vs ${beside}`).toBeLessThan(
        0.5,
      );
      expect(
        Math.abs(bottomEdge[c] - below[c]),
        `bottom edge ${bottomEdge} vs ${below}`,
      ).toBeLessThan(0.5);
    }
  });
});
