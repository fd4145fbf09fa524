// The screens beside the match row, each answering keys in the app itself:
// key press → next painted frame in Chromium with the CPU throttled 4×, for
// the match row (the figure the others are held to), the Groups as they
// stand, the settings, the corner score over a playing match, and the
// channel list over the picture on a category of 200 channels and of 20,000.
// The screens take turns over several rounds, so that a shared machine's load
// falls on all of them alike; the load average is printed with the figures.
// Run: npx vite build && npx tsx bench/screens.ts
import { loadavg } from 'node:os';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { median, percentile, recordFigure } from './figures';
import { CPU_THROTTLING, launchBenchBrowser, startBenchStack } from './stack';

const ROUNDS = Number(process.env.BENCH_SCREENS_ROUNDS ?? 3);
const KEYS_EACH_WAY = Number(process.env.BENCH_SCREENS_KEYS ?? 10);
const PAUSE_MS = 300;
/** The row's channels, as the row's own benchmark has them. */
const ROW_CHANNELS = 200;
const SMALL_LIST = 200;
const BIG_LIST = 20_000;
/** The big list's key → frame, at most this many times the small one's. */
const LIST_RATIO_TARGET = 1.5;

/**
 * From each key-down to the first moment after the next frame. Heard ahead of
 * the page's own listeners, so that what the page does in the key's own task counts.
 */
const KEY_RECORDER = `(function () {
  if (window.keyFrames) return;
  var recorder = { measuring: false, samples: [] };
  window.keyFrames = recorder;
  window.addEventListener('keydown', function (event) {
    if (!recorder.measuring) return;
    var start = event.timeStamp;
    requestAnimationFrame(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () { recorder.samples.push(performance.now() - start); };
      channel.port2.postMessage(null);
    });
  }, true);
})()`;

declare global {
  interface Window {
    keyFrames: { measuring: boolean; samples: number[] };
  }
}

type Stack = Awaited<ReturnType<typeof startBenchStack>>;

interface Screen {
  readonly name: string;
  /** The World Cup category's padded size while this screen is measured. */
  readonly channels: number | null;
  /** From home, focused, to the screen with the focus where its keys move. */
  open(page: Page): Promise<void>;
  /** The keys pressed, one way then back. */
  readonly keys: readonly [string, string];
  /** What the focus or the screen says, to tell that the keys moved something. */
  where(page: Page): Promise<string>;
  readonly samples: number[];
  moved: number;
  pressed: number;
}

const focusedAttribute = (page: Page, name: string) =>
  page.evaluate((attr) => document.activeElement?.getAttribute(attr) ?? '', name);

async function home(page: Page): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
}

async function worldCupRow(page: Page): Promise<void> {
  await home(page);
  await page.keyboard.press('Enter');
  await page.locator('[data-match-tile]').first().waitFor({ timeout: 30_000 });
  // The first scores put the row in order: keys wait for them.
  await page.waitForTimeout(1500);
}

function channelList(channels: number): Screen {
  return {
    name: `channel list, ${channels.toLocaleString('en')} channels`,
    channels,
    async open(page) {
      await home(page);
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Enter');
      await page.waitForSelector('[data-stream-player]');
      await page.keyboard.press('ArrowRight');
      await page.waitForSelector('[data-channel-list] [data-category-row="6"]');
      await page.keyboard.press('ArrowLeft');
      // "Canais | Abertos" is focused; four down is the World Cup.
      for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
      await page.waitForSelector(
        `[data-channel-rows][data-count="${channels}"] [data-channel-row]`,
        { timeout: 60_000 },
      );
      await page.keyboard.press('ArrowRight');
      await page.waitForSelector('[data-channel-list][data-column="channels"]');
    },
    keys: ['ArrowDown', 'ArrowUp'],
    where: (page) =>
      page.evaluate(
        () =>
          document
            .querySelector('[data-channel-row][data-focused]')
            ?.getAttribute('data-channel-row') ?? '',
      ),
    samples: [],
    moved: 0,
    pressed: 0,
  };
}

