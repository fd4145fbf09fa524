// The app server as `npm start` runs it, under hostile clients and upstreams:
// how many requests of each kind were tried and how many held, descriptors
// before and after 1,000 abandoned downloads, the longest any request waited
// on a stall, and RSS before and after a load of 200 connections.
// Run: npx vite build && npx tsx bench/server.ts (BENCH_SERVER_LOAD_S=60)
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import { connect } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../server/build-app';
import {
  blackhole,
  craftedTargets,
  DROPPED_HEADERS,
  HOSTS,
  okAnswer,
  rangeCases,
  rawRequest,
  REDIRECTS,
  startRawUpstream,
  UPSTREAM_ANSWERS,
  writeAnswer,
  type RawAnswer,
} from '../tests/support/hostile-http';
import { atMost, recordFigure } from './figures';
import { machine } from './stack';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOAD_SECONDS = Number(process.env.BENCH_SERVER_LOAD_S ?? 60);
const CONNECTIONS = 200;
const ABANDONED = 1000;

if (!process.env.KESTREL_BENCH_NO_BUILD) await buildApp('error');
console.log(`Machine: ${machine()}`);

const upstream = await startRawUpstream();
const foreign = await startRawUpstream();
const hole = await blackhole();
/** `npm start`'s entry on its own, with the given upstreams; resolves once it serves. */
async function startServer(upstreams: { provider: string; sports: string; flags: string }) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'start.ts'), '--no-build'],
    {
      cwd: root,
      env: {
        PATH: process.env.PATH ?? '',
        HOME: process.env.HOME ?? '',
        KESTREL_PROVIDER_URL: `${upstreams.provider}/base`,
        KESTREL_PROVIDER_USERNAME: 'bench',
        KESTREL_PROVIDER_PASSWORD: 'bench-pw',
        KESTREL_SPORTS_API_ORIGIN: upstreams.sports,
        KESTREL_FLAG_ORIGIN: upstreams.flags,
        KESTREL_ALLOWED_HOSTS: 'tv-server.lan',
        PORT: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const address = await new Promise<string>((resolve) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Kestrel Stream: (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve(match[1]);
    });
  });
  return { child, url: address };
}

const { child: server, url } = await startServer({
  provider: upstream.origin,
  sports: upstream.origin,
  flags: upstream.origin,
});
// Every upstream of this one is a listener that never accepts.
const unreachableServer = await startServer({
  provider: hole.origin,
  sports: hole.origin,
  flags: hole.origin,
});
const { hostname, port } = new URL(url);
const pid = server.pid!;

const descriptors = () => readdirSync(`/proc/${pid}/fd`).length;
const rssMb = () =>
  Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;
const alive = () => server.exitCode === null && server.signalCode === null;

const assetsDir = join(root, 'dist', 'assets');
const assets = readdirSync(assetsDir).map((name) => ({
  name,
  size: statSync(join(assetsDir, name)).size,
}));
const smallest = assets.reduce((a, b) => (a.size <= b.size ? a : b));
const biggestScript = assets
  .filter((a) => a.name.endsWith('.js'))
  .reduce((a, b) => (a.size >= b.size ? a : b));

/** The longest any single request waited for its answer, over every kind. */
let longestWaitMs = 0;
async function timed(
  target: string,
  init: Parameters<typeof rawRequest>[2] = {},
): Promise<RawAnswer | null> {
  const started = performance.now();
  const answer = await rawRequest(url, target, { timeoutMs: 60_000, ...init });
  longestWaitMs = Math.max(longestWaitMs, performance.now() - started);
  return answer;
}

const tally: Array<{ kind: string; tried: number; held: number }> = [];
function count(kind: string, results: readonly boolean[]): void {
  const held = results.filter(Boolean).length;
  tally.push({ kind, tried: results.length, held });
  console.log(`  ${kind}: ${held} of ${results.length} held`);
}

async function sequence<T>(items: readonly T[], run: (item: T) => Promise<boolean>) {
  const results: boolean[] = [];
  for (const item of items) results.push(await run(item));
  return results;
}

