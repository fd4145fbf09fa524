// Time to build and paint the knockout bracket section from its rounds, in
// headless Chromium with 4× CPU throttling. Each run mounts a fresh tree
// (view model, geometry, cells, connector paths) and waits for the frame that
// shows it; once for the seeded bracket, once for the knockouts with their
// scores shown. Run: npx tsx bench/bracket.ts [runs]
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { crc32, deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession } from 'playwright-core';
import { ensureBuilt } from '../build/builds';
import { startAppServer } from '../server/app-server';
import { DEFAULT_APP_ID } from '../server/settings';
import { startSportsSimulator } from '../simulators/sports-simulator';
import { CHROMIUM_ARGS, findChromium } from '../tests/browser/chromium';
import { atMost, median } from './figures';

const RUNS = Number(process.argv[2] ?? 15);
const WARMUP = 3;
const THROTTLE = 4;

// The flag service sends PNGs; the flag simulator's SVG stand-ins cost far more
// to paint, so the bench serves small three-band PNGs of its own.
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function bandPng(code: string, width: number): Buffer {
  const height = Math.round((width * 2) / 3);
  let seed = 0;
  for (const c of code) seed = (seed * 31 + c.charCodeAt(0)) >>> 0;
  const bands = [0, 1, 2].map((k) => [
    (seed >> (k * 5)) & 255,
    (seed >> (k * 7)) & 255,
    (k * 97) & 255,
  ]);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    const [r, g, b] = bands[Math.min(2, Math.floor((y * 3) / height))];
    for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function startPngFlags(): Promise<{ origin: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const match = /^\/w(\d+)\/([a-z-]+)\.png$/.exec(req.url ?? '');
    if (!match) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
    res.end(bandPng(match[2], Number(match[1])));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly tid: number;
}

/** Per run, the renderer main thread's busy time between the run's two marks (waits left out). */
async function mainThreadBusy(cdp: CDPSession): Promise<number[]> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream!)),
  );
  await cdp.send('Tracing.end');
  const handle = await done;
  let text = '';
  for (;;) {
    const piece = await cdp.send('IO.read', { handle });
    text += piece.data;
    if (piece.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const events = (JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents;
  const starts = events.filter((e) => e.name === 'bracket-start').map((e) => e.ts);
  const ends = events.filter((e) => e.name === 'bracket-end').map((e) => e.ts);
  const mainTid = events.find((e) => e.name === 'bracket-start')?.tid;
  const tasks = events.filter(
    (e) =>
      e.tid === mainTid &&
      e.ph === 'X' &&
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
  );
  return starts.map((start, i) => {
    const end = ends[i];
    let busy = 0;
    for (const task of tasks) {
      const from = Math.max(start, task.ts);
      const to = Math.min(end, task.ts + (task.dur ?? 0));
      if (to > from) busy += to - from;
    }
    return busy / 1000;
  });
}

const distDir = fileURLToPath(new URL('../.tmp/entries', import.meta.url));
await ensureBuilt('entries');

const flags = await startPngFlags();
/** The default demo (group stage: the seeded bracket, nothing played), and the knockouts without and with results shown. */
const plainSports = await startSportsSimulator();
const knockoutSports = await startSportsSimulator({ moment: 'knockouts' });
const serve = (sportsApiOrigin: string) =>
  startAppServer({
    settings: {
      provider: { baseUrl: 'http://127.0.0.1:9', username: 'nobody', password: 'nothing' },
      sportsApiOrigin,
      flagOrigin: flags.origin,
      appId: DEFAULT_APP_ID,
    },
    distDir,
    port: 0,
    host: '127.0.0.1',
  });
const plainServer = await serve(plainSports.origin);
const knockoutServer = await serve(knockoutSports.origin);
const browser = await chromium.launch({
  executablePath: await findChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});

async function measure(name: string, url: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.goto(url);
  await page.waitForFunction(() => window.__bracketReady === true || !!window.__bracketError);
  const error = await page.evaluate(() => window.__bracketError ?? null);
  if (error) throw new Error(error);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  const times: number[] = [];
  const builds: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    if (i === WARMUP) {
      await cdp.send('Tracing.start', {
        categories: 'toplevel,blink.user_timing',
        transferMode: 'ReturnAsStream',
      });
    }
    const { total, build } = await page.evaluate(() => window.__bracketBench!.renderOnce());
    if (i >= WARMUP) {
      times.push(total);
      builds.push(build);
    }
  }
  const busy = await mainThreadBusy(cdp);
  const cells = await page.locator('[data-bracket-cell]').count();
  const scores = await page.locator('[data-bracket-score]').count();
  const elements = await page.locator('[data-bracket] *').count();
  // Flags are backgrounds: count those whose picture loads.
  const flagsShown = await page
    .locator('.kestrel-bracket-flag:not([data-flag-initials])')
    .evaluateAll(async (flags) => {
      const loads = flags.map((flag) => {
        const url = /url\("(.*)"\)/.exec(getComputedStyle(flag).backgroundImage)?.[1];
        if (!url) return Promise.resolve(false);
        const image = new Image();
        image.src = url;
        return image.decode().then(
          () => true,
          () => false,
        );
      });
      return (await Promise.all(loads)).filter(Boolean).length;
    });
  await page.close();
  const sorted = [...times].sort((a, b) => a - b);
  atMost(
    name,
    Number(median(times).toFixed(1)),
    'ms',
    50,
    `${THROTTLE}x CPU throttling, median of ${RUNS}`,
  );
  console.log(
    `${name} (${cells} cells, ${scores} scores, ${elements} elements, ${flagsShown} flags, ${THROTTLE}× CPU throttling, ${RUNS} runs): ` +
      `median ${median(times).toFixed(1)} ms wall clock (min ${sorted[0].toFixed(1)}, ` +
      `max ${sorted[sorted.length - 1].toFixed(1)}); React build median ${median(builds).toFixed(1)} ms; ` +
      `main thread busy median ${median(busy).toFixed(1)} ms (target ≤ 50 ms)`,
  );
}

try {
  await measure('bracket build and paint', `${plainServer.url}/?bench`);
  // The same knockouts as the default draws them, to tell the scores' cost from the teams'.
  await measure('bracket build and paint, knockouts', `${knockoutServer.url}/?bench`);
  await measure('bracket build and paint, results shown', `${knockoutServer.url}/?bench&results`);
} finally {
  await browser.close();
  await Promise.allSettled([plainServer.close(), knockoutServer.close()]);
  await Promise.allSettled([plainSports.close(), knockoutSports.close(), flags.close()]);
}
