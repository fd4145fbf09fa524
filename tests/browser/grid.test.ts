// The match grid in Chromium, on the test-only grid page with fixture channels.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFlagSimulator, type FlagSimulator } from '../../simulators/flag-simulator';
import { serveGridPage, type GridPageServer } from './grid-page';
import { closedOrigin, focused, openApp } from './harness';

let server: GridPageServer;
let flags: FlagSimulator;

beforeAll(async () => {
  [server, flags] = await Promise.all([serveGridPage(), startFlagSimulator()]);
});

afterAll(async () => {
  await Promise.allSettled([server?.close(), flags?.close()]);
});

async function openGrid(
  query: Record<string, string> = {},
  options: { width?: number; height?: number } = {},
) {
  const params = new URLSearchParams({ flags: flags.origin, ...query });
  const opened = await openApp(server, { ...options, path: `/grid.html?${params}` });
  const { page } = opened;
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-grid-focus'));
  return opened;
}

/** The keys that went past the grid's handlers and actions to the focus and Back steps, since the page opened. */
const unhandledKeys = (page: Page) =>
  page.evaluate(() => (window as unknown as { unhandled: string[] }).unhandled.slice());

/** Titles of the built tiles in row order, with their flags. */
function tiles(page: Page) {
  return page.$$eval('[data-tile-index]', (slots) =>
    slots
      .map((slot) => ({
        index: Number(slot.getAttribute('data-tile-index')),
        key: slot.querySelector('[data-match-tile]')!.getAttribute('data-match-tile')!,
        highlighted: slot.querySelector('[data-highlighted]') !== null,
        title: slot.querySelector('[data-match-title]')!.textContent,
        time: slot.querySelector('[data-time-line]')!.textContent,
        mark: slot.querySelector('[data-middle-mark]')!.textContent,
        chip: slot.querySelector('[data-status-chip]')?.textContent ?? null,
        text: (slot as HTMLElement).innerText,
      }))
      .sort((a, b) => a.index - b.index),
  );
}

/** Left edge of tile `index` from the row's left edge, in logical pixels. */
function tileOffset(page: Page, index: number) {
  return page.evaluate((i) => {
    const row = document.querySelector('[data-grid-row]')!;
    const tile = document.querySelector(`[data-tile-index="${i}"]`)!;
    const scale = row.getBoundingClientRect().width / (row as HTMLElement).offsetWidth;
    return (tile.getBoundingClientRect().left - row.getBoundingClientRect().left) / scale;
  }, index);
}

/**
 * Until the row has settled: one frame glows around the highlighted tile, the
 * scroll has reached its target and no transition is running.
 */
const settle = (page: Page) =>
  page.waitForFunction(
    () => {
      const highlighted = Array.from(
        document.querySelectorAll('[data-match-tile][data-highlighted]'),
      );
      const frames = Array.from(document.querySelectorAll('[data-frame-glow][data-shown]'));
      const box = (el: Element) => el.getBoundingClientRect();
      const glowFollows =
        frames.length === highlighted.length &&
        frames.every(
          (frame, i) =>
            Math.abs(box(frame).left - box(highlighted[i]).left) < 1 &&
            getComputedStyle(frame).opacity === '1',
        );
      const content = document.querySelector<HTMLElement>('[data-grid-row] > div');
      const target = content?.style.transform ?? '';
      const scrolled = target === '' || getComputedStyle(content!).transform !== 'none';
      const still = document
        .getAnimations()
        .every((a) => !(a instanceof CSSTransition) || a.playState !== 'running');
      return glowFollows && scrolled && still;
    },
    null,
    { polling: 50 },
  );

/** How gold the strip just above tile `index` is on screen: red and green over blue. */
async function goldAbove(page: Page, index: number): Promise<number> {
  const box = (await page.locator(`[data-tile-index="${index}"]`).boundingBox())!;
  const shot = await page.screenshot({
    clip: { x: box.x + box.width / 2 - 20, y: box.y - 10, width: 40, height: 4 },
  });
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.width, image.height];
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) sum += (data[i] + data[i + 1]) / 2 - data[i + 2];
    return sum / (data.length / 4);
  }, shot.toString('base64'));
}

