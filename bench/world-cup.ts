// Prints how fast "Browse Matches" shows its first tile from the cache, and
// what 20 open-and-close cycles of the World Cup screen leave in the JS heap.
// KESTREL_BENCH_OTHERS names other builds (dist folders, separated by the
// path delimiter) whose first tile is timed in turns with this build's.
// Run: npx vite build && npx tsx bench/world-cup.ts
import { loadavg } from 'node:os';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { atMost, median, recordFigure } from './figures';
import {
  CPU_THROTTLING,
  heapUsedMb,
  launchBenchBrowser,
  machine,
  openThrottledPage,
  serveOtherBuilds,
  startBenchStack,
  pressAndTimeFirstFrame,
} from './stack';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 20);
/** BENCH_FIRST_TILE_ONLY=1 stops after the first tile's figure. */
const FIRST_TILE_ONLY = process.env.BENCH_FIRST_TILE_ONLY === '1';

async function atHome(page: Page): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'), null, {
    polling: 20,
  });
}

/** Select on the focused card to the frame after the first tile is in the page. */
async function timeFirstTile(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __firstTileMs: Promise<number> };
    w.__firstTileMs = new Promise<number>((resolve) => {
      let pressedAt = 0;
      // The key's own time: the app's listener, which answers it, comes first.
      window.addEventListener('keydown', (event) => (pressedAt = event.timeStamp), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-match-tile]')) return;
        observer.disconnect();
        // The frame that paints it.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressedAt), 0));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  await page.keyboard.press('Enter');
  return page.evaluate(
    () => (window as unknown as { __firstTileMs: Promise<number> }).__firstTileMs,
  );
}

async function leaveWorldCup(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !document.querySelector('[data-world-cup-page]'), null, {
    polling: 20,
  });
  await atHome(page);
}

/** A throttled page of the app at `url` whose channel cache a first visit has filled. */
async function pageWithCache(browser: Browser, url: string) {
  const opened = await openThrottledPage(browser);
  await opened.page.goto(url);
  await atHome(opened.page);
  await opened.page.keyboard.press('Enter');
  await opened.page.locator('[data-match-tile]').first().waitFor({ timeout: 30_000 });
  await opened.page.waitForTimeout(1000);
  await leaveWorldCup(opened.page);
  return opened;
}

/** Select on "Browse Matches" after a fresh start, the row filled from the cache. */
async function firstTileFromCache(page: Page): Promise<number> {
  await page.reload();
  await atHome(page);
  // A person looks at the home screen before pressing; the page code loads meanwhile.
  await page.waitForTimeout(1000);
  const ms = await timeFirstTile(page);
  await leaveWorldCup(page);
  return ms;
}

/** Select on a broadcaster to its first frame, and the heap after open-and-close cycles. */
async function playAndCycles(page: Page, cdp: CDPSession): Promise<void> {
  // Select on a broadcaster to its first frame, with the local test stream.
  await page.keyboard.press('Enter');
  await page.locator('[data-match-tile]').first().waitFor({ timeout: 30_000 });
  await page.keyboard.press('Enter');
  await page.locator('[data-match-tile][data-expanded]').waitFor();
  const playTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    playTimes.push(await pressAndTimeFirstFrame(page));
    await page.waitForTimeout(300);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.querySelectorAll('video').length === 0, null, {
      polling: 20,
    });
  }
  atMost('broadcaster Select to first frame', median(playTimes), 'ms', 1000, `median of ${RUNS}`);
  console.log(
    `Select on a broadcaster to the first frame: median ${median(playTimes).toFixed(0)} ms ` +
      `(runs ${playTimes.map((t) => t.toFixed(0)).join(', ')}), target <= 1000 ms`,
  );
  await page.keyboard.press('Escape');
  await leaveWorldCup(page);

  await page.reload();
  await atHome(page);
  let firstHeap = 0;
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    await page.keyboard.press('Enter');
    await page.locator('[data-match-tile]').first().waitFor({ timeout: 30_000 });
    await leaveWorldCup(page);
    if (cycle === 1) firstHeap = await heapUsedMb(page, cdp);
  }
  const lastHeap = await heapUsedMb(page, cdp);
  recordFigure({ name: 'World Cup screen: JS heap after cycle 1', value: firstHeap, unit: 'MB' });
  atMost(
    `World Cup screen: JS heap after ${CYCLES} cycles`,
    lastHeap,
    'MB',
    Number((firstHeap * 1.1).toFixed(2)),
    'target: within 10 % of cycle 1',
  );
  console.log(
    `World Cup screen, ${CYCLES} open-and-close cycles (after gc): JS heap ${firstHeap.toFixed(2)} MB after cycle 1, ` +
      `${lastHeap.toFixed(2)} MB after cycle ${CYCLES}`,
  );
}

const stack = await startBenchStack();
const others = (await serveOtherBuilds(stack)).map((other) => ({
  ...other,
  times: [] as number[],
}));
const browser = await launchBenchBrowser();
try {
  console.log(`Machine: ${machine()}; Chromium at ${CPU_THROTTLING}x CPU throttling`);
  const { page, cdp } = await pageWithCache(browser, stack.appUrl);
  const otherPages = [];
  for (const other of others) otherPages.push(await pageWithCache(browser, other.server.url));

  // From now on only the cache can fill the row.
  stack.provider.faults.set('streams', { kind: 'stall' });
  const loadAtStart = loadavg()[0];
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    times.push(await firstTileFromCache(page));
    for (const [i, other] of others.entries()) {
      other.times.push(await firstTileFromCache(otherPages[i].page));
    }
  }
  stack.provider.faults.clear();
  for (const opened of otherPages) await opened.context.close();
  const load = `load average ${loadAtStart.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end`;
  const first = atMost(
    'Browse Matches to first tile from the cache',
    median(times),
    'ms',
    300,
    `median of ${RUNS}, pressed 1 s after the home screen, ${load}`,
  );
  console.log(
    `Select on "Browse Matches" to the first tile from the cache: median ${first.value.toFixed(0)} ms ` +
      `(runs ${times.map((t) => t.toFixed(0)).join(', ')}), target <= 300 ms; ${load}`,
  );
  for (const other of others) {
    console.log(
      `  ${other.name}, in turns with it: median ${median(other.times).toFixed(0)} ms ` +
        `(runs ${other.times.map((t) => t.toFixed(0)).join(', ')}), ` +
        `${(median(other.times) / first.value).toFixed(2)}x this build's`,
    );
  }

  if (!FIRST_TILE_ONLY) await playAndCycles(page, cdp);
} finally {
  await browser.close();
  await Promise.all(others.map((other) => other.server.close()));
  await stack.close();
}
