// The World Cup screen under hostile data, in Chromium with the CPU throttled
// 4x: the longest task while it opens with a channel name that took a
// backtracking engine 15 s, and the browser's memory when every flag is a PNG
// of 20000 × 20000 pixels and every logo declares as much, in the served
// build and in the TV build (which reads flags and logos itself). Each beside
// the same screen with ordinary data.
// Run: npx tsx bench/hostile-data.ts
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { TV_OUT_DIR, TV_SETTINGS_FILE, tvSettingsScript } from '../build/tv-build';
import { makeChannel } from '../src/models/channel';
import { WorldCupParser } from '../src/models/world-cup-parser';
import { startAppServer } from '../server/app-server';
import { buildApp } from '../server/build-app';
import { DEFAULT_APP_ID, type ServedSettings } from '../server/settings';
import { createDemoSchedule } from '../simulators/demo-schedule';
import { startFlagSimulator } from '../simulators/flag-simulator';
import { startHostileImages } from '../simulators/hostile-images';
import { startProviderSimulator, type ProviderSimulator } from '../simulators/provider-simulator';
import { startSportsSimulator } from '../simulators/sports-simulator';
import { CHROMIUM_ARGS, findChromium } from '../tests/browser/chromium';
import { atMost, median, recordFigure } from './figures';
import { browserRssMb } from './process-memory';
import { CPU_THROTTLING, machine } from './stack';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const NOTE = `${CPU_THROTTLING}x CPU throttling`;
const FILE_ACCESS_ARGS = ['--disable-web-security', '--allow-file-access-from-files'];
/** The name of the issue: 2,561 characters of white-space runs before an "x", no " - ". */
const HOSTILE_NAME = 'SEX 16h A' + (' '.repeat(50) + 'x').repeat(50) + ' B';
/** How long the screen is watched once its tiles are in. */
const SETTLE_MS = 4000;

if (!process.env.KESTREL_BENCH_NO_BUILD) await buildApp('error');
if (!process.env.KESTREL_BENCH_NO_BUILD || !existsSync(join(root, TV_OUT_DIR, 'index.html'))) {
  await build({ root, mode: 'tv', logLevel: 'error' });
}
console.log(`Machine: ${machine()}`);

/** Page script: the longest task since `__longest` was last reset. */
const WATCH_LONG_TASKS = `window.__longest = 0;
new PerformanceObserver(function (list) {
  list.getEntries().forEach(function (e) { window.__longest = Math.max(window.__longest, e.duration); });
}).observe({ type: 'longtask', buffered: true });`;

interface Upstreams {
  readonly provider: ProviderSimulator;
  readonly settings: ServedSettings;
  close(): Promise<void>;
}

async function startUpstreams(flagOrigin: string | null): Promise<Upstreams> {
  const schedule = createDemoSchedule(Date.now());
  const [provider, sports, flags] = await Promise.all([
    startProviderSimulator({ schedule }),
    startSportsSimulator({ schedule }),
    flagOrigin === null ? startFlagSimulator() : null,
  ]);
  return {
    provider,
    settings: {
      provider: {
        baseUrl: provider.origin,
        username: provider.username,
        password: provider.password,
      },
      sportsApiOrigin: sports.origin,
      flagOrigin: flagOrigin ?? flags!.origin,
      appId: DEFAULT_APP_ID,
    },
    async close() {
      await Promise.all([provider.close(), sports.close(), flags?.close()]);
    },
  };
}

/** The provider's World Cup list with these changes to it. */
function listStreams(
  provider: ProviderSimulator,
  change: (streams: ReturnType<ProviderSimulator['worldCupStreams']>) => unknown[],
): void {
  provider.faults.set('streams', {
    kind: 'body',
    body: JSON.stringify(change(provider.worldCupStreams())),
  });
}

/** The app, served or from its TV build's files, against these upstreams. */
async function openedApp(upstreams: Upstreams, tv: boolean) {
  if (!tv) {
    const server = await startAppServer({
      settings: upstreams.settings,
      distDir: join(root, 'dist'),
      port: 0,
    });
    return { url: `${server.url}/`, args: CHROMIUM_ARGS, close: () => server.close() };
  }
  const dir = await mkdtemp(join(tmpdir(), 'kestrel-bench-hostile-tv-'));
  await cp(join(root, TV_OUT_DIR), dir, { recursive: true });
  const { sportsApiOrigin, flagOrigin } = upstreams.settings;
  const provider = upstreams.settings.provider!;
  await writeFile(
    join(dir, TV_SETTINGS_FILE),
    tvSettingsScript({
      mode: 'direct',
      providerBaseUrl: provider.baseUrl,
      providerUsername: provider.username,
      providerPassword: provider.password,
      sportsApiOrigin,
      flagOrigin,
      appId: DEFAULT_APP_ID,
    }),
  );
  return {
    url: pathToFileURL(join(dir, 'index.html')).href,
    args: [...CHROMIUM_ARGS, ...FILE_ACCESS_ARGS],
    close: () => rm(dir, { recursive: true, force: true }),
  };
}

interface Watched {
  /** The longest task from the key press on, ms. */
  readonly longestTaskMs: number;
  /** The browser's processes' resident memory at its highest, MB. */
  readonly peakRssMb: number;
}

