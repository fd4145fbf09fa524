// The match row against its peer: key press → next painted frame and key
// press → the frame in which the row's scroll starts, in Chromium with the
// CPU throttled 4×, on 200 and 1,000 channels, for the grid's page and for
// the same row in plain DOM (tests/browser/entries/plain-row.tsx), every tile
// built, without and with content-visibility on the tiles. The pages
// take turns over several rounds, so that a shared machine's load falls on
// all of them alike: read the ratios. For scale, a page that only changes a
// word, the grid's page with the keys kept from the grid (the page's
// floor), and plain boxes in a layer, slid by each key and still: how close
// any row that scrolls can come to its floor. KESTREL_BENCH_GRID_OTHERS
// names the built test pages of other checkouts (their .tmp/entries,
// separated by the path delimiter), whose grids then take their turns too.
// Run: npx tsx bench/grid.ts   (CHROME_PATH picks the browser)
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg } from 'node:os';
import { basename, delimiter, dirname } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import sirv from 'sirv';
import { startFlagSimulator } from '../simulators/flag-simulator';
import { CHROMIUM_ARGS, findChromium } from '../tests/browser/chromium';
import { serveGridPage } from '../tests/browser/grid-page';
import { atMost, percentile, recordFigure, type Figure } from './figures';

const SIZES = [
  { channels: 200, p95TargetMs: 16.7 },
  { channels: 1000, p95TargetMs: 33.3 },
];
const THROTTLING = 4;
const ROUNDS = Number(process.env.BENCH_GRID_ROUNDS ?? 4);
const KEYS_EACH_WAY = Number(process.env.BENCH_GRID_KEYS ?? 15);
const PAUSE_MS = 300;
/** The grid's key press to next frame, at most this many times the page floor's. */
const FLOOR_RATIO_TARGET = 1.5;
/** The grid's figures, at most this many times the sliding boxes' key press to next frame. */
const SLIDING_RATIO_TARGET = 1.3;
/** Plain DOM with content-visibility over the grid, on both figures: at least this. */
const PLAIN_VISIBILITY_RATIO_TARGET = 1.15;

declare global {
  interface Window {
    keyRecorder: { paint: number[]; scroll: number[] };
  }
}

/**
 * From each key-down to the first moment after the next frame, and to the
 * first moment after the frame in which the row's content moves or a frame's
 * glow changes (the first change of a style or of data-glow in the row).
 * The key-downs are heard ahead of the page's own listeners (installed before
 * the page's scripts run, where the page is opened by address), so that a
 * change the page makes in the key's own task counts for that key.
 */
const KEY_RECORDER = `(function () {
  if (window.keyRecorder) return;
  var recorder = { measuring: false, pressedAt: null, paint: [], scroll: [] };
  window.keyRecorder = recorder;
  recorder.afterFrame = function (samples, start) {
    requestAnimationFrame(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () { samples.push(performance.now() - start); };
      channel.port2.postMessage(null);
    });
  };
  window.addEventListener('keydown', function (event) {
    if (!recorder.measuring) return;
    recorder.pressedAt = event.timeStamp;
    recorder.afterFrame(recorder.paint, event.timeStamp);
  }, true);
})()`;

const MEASURE = `(function () {
  ${KEY_RECORDER};
  var recorder = window.keyRecorder;
  recorder.measuring = true;
  var row = document.querySelector('[data-grid-row]');
  if (!row) return;
  new MutationObserver(function () {
    if (recorder.pressedAt === null) return;
    var start = recorder.pressedAt;
    recorder.pressedAt = null;
    recorder.afterFrame(recorder.scroll, start);
  }).observe(row, { attributes: true, subtree: true, attributeFilter: ['style', 'data-glow'] });
})()`;

interface Samples {
  readonly paint: number[];
  readonly scroll: number[];
  /** The page's main thread's own time (CPU, not waiting) from each key-down to its next frame. */
  readonly cpu: number[];
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly tdur?: number;
  readonly args?: { name?: string; data?: { type?: string } };
}

/**
 * The main thread's own time in the tasks from each key-down to its next
 * frame: what a key costs the page, which a loaded machine's waits leave out.
 */
