// Prints how fast "Watch Live" shows its first frame of the local test
// stream in Chromium, and what 20 open-and-close cycles of the player leave
// behind (JS heap, <video> elements, open stream connections).
// Run: npx vite build && npx tsx bench/player.ts
import { atMost, recordFigure } from './figures';
import { chromium, type Page } from 'playwright-core';
import { pressAndTimeFirstFrame, startBenchStack } from './stack';

const RUNS = 7;
const CYCLES = Number(process.env.BENCH_CYCLES ?? 20);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function atHome(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.activeElement?.getAttribute('data-home-card') === 'Live Channel' &&
      document.querySelectorAll('video').length === 0,
  );
}

async function closePlayer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await atHome(page);
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

async function heapUsed(page: Page, cdp: Cdp): Promise<number> {
  await page.evaluate(() => (window as unknown as { gc?: () => void }).gc?.());
  await page.evaluate(() => (window as unknown as { gc?: () => void }).gc?.());
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

async function settledConnections(count: () => number): Promise<number> {
  const end = Date.now() + 3000;
  while (count() > 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 100));
  return count();
}

const stack = await startBenchStack();
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--js-flags=--expose-gc',
  ],
});

try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(stack.appUrl);
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
  await page.keyboard.press('ArrowRight');
  await atHome(page);

  const startTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    startTimes.push(await pressAndTimeFirstFrame(page));
    await page.waitForTimeout(500);
    await closePlayer(page);
  }
  console.log('Select on "Watch Live" to the first frame (ms), target <= 1000:');
  console.log(`  first (player chunk and engine loaded cold): ${startTimes[0].toFixed(0)}`);
  console.log(`  runs: ${startTimes.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(`  median of ${RUNS}: ${median(startTimes).toFixed(0)}`);
  atMost(
    'Watch Live to first frame',
    Number(median(startTimes).toFixed(0)),
    'ms',
    1000,
    `4x CPU throttling, median of ${RUNS}`,
  );

  const stream = stack.provider.stream;
  const domCounters = async () => {
    const { nodes, jsEventListeners } = (await cdp.send('Memory.getDOMCounters')) as {
      nodes: number;
      jsEventListeners: number;
    };
    return { nodes, listeners: jsEventListeners };
  };
  const sample = async () => ({
    heap: await heapUsed(page, cdp),
    ...(await domCounters()),
    videos: await page.locator('video').count(),
    connections: await settledConnections(() => stream.openConnections()),
  });
  let first: Awaited<ReturnType<typeof sample>> | null = null;
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    await pressAndTimeFirstFrame(page);
    await page.waitForTimeout(300);
    await closePlayer(page);
    if (cycle === 1) first = await sample();
    else if (process.env.BENCH_TRACE && cycle % 5 === 0)
      console.log(`  cycle ${cycle}:`, await sample());
  }
  const last = await sample();
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
  console.log(`After open-and-close cycles (after gc), cycle 1 vs cycle ${CYCLES}:`);
  console.log(`  JS heap used: ${mb(first!.heap)} MB vs ${mb(last.heap)} MB`);
  console.log(
    `  DOM nodes: ${first!.nodes} vs ${last.nodes}; JS event listeners: ${first!.listeners} vs ${last.listeners}`,
  );
  console.log(`  <video> elements: ${first!.videos} vs ${last.videos}`);
  console.log(`  open stream connections: ${first!.connections} vs ${last.connections}`);
  console.log(`  stream requests in all: ${stream.requestCount()}`);
  recordFigure({
    name: 'player: JS heap after cycle 1',
    value: Number(mb(first!.heap)),
    unit: 'MB',
  });
  atMost(
    `player: JS heap after ${CYCLES} cycles`,
    Number(mb(last.heap)),
    'MB',
    Number((Number(mb(first!.heap)) * 1.1).toFixed(2)),
    'target: within 10 % of cycle 1',
  );
  atMost(`player: <video> elements after ${CYCLES} cycles`, last.videos, 'count', first!.videos);
  atMost(
    `player: open stream connections after ${CYCLES} cycles`,
    last.connections,
    'count',
    first!.connections,
  );
} finally {
  await browser.close();
  await stack.close();
}
