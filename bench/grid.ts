// Key press → next painted frame in the match grid, in Chromium with the CPU
// throttled 4×, on 200 and 1,000 channels. Prints p50 and p95 against the
// targets (p95 within one frame for 200 channels, within two for 1,000).
// Run: npx tsx bench/grid.ts   (CHROME_PATH picks the browser)
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startFlagSimulator } from '../simulators/flag-simulator';
import { CHROMIUM_ARGS, findChromium } from '../tests/browser/chromium';
import { serveGridPage } from '../tests/browser/grid-page';
import { atMost, percentile, recordFigure } from './figures';

const CASES = [
  { channels: 200, targetMs: 16.7 },
  { channels: 1000, targetMs: 33.3 },
];
const THROTTLING = 4;
const NOTE = `${THROTTLING}x CPU throttling`;
const KEYS_EACH_WAY = 40;
const PAUSE_MS = 300;

declare global {
  interface Window {
    keyToPaint: number[];
    keyToScroll: number[];
  }
}

/**
 * From each key-down to the first moment after the next frame, and to the
 * first moment after the frame in which the row's scroll (or the frame's
 * glow) starts, which the grid puts a frame after the highlight.
 */
const MEASURE = `(function () {
  window.keyToPaint = [];
  window.keyToScroll = [];
  var pressedAt = null;
  function afterFrame(samples, start) {
    requestAnimationFrame(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () { samples.push(performance.now() - start); };
      channel.port2.postMessage(null);
    });
  }
  window.addEventListener('keydown', function (event) {
    pressedAt = event.timeStamp;
    afterFrame(window.keyToPaint, event.timeStamp);
  }, true);
  var row = document.querySelector('[data-grid-row]');
  if (!row) return;
  new MutationObserver(function () {
    if (pressedAt === null) return;
    var start = pressedAt;
    pressedAt = null;
    afterFrame(window.keyToScroll, start);
  }).observe(row, { attributes: true, subtree: true, attributeFilter: ['style', 'data-glow'] });
})()`;

function summary(samples: number[]): string {
  return `p50 ${percentile(samples, 50).toFixed(1)} ms, p95 ${percentile(samples, 95).toFixed(1)} ms`;
}

/** Presses Right then Left with the CPU throttled; the key-to-frame samples. */
async function pressKeys(page: Page, cdp: CDPSession, keysEachWay: number, pauseMs: number) {
  await page.evaluate(MEASURE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  for (const key of ['ArrowRight', 'ArrowLeft']) {
    for (let i = 0; i < keysEachWay; i++) {
      await page.keyboard.press(key);
      await page.waitForTimeout(pauseMs);
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return page.evaluate(() => ({ paint: window.keyToPaint, scroll: window.keyToScroll }));
}

/** What this browser and machine give for a trivial page, for scale. */
async function baseline(browser: Browser): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.setContent('<div id="word" tabindex="0">word</div>');
  await page.focus('#word');
  await page.evaluate(() =>
    window.addEventListener('keydown', () => {
      document.getElementById('word')!.textContent = String(Math.random());
    }),
  );
  const { paint } = await pressKeys(page, cdp, KEYS_EACH_WAY / 2, 100);
  await context.close();
  return summary(paint);
}

async function openGrid(browser: Browser, appUrl: string, flagOrigin: string, channels: number) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const params = new URLSearchParams({
    fixture: 'many',
    channels: String(channels),
    flags: flagOrigin,
  });
  await page.goto(`${appUrl}/grid.html?${params}`);
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-grid-focus'));
  return { context, page, cdp };
}

/**
 * The grid's page with the keys taken away before the grid sees them, one
 * word changed instead: what the page's own frames cost, for scale.
 */
async function gridPageWithoutGrid(browser: Browser, appUrl: string, flagOrigin: string) {
  const { context, page, cdp } = await openGrid(browser, appUrl, flagOrigin, CASES[0].channels);
  await page.evaluate(() => {
    const word = document.createElement('div');
    word.style.cssText = 'position: fixed; left: 0; top: 0; color: white';
    document.body.append(word);
    document.addEventListener(
      'keydown',
      (event) => {
        event.stopImmediatePropagation();
        event.preventDefault();
        word.textContent = String(Math.random());
      },
      { capture: true },
    );
  });
  const { paint } = await pressKeys(page, cdp, KEYS_EACH_WAY, PAUSE_MS);
  await context.close();
  return summary(paint);
}

async function main(): Promise<void> {
  const server = await serveGridPage();
  const flags = await startFlagSimulator();
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    console.log('Match grid: key press to the next painted frame, CPU throttled 4x');
    console.log(`  baseline, a page that only changes one word: ${await baseline(browser)}`);
    console.log(
      `  the grid's page, keys kept from the grid, one word changed: ` +
        (await gridPageWithoutGrid(browser, server.appUrl, flags.origin)),
    );
    for (const { channels, targetMs } of CASES) {
      const { context, page, cdp } = await openGrid(browser, server.appUrl, flags.origin, channels);
      const built = await page.evaluate(
        () => document.querySelectorAll('[data-tile-index]').length,
      );
      // From the key-down to the first moment after the frame that shows its result.
      const { paint: samples, scroll } = await pressKeys(page, cdp, KEYS_EACH_WAY, PAUSE_MS);
      const p50 = Math.round(percentile(samples, 50) * 10) / 10;
      const p95 = Math.round(percentile(samples, 95) * 10) / 10;
      const count = channels.toLocaleString('en-US');
      const name = `grid key press to next frame, ${count} channels`;
      recordFigure({ name: `${name}, p50`, value: p50, unit: 'ms', note: NOTE });
      atMost(`${name}, p95`, p95, 'ms', targetMs, NOTE);
      const scrollName = `grid key press to the frame the scroll and glow start, ${count} channels`;
      const s50 = Math.round(percentile(scroll, 50) * 10) / 10;
      const s95 = Math.round(percentile(scroll, 95) * 10) / 10;
      recordFigure({ name: `${scrollName}, p50`, value: s50, unit: 'ms', note: NOTE });
      recordFigure({ name: `${scrollName}, p95`, value: s95, unit: 'ms', note: NOTE });
      console.log(
        `  ${String(channels).padStart(5)} channels (${built} tiles built), ` +
          `${samples.length} keys: p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms ` +
          `[p95 <= ${targetMs.toFixed(1)} ms] ${p95 <= targetMs ? 'ok' : 'OVER'}; ` +
          `to the scroll's first frame: p50 ${s50.toFixed(1)} ms, p95 ${s95.toFixed(1)} ms`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    await flags.close();
  }
}

void main();