/** Opens the World Cup screen from home and watches it settle. */
async function watchWorldCup(browser: Browser, url: string): Promise<Watched> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page: Page = await context.newPage();
  await page.addInitScript(WATCH_LONG_TASKS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await page.goto(url);
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'), null, {
    timeout: 120_000,
  });
  let peakRssMb = browserRssMb();
  const sampler = setInterval(() => (peakRssMb = Math.max(peakRssMb, browserRssMb())), 100);
  try {
    await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0));
    await page.keyboard.press('Enter');
    await page.locator('[data-match-tile]').first().waitFor({ timeout: 300_000 });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-flag-loading]').length === 0,
      null,
      { timeout: 300_000 },
    );
    await page.waitForTimeout(SETTLE_MS);
    const longestTaskMs = await page.evaluate(
      () => (window as unknown as { __longest: number }).__longest,
    );
    return { longestTaskMs, peakRssMb: Math.max(peakRssMb, browserRssMb()) };
  } finally {
    clearInterval(sampler);
    await context.close();
  }
}

/** One fresh browser per run, so that each memory figure starts from the same place. */
async function run(upstreams: Upstreams, tv: boolean): Promise<Watched> {
  const app = await openedApp(upstreams, tv);
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: app.args,
    headless: true,
  });
  try {
    return await watchWorldCup(browser, app.url);
  } finally {
    await browser.close();
    await app.close();
  }
}

const round = (n: number) => Number(n.toFixed(0));

const RUNS = 3;

/** The median of `runs` parses of the name, after as many to warm up. */
function parseMs(runs: number): number {
  const channel = makeChannel(HOSTILE_NAME, 'http://x/1.ts', 'Copa do Mundo 2026');
  const times: number[] = [];
  for (let i = 0; i < 2 * runs; i++) {
    const started = performance.now();
    WorldCupParser.parse(channel);
    if (i >= runs) times.push(performance.now() - started);
  }
  return median(times);
}

async function hostileName(): Promise<void> {
  const parsed = parseMs(50);
  console.log(
    `The issue's name (${HOSTILE_NAME.length} characters): parsed in ${parsed.toFixed(3)} ms`,
  );
  atMost(
    'hostile name: one parse, Node',
    Number(parsed.toFixed(3)),
    'ms',
    1,
    `${HOSTILE_NAME.length} characters, median of 50; the pattern took 13 s here`,
  );

  const upstreams = await startUpstreams(null);
  const list = (withName: boolean) =>
    listStreams(upstreams.provider, (streams) =>
      withName
        ? [...streams, { ...streams[0], stream_id: 99_001, name: HOSTILE_NAME }]
        : [...streams],
    );
  try {
    const ordinary: number[] = [];
    const hostile: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      list(false);
      ordinary.push((await run(upstreams, false)).longestTaskMs);
      list(true);
      hostile.push((await run(upstreams, false)).longestTaskMs);
    }
    const [plain, named] = [round(median(ordinary)), round(median(hostile))];
    console.log(
      `Longest task opening the World Cup screen: ${plain} ms ordinary (${ordinary.map(round).join(', ')}), ${named} ms with the name (${hostile.map(round).join(', ')})`,
    );
    const note = `${NOTE}, median of ${RUNS} opens, interleaved`;
    recordFigure({
      name: 'hostile name: longest task opening the World Cup screen, ordinary list',
      value: plain,
      unit: 'ms',
      note,
    });
    atMost(
      'hostile name: longest task opening the World Cup screen, with the name',
      named,
      'ms',
      plain + 100,
      `${note}; target: within 100 ms of the ordinary list's`,
    );
  } finally {
    await upstreams.close();
  }
}

async function imageBombs(): Promise<void> {
  const images = await startHostileImages();
  const ordinary = await startUpstreams(null);
  const hostile = await startUpstreams(images.origin);
  listStreams(hostile.provider, (streams) =>
    streams.map((stream, i) => ({
      ...stream,
      stream_icon: `${images.origin}/logos/bomb-${i}.${['png', 'jpg', 'gif', 'webp'][i % 4]}`,
    })),
  );
  try {
    for (const [build, tv] of [
      ['served build', false],
      ['TV build', true],
    ] as const) {
      const before = await run(ordinary, tv);
      const bombs = await run(hostile, tv);
      console.log(
        `Browser memory at its highest, ${build}: ${round(before.peakRssMb)} MB ordinary, ${round(bombs.peakRssMb)} MB with image bombs`,
      );
      recordFigure({
        name: `image bombs: browser memory at its highest, ${build}, ordinary images`,
        value: round(before.peakRssMb),
        unit: 'MB',
        note: `${NOTE}; resident memory of all the browser's processes`,
      });
      atMost(
        `image bombs: browser memory at its highest, ${build}, every flag and logo a bomb`,
        round(bombs.peakRssMb),
        'MB',
        round(before.peakRssMb) + 100,
        `${NOTE}; 20000 × 20000 each (1.6 GB decoded); target: within 100 MB of ordinary images`,
      );
    }
  } finally {
    await Promise.all([ordinary.close(), hostile.close(), images.close()]);
  }
}

await hostileName();
await imageBombs();
