// Plays the looping test stream through "Watch Live" for ten minutes (or
// BENCH_SOAK_MINUTES) and prints whether the picture kept moving and how the
// JS heap went. Run: npx vite build && npx tsx bench/player-soak.ts
import { atMost, recordFigure } from './figures';
import {
  CPU_THROTTLING,
  heapUsedMb,
  launchBenchBrowser,
  machine,
  openThrottledPage,
  startBenchStack,
} from './stack';

const MINUTES = Number(process.env.BENCH_SOAK_MINUTES ?? 10);
const SAMPLE_MS = 30_000;

const stack = await startBenchStack();
const browser = await launchBenchBrowser();
try {
  console.log(`Machine: ${machine()}; Chromium at ${CPU_THROTTLING}x CPU throttling`);
  const { page, cdp } = await openThrottledPage(browser, 1280, 720);
  await page.goto(stack.appUrl);
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1, null, {
    timeout: 30_000,
  });

  const samples: Array<{ minute: number; position: number; heap: number; stalls: string }> = [];
  const startedAt = Date.now();
  let stalled = 0;
  let previous = 0;
  while (Date.now() - startedAt < MINUTES * 60_000) {
    await page.waitForTimeout(SAMPLE_MS);
    const position = await page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
    const overlay = await page.locator('[data-status-overlay]').count();
    if (position <= previous + 1 || overlay > 0) stalled += 1;
    previous = position;
    const heap = await heapUsedMb(page, cdp);
    const minute = (Date.now() - startedAt) / 60_000;
    samples.push({ minute, position, heap, stalls: overlay > 0 ? 'overlay' : '' });
    console.log(
      `  ${minute.toFixed(1)} min: picture at ${position.toFixed(0)} s, JS heap ${heap.toFixed(2)} MB ${overlay ? '(overlay shown)' : ''}`,
    );
  }
  const first = samples[0]?.heap ?? NaN;
  const last = samples[samples.length - 1]?.heap ?? NaN;
  recordFigure({
    name: `soak: JS heap after 30 s of playback`,
    value: Number(first.toFixed(2)),
    unit: 'MB',
  });
  atMost(
    `soak: JS heap after ${MINUTES} min of playback`,
    Number(last.toFixed(2)),
    'MB',
    Number((first * 1.2).toFixed(2)),
    'target: flat (within 20 %)',
  );
  atMost(
    `soak: samples where the picture stood still`,
    stalled,
    'count',
    0,
    `every 30 s for ${MINUTES} min`,
  );
} finally {
  await browser.close();
  await stack.close();
}