describe('match mode', () => {
  it('highlights the focused tile with the glow and the stadium', async () => {
    const { page } = await openGrid();
    const first = page.locator('[data-tile-index="0"] [data-match-tile]');
    await expect.poll(() => first.getAttribute('data-highlighted')).toBe('');
    await settle(page);
    // One frame glows, around the tile.
    const glow = page.locator('[data-frame-glow][data-shown]');
    expect(await glow.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    const [glowBox, tileBox] = [await glow.boundingBox(), await first.boundingBox()];
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs(glowBox![side] - tileBox![side]), side).toBeLessThan(1);
    const shadow = await glow.evaluate((el) => getComputedStyle(el).boxShadow);
    expect(shadow).toContain('rgba(240, 180, 41, 0.45)');
    expect(shadow).toContain('rgba(240, 180, 41, 0.2)');
    // The glow shows above the tile too: the row clips only sideways.
    expect(await goldAbove(page, 0)).toBeGreaterThan((await goldAbove(page, 1)) + 20);
    // The stadium picture shows at the tile alone, under its content, and has arrived.
    const picture = page.locator('[data-frame-picture][data-shown]');
    expect(await picture.count()).toBe(1);
    expect(await picture.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
      'stadium',
    );
    const pictureBox = (await picture.boundingBox())!;
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs(pictureBox[side] - tileBox![side]), side).toBeLessThan(1);
    const onTop = await page.evaluate(() => {
      const title = document.querySelector('[data-tile-index="0"] [data-match-title]')!;
      const box = title.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return title.contains(hit);
    });
    expect(onTop).toBe(true);
    // The kickoff time stands on a backing of its own, off the floodlights' glare.
    expect(
      await first
        .locator('[data-time-line]')
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgba(12, 18, 28, 0.78)');
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some(
              (entry) =>
                entry.name.includes('stadium') &&
                (entry as PerformanceResourceTiming).responseEnd > 0,
            ),
        ),
      )
      .toBe(true);
  });

  it("changes nothing inside a tile on a step: the highlight is the row's layers", async () => {
    const { page, remote } = await openGrid();
    await settle(page);
    // Every element's computed look, tile by tile; the markers on the root excepted.
    const looks = () =>
      page.$$eval('[data-tile-index] [data-match-tile]', (roots) =>
        roots.slice(0, 3).map((root) =>
          Array.from(root.querySelectorAll('*'), (el) => {
            const style = getComputedStyle(el);
            return [
              style.color,
              style.backgroundColor,
              style.backgroundImage,
              style.opacity,
            ].join();
          }).join('|'),
        ),
      );
    const before = await looks();
    await remote.press('Right');
    await settle(page);
    expect(await looks()).toEqual(before);
  });

  it('moves right along the row, scrolling the selection to 40 px from the left', async () => {
    const { page, remote } = await openGrid();
    await remote.press('Right');
    await remote.press('Right');
    await settle(page);
    const row = await tiles(page);
    expect(row.filter((t) => t.highlighted).map((t) => t.index)).toEqual([2]);
    expect(await tileOffset(page, 2)).toBeCloseTo(40, 0);
    await remote.press('Left');
    await settle(page);
    expect(await tileOffset(page, 1)).toBeCloseTo(40, 0);
    expect(await unhandledKeys(page)).toEqual([]);
  });

  it("draws a step's highlight, glow and scroll from the key handler, before any frame", async () => {
    const { page } = await openGrid();
    await settle(page);
    // Read in the task that dispatches the key: what the key's own frame will show.
    const seen = await page.evaluate(() => {
      const focus = document.querySelector('[data-grid-focus]')!;
      const init = { key: 'ArrowRight', code: 'ArrowRight', keyCode: 39, bubbles: true };
      focus.dispatchEvent(new KeyboardEvent('keydown', init));
      const slot = document.querySelector<HTMLElement>('[data-tile-index="1"]')!;
      const tile = slot.querySelector('[data-match-tile]')!;
      const highlighted = document.querySelectorAll('[data-match-tile][data-highlighted]');
      const x = (transform: string) => parseFloat(/translate3d\(([-\d.]+)px/.exec(transform)![1]);
      const shown = document.querySelectorAll<HTMLElement>('[data-frame-glow][data-shown]');
      return {
        onlyThisTile: highlighted.length === 1 && highlighted[0] === tile,
        selected: tile.hasAttribute('data-selected'),
        left: parseFloat(slot.style.left),
        frames: Array.from(shown, (frame) => x(frame.style.transform)),
        scroll: x(document.querySelector<HTMLElement>('[data-grid-row] > div')!.style.transform),
      };
    });
    expect(seen.onlyThisTile).toBe(true);
    expect(seen.selected).toBe(true);
    expect(seen.frames).toHaveLength(1);
    expect(seen.frames[0]).toBeCloseTo(seen.left, 3);
    // The row scrolls the tile to 40 px from its left edge.
    expect(seen.scroll).toBeCloseTo(-(seen.left - 40), 3);
    // React catches up without undoing any of it.
    await settle(page);
    expect(await tileOffset(page, 1)).toBeCloseTo(40, 0);
    expect((await tiles(page)).filter((t) => t.highlighted).map((t) => t.index)).toEqual([1]);
  });

  it('leaves Right on the last tile and Up to the rest of the page', async () => {
    const { page, remote } = await openGrid();
    // Seven channels: two matches.
    await page.evaluate(() => window.gridTest.setChannels(7));
    await expect.poll(async () => (await tiles(page)).length).toBe(2);
    await remote.press('Right');
    await remote.press('Right');
    await settle(page);
    expect((await tiles(page)).map((t) => t.highlighted)).toEqual([false, true]);
    expect(await unhandledKeys(page)).toEqual(['arrowRight']);
    await remote.press('Up');
    expect((await focused(page))?.attributes['data-test-tab']).toBeDefined();
    // Away from the grid no tile is highlighted, the selected one keeps its broadcasters bright.
    expect((await tiles(page)).some((t) => t.highlighted)).toBe(false);
  });

  it('selects the last match when the list shrinks under the selection', async () => {
    const { page, remote } = await openGrid();
    for (let i = 0; i < 4; i++) await remote.press('Right');
    await page.evaluate(() => window.gridTest.setChannels(7));
    await expect
      .poll(async () => (await tiles(page)).map((t) => t.highlighted))
      .toEqual([false, true]);
  });
});