try {
  console.log('Hostile requests');
  const secret = readFileSync(join(root, 'package.json'), 'utf8').slice(0, 40);
  count(
    'crafted targets',
    await sequence(craftedTargets(new URL(foreign.origin).host), async ([target, method]) => {
      const answer = await timed(target, { method });
      return (
        answer !== null &&
        answer.status < 500 &&
        !answer.body.includes(secret) &&
        foreign.requests.length === 0
      );
    }),
  );

  const refused = HOSTS.filter(([, served]) => !served);
  count(
    'foreign Host names',
    await sequence(
      refused.flatMap(([host]) =>
        ['/', `/assets/${smallest.name}`, '/proxy/sports/x'].map((t) => [host, t] as const),
      ),
      async ([host, target]) => {
        const seen = upstream.requests.length;
        const answer = await timed(target, { headers: { host: `${host}:${port}` } });
        return answer?.status === 403 && upstream.requests.length === seen;
      },
    ),
  );

  count(
    'Range headers',
    await sequence(rangeCases(smallest.size), async ([range, status]) => {
      const answer = await timed(`/assets/${smallest.name}`, { headers: { range } });
      return answer?.status === status;
    }),
  );

  count(
    'hostile upstream answers',
    await sequence(
      UPSTREAM_ANSWERS.flatMap((entry) =>
        ['/proxy/provider/x', '/proxy/sports/x'].map((route) => [entry, route] as const),
      ),
      async ([[, sent, status], route]) => {
        upstream.answer = (socket) => writeAnswer(socket, sent);
        return (await timed(route))?.status === status;
      },
    ),
  );

  upstream.answer = (socket) =>
    socket.end(
      'HTTP/1.1 200 OK\r\nContent-Type: text/html\r\n' +
        DROPPED_HEADERS.map(([name, value]) => `${name}: ${value}\r\n`).join('') +
        'Content-Length: 8\r\n\r\n<script>',
    );
  count(
    'unsafe upstream headers',
    await sequence(['/proxy/provider/x.html', '/proxy/sports/x'], async (route) => {
      const answer = await timed(route);
      return (
        answer?.headers['content-security-policy'] === "sandbox; default-src 'none'" &&
        answer.headers['x-content-type-options'] === 'nosniff' &&
        DROPPED_HEADERS.every(
          ([name]) => name === 'content-security-policy' || answer.headers[name] === undefined,
        )
      );
    }),
  );

  count(
    'upstream redirects',
    await sequence(REDIRECTS, async ([location, expected]) => {
      const seen = upstream.requests.length;
      upstream.answer = (socket) =>
        socket.end(
          `HTTP/1.1 302 Found\r\nLocation: ${location.replace(/^upstream/, upstream.origin)}\r\nContent-Length: 0\r\n\r\n`,
        );
      const answer = await timed('/proxy/provider/live/u/p/1.m3u8');
      return (
        answer?.headers.location === expected?.replace(/^upstream/, upstream.origin) &&
        upstream.requests.length === seen + 1
      );
    }),
  );

  console.log('Stalls (up to the limits: 10 s to connect, 15 s idle, 10 s for a request head)');
  upstream.answer = () => {};
  const stalled = Promise.all(
    Array.from({ length: 10 }, async () => (await timed('/proxy/sports/stall'))?.status === 504),
  );
  const unreachable = Promise.all(
    Array.from({ length: 10 }, async (_, i) => {
      const started = performance.now();
      const route = ['/proxy/provider/x', '/proxy/sports/x', '/proxy/flags/w80/br.png'][i % 3];
      const answer = await rawRequest(unreachableServer.url, route, { timeoutMs: 60_000 });
      longestWaitMs = Math.max(longestWaitMs, performance.now() - started);
      return answer?.status === 504;
    }),
  );
  const slowClients = Promise.all(
    Array.from(
      { length: 20 },
      () =>
        new Promise<boolean>((resolve) => {
          const socket = connect(Number(port), hostname, () =>
            socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
          );
          const limit = setTimeout(() => {
            socket.destroy();
            resolve(false);
          }, 30_000);
          socket.on('error', () => {});
          // Read, or the server's closing would never be seen.
          socket.resume();
          socket.on('close', () => {
            clearTimeout(limit);
            resolve(true);
          });
        }),
    ),
  );
  count('stalled upstreams', await stalled);
  count('unreachable upstreams', await unreachable);
  count('clients that never finish a request', await slowClients);
  upstream.answer = okAnswer;

  console.log(`${ABANDONED} abandoned downloads`);
  upstream.answer = (socket) => {
    socket.write('HTTP/1.1 200 OK\r\nContent-Type: video/mp2t\r\n\r\n');
    const timer = setInterval(() => socket.write(Buffer.alloc(188 * 50, 0x47)), 5);
    socket.on('close', () => clearInterval(timer));
  };
  const abandon = (path: string) =>
    new Promise<boolean>((resolve) => {
      const req = http.get({ host: hostname, port, path, agent: false }, (res) => {
        res.once('data', () => {
          req.destroy();
          resolve(true);
        });
      });
      req.on('error', () => resolve(false));
    });
  const fdsBefore = descriptors();
  const abandoned: boolean[] = [];
  for (let i = 0; i < ABANDONED; i += 50) {
    abandoned.push(
      ...(await Promise.all(
        Array.from({ length: 50 }, (_, j) =>
          abandon(
            (i + j) % 2 === 0 ? `/assets/${biggestScript.name}` : '/proxy/provider/live/u/p/1.ts',
          ),
        ),
      )),
    );
  }
  // The server closes each side as it hears of the client going.
  let fdsAfter = descriptors();
  for (let i = 0; i < 50 && fdsAfter > fdsBefore; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    fdsAfter = descriptors();
  }
  count('abandoned downloads', abandoned);
  upstream.answer = okAnswer;

  console.log(`${LOAD_SECONDS} s of ${CONNECTIONS} connections`);
  const rssBefore = rssMb();
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const targets = [
    '/',
    `/assets/${biggestScript.name}`,
    '/proxy/provider/player_api.php?username=bench&password=bench-pw&action=get_live_categories',
    '/proxy/sports/apis/site/v2/sports/soccer/fifa.world/scoreboard',
  ];
  const endAt = Date.now() + LOAD_SECONDS * 1000;
  let served = 0;
  let failed = 0;
  const failures = new Map<string, number>();
  const get = (path: string) =>
    new Promise<boolean>((resolve) => {
      const fail = (why: string) => {
        const key = `${path.split('?')[0]}: ${why}`;
        failures.set(key, (failures.get(key) ?? 0) + 1);
        resolve(false);
      };
      const req = http.get({ host: hostname, port, path, agent }, (res) => {
        res.resume();
        res.on('end', () => (res.statusCode === 200 ? resolve(true) : fail(`${res.statusCode}`)));
        res.on('error', (error) => fail(error.message));
      });
      req.on('error', (error) => fail(error.message));
    });
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, c) => {
      for (let i = c; Date.now() < endAt; i++) {
        if (await get(targets[i % targets.length])) served += 1;
        else failed += 1;
      }
    }),
  );
  agent.destroy();
  const rssAfter = rssMb();
  for (const [why, times] of failures) console.log(`  failed ${times}x ${why}`);
  count('requests under load', [
    ...Array.from({ length: served }, () => true),
    ...Array.from({ length: failed }, () => false),
  ]);

  const stillAlive = alive() && (await rawRequest(url, '/'))?.status === 200;
  console.log(`Server still serving: ${stillAlive ? 'yes' : 'NO'}`);

  for (const { kind, tried, held } of tally) {
    recordFigure({
      name: `server: ${kind} held`,
      value: held,
      unit: 'count',
      target: `${tried} of ${tried}`,
      met: held === tried,
      note: `${tried} tried`,
    });
  }
  recordFigure({
    name: `server: descriptors before ${ABANDONED} abandoned downloads`,
    value: fdsBefore,
    unit: 'count',
  });
  atMost(
    `server: descriptors after ${ABANDONED} abandoned downloads`,
    fdsAfter,
    'count',
    fdsBefore + 2,
    'half build files, half proxied streams; each left after its first bytes',
  );
  atMost(
    'server: longest wait of any request',
    Math.round(longestWaitMs),
    'ms',
    35_000,
    'a stalled or unreachable upstream ends in a 504',
  );
  recordFigure({
    name: `server: RSS before ${CONNECTIONS} connections`,
    value: Number(rssBefore.toFixed(1)),
    unit: 'MB',
  });
  atMost(
    `server: RSS after ${LOAD_SECONDS} s of ${CONNECTIONS} connections`,
    Number(rssAfter.toFixed(1)),
    'MB',
    Number((rssBefore + 64).toFixed(1)),
    `${served} requests served, ${failed} failed; target: within 64 MB of before`,
  );
  if (!stillAlive) process.exitCode = 1;
} finally {
  server.kill('SIGTERM');
  unreachableServer.child.kill('SIGTERM');
  hole.close();
  await upstream.close();
  await foreign.close();
}
