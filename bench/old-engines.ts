// The app on a 2020 TV's engine beside the current one, in the same run and
// by the same measure, CPU throttled 4x: navigation start to the home screen
// focused (median of 5 cold loads), and the match grid's key press to the
// next frame on 200 channels (p50, p95).
// Run: npx tsx bench/old-engines.ts
import { buildApp } from '../server/build-app';
import { startFlagSimulator } from '../simulators/flag-simulator';
import { findChromium } from '../tests/browser/chromium';
import { serveGridPage } from '../tests/browser/grid-page';
import { launchOldBrowser, type CdpPage, type OldBrowser } from '../tests/old-engines/cdp-browser';
import {
  installOldEngine,
  OLD_ENGINES,
  type InstalledEngine,
} from '../tests/old-engines/old-chromium';
import { median, percentile, recordFigure } from './figures';
import { CPU_THROTTLING, startBenchStack } from './stack';

const OLD_MAJOR = 69;
const LOADS = 5;
const KEYS_EACH_WAY = 40;
const PAUSE_MS = 300;
const CHANNELS = 200;
const NOTE = `${CPU_THROTTLING}x CPU throttling`;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Page script: stamps the moment a home card first takes the focus. */
const STAMP_HOME_FOCUS = `document.addEventListener('focusin', function (event) {
  if (window.__homeFocusedAt === undefined && event.target.hasAttribute &&
      event.target.hasAttribute('data-home-card')) window.__homeFocusedAt = performance.now();
}, true);`;

/** Page script: from each key-down to the first moment after the next frame. */
const MEASURE_KEYS = `window.keyToPaint = [];
window.addEventListener('keydown', function (event) {
  var start = event.timeStamp;
  requestAnimationFrame(function () {
    var channel = new MessageChannel();
    channel.port1.onmessage = function () { window.keyToPaint.push(performance.now() - start); };
    channel.port2.postMessage(null);
  });
}, true);`;

async function homeFocusedMs(browser: OldBrowser, appUrl: string): Promise<number> {
  const page = await browser.newPage();
  await page.send('Network.enable');
  await page.send('Network.clearBrowserCache');
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: STAMP_HOME_FOCUS });
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await page.goto(appUrl);
  const ms = (await page.waitFor(
    () => (window as unknown as { __homeFocusedAt?: number }).__homeFocusedAt,
    {
      what: 'the home screen focused',
      timeout: 30_000,
    },
  )) as number;
  await page.close();
  return ms;
}

async function gridKeys(browser: OldBrowser, gridUrl: string): Promise<number[]> {
  const page: CdpPage = await browser.newPage();
  await page.goto(gridUrl);
  // Sent to the page as written (tsx does not lower it): no syntax newer than the engine's.
  await page.waitFor(
    () => !!document.activeElement && document.activeElement.hasAttribute('data-grid-focus'),
    {
      what: 'the grid focused',
      timeout: 30_000,
    },
  );
  await page.send('Runtime.evaluate', { expression: MEASURE_KEYS });
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  for (const [key, keyCode] of [
    ['ArrowRight', 39],
    ['ArrowLeft', 37],
  ] as const) {
    for (let i = 0; i < KEYS_EACH_WAY; i++) {
      await page.press(key, key, keyCode);
      await pause(PAUSE_MS);
    }
  }
  await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const samples = await page.evaluate(
    () => (window as unknown as { keyToPaint: number[] }).keyToPaint,
  );
  await page.close();
  return samples;
}

async function measure(label: string, engine: InstalledEngine, appUrl: string, gridUrl: string) {
  const browser = await launchOldBrowser(engine);
  try {
    const loads: number[] = [];
    for (let i = 0; i < LOADS; i++) loads.push(await homeFocusedMs(browser, appUrl));
    const keys = await gridKeys(browser, gridUrl);
    const home = Math.round(median(loads));
    const p50 = Math.round(percentile(keys, 50) * 10) / 10;
    const p95 = Math.round(percentile(keys, 95) * 10) / 10;
    recordFigure({
      name: `${label}: navigation start to home screen focused`,
      value: home,
      unit: 'ms',
      note: `${NOTE}, median of ${LOADS} cold loads`,
    });
    recordFigure({
      name: `${label}: grid key press to next frame, p50`,
      value: p50,
      unit: 'ms',
      note: NOTE,
    });
    recordFigure({
      name: `${label}: grid key press to next frame, p95`,
      value: p95,
      unit: 'ms',
      note: NOTE,
    });
    console.log(
      `${label} (${browser.version}): home focused ${home} ms (${loads.map((t) => t.toFixed(0)).join(', ')}); ` +
        `grid keys on ${CHANNELS} channels, ${keys.length} keys: p50 ${p50} ms, p95 ${p95} ms`,
    );
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (!process.env.KESTREL_BENCH_NO_BUILD) await buildApp('error');
  const [old, current, stack, gridServer, flags] = await Promise.all([
    installOldEngine(OLD_ENGINES[OLD_MAJOR]),
    findChromium(),
    startBenchStack(),
    serveGridPage(),
    startFlagSimulator(),
  ]);
  const gridUrl = `${gridServer.appUrl}/grid.html?${new URLSearchParams({
    fixture: 'many',
    channels: String(CHANNELS),
    flags: flags.origin,
  })}`;
  try {
    console.log(`The app on Chromium ${OLD_MAJOR} and on the current Chromium, ${NOTE}`);
    await measure(`Chromium ${OLD_MAJOR}`, old, `${stack.appUrl}/`, gridUrl);
    await measure(
      'current Chromium',
      { executablePath: current, libraryPath: null, args: [] },
      `${stack.appUrl}/`,
      gridUrl,
    );
  } finally {
    await Promise.all([stack.close(), gridServer.close(), flags.close()]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