describe('channel mode', () => {
  it('opens with Select, moves among broadcasters, plays with Select and stays open', async () => {
    const { page, remote } = await openGrid();
    // Brasil x Alemanha, with five broadcasters, is fifth in the row.
    for (let i = 0; i < 4; i++) await remote.press('Right');
    await settle(page);
    const open = page.locator('[data-match-tile][data-highlighted]');
    expect(await open.locator('[data-match-title]').textContent()).toBe('Brasil x Alemanha');
    await remote.press('Select');
    await expect.poll(() => open.getAttribute('data-expanded')).toBe('');
    expect(await open.innerText()).toContain('Choose a broadcaster');
    const focusedChip = () =>
      open.locator('[data-broadcaster][data-focused]').getAttribute('data-broadcaster');
    expect(await focusedChip()).toBe('GLOBO');
    expect(await page.evaluate(() => window.gridTest.modeChanges)).toEqual([true]);

    // Two a row keep the names whole at 12: GLOBO SPORTV / SBT CAZETV / ESPN 4.
    await remote.press('Right');
    await remote.press('Right');
    await remote.press('Down');
    await remote.press('Down'); // 3 → 4: the third row is short
    expect(await focusedChip()).toBe('ESPN 4');
    await remote.press('Up');
    expect(await focusedChip()).toBe('SBT');
    await remote.press('Up');
    await remote.press('Right');
    expect(await focusedChip()).toBe('SPORTV');
    await remote.press('Select');
    expect(await page.evaluate(() => window.gridTest.played)).toEqual([
      'SEX 16h BRASIL x ALEMANHA - SPORTV',
    ]);
    expect(await open.getAttribute('data-expanded')).toBe('');
    // The last played chip is darker.
    const fill = await open
      .locator('[data-broadcaster="SPORTV"]')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    await expect
      .poll(() =>
        open
          .locator('[data-broadcaster="SPORTV"]')
          .evaluate((el) => getComputedStyle(el).backgroundColor),
      )
      .toBe('rgb(21, 29, 43)');
    expect(fill).toBeTruthy();
    expect(await unhandledKeys(page)).toEqual([]);
  });

  it('closes with Back, and a second Back reaches the page', async () => {
    const { page, remote } = await openGrid();
    await remote.press('Select');
    const first = page.locator('[data-tile-index="0"] [data-match-tile]');
    await expect.poll(() => first.getAttribute('data-expanded')).toBe('');
    await remote.press('Back');
    await expect.poll(() => first.getAttribute('data-expanded')).toBeNull();
    expect(await first.getAttribute('data-highlighted')).toBe('');
    expect(await first.innerText()).not.toContain('Choose a broadcaster');
    expect(await page.evaluate(() => window.gridTest.backsReachingPage)).toBe(0);
    await remote.press('Back');
    await expect.poll(() => page.evaluate(() => window.gridTest.backsReachingPage)).toBe(1);
    expect(await page.evaluate(() => window.gridTest.modeChanges)).toEqual([true, false]);

    await remote.press('Select');
    await remote.press('Escape');
    await expect.poll(() => first.getAttribute('data-expanded')).toBeNull();
    expect(await page.evaluate(() => window.gridTest.backsReachingPage)).toBe(1);
  });
});

