// Prints the home screen's load figures: the gzipped bytes of everything the
// first page load fetches, and the time from navigation start to the home
// screen focused in Chromium at 4x CPU throttling (median of 5 cold loads).
// KESTREL_BENCH_OTHERS names other builds (dist folders, separated by the
// path delimiter), served the same way, whose loads then take turns with
// this build's, so that a shared machine's load falls on all alike.
// Run: npx tsx bench/foundation.ts
import { cpus, loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Response } from 'playwright-core';
import { buildApp } from '../server/build-app';
import { CHROMIUM_ARGS, findChromium } from '../tests/browser/chromium';
import { atMost, median, recordFigure } from './figures';
import { serveOtherBuilds, startBenchStack } from './stack';

const SIZE_TARGET_KB = 100;
const TIME_TARGET_MS = 400;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_THROTTLING = 4;

/**
 * Loads the page once, unthrottled, in a new context with an empty cache. Responses are sorted
 * afterwards into those requested by the time of the focus and those that came later.
 */
async function measureSize(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  const responses: Response[] = [];
  // Attached before the navigation, so the document's own response is counted too.
  page.on('response', (r) => responses.push(r));
  // The moment the home screen took the focus, by the page's own clock.
  await page.addInitScript(() => {
    document.addEventListener(
      'focusin',
      (event) => {
        // Only the first focus on a home card is kept; `??=` ignores later moves between cards.
        const w = window as unknown as { __focusedAt?: number };
        if ((event.target as Element).hasAttribute?.('data-home-card'))
          w.__focusedAt ??= performance.now();
      },
      true,
    );
  });
  await page.goto(url);
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
  // Then the pages' code fetched in idle time.
  await page.waitForLoadState('networkidle');
  // The network can fall idle before the idle-time fetches begin, so this pause gives them time to
  // start and finish.
  await page.waitForTimeout(2500);
  const startedBeforeFocus = new Set(
    await page.evaluate(() => {
      const focusedAt = (window as unknown as { __focusedAt: number }).__focusedAt;
      // The document is not among the resource entries, so its address is added by hand. Start
      // times and the focus stamp share the page's clock and can be compared directly.
      return [
        location.href,
        ...performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= focusedAt)
          .map((e) => e.name),
      ];
    }),
  );
  const beforeFocus = { has: (name: string) => startedBeforeFocus.has(name) };

  const rows: Array<{ name: string; raw: number; gzip: number; data: boolean; prefetch: boolean }> =
    [];
  for (const response of responses) {
    // A response whose body cannot be read is skipped. An empty body is still a Buffer, so it
    // stays as a row.
    const body = await response.body().catch(() => null);
    if (!body) continue;
    const path = new URL(response.url()).pathname;
    // The gzip size is computed here from the decoded body, so it does not depend on how the
    // server sent it, and headers are not counted. Provider paths also start with `/proxy/`, so
    // they count as data.
    rows.push({
      name: path.startsWith('/proxy/provider') ? '/proxy/provider/…' : path,
      raw: body.length,
      gzip: gzipSync(body).length,
      data: path.startsWith('/proxy/'),
      prefetch: !beforeFocus.has(response.url()),
    });
  }
  // Closed only now, because the bodies are read through the open page.
  await context.close();

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log('Home screen load (gzip -6 of each response):');
  for (const row of rows) {
    const when = row.prefetch ? '  (fetched in idle time after the home screen)' : '';
    console.log(`  ${kb(row.gzip).padStart(9)}  (${kb(row.raw)} raw)  ${row.name}${when}`);
  }
  // Only what was requested by the time of the focus counts towards the target. With 60 KB of app
  // files, 30 KB of data and a 20 KB later chunk, the figure is 90 KB.
  const home = rows.filter((r) => !r.prefetch);
  const app = home.filter((r) => !r.data).reduce((sum, r) => sum + r.gzip, 0);
  const data = home.filter((r) => r.data).reduce((sum, r) => sum + r.gzip, 0);
  atMost(
    'home screen load, gzipped',
    Number(((app + data) / 1024).toFixed(1)),
    'KB',
    SIZE_TARGET_KB,
    'until the home screen is focused',
  );
  // Later scripts are recorded without a target, so they never count as met or missed. The name
  // keeps only what follows the last slash: `/a/b.js` becomes `b.js`.
  for (const row of rows.filter((r) => r.prefetch && !r.data && r.name.endsWith('.js'))) {
    recordFigure({
      name: `later chunk ${row.name.replace(/^.*\//, '')}, gzipped`,
      value: Number((row.gzip / 1024).toFixed(1)),
      unit: 'KB',
    });
  }
  console.log(
    `  total ${kb(app + data)}: app files ${kb(app)}, provider/API data ${kb(data)}` +
      `  (target: at most ${SIZE_TARGET_KB} KB)`,
  );
}

