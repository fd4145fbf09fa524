// The channel list of "Watch Live" with a category of 20,000 channels, in
// Chromium with the CPU slowed to a TV's: the time from the key that focuses
// the category to its channels on screen (read, parsed and drawn), and key
// press → next frame while moving through it.
// Run: npx vite build && npx tsx bench/channel-list.ts
import type { Page } from 'playwright-core';
import { median, percentile, recordFigure } from './figures';
import { CPU_THROTTLING, launchBenchBrowser, openThrottledPage, startBenchStack } from './stack';

const CHANNELS = 20_000;
const RUNS = 5;
const STEPS = 40;
const PAGES = 10;

/** The channel list's rows of the big category are drawn: ms from the last key-down to the frame after. */
function armListTimer(page: Page, count: number): Promise<void> {
  return page.evaluate((want) => {
    const w = window as unknown as { __listMs: Promise<number> };
    w.__listMs = new Promise<number>((resolve) => {
      let pressedAt = 0;
      window.addEventListener('keydown', (event) => (pressedAt = event.timeStamp), {
        capture: true,
      });
      const selector = `[data-channel-rows][data-count="${want}"] [data-channel-row]`;
      const observer = new MutationObserver(() => {
        if (!pressedAt || !document.querySelector(selector)) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressedAt), 0));
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  }, count);
}

/** Records, for every key-down from now on, the time to the first moment after the next frame. */
function recordKeyFrames(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __keyFrames: number[] };
    w.__keyFrames = [];
    window.addEventListener(
      'keydown',
      (event) => {
        const at = event.timeStamp;
        requestAnimationFrame(() =>
          setTimeout(() => w.__keyFrames.push(performance.now() - at), 0),
        );
      },
      { capture: true },
    );
  });
}

async function openWatchLive(page: Page): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
  await page.keyboard.press('Enter');
  await page.waitForSelector('[data-stream-player]');
}

const stack = await startBenchStack();
stack.provider.setStreamCount(CHANNELS);
const browser = await launchBenchBrowser();

try {
  const { page } = await openThrottledPage(browser, 1920, 1080);
  await page.goto(stack.appUrl);
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
  await page.keyboard.press('ArrowRight');

  const listTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await openWatchLive(page);
    await page.keyboard.press('ArrowRight');
    await page.waitForSelector('[data-channel-list] [data-category-row="6"]');
    await page.keyboard.press('ArrowLeft');
    // "Canais | Abertos" is focused; three down is the 4K near miss, four the World Cup.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await armListTimer(page, CHANNELS);
    await page.keyboard.press('ArrowDown');
    listTimes.push(
      await page.evaluate(() => (window as unknown as { __listMs: Promise<number> }).__listMs),
    );
    if (run < RUNS - 1) {
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-channel-list]', { state: 'detached' });
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-stream-player]', { state: 'detached' });
    }
  }
  console.log(
    `Key focusing a ${CHANNELS.toLocaleString('en')}-channel category to its list on screen (ms),` +
      ` ${CPU_THROTTLING}x CPU throttling, 200 ms of it the settle before reading:`,
  );
  console.log(`  runs: ${listTimes.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(`  median of ${RUNS}: ${median(listTimes).toFixed(0)}`);
  recordFigure({
    name: `channel list: ${CHANNELS} channels on screen`,
    value: Number(median(listTimes).toFixed(0)),
    unit: 'ms',
    note: `${CPU_THROTTLING}x CPU throttling, median of ${RUNS}, read through the app server`,
  });

  // Into the channels, then Down one by one and channel down a page at a time.
  await page.keyboard.press('ArrowRight');
  await page.waitForSelector('[data-channel-list][data-column="channels"]');
  await recordKeyFrames(page);
  for (let i = 0; i < STEPS; i++) {
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(60);
  }
  for (let i = 0; i < PAGES; i++) {
    await page.keyboard.press('PageDown');
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(300);
  const samples = await page.evaluate(
    () => (window as unknown as { __keyFrames: number[] }).__keyFrames,
  );
  const drawn = await page.locator('[data-channel-row]').count();
  const at = await page.getAttribute('[data-channel-row][data-focused]', 'data-channel-row');
  console.log(`Key press to next frame in the list (ms), ${samples.length} keys:`);
  console.log(
    `  median ${median(samples).toFixed(1)}, p95 ${percentile(samples, 95).toFixed(1)},` +
      ` max ${Math.max(...samples).toFixed(1)}`,
  );
  console.log(`  focused row ${at}; rows drawn ${drawn} of ${CHANNELS}`);
  recordFigure({
    name: 'channel list: key to next frame (p95)',
    value: Number(percentile(samples, 95).toFixed(1)),
    unit: 'ms',
    note: `${CPU_THROTTLING}x CPU throttling, ${samples.length} keys in a ${CHANNELS}-channel category`,
  });
  recordFigure({ name: 'channel list: rows drawn', value: drawn, unit: 'count' });
} finally {
  await browser.close();
  await stack.close();
}