describe('tiles', () => {
  it('read as their state: kickoff, live, live score and an unreadable label', async () => {
    const { page } = await openGrid({}, { width: 3840, height: 1080 });
    await page.evaluate(() =>
      window.gridTest.setScores([{ key: 'SEX 10h|ESPANHA|JAPAO', home: 2, away: 1, label: "67'" }]),
    );
    await expect
      .poll(async () => (await tiles(page)).find((t) => t.key.includes('ESPANHA'))?.mark)
      .toBe('2 - 1');
    const byTeam = Object.fromEntries((await tiles(page)).map((t) => [t.key.split('|')[1], t]));
    expect(byTeam.ESPANHA).toMatchObject({ time: "LIVE • 67'", mark: '2 - 1', chip: 'LIVE' });
    expect(byTeam.ARGENTINA).toMatchObject({ time: 'LIVE', mark: '×', chip: 'LIVE' });
    expect(byTeam.BRASIL).toMatchObject({ time: 'Fri 3 PM ET', mark: '×', chip: 'TODAY' });
    expect(byTeam.MEXICO).toMatchObject({ time: 'Fri 11:30 AM ET', chip: 'STARTS SOON' });
    expect(byTeam.ATLANTIDA).toMatchObject({ time: 'XYZ 16h', mark: '×', chip: null });
    expect(byTeam.INGLATERRA).toMatchObject({ time: 'Thu 12 PM ET', mark: '×', chip: null });

    // A score without a label still reads "LIVE".
    await page.evaluate(() =>
      window.gridTest.setScores([{ key: 'SEX 10h|ESPANHA|JAPAO', home: 0, away: 0, label: '' }]),
    );
    await expect
      .poll(async () => (await tiles(page)).find((t) => t.key.includes('ESPANHA'))?.time)
      .toBe('LIVE');
  });

  it("keeps the chips at 12 with their names whole, and the chooser's title at 11", async () => {
    for (const [width, height] of [
      [960, 540],
      [1920, 1080],
    ]) {
      const { page, remote } = await openGrid({}, { width, height });
      // Brasil x Alemanha, fifth, is opened for its broadcasters.
      for (let i = 0; i < 4; i++) await remote.press('Right');
      await remote.press('Select');
      await page.locator('[data-match-tile][data-expanded]').waitFor();
      const texts = await page.evaluate(() => {
        const scale = Number(
          document.querySelector('[data-screen-scale]')?.getAttribute('data-screen-scale') ?? 1,
        );
        const size = (el: Element) => parseFloat(getComputedStyle(el).fontSize);
        const names = Array.from(
          document.querySelectorAll('[data-tile-index] [data-broadcaster] span'),
          (span) => ({
            size: size(span),
            whole: span.scrollWidth <= span.clientWidth,
            onScreen: span.getBoundingClientRect().height / (span as HTMLElement).offsetHeight,
          }),
        );
        const title = Array.from(document.querySelectorAll('[data-match-tile] span')).find(
          (span) => span.textContent === 'Choose a broadcaster',
        )!;
        return { scale, names, title: size(title) };
      });
      expect(texts.names.length).toBeGreaterThan(5);
      for (const name of texts.names) {
        expect(name.size).toBeGreaterThanOrEqual(12);
        expect(name.whole).toBe(true);
        // Nothing scales a chip down on screen beyond the screen's own scale.
        expect(name.onScreen).toBeCloseTo(texts.scale, 1);
      }
      expect(texts.title).toBeGreaterThanOrEqual(11);
    }
  });

  it('moves a match with a live score to the front at the next rebuild', async () => {
    const { page, remote } = await openGrid({ heldTimers: '1' });
    await remote.press('Right');
    await settle(page);
    const ended = 'QUI 13h|INGLATERRA|SENEGAL';
    await page.evaluate(
      (key) => window.gridTest.patchScores([{ key, home: 1, away: 1, label: "93'" }]),
      ended,
    );
    await settle(page);
    // Changing the map in place shows nothing until the grid rebuilds.
    expect((await tiles(page)).slice(0, 3).map((t) => t.key)).not.toContain(ended);
    await page.evaluate(() => window.gridTest.runHeldTimers());
    // Among the live matches, which the schedule orders among themselves.
    await expect
      .poll(async () => (await tiles(page)).slice(0, 3).map((t) => t.key))
      .toEqual(['SEX 10h|ESPANHA|JAPAO', 'SEX 11h|ARGENTINA|FRANCA', ended]);
    // The selection is a position: the second tile stays selected.
    expect((await tiles(page)).map((t) => t.highlighted).slice(0, 2)).toEqual([false, true]);
  });
});

