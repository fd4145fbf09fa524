// How many streams (and flag requests) the provider (and the flag service)
// sees at once when one client asks for 1,000: pipelined on one connection,
// and on 1,000 connections of its own. Before the bounds, 1,000 pipelined
// stream requests opened 1,000 streams at the provider.
// Run: npx tsx bench/hostile-clients.ts
import http from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAppServer } from '../server/app-server';
import {
  MAX_STREAMS_PER_ACCOUNT,
  MAX_UPSTREAM_REQUESTS_PER_ROUTE,
} from '../server/upstream-limits';
import { MAX_PIPELINED_REQUESTS } from '../server/socket-turns';
import { atMost, recordFigure } from './figures';
import { machine } from './stack';

const REQUESTS = 1000;
/** How long each upstream answer streams before it ends. */
const ANSWER_MS = 20;

/** An upstream that streams each answer for a moment and counts those open at once. */
async function countingUpstream() {
  let open = 0;
  let peak = 0;
  let total = 0;
  const server = http.createServer((_req, res) => {
    open += 1;
    total += 1;
    peak = Math.max(peak, open);
    res.writeHead(200, { 'content-type': 'video/mp2t' });
    res.write(Buffer.alloc(188 * 16, 0x47));
    const timer = setTimeout(() => res.end(), ANSWER_MS);
    res.on('close', () => {
      clearTimeout(timer);
      open -= 1;
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    reset() {
      peak = open;
      total = 0;
    },
    figures: () => ({ peak, total, open }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const upstream = await countingUpstream();
const dir = mkdtempSync(join(tmpdir(), 'kestrel-bench-hostile-'));
writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
const app = await startAppServer({
  settings: {
    provider: { baseUrl: upstream.origin, username: 'bench', password: 'bench-pw' },
    sportsApiOrigin: upstream.origin,
    flagOrigin: upstream.origin,
    appId: 'com.kestrel.stream',
  },
  distDir: dir,
  port: 0,
});
const port = Number(new URL(app.url).port);

/** Writes every request on one connection at once; resolves when the server is done with it. */
function pipelined(paths: readonly string[]): Promise<void> {
  return new Promise((resolve) => {
    const socket: Socket = connect(port, '127.0.0.1', () =>
      socket.write(paths.map((p) => `GET ${p} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`).join('')),
    );
    socket.on('error', () => {});
    socket.resume();
    socket.on('close', () => resolve());
    // A server that answers every request leaves the connection open: end it after the last.
    let answers = 0;
    socket.on('data', (chunk: Buffer) => {
      answers += chunk.toString('latin1').split('HTTP/1.1 ').length - 1;
      if (answers >= paths.length) socket.destroy();
    });
  });
}

/** One request per connection, all at once; resolves with their statuses. */
function separately(paths: readonly string[]): Promise<number[]> {
  return Promise.all(
    paths.map(
      (path) =>
        new Promise<number>((resolve) => {
          const req = http.get({ host: '127.0.0.1', port, path, agent: false }, (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          });
          req.on('error', () => resolve(0));
        }),
    ),
  );
}

console.log(`Machine: ${machine()}`);
const streams = Array.from({ length: REQUESTS }, (_, i) => `/proxy/provider/live/u/p/${i}.ts`);
const flags = Array.from({ length: REQUESTS }, (_, i) => `/proxy/flags/w80/f${i}.png`);
// One more than may wait behind the first: the most a connection may pipeline.
const mostPipelined = MAX_PIPELINED_REQUESTS + 1;
const cases: ReadonlyArray<[number, string, () => Promise<unknown>, number]> = [
  [REQUESTS, 'streams pipelined on one connection', () => pipelined(streams), 1],
  [
    mostPipelined,
    'streams pipelined on one connection',
    () => pipelined(streams.slice(0, mostPipelined)),
    1,
  ],
  [REQUESTS, 'streams on a connection each', () => separately(streams), MAX_STREAMS_PER_ACCOUNT],
  [REQUESTS, 'flag requests pipelined on one connection', () => pipelined(flags), 1],
  [
    REQUESTS,
    'flag requests on a connection each',
    () => separately(flags),
    MAX_UPSTREAM_REQUESTS_PER_ROUTE,
  ],
];
try {
  for (const [count, what, send, limit] of cases) {
    upstream.reset();
    const started = performance.now();
    const statuses = await send();
    const { peak, total } = upstream.figures();
    const refused = Array.isArray(statuses) ? statuses.filter((s) => s !== 200).length : null;
    console.log(
      `  ${count} ${what}: ${peak} at once upstream, ${total} in all` +
        `${refused === null ? '' : `, ${refused} refused`} (${(performance.now() - started).toFixed(0)} ms)`,
    );
    atMost(
      `hostile clients: ${count} ${what}, most at once upstream`,
      peak,
      'count',
      limit,
      `${total} reached the upstream in all` +
        (refused === null
          ? `; past ${MAX_PIPELINED_REQUESTS} waiting the connection closes`
          : `, ${refused} refused with 503`),
    );
  }
  recordFigure({
    name: 'hostile clients: bounds',
    value: MAX_STREAMS_PER_ACCOUNT,
    unit: 'count',
    note: `streams per account; ${MAX_UPSTREAM_REQUESTS_PER_ROUTE} upstream requests per route; ${MAX_PIPELINED_REQUESTS} pipelined requests waiting per connection`,
  });
} finally {
  await app.close();
  await upstream.close();
  rmSync(dir, { recursive: true, force: true });
}