function screens(): Screen[] {
  const base = { samples: [] as number[], moved: 0, pressed: 0 };
  return [
    {
      ...base,
      name: 'match row',
      channels: ROW_CHANNELS,
      open: worldCupRow,
      keys: ['ArrowRight', 'ArrowLeft'],
      where: (page) =>
        page.evaluate(
          () =>
            document
              .querySelector('[data-match-tile][data-selected]')
              ?.getAttribute('data-match-tile') ?? '',
        ),
    },
    {
      ...base,
      samples: [],
      name: 'Groups',
      channels: ROW_CHANNELS,
      async open(page) {
        await worldCupRow(page);
        await page.keyboard.press('ArrowUp');
        while ((await focusedAttribute(page, 'data-section-tab')) !== 'Groups') {
          await page.keyboard.press('ArrowRight');
        }
        await page.keyboard.press('Enter');
        await page.locator('[data-group-card]').first().waitFor();
        await page.keyboard.press('ArrowDown');
        await page.waitForFunction(() => document.activeElement?.hasAttribute('data-group-card'));
      },
      keys: ['ArrowRight', 'ArrowLeft'],
      where: (page) => focusedAttribute(page, 'data-group-card'),
    },
    {
      ...base,
      samples: [],
      name: 'settings',
      channels: null,
      async open(page) {
        await home(page);
        await page.keyboard.press('ArrowUp');
        // Settings is first where the account is the server's, else beside Provider.
        await page.waitForFunction(() =>
          ['data-home-provider', 'data-home-settings'].some(
            (name) => document.activeElement?.hasAttribute(name) === true,
          ),
        );
        if (await page.evaluate(() => document.activeElement?.hasAttribute('data-home-provider'))) {
          await page.keyboard.press('ArrowRight');
        }
        await page.keyboard.press('Enter');
        await page.waitForSelector('[data-settings-page]');
        await page.waitForFunction(() => !!document.activeElement?.closest('[data-settings-page]'));
      },
      keys: ['ArrowDown', 'ArrowUp'],
      where: (page) =>
        page.evaluate(() => {
          const at = document.activeElement;
          return `${at?.closest('[data-setting]')?.getAttribute('data-setting') ?? ''}|${at?.getAttribute('data-setting-choice') ?? ''}`;
        }),
    },
    {
      ...base,
      samples: [],
      name: 'corner score',
      channels: ROW_CHANNELS,
      async open(page) {
        await worldCupRow(page);
        // A match being played: its score stands in the corner.
        for (let i = 0; i < 12; i++) {
          const live = await page
            .locator('[data-match-tile][data-selected] [data-middle-mark]')
            .first()
            .innerText()
            .catch(() => '');
          if (/^\d+ - \d+$/.test(live.trim())) break;
          await page.keyboard.press('ArrowRight');
          await page.waitForTimeout(200);
        }
        await page.keyboard.press('Enter');
        await page.locator('[data-match-tile][data-expanded]').waitFor();
        await page.keyboard.press('Enter');
        await page.waitForSelector('[data-corner-score]', { timeout: 30_000 });
      },
      // The first Left shows the strip; each Left while it shows hides or shows the score.
      keys: ['ArrowLeft', 'ArrowLeft'],
      where: (page) =>
        page.evaluate(() => document.querySelector('[data-corner-line]')?.textContent ?? 'hidden'),
    },
    channelList(SMALL_LIST),
    channelList(BIG_LIST),
  ];
}

async function measure(browser: Browser, stack: Stack, screen: Screen): Promise<void> {
  stack.provider.setStreamCount(screen.channels);
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(KEY_RECORDER);
    const cdp: CDPSession = await context.newCDPSession(page);
    await page.goto(stack.appUrl);
    await screen.open(page);
    await page.evaluate(() => (window.keyFrames.measuring = true));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    for (const key of screen.keys) {
      for (let i = 0; i < KEYS_EACH_WAY; i++) {
        const before = await screen.where(page);
        await page.keyboard.press(key);
        await page.waitForTimeout(PAUSE_MS);
        screen.pressed++;
        if ((await screen.where(page)) !== before) screen.moved++;
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    screen.samples.push(...(await page.evaluate(() => window.keyFrames.samples)));
  } finally {
    await context.close();
  }
}

const stack = await startBenchStack();
const browser = await launchBenchBrowser();
const loadAtStart = loadavg()[0];
try {
  const all = screens();
  for (let round = 0; round < ROUNDS; round++) {
    for (const screen of all) await measure(browser, stack, screen);
  }
  const load = `load average ${loadAtStart.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end`;
  const row = all[0];
  const rowP50 = median(row.samples);
  const rowP95 = percentile(row.samples, 95);
  console.log(
    `Key press to next frame (ms), ${CPU_THROTTLING}x CPU throttling, ${ROUNDS} rounds taking turns, ${load}:`,
  );
  for (const screen of all) {
    const p50 = median(screen.samples);
    const p95 = percentile(screen.samples, 95);
    const isRow = screen === row;
    console.log(
      `  ${screen.name.padEnd(30)} p50 ${p50.toFixed(1).padStart(6)}  p95 ${p95.toFixed(1).padStart(6)}` +
        `  (${screen.samples.length} keys, ${screen.moved} of ${screen.pressed} moved something)` +
        (isRow
          ? ''
          : `  target p50 <= the row's ${rowP50.toFixed(1)}, p95 <= ${rowP95.toFixed(1)}`),
    );
    if (isRow) {
      recordFigure({
        name: 'screens: match row, key to next frame (p50)',
        value: Number(p50.toFixed(1)),
        unit: 'ms',
        note: `${CPU_THROTTLING}x CPU throttling, in the app, ${ROW_CHANNELS} channels; ${load}`,
      });
      continue;
    }
    recordFigure({
      name: `screens: ${screen.name}, key to next frame over the row's (p50)`,
      value: Number((p50 / rowP50).toFixed(2)),
      unit: 'ratio',
      target: '<= 1',
      met: p50 <= rowP50,
      note: `${p50.toFixed(1)} ms against ${rowP50.toFixed(1)} ms; p95 ${p95.toFixed(1)} against ${rowP95.toFixed(1)}; ${load}`,
    });
  }
  const small = all.find((s) => s.channels === SMALL_LIST && s.name.startsWith('channel list'))!;
  const big = all.find((s) => s.channels === BIG_LIST)!;
  const ratio = median(big.samples) / median(small.samples);
  console.log(
    `  channel list ${BIG_LIST.toLocaleString('en')} over ${SMALL_LIST}: ${ratio.toFixed(2)}x p50` +
      ` (target <= ${LIST_RATIO_TARGET}x), ${(percentile(big.samples, 95) / percentile(small.samples, 95)).toFixed(2)}x p95`,
  );
  recordFigure({
    name: `screens: channel list of ${BIG_LIST} over ${SMALL_LIST}, key to next frame (p50)`,
    value: Number(ratio.toFixed(2)),
    unit: 'ratio',
    target: `<= ${LIST_RATIO_TARGET}`,
    met: ratio <= LIST_RATIO_TARGET,
    note: load,
  });
} finally {
  await browser.close();
  await stack.close();
}