describe('flags', () => {
  it('fetches each flag once and shows them', async () => {
    const before = flags.requests.length;
    const { page } = await openGrid();
    await expect.poll(() => page.locator('[data-flag-badge] img').count()).toBeGreaterThan(3);
    const asked = flags.requests.slice(before);
    expect(new Set(asked).size).toBe(asked.length);
    expect(asked.every((path) => /^\/w320\/[a-z]{2}\.png$/.test(path))).toBe(true);
  });

  it('falls back to initials when the flag service is unreachable', async () => {
    const { page } = await openGrid({ flags: await closedOrigin() });
    const first = page.locator('[data-tile-index="0"]');
    await expect.poll(() => first.locator('[data-flag-initials]').count()).toBe(2);
    expect(await first.locator('[data-flag-initials]').allTextContents()).toEqual(['E', 'J']);
  });
});

describe('a long row', () => {
  it('builds only the tiles near the view', async () => {
    const { page, remote } = await openGrid({ fixture: 'many', channels: '1000' });
    const built = async () => (await tiles(page)).map((t) => t.index);
    const atStart = await built();
    expect(atStart[0]).toBe(0);
    expect(atStart.length).toBeLessThan(8);
    for (let i = 0; i < 12; i++) await remote.press('Right');
    await settle(page);
    // The tiles left behind go once the main thread has a quiet moment.
    // They go in steps of idle time: wait until the last of them has gone,
    // leaving the view's six and three ahead either side.
    await expect
      .poll(async () => {
        const now = await built();
        return !now.includes(0) && now.length < 13;
      })
      .toBe(true);
    const later = await built();
    expect(later).toContain(12);
    // The view's six and three ahead either side, no more.
    expect(later.length).toBeLessThan(13);
    expect(await tileOffset(page, 12)).toBeCloseTo(40, 0);
  });
});
