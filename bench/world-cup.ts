// Prints how fast "Browse Matches" shows its first tile from the cache, and
// what 20 open-and-close cycles of the World Cup screen leave in the JS heap.
// Run: npx vite build && npx tsx bench/world-cup.ts
import type { Page } from 'playwright-core';
import { atMost, median, recordFigure } from './figures';
import {
  CPU_THROTTLING,
  heapUsedMb,
  launchBenchBrowser,
  machine,
  openThrottledPage,
  startBenchStack,
  pressAndTimeFirstFrame,
} from './stack';

const RUNS = 7;
const CYCLES = Number(process.env.BENCH_CYCLES ?? 20);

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
      window.addEventListener('keydown', () => (pressedAt = performance.now()), {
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

const stack = await startBenchStack();
const browser = await launchBenchBrowser();
try {
  console.log(`Machine: ${machine()}; Chromium at ${CPU_THROTTLING}x CPU throttling`);
  const { page, cdp } = await openThrottledPage(browser);
  await page.goto(stack.appUrl);
  await atHome(page);
  // A first visit fills the cache.
  await page.keyboard.press('Enter');
  await page.locator('[data-match-tile]').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  await leaveWorldCup(page);

  // From now on only the cache can fill the row.
  stack.provider.faults.set('streams', { kind: 'stall' });
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.reload();
    await atHome(page);
    // A person looks at the home screen before pressing; the page code loads meanwhile.
    await page.waitForTimeout(1000);
    times.push(await timeFirstTile(page));
    await leaveWorldCup(page);
  }
  stack.provider.faults.clear();
  const first = atMost(
    'Browse Matches to first tile from the cache',
    median(times),
    'ms',
    300,
    `median of ${RUNS}, pressed 1 s after the home screen`,
  );
  console.log(
    `Select on "Browse Matches" to the first tile from the cache: median ${first.value.toFixed(0)} ms ` +
      `(runs ${times.map((t) => t.toFixed(0)).join(', ')}), target <= 300 ms`,
  );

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
} finally {
  await browser.close();
  await stack.close();
}