function cpuPerKey(events: readonly TraceEvent[], paint: readonly number[]): number[] {
  const keydowns = events
    .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown')
    .sort((a, b) => a.ts - b.ts);
  if (keydowns.length === 0) return [];
  const { pid, tid } = keydowns[0];
  const tasks = events.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === pid && e.tid === tid,
  );
  return keydowns.slice(0, paint.length).map((key, i) => {
    const end = key.ts + paint[i] * 1000;
    let own = 0;
    for (const task of tasks) {
      const taskEnd = task.ts + (task.dur ?? 0);
      if (taskEnd < key.ts || task.ts > end) continue;
      own += task.tdur ?? task.dur ?? 0;
    }
    return own / 1000;
  });
}

interface Opened {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

interface Contender {
  readonly name: string;
  readonly open: (browser: Browser) => Promise<Opened>;
  readonly keysEachWay: number;
  readonly pauseMs: number;
  readonly samples: Samples;
  tilesBuilt?: number;
}

/** Presses Right then Left with the CPU throttled; the key-to-frame samples. */
async function pressKeys(page: Page, cdp: CDPSession, keysEachWay: number, pauseMs: number) {
  await page.evaluate(MEASURE);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,toplevel,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  for (const key of ['ArrowRight', 'ArrowLeft']) {
    for (let i = 0; i < keysEachWay; i++) {
      await page.keyboard.press(key);
      await page.waitForTimeout(pauseMs);
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Tracing.end');
  await complete;
  const { paint, scroll } = await page.evaluate(() => ({
    paint: window.keyRecorder.paint,
    scroll: window.keyRecorder.scroll,
  }));
  return { paint, scroll, cpu: cpuPerKey(events, paint) };
}

/** A page whose key-downs are heard first, then by `beforeThePage` (a script), then by the page. */
async function newPage(browser: Browser, beforeThePage?: string): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  await page.addInitScript(KEY_RECORDER);
  if (beforeThePage) await page.addInitScript(beforeThePage);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** A page that only changes one word. */
async function openTrivial(browser: Browser): Promise<Opened> {
  const opened = await newPage(browser);
  const { page } = opened;
  await page.setContent('<div id="word" tabindex="0">word</div>');
  await page.focus('#word');
  await page.evaluate(() =>
    window.addEventListener('keydown', () => {
      document.getElementById('word')!.textContent = String(Math.random());
    }),
  );
  return opened;
}

/**
 * Thirty plain boxes in a layer of their own, moved a box along by one
 * transform on each key when `slide`, the least any sliding row does in a
 * key's frame; still, the same page's floor.
 */
async function openBoxes(browser: Browser, slide: boolean): Promise<Opened> {
  const opened = await newPage(browser);
  const { page } = opened;
  const boxes = Array.from(
    { length: 30 },
    (_, i) =>
      `<div style="position: absolute; left: ${i * 200}px; width: 180px; height: 300px; ` +
      `border-radius: 12px; background: #134; color: #fff; font: 20px sans-serif">Box ${i}</div>`,
  ).join('');
  await page.setContent(
    '<body style="margin: 0; background: #012"><div id="boxes" style="position: absolute; ' +
      'top: 300px; width: 6000px; height: 300px; will-change: transform; ' +
      `transition: transform 250ms ease-out">${boxes}</div></body>`,
  );
  if (slide) {
    await page.evaluate(() => {
      let offset = 0;
      window.addEventListener('keydown', (event) => {
        offset += event.key === 'ArrowRight' ? -200 : 200;
        document.getElementById('boxes')!.style.transform = `translateX(${offset}px)`;
      });
    });
  }
  return opened;
}

/** A row's page, once its focus element has the focus and its first flags had time to come. */
async function openRow(browser: Browser, url: string, beforeThePage?: string): Promise<Opened> {
  const opened = await newPage(browser, beforeThePage);
  await opened.page.goto(url);
  await opened.page.waitForFunction(() => document.activeElement?.hasAttribute('data-grid-focus'));
  await opened.page.waitForTimeout(1000);
  return opened;
}

/** The grid's page with the keys taken away before the grid sees them, one word changed instead. */
const KEYS_KEPT_FROM_THE_PAGE = `(function () {
  var word = null;
  window.addEventListener('keydown', function (event) {
    event.stopImmediatePropagation();
    event.preventDefault();
    if (!word) {
      word = document.createElement('div');
      word.style.cssText = 'position: fixed; left: 0; top: 0; color: white';
      document.body.append(word);
    }
    word.textContent = String(Math.random());
  }, true);
})()`;

function contender(
  name: string,
  open: (browser: Browser) => Promise<Opened>,
  keysEachWay = KEYS_EACH_WAY,
  pauseMs = PAUSE_MS,
): Contender {
  return { name, open, keysEachWay, pauseMs, samples: { paint: [], scroll: [], cpu: [] } };
}

async function serveDir(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const serve = sirv(dir, { dev: true });
  const server = http.createServer((req, res) =>
    serve(req, res, () => {
      res.statusCode = 404;
      res.end();
    }),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const p50 = (values: readonly number[]) => Math.round(percentile(values, 50) * 10) / 10;
const p95 = (values: readonly number[]) => Math.round(percentile(values, 95) * 10) / 10;
const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;

function ratioFigure(name: string, value: number, target: string, met: boolean, note: string) {
  const figure: Figure = { name, value, unit: 'ratio', target, met, note };
  recordFigure(figure);
}

async function main(): Promise<void> {
  const server = await serveGridPage();
  const flags = await startFlagSimulator();
  const otherDirs = (process.env.KESTREL_BENCH_GRID_OTHERS ?? '').split(delimiter).filter(Boolean);
  const others = await Promise.all(
    otherDirs.map(async (dir) => ({
      name: basename(dirname(dirname(dir))),
      ...(await serveDir(dir)),
    })),
  );
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: CHROMIUM_ARGS,
  });
  const rowUrl = (origin: string, page: string, channels: number, extra = {}) =>
    `${origin}/${page}?${new URLSearchParams({ fixture: 'many', channels: String(channels), flags: flags.origin, ...extra })}`;

  const trivial = contender('a page that changes one word', openTrivial, 10, 100);
  const floor = contender("the grid's page, keys kept from the grid (its floor)", (b) =>
    openRow(b, rowUrl(server.appUrl, 'grid.html', 200), KEYS_KEPT_FROM_THE_PAGE),
  );
  const rows = SIZES.map(({ channels }) => ({
    channels,
    grid: contender(`grid, ${channels} channels`, (b) =>
      openRow(b, rowUrl(server.appUrl, 'grid.html', channels)),
    ),
    plain: contender(`plain DOM, ${channels} channels`, (b) =>
      openRow(b, rowUrl(server.appUrl, 'plain-row.html', channels)),
    ),
    plainVisibility: contender(`plain DOM + content-visibility, ${channels} channels`, (b) =>
      openRow(b, rowUrl(server.appUrl, 'plain-row.html', channels, { visibility: 'auto' })),
    ),
    others: others.map((other) => ({
      label: other.name,
      ...contender(`grid of ${other.name}, ${channels} channels`, (b) =>
        openRow(b, rowUrl(other.url, 'grid.html', channels)),
      ),
    })),
  }));
  const stillBoxes = contender('plain boxes in a layer, keys ignored', (b) => openBoxes(b, false));
  const slidingBoxes = contender('plain boxes in a layer, slid by each key', (b) =>
    openBoxes(b, true),
  );
  const all = [
    trivial,
    floor,
    stillBoxes,
    slidingBoxes,
    ...rows.flatMap((r) => [r.grid, r.plain, r.plainVisibility, ...r.others]),
  ];

  const loadAtStart = loadavg()[0];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Each round starts at another page, so that none always follows the same one.
      const order = all.map((_, i) => all[(i + round) % all.length]);
      for (const c of order) {
        const { context, page, cdp } = await c.open(browser);
        c.tilesBuilt ??= await page.evaluate(
          () => document.querySelectorAll('[data-tile-index]').length,
        );
        const { paint, scroll, cpu } = await pressKeys(page, cdp, c.keysEachWay, c.pauseMs);
        c.samples.paint.push(...paint);
        c.samples.scroll.push(...scroll);
        c.samples.cpu.push(...cpu);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await flags.close();
    await Promise.all(others.map((other) => other.close()));
  }
  const loadAtEnd = loadavg()[0];
  const load = `load average ${loadAtStart.toFixed(1)} at the start, ${loadAtEnd.toFixed(1)} at the end`;
  const note = `${THROTTLING}x CPU throttling, ${ROUNDS} rounds interleaved, ${load}`;

  console.log(
    `Match row: key press to the next frame and to the frame in which the row's scroll starts, ` +
      `CPU throttled ${THROTTLING}x, ${ROUNDS} rounds taken in turns; ${load}`,
  );
  const width = Math.max(...all.map((c) => c.name.length));
  console.log(
    `  ${''.padEnd(width)}  next frame p50 / p95   scroll start p50 / p95   main thread to next frame p50   keys`,
  );
  for (const c of all) {
    const { paint, scroll, cpu } = c.samples;
    const cpuText = cpu.length ? `${p50(cpu).toFixed(1)} ms` : '';
    const scrollText = scroll.length
      ? `${p50(scroll).toFixed(1)} / ${p95(scroll).toFixed(1)} ms`
      : '';
    const built = c.tilesBuilt ? `, ${c.tilesBuilt} tiles built at the start` : '';
    console.log(
      `  ${c.name.padEnd(width)}  ${`${p50(paint).toFixed(1)} / ${p95(paint).toFixed(1)} ms`.padEnd(21)}  ` +
        `${scrollText.padEnd(23)}  ${cpuText.padEnd(30)}  ${paint.length}${built}`,
    );
  }

  const floorP50 = p50(floor.samples.paint);
  recordFigure({
    name: 'grid page floor, key press to next frame, p50',
    value: floorP50,
    unit: 'ms',
    note,
  });
  recordFigure({
    name: 'page that changes one word, key press to next frame, p50',
    value: p50(trivial.samples.paint),
    unit: 'ms',
    note,
  });
  const slideOverStill = ratio(p50(slidingBoxes.samples.paint), p50(stillBoxes.samples.paint));
  ratioFigure(
    'plain boxes slid by one transform over the same boxes still, key press to next frame',
    slideOverStill,
    '',
    true,
    note,
  );
  console.log(
    `  Sliding plain boxes by one transform takes ${slideOverStill.toFixed(2)}x the key frame of ` +
      'the same boxes still: the least a row that scrolls can come to its floor on this engine.',
  );
  console.log(
    '  Ratios, plain DOM over the grid (above 1: the grid is faster), and the grid over the floor:',
  );
  const slidingP50 = p50(slidingBoxes.samples.paint);
  for (const { channels, grid, plain, plainVisibility, others: otherGrids } of rows) {
    const count = channels.toLocaleString('en-US');
    const g = grid.samples;
    const p = plain.samples;
    const name = `grid key press to next frame, ${count} channels`;
    recordFigure({ name: `${name}, p50`, value: p50(g.paint), unit: 'ms', note });
    atMost(
      `${name}, p95`,
      p95(g.paint),
      'ms',
      SIZES.find((s) => s.channels === channels)!.p95TargetMs,
      note,
    );
    const scrollName = `grid key press to the frame the scroll starts, ${count} channels`;
    recordFigure({ name: `${scrollName}, p50`, value: p50(g.scroll), unit: 'ms', note });
    recordFigure({ name: `${scrollName}, p95`, value: p95(g.scroll), unit: 'ms', note });
    recordFigure({
      name: `plain DOM row key press to next frame, ${count} channels, p50`,
      value: p50(p.paint),
      unit: 'ms',
      note,
    });
    recordFigure({
      name: `plain DOM row key press to the frame the scroll starts, ${count} channels, p50`,
      value: p50(p.scroll),
      unit: 'ms',
      note,
    });
    const paintRatio = ratio(p50(p.paint), p50(g.paint));
    const scrollRatio = ratio(p50(p.scroll), p50(g.scroll));
    const overFloor = ratio(p50(g.paint), floorP50);
    ratioFigure(
      `plain DOM over grid, key press to next frame, ${count} channels`,
      paintRatio,
      '',
      true,
      note,
    );
    ratioFigure(
      `plain DOM over grid, key press to scroll start, ${count} channels`,
      scrollRatio,
      '>= 1',
      scrollRatio >= 1,
      note,
    );
    ratioFigure(
      `grid over the page floor, key press to next frame, ${count} channels`,
      overFloor,
      `<= ${FLOOR_RATIO_TARGET}`,
      overFloor <= FLOOR_RATIO_TARGET,
      note,
    );
    let line =
      `  ${count.padStart(5)} channels: next frame ${paintRatio.toFixed(2)}x, scroll start ${scrollRatio.toFixed(2)}x ` +
      `[>= 1] ${scrollRatio >= 1 ? 'ok' : 'SLOWER'}; grid over the floor ${overFloor.toFixed(2)}x ` +
      `[<= ${FLOOR_RATIO_TARGET}] ${overFloor <= FLOOR_RATIO_TARGET ? 'ok' : 'OVER'}`;
    const v = plainVisibility.samples;
    const overSliding = [ratio(p50(g.paint), slidingP50), ratio(p50(g.scroll), slidingP50)];
    const visibilityOver = [ratio(p50(v.paint), p50(g.paint)), ratio(p50(v.scroll), p50(g.scroll))];
    ['next frame', 'scroll start'].forEach((figure, i) => {
      ratioFigure(
        `grid over the sliding boxes, key press to ${figure}, ${count} channels`,
        overSliding[i],
        `<= ${SLIDING_RATIO_TARGET}`,
        overSliding[i] <= SLIDING_RATIO_TARGET,
        note,
      );
      ratioFigure(
        `plain DOM + content-visibility over grid, key press to ${figure}, ${count} channels`,
        visibilityOver[i],
        `>= ${PLAIN_VISIBILITY_RATIO_TARGET}`,
        visibilityOver[i] >= PLAIN_VISIBILITY_RATIO_TARGET,
        note,
      );
    });
    const verdict = (met: boolean) => (met ? 'ok' : 'MISSED');
    // The same two comparisons in the main thread's own time, which a loaded machine leaves as it is.
    const cpuOverSliding = ratio(p50(g.cpu), p50(slidingBoxes.samples.cpu));
    const cpuVisibilityOver = ratio(p50(v.cpu), p50(g.cpu));
    ratioFigure(
      `grid over the sliding boxes, main thread from key press to next frame, ${count} channels`,
      cpuOverSliding,
      `<= ${SLIDING_RATIO_TARGET}`,
      cpuOverSliding <= SLIDING_RATIO_TARGET,
      note,
    );
    ratioFigure(
      `plain DOM + content-visibility over grid, main thread from key press to next frame, ${count} channels`,
      cpuVisibilityOver,
      `>= ${PLAIN_VISIBILITY_RATIO_TARGET}`,
      cpuVisibilityOver >= PLAIN_VISIBILITY_RATIO_TARGET,
      note,
    );
    line +=
      `; grid over the sliding boxes ${overSliding.map((r) => r.toFixed(2)).join(' / ')}x ` +
      `[<= ${SLIDING_RATIO_TARGET}] ${verdict(overSliding.every((r) => r <= SLIDING_RATIO_TARGET))}` +
      `; plain DOM + content-visibility over the grid ${visibilityOver.map((r) => r.toFixed(2)).join(' / ')}x ` +
      `[>= ${PLAIN_VISIBILITY_RATIO_TARGET}] ${verdict(visibilityOver.every((r) => r >= PLAIN_VISIBILITY_RATIO_TARGET))}` +
      `; main thread: over the sliding boxes ${cpuOverSliding.toFixed(2)}x, ` +
      `plain DOM + content-visibility over the grid ${cpuVisibilityOver.toFixed(2)}x`;
    for (const other of otherGrids) {
      const o = other.samples;
      line +=
        `; ${other.label}'s grid over this one: next frame ${ratio(p50(o.paint), p50(g.paint)).toFixed(2)}x, ` +
        `scroll start ${ratio(p50(o.scroll), p50(g.scroll)).toFixed(2)}x, ` +
        `main thread ${ratio(p50(o.cpu), p50(g.cpu)).toFixed(2)}x`;
    }
    console.log(line);
  }
}

void main();
