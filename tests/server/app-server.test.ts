import { spawn, type ChildProcess } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ensureBuilt } from '../../build/builds';
import { startAppServer, type AppServer } from '../../server/app-server';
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
  type RawUpstream,
} from '../support/hostile-http';
import {
  startProviderSimulator,
  type ProviderSimulator,
} from '../../simulators/provider-simulator';
import { closedOrigin } from '../support/closed-origin';

interface Upstream {
  readonly origin: string;
  readonly requests: Array<{ method: string; url: string; headers: http.IncomingHttpHeaders }>;
  /** Set when a streamed response's client went away. */
  streamClosed: Promise<void>;
  close(): Promise<void>;
}

/** A loopback upstream: "/missing" is 404, "*.ts" streams until the client leaves. */
async function startUpstream(): Promise<Upstream> {
  let markClosed!: () => void;
  const upstream: Upstream = {
    origin: '',
    requests: [],
    streamClosed: new Promise<void>((resolve) => (markClosed = resolve)),
    close: async () => {},
  };
  const server = http.createServer((req: IncomingMessage, res: ServerResponse) => {
    upstream.requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    if (req.url?.endsWith('.ts')) {
      res.writeHead(200, { 'content-type': 'video/mp2t' });
      const timer = setInterval(() => res.write(Buffer.alloc(188 * 10, 0x47)), 10);
      res.on('close', () => {
        clearInterval(timer);
        markClosed();
      });
      return;
    }
    res.writeHead(req.url?.startsWith('/base/missing') ? 404 : 200, {
      'content-type': 'application/json',
      'set-cookie': 'session=abc',
      'access-control-allow-origin': '*',
    });
    res.end(JSON.stringify({ url: req.url }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as { port: number };
  return Object.assign(upstream, {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request with the target sent exactly as written (no URL normalising). */
function raw(
  baseUrl: string,
  target: string,
  init: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: hostname, port, path: target, method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const PASSWORD = 'Pw-</script><b>-9f3k';

describe('app server', () => {
  let upstream: Upstream;
  let foreign: Upstream;
  let server: AppServer;
  let dir: string;
  let dist: string;

  beforeAll(async () => {
    upstream = await startUpstream();
    foreign = await startUpstream();
    dir = mkdtempSync(join(tmpdir(), 'kestrel-server-'));
    dist = join(dir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><html><head><title>t</title>' +
        '<script type="module" crossorigin src="./assets/index.js"></script></head>' +
        '<body><div id="root"></div></body></html>',
    );
    writeFileSync(join(dist, 'assets', 'index.js'), 'console.log(1)');
    writeFileSync(join(dir, 'secret.txt'), 'TOP-SECRET');
    server = await startAppServer({
      settings: {
        provider: { baseUrl: `${upstream.origin}/base`, username: 'alice', password: PASSWORD },
        sportsApiOrigin: upstream.origin,
        flagOrigin: upstream.origin,
        appId: 'com.kestrel.stream',
      },
      distDir: dist,
      port: 0,
    });
  });

  afterAll(async () => {
    await server?.close();
    await upstream?.close();
    await foreign?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('injects the browser settings into index.html and leaves the build folder without them', async () => {
    for (const target of ['/', '/index.html']) {
      const answer = await raw(server.url, target);
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-store');
      const match = /<script>window\.__KESTREL_SETTINGS__ = (.*?)<\/script>/.exec(answer.body);
      expect(match).not.toBeNull();
      // A "<" in a value cannot close the script early.
      expect(match![1]).not.toContain('<');
      expect(JSON.parse(match![1])).toEqual({
        mode: 'proxied',
        providerBaseUrl: '/proxy/provider',
        // The account stays on the server.
        providerUsername: '',
        providerPassword: '',
        sportsApiOrigin: '/proxy/sports',
        flagOrigin: '/proxy/flags',
        appId: 'com.kestrel.stream',
      });
      expect(answer.body.indexOf('__KESTREL_SETTINGS__')).toBeLessThan(
        answer.body.indexOf('type="module"'),
      );
      expect(answer.body).not.toContain('alice');
      expect(answer.body).not.toContain('9f3k');
    }
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).not.toContain('alice');
  });

  it('serves build files and nothing outside the build folder', async () => {
    expect((await raw(server.url, '/assets/index.js')).body).toBe('console.log(1)');
    for (const target of [
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/assets/%2e%2e/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/..%5csecret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/nope.js',
    ]) {
      const answer = await raw(server.url, target);
      expect(answer.status, target).toBe(404);
      expect(answer.body).not.toContain('TOP-SECRET');
    }
  });

  it('forwards each proxy to its own upstream, status and query as they are, no cookies or CORS', async () => {
    const api = await raw(server.url, '/proxy/provider/player_api.php?action=get_live_categories', {
      headers: { cookie: 'mine=1', origin: server.url },
    });
    expect(api.status).toBe(200);
    // The server adds the account the page never had; its answer names it no more.
    expect(upstream.requests.at(-1)!.url).toBe(
      `/base/player_api.php?username=alice&password=${encodeURIComponent(PASSWORD)}&action=get_live_categories`,
    );
    expect(JSON.parse(api.body)).toEqual({});
    expect(api.headers['set-cookie']).toBeUndefined();
    expect(api.headers['access-control-allow-origin']).toBeUndefined();
    const sent = upstream.requests.at(-1)!;
    expect(sent.headers.cookie).toBeUndefined();
    expect(sent.headers.origin).toBeUndefined();
    await raw(server.url, '/proxy/provider/live/1.json', { headers: { range: 'bytes=0-' } });
    expect(upstream.requests.at(-1)!.headers.range).toBe('bytes=0-');

    expect((await raw(server.url, '/proxy/provider/missing')).status).toBe(404);
    expect(JSON.parse((await raw(server.url, '/proxy/sports/apis/x?d=1')).body)).toEqual({
      url: '/apis/x?d=1',
    });
    expect(JSON.parse((await raw(server.url, '/proxy/flags/w80/br.png')).body)).toEqual({
      url: '/w80/br.png',
    });
  });

  it('refuses every request that names another host or leaves the prefix', async () => {
    const foreignHost = new URL(foreign.origin).host;
    const before = upstream.requests.length;
    for (const [target, method] of [
      [`${foreign.origin}/x`, 'GET'],
      [`//${foreignHost}/x`, 'GET'],
      [`/proxy/sports//${foreignHost}/x`, 'GET'],
      [`/proxy/flags/\\\\${foreignHost}/x`, 'GET'],
      ['/proxy/provider/../secret', 'GET'],
      ['/proxy/provider/%2e%2e/secret', 'GET'],
      ['/proxy/provider/%2E./secret', 'GET'],
      ['/proxy/provider/..%2fsecret', 'GET'],
      ['/proxy/provider/live/..', 'GET'],
      ['/proxy/other/x', 'GET'],
      ['/proxy/providers/x', 'GET'],
      ['/proxy/sports/x', 'POST'],
      ['*', 'OPTIONS'],
    ] as const) {
      const answer = await raw(server.url, target, { method });
      expect(answer.status, `${method} ${target}`).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
    }
    // A Host naming another loopback port changes nothing: the request still goes upstream.
    await raw(server.url, '/proxy/sports/h', { headers: { host: foreignHost } });
    expect(upstream.requests.slice(before).map((r) => r.url)).toEqual(['/h']);
    expect(foreign.requests).toEqual([]);
  });

  it('refuses CONNECT tunnels', async () => {
    const { hostname, port } = new URL(server.url);
    const reply = await new Promise<string>((resolve) => {
      const socket = connect(Number(port), hostname, () =>
        socket.write(`CONNECT ${new URL(foreign.origin).host} HTTP/1.1\r\nHost: x\r\n\r\n`),
      );
      let text = '';
      socket.on('data', (d: Buffer) => (text += d.toString()));
      socket.on('close', () => resolve(text));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 405/);
    expect(foreign.requests).toEqual([]);
  });

  it('pipes a stream and aborts the upstream when the browser goes away', async () => {
    const { hostname, port } = new URL(server.url);
    const received = await new Promise<number>((resolve, reject) => {
      const req = http.get(
        { host: hostname, port, path: '/proxy/provider/live/38419.ts' },
        (res) => {
          expect(res.headers['content-type']).toBe('video/mp2t');
          let bytes = 0;
          res.on('data', (chunk: Buffer) => {
            bytes += chunk.length;
            if (bytes > 188 * 30) {
              req.destroy();
              resolve(bytes);
            }
          });
        },
      );
      req.on('error', (e) => ((e as NodeJS.ErrnoException).code === 'ECONNRESET' ? 0 : reject(e)));
    });
    expect(received).toBeGreaterThan(188 * 30);
    await upstream.streamClosed;
    expect(upstream.requests.at(-1)!.url).toBe(
      `/base/live/alice/${encodeURIComponent(PASSWORD)}/38419.ts`,
    );
  });
});

// Stalls and time limits run their course: seconds on a loaded machine.
describe('app server under hostile clients and upstreams', { timeout: 30_000 }, () => {
  let upstream: RawUpstream;
  let foreign: RawUpstream;
  let server: AppServer;
  let dir: string;
  let dist: string;
  const script = 'console.log("kestrel")';
  const BIG = 4 * 1024 * 1024;

  beforeAll(async () => {
    upstream = await startRawUpstream();
    foreign = await startRawUpstream();
    dir = mkdtempSync(join(tmpdir(), 'kestrel-hostile-'));
    dist = join(dir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<html><head></head><body></body></html>');
    writeFileSync(join(dist, 'assets', 'index.js'), script);
    writeFileSync(join(dist, 'assets', 'big.bin'), Buffer.alloc(BIG, 1));
    writeFileSync(join(dir, 'secret.txt'), 'TOP-SECRET');
    server = await startAppServer({
      settings: {
        provider: { baseUrl: `${upstream.origin}/base`, username: 'u', password: 'p' },
        sportsApiOrigin: upstream.origin,
        flagOrigin: upstream.origin,
        appId: 'com.kestrel.stream',
      },
      distDir: dist,
      port: 0,
      allowedHosts: ['tv-server.lan'],
      upstreamTimeouts: { connectMs: 400, idleMs: 400 },
      clientTimeouts: { headersMs: 400, requestMs: 500, idleMs: 2000, keepAliveMs: 300 },
    });
  });

  afterAll(async () => {
    await server?.close();
    await upstream?.close();
    await foreign?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  beforeEach(() => {
    upstream.answer = okAnswer;
  });

  /** The server still answers its page: nothing before took it down. */
  async function expectServing(): Promise<void> {
    expect((await rawRequest(server.url, '/'))?.status).toBe(200);
  }

  it('reaches nothing outside the build folder and the configured upstreams', async () => {
    const targets = craftedTargets(new URL(foreign.origin).host);
    for (const [target, method] of targets) {
      const answer = await rawRequest(server.url, target, { method });
      expect(answer, `${method} ${target}`).not.toBeNull();
      expect(answer!.status, `${method} ${target}`).toBeLessThan(500);
      expect(answer!.body).not.toContain('TOP-SECRET');
    }
    expect(foreign.requests).toEqual([]);
    const provider = upstream.requests.filter((line) => line.includes(' /base'));
    expect(provider.every((line) => / \/base\/\S* HTTP\/1\.1$/.test(line))).toBe(true);
    await expectServing();
  });

  it.each(rangeCases(script.length))('answers Range %j with %i', async (range, status) => {
    const answer = await rawRequest(server.url, '/assets/index.js', { headers: { range } });
    expect(answer?.status).toBe(status);
    if (status === 416) expect(answer?.headers['content-range']).toBe(`bytes */${script.length}`);
    if (status === 200) expect(answer?.body).toBe(script);
    if (status === 206) {
      const [, start, end] = /^bytes (\d+)-(\d+)\/\d+$/.exec(answer!.headers['content-range']!)!;
      expect(answer?.body).toBe(script.slice(Number(start), Number(end) + 1));
    }
    await expectServing();
  });

  it.each(UPSTREAM_ANSWERS.map(([name, sent, status]) => [name, status, sent] as const))(
    'answers an upstream sending %s with %i',
    async (_name, status, sent) => {
      upstream.answer = (socket) => writeAnswer(socket, sent);
      for (const route of ['/proxy/provider/x', '/proxy/sports/x', '/proxy/flags/w80/br.png']) {
        const answer = await rawRequest(server.url, route);
        expect(answer?.status, route).toBe(status);
      }
      await expectServing();
    },
  );

  it('passes an upstream answer on inert: a sandboxing policy, nosniff, only the allowed headers', async () => {
    const html = '<script>parent.postMessage(window.__KESTREL_SETTINGS__, "*")</script>';
    upstream.answer = (socket) =>
      socket.end(
        'HTTP/1.1 200 OK\r\nContent-Type: text/html\r\nCache-Control: max-age=60\r\n' +
          'ETag: "e1"\r\nAccept-Ranges: bytes\r\n' +
          DROPPED_HEADERS.map(([name, value]) => `${name}: ${value}\r\n`).join('') +
          `Content-Length: ${html.length}\r\n\r\n${html}`,
      );
    for (const route of ['/proxy/provider/x.html', '/proxy/sports/x', '/proxy/flags/w80/br.png']) {
      const answer = (await rawRequest(server.url, route))!;
      expect(answer.status).toBe(200);
      expect(answer.headers['content-security-policy']).toBe("sandbox; default-src 'none'");
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers).toMatchObject({
        'content-type': 'text/html',
        'cache-control': 'max-age=60',
        etag: '"e1"',
        'accept-ranges': 'bytes',
      });
      for (const [name] of DROPPED_HEADERS) {
        if (name !== 'content-security-policy') expect(answer.headers[name], name).toBeUndefined();
      }
    }
  });

  it.each(REDIRECTS)('tells the browser of a redirect to %j: %j', async (location, expected) => {
    const seen = upstream.requests.length;
    const sent = location.replace(/^upstream/, upstream.origin);
    upstream.answer = (socket) =>
      socket.end(`HTTP/1.1 302 Found\r\nLocation: ${sent}\r\nContent-Length: 0\r\n\r\n`);
    const answer = await rawRequest(server.url, '/proxy/provider/live/1.m3u8');
    expect(answer?.status).toBe(302);
    expect(answer?.headers.location).toBe(expected?.replace(/^upstream/, upstream.origin));
    // The proxy follows nothing.
    expect(upstream.requests.slice(seen)).toEqual(['GET /base/live/u/p/1.m3u8 HTTP/1.1']);
  });

  it.each(HOSTS)('answers Host %j: served %s', async (host, served) => {
    const seen = upstream.requests.length;
    const port = new URL(server.url).port;
    for (const target of ['/', '/assets/index.js', '/proxy/sports/x']) {
      const answer = await rawRequest(server.url, target, { headers: { host: `${host}:${port}` } });
      expect(answer?.status, target).toBe(served ? 200 : 403);
      if (!served) expect(answer?.body).toBe('Forbidden');
    }
    expect(upstream.requests.length).toBe(seen + (served ? 1 : 0));
  });

  it('gives up on an upstream that stalls or cannot be reached, and on one that stops mid-body', async () => {
    // No answer: a 504 once the idle limit passes.
    upstream.answer = () => {};
    expect((await rawRequest(server.url, '/proxy/sports/stall'))?.status).toBe(504);

    // A body that stops: the browser's copy is cut and the upstream let go.
    const closed = upstream.closedSockets();
    upstream.answer = (socket) =>
      socket.write('HTTP/1.1 200 OK\r\nContent-Length: 1000\r\n\r\n' + 'x'.repeat(100));
    const cut = await rawRequest(server.url, '/proxy/sports/half');
    expect(cut).toMatchObject({ status: 200, cut: true });
    await expect.poll(() => upstream.closedSockets()).toBeGreaterThan(closed);

    // A listener that never accepts: the connect limit gives a 504 as well.
    const hole = await blackhole();
    try {
      const stuck = await startAppServer({
        settings: {
          provider: { baseUrl: hole.origin, username: 'u', password: 'p' },
          sportsApiOrigin: hole.origin,
          flagOrigin: hole.origin,
          appId: 'com.kestrel.stream',
        },
        distDir: dist,
        upstreamTimeouts: { connectMs: 300, idleMs: 60_000 },
      });
      try {
        expect((await rawRequest(stuck.url, '/proxy/sports/x'))?.status).toBe(504);
      } finally {
        await stuck.close();
      }
    } finally {
      hole.close();
    }
    await expectServing();
  });

  it.each<[string, string | null]>([
    ['sends nothing', null],
    ['never ends its request head', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    ['sends a malformed request', 'BREW /pot HTCPCP/1.0\r\n\r\n'],
    [
      'sends a header too large',
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX: ${'a'.repeat(20_000)}\r\n\r\n`,
    ],
  ])('closes the socket of a client that %s, whatever the client does', async (_name, sent) => {
    const { hostname, port } = new URL(server.url);
    // Half-open allowed: a server that only half-closes would keep this socket.
    const socket = connect({ host: hostname, port: Number(port), allowHalfOpen: true });
    socket.on('error', () => {});
    let reply = '';
    socket.on('data', (d: Buffer) => (reply += d.toString()));
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    if (sent !== null) socket.write(sent);
    await new Promise<void>((resolve) => socket.once('end', () => resolve()));
    if (sent !== null && !sent.endsWith('\r\n\r\n')) expect(reply).toMatch(/^(HTTP\/1\.1 408|$)/);
    if (sent?.startsWith('BREW')) expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    if (sent?.includes('X: aaa')) expect(reply).toMatch(/^HTTP\/1\.1 431 /);
    // Our side still writes; a server that closed for good answers with a reset.
    await expect
      .poll(
        () =>
          new Promise<boolean>((resolve) => {
            if (socket.destroyed) resolve(true);
            else socket.write('x', (error) => resolve(Boolean(error) || socket.destroyed));
          }),
        { interval: 50, timeout: 5000 },
      )
      .toBe(true);
    socket.destroy();
  });

  it.each([
    ['a build file', '/assets/big.bin'],
    ['a proxied stream', '/proxy/provider/live/u/p/1.ts'],
  ])(
    'lets go of every descriptor when clients leave in the middle of %s',
    { timeout: 60_000 },
    async (_name, path) => {
      upstream.answer = (socket) => {
        socket.write('HTTP/1.1 200 OK\r\nContent-Type: video/mp2t\r\n\r\n');
        const timer = setInterval(() => socket.write(Buffer.alloc(188 * 50, 0x47)), 5);
        socket.on('close', () => clearInterval(timer));
      };
      const open = () => readdirSync('/proc/self/fd').length;
      const { hostname, port } = new URL(server.url);
      const abandon = () =>
        new Promise<void>((resolve) => {
          const req = http.get({ host: hostname, port, path, agent: false }, (res) => {
            res.once('data', () => {
              req.destroy();
              resolve();
            });
          });
          req.on('error', () => resolve());
        });
      // One round first, so lazily opened descriptors do not count. Counted a
      // moment later: one of its own still closing only makes the bound looser.
      await abandon();
      await new Promise((resolve) => setTimeout(resolve, 100));
      const before = open();
      for (let round = 0; round < 10; round++)
        await Promise.all(Array.from({ length: 20 }, abandon));
      // Two hundred connections let go, on a machine that may be slow or busy.
      await expect.poll(open, { timeout: 30_000 }).toBeLessThanOrEqual(before + 2);
      await expectServing();
    },
  );

  it('serves dist/ as it is now, while it is rebuilt under a download', async () => {
    const { hostname, port } = new URL(server.url);
    const download = new Promise<number>((resolve) => {
      const req = http.get(
        { host: hostname, port, path: '/assets/big.bin', agent: false },
        (res) => {
          let bytes = 0;
          res.once('data', (chunk: Buffer) => {
            bytes += chunk.length;
            // The whole folder goes and comes back while this download is under way.
            rmSync(dist, { recursive: true, force: true });
            mkdirSync(join(dist, 'assets'), { recursive: true });
            writeFileSync(join(dist, 'assets', 'index-new.js'), 'new');
            res.on('data', (more: Buffer) => (bytes += more.length));
            res.on('end', () => resolve(bytes));
            res.on('aborted', () => resolve(bytes));
          });
        },
      );
      req.on('error', () => resolve(-1));
    });
    expect(await download).toBeGreaterThan(0);
    expect((await rawRequest(server.url, '/assets/index-new.js'))?.body).toBe('new');
    expect((await rawRequest(server.url, '/assets/index.js'))?.status).toBe(404);
    expect((await rawRequest(server.url, '/'))?.status).toBe(500);
    writeFileSync(join(dist, 'index.html'), '<html><head></head><body></body></html>');
    writeFileSync(join(dist, 'assets', 'index.js'), script);
    writeFileSync(join(dist, 'assets', 'big.bin'), Buffer.alloc(BIG, 1));
    await expectServing();
  });
});

interface Started {
  readonly child: ChildProcess;
  /** The app's address once the start-up line names it. */
  readonly url: Promise<string>;
  readonly exited: Promise<number | null>;
  output(): string;
}

const START = [process.execPath, '--import', 'tsx', 'server/start.ts'];
/** Room for Node, its loader and a few dozen connections. */
const DESCRIPTOR_LIMIT = 64;

/** Starts `command` (by default `npm start`'s entry) with only `env` and a path. */
function spawnStart(env: Record<string, string>, command = [...START, '--no-build']): Started {
  const [file, ...args] = command;
  const child = spawn(file, args, {
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that whatever it leaves behind can be ended.
    detached: true,
  });
  let output = '';
  let found: (url: string) => void;
  const url = new Promise<string>((resolve) => (found = resolve));
  const onData = (chunk: Buffer) => {
    output += chunk.toString();
    const match = /Kestrel Stream: (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
    if (match) found(match[1]);
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, url, exited, output: () => output };
}

/** Ends the process group of a start that a test is done with. */
function endGroup(started: Started): void {
  try {
    process.kill(-started.child.pid!, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

/** Runs `npm start`'s entry with an environment; resolves with its exit and output. */
async function runStart(
  env: Record<string, string>,
  whileRunning?: (url: string) => Promise<void>,
  command?: string[],
): Promise<{ code: number | null; output: string }> {
  const started = spawnStart(env, command);
  try {
    const url = await Promise.race([started.url, started.exited.then(() => null)]);
    if (url !== null) {
      try {
        await whileRunning?.(url);
      } finally {
        started.child.kill('SIGTERM');
      }
    }
    return { code: await started.exited, output: started.output() };
  } finally {
    endGroup(started);
  }
}

// Each case runs the server's start in a process of its own.
describe('npm start', { timeout: 30_000 }, () => {
  it('stops with one line naming a missing provider setting', async () => {
    const { code, output } = await runStart({ KESTREL_PROVIDER_URL: 'http://127.0.0.1:9' });
    expect(code).toBe(1);
    expect(output.trim().split('\n')).toHaveLength(1);
    expect(output).toMatch(/KESTREL_PROVIDER_USERNAME, KESTREL_PROVIDER_PASSWORD/);
  });

  it('stops with one line on an app id no TV package could carry', async () => {
    const { code, output } = await runStart({ KESTREL_APP_ID: 'com.palm.x', PORT: '0' });
    expect(code).toBe(1);
    expect(output.trim().split('\n')).toEqual([
      'KESTREL_APP_ID may not begin with com.palm (reserved on webOS)',
    ]);
  });

  it('never prints the account, whatever the requests', async () => {
    const upstream = await startUpstream();
    const username = 'user-QX71';
    const password = 'pass-ZK39-secret';
    try {
      const { output } = await runStart(
        {
          KESTREL_PROVIDER_URL: `${upstream.origin}/base`,
          KESTREL_PROVIDER_USERNAME: username,
          KESTREL_PROVIDER_PASSWORD: password,
          PORT: '0',
        },
        async (url) => {
          await raw(
            url,
            `/proxy/provider/player_api.php?username=${username}&password=${password}`,
          );
          await raw(url, `/proxy/provider/live/${username}/${password}/1.json`);
          await raw(url, `/proxy/provider/live/${username}/${password}/%2e%2e/x`);
          await raw(url, '/');
          await upstream.close();
          // Upstream gone: the proxy fails, still without a word of the account.
          expect((await raw(url, `/proxy/provider/live/${username}/${password}/2.ts`)).status).toBe(
            502,
          );
        },
      );
      expect(output).toMatch(/Kestrel Stream: http:\/\/127\.0\.0\.1:\d+/);
      expect(output).not.toContain(username);
      expect(output).not.toContain(password);
    } finally {
      await upstream.close();
    }
  });
});

describe('npm start, as a process', { timeout: 30_000 }, () => {
  const root = fileURLToPath(new URL('../../', import.meta.url));
  const builtPage = join(root, 'dist', 'index.html');
  // These start the real `npm start`, which serves the build it finds.
  beforeAll(() => ensureBuilt('served'), 300_000);

  it('stops before building when the port is in use, in one line', async () => {
    const taken = http.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', () => resolve()));
    const port = (taken.address() as AddressInfo).port;
    const built = statSync(builtPage).mtimeMs;
    try {
      const { code, output } = await runStart({ PORT: String(port) }, undefined, START);
      expect(code).toBe(1);
      expect(output.trim().split('\n')).toEqual([
        `Port ${port} is in use: set PORT to another one`,
      ]);
      expect(statSync(builtPage).mtimeMs).toBe(built);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });

  describe('with a provider', () => {
    const username = 'us&r one';
    const password = 'p#ss/100%?';
    let provider: ProviderSimulator;
    beforeAll(async () => {
      provider = await startProviderSimulator({ username, password });
    });
    afterAll(() => provider?.close());

    it.each<[string, () => Promise<Record<string, string>>, string]>([
      [
        'that takes the account',
        async () => ({ KESTREL_PROVIDER_URL: provider.origin }),
        'answered and accepted the account',
      ],
      [
        'that refuses the password',
        async () => ({ KESTREL_PROVIDER_URL: provider.origin, KESTREL_PROVIDER_PASSWORD: 'typo' }),
        'answered but refused the account: check KESTREL_PROVIDER_USERNAME and KESTREL_PROVIDER_PASSWORD',
      ],
      [
        'that is not there',
        async () => ({ KESTREL_PROVIDER_URL: await closedOrigin() }),
        'did not answer (the connection was refused): check KESTREL_PROVIDER_URL',
      ],
    ])(
      'says in one line, before the address, whether a provider %s answered',
      async (_name, env, said) => {
        const settings: Record<string, string> = {
          KESTREL_PROVIDER_USERNAME: username,
          KESTREL_PROVIDER_PASSWORD: password,
          PORT: '0',
          ...(await env()),
        };
        const { output } = await runStart(settings, async () => {});
        const lines = output.trim().split('\n');
        expect(lines).toHaveLength(2);
        expect(lines[0]).toBe(`Provider ${settings.KESTREL_PROVIDER_URL} ${said}`);
        expect(lines[1]).toMatch(/^Kestrel Stream: http:\/\/127\.0\.0\.1:\d+ /);
        for (const secret of [username, password, encodeURIComponent(password), 'typo']) {
          expect(output).not.toContain(secret);
        }
      },
    );
  });

  it.each(['SIGTERM', 'SIGHUP', 'SIGINT'] as const)(
    'stops when the npm start process gets %s',
    async (signal) => {
      const started = spawnStart({ PORT: '0' }, ['npm', 'start', '--', '--no-build']);
      try {
        const url = await started.url;
        expect((await rawRequest(url, '/'))?.status).toBe(200);
        started.child.kill(signal);
        await expect
          .poll(() => rawRequest(url, '/', { timeoutMs: 1000 }), { timeout: 10_000 })
          .toBeNull();
      } finally {
        endGroup(started);
      }
    },
  );

  it('answers 503 per request at a small descriptor limit, and keeps serving', async () => {
    const upstream = await startRawUpstream();
    const asset = readdirSync(join(root, 'dist', 'assets'))
      .map((name) => ({ name, size: statSync(join(root, 'dist', 'assets', name)).size }))
      .sort((a, b) => a.size - b.size)[0].name;
    const probes = [`/assets/${asset}`, '/', '/proxy/sports/x'];
    const started = spawnStart(
      {
        KESTREL_PROVIDER_URL: `${upstream.origin}/base`,
        KESTREL_PROVIDER_USERNAME: 'u',
        KESTREL_PROVIDER_PASSWORD: 'p',
        KESTREL_SPORTS_API_ORIGIN: upstream.origin,
        KESTREL_FLAG_ORIGIN: upstream.origin,
        PORT: '0',
      },
      ['sh', '-c', `ulimit -n ${DESCRIPTOR_LIMIT} && exec "$0" "$@"`, ...START, '--no-build'],
    );
    const held: Socket[] = [];
    try {
      const url = await started.url;
      const { hostname, port } = new URL(url);
      const busy = new Set<string>();
      // Each held client takes a descriptor with a request it never finishes,
      // until the file, the page or the upstream connection of a probe cannot
      // be opened. A probe the server could not even accept is dropped: one
      // held client goes, and the probe is tried again.
      for (let tries = 0; tries < 500 && busy.size < probes.length; tries++) {
        const target = probes.find((probe) => !busy.has(probe))!;
        const answer = await rawRequest(url, target, { timeoutMs: 2000 });
        if (answer === null) {
          held.pop()?.destroy();
        } else if (answer.status === 503) {
          expect(answer.headers['retry-after']).toBe('1');
          busy.add(target);
        } else {
          expect(answer.status, target).toBe(200);
          const socket = connect(Number(port), hostname);
          socket.on('error', () => {});
          await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
          socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
          held.push(socket);
        }
      }
      expect([...busy].sort()).toEqual([...probes].sort());
      for (const socket of held.splice(0)) socket.destroy();
      for (const target of probes) {
        await expect
          .poll(async () => (await rawRequest(url, target, { timeoutMs: 2000 }))?.status, {
            timeout: 10_000,
          })
          .toBe(200);
      }
      expect(started.child.exitCode).toBeNull();
    } finally {
      for (const socket of held) socket.destroy();
      endGroup(started);
      await upstream.close();
    }
  });
});