/**
 * Each call opens its own context, so no load profits from the cache of an earlier one.
 */
async function measureFocusTime(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  // Stamped in the page, relative to its navigation start.
  await page.addInitScript(() => {
    const w = window as unknown as { __homeFocusedAt?: number };
    document.addEventListener(
      'focusin',
      (event) => {
        const target = event.target as Element | null;
        // The first stamp stands, so a later focus change before the value is read cannot lengthen
        // the time.
        if (w.__homeFocusedAt === undefined && target?.hasAttribute?.('data-home-card')) {
          w.__homeFocusedAt = performance.now();
        }
      },
      true,
    );
  });
  const cdp = await context.newCDPSession(page);
  // Set before the navigation, so the whole load is slowed, from the first script on.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await page.goto(url);
  // This polls for the stamp, but the polling delay does not enter the figure, since the page
  // noted the time itself. After 30 seconds without a focus it throws, which ends the whole bench.
  await page.waitForFunction(
    () => (window as unknown as { __homeFocusedAt?: number }).__homeFocusedAt !== undefined,
    undefined,
    { timeout: 30_000 },
  );
  const ms = await page.evaluate(
    () => (window as unknown as { __homeFocusedAt: number }).__homeFocusedAt,
  );
  await context.close();
  return ms;
}

async function main(): Promise<void> {
  const cpu = cpus();
  console.log(
    `Machine: ${cpu[0]?.model ?? 'unknown CPU'}, ${cpu.length} cores, Node ${process.version}`,
  );

  // Any non-empty value skips the build, even "0"; the bench then measures whatever was built
  // before.
  if (!process.env.KESTREL_BENCH_NO_BUILD) await buildApp('error');

  const stack = await startBenchStack();
  const server = { url: stack.appUrl };
  // Each other build gets its own list of times, filled in the same loop as this build's.
  const others = (await serveOtherBuilds(stack)).map((other) => ({
    ...other,
    times: [] as number[],
  }));
  const executablePath = await findChromium();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    const version = browser.version();
    console.log(`Chromium ${version} (${executablePath})`);
    // Sizes are measured for this build alone, and before the timed loads, so the two do not
    // overlap.
    await measureSize(browser, `${server.url}/`);

    // The one-minute load average, read again after the loop, shows whether the machine was busy
    // during the timings.
    const loadAtStart = loadavg()[0];
    const times: number[] = [];
    // Loads run one at a time. With two other builds, each round goes this build, first other,
    // second other.
    for (let i = 0; i < RUNS; i++) {
      times.push(await measureFocusTime(browser, `${server.url}/`));
      for (const other of others)
        other.times.push(await measureFocusTime(browser, `${other.server.url}/`));
    }
    const load = `load average ${loadAtStart.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end`;
    const middle = median(times);
    // The target is judged on whole milliseconds, so 400.4 becomes 400 and passes.
    atMost(
      'navigation start to home screen focused',
      Number(middle.toFixed(0)),
      'ms',
      TIME_TARGET_MS,
      `${CPU_THROTTLING}x CPU throttling, median of ${RUNS}, ${load}`,
    );
    console.log(
      `Navigation start to home screen focused, ${CPU_THROTTLING}x CPU throttling, cold cache: ` +
        `median ${middle.toFixed(0)} ms of ${RUNS} (${times.map((t) => t.toFixed(0)).join(', ')} ms)` +
        `  (target: at most ${TIME_TARGET_MS} ms); ${load}`,
    );
    // The ratio divides the other build's median by this one's: 600 ms against 500 ms prints
    // 1.20x, so above 1 the other build is slower.
    for (const other of others) {
      console.log(
        `  ${other.name}, in turns with it: median ${median(other.times).toFixed(0)} ms ` +
          `(${other.times.map((t) => t.toFixed(0)).join(', ')} ms), ` +
          `${(median(other.times) / middle).toFixed(2)}x this build's`,
      );
    }
  } finally {
    // Runs after a failed load too. The browser closes before the servers it was connected to, and
    // the other builds' servers before the stack they were given.
    await browser.close();
    await Promise.all(others.map((other) => other.server.close()));
    await stack.close();
  }
}

// Sets a failing exit code, and ends the process even if something started earlier would keep it
// alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
