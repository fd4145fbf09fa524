// The app server under clients that ask too much at once or come from
// another site, and upstreams that answer with image bombs.
import http, { type ClientRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from '../../server/app-server';
import { startHoldingUpstream, type HoldingUpstream } from '../support/holding-upstream';
import { imageHeadBytes } from '../../simulators/image-heads';
import { rawRequest } from '../support/hostile-http';
import {
  MAX_UPSTREAM_REQUESTS_PER_ROUTE,
  MAX_WAITING_PER_ROUTE,
} from '../../server/upstream-limits';

let upstream: HoldingUpstream;
let server: AppServer;
let dir: string;
const open: Array<ClientRequest | Socket> = [];

beforeAll(async () => {
  upstream = await startHoldingUpstream();
  dir = mkdtempSync(join(tmpdir(), 'kestrel-hostile-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
  server = await startAppServer({
    settings: {
      provider: { baseUrl: `${upstream.origin}/base`, username: 'u', password: 'p' },
      sportsApiOrigin: upstream.origin,
      flagOrigin: upstream.origin,
      appId: 'com.kestrel.stream',
    },
    distDir: dir,
    port: 0,
  });
});

afterAll(async () => {
  await server?.close();
  await upstream?.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  upstream.firstBytes = (url) =>
    url.endsWith('.png') ? imageHeadBytes('png', 80, 53) : new TextEncoder().encode('first');
});

afterEach(async () => {
  for (const client of open.splice(0)) client.destroy();
  // Each test starts with nothing under way upstream.
  while (upstream.held.length > 0) upstream.release();
  await new Promise<void>((resolve) => {
    const settled = () => (upstream.held.length === 0 ? resolve() : setImmediate(settled));
    settled();
  });
});

const port = () => new URL(server.url).port;

/** The status of a GET on a connection of its own, known at its head; the answer stays open. */
function statusOf(path: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port: port(), path, headers, agent: false }, (res) =>
      resolve(res.statusCode ?? 0),
    );
    req.on('error', () => resolve(0));
    open.push(req);
  });
}

/** Writes the requests for `paths` on one connection, all at once. */
function pipeline(paths: readonly string[]): Socket {
  const socket = connect(Number(port()), '127.0.0.1', () =>
    socket.write(paths.map((path) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`).join('')),
  );
  socket.on('error', () => {});
  socket.resume();
  open.push(socket);
  return socket;
}

/** Resolves once the upstream's requests so far pass `check`. */
async function untilSeen(check: (seen: readonly string[]) => boolean): Promise<void> {
  while (!check(upstream.seen)) await upstream.arrived(upstream.seen.length + 1);
}

let controls = 0;
/**
 * The requests to `part` the upstream had seen when a request sent later, on
 * another connection, reached it: what the server started meanwhile.
 */
async function seenBeforeControl(part: string): Promise<number> {
  const control = `control=${controls++}`;
  const reached = `/base/${control}.png`;
  void statusOf(`/proxy/provider/${control}.png`);
  await untilSeen((seen) => seen.includes(reached));
  const before = upstream.seen.slice(0, upstream.seen.indexOf(reached));
  upstream.release((url) => url === reached);
  return before.filter((url) => url.includes(part)).length;
}

const count = (part: string) => upstream.seen.filter((url) => url.includes(part)).length;

describe('pipelined requests', () => {
  it.each([
    ['provider streams', (k: number) => `/proxy/provider/live/${k}.ts`, '/live/'],
    ['flags', (k: number) => `/proxy/flags/w80/f${k}.png`, '/w80/'],
    ['sports answers', (k: number) => `/proxy/sports/apis/s${k}`, '/apis/'],
  ])('on one connection reach the upstream one at a time: %s', async (_what, path, part) => {
    pipeline(Array.from({ length: 20 }, (_, k) => path(k + 1)));
    for (let answered = 0; answered < 3; answered++) {
      await untilSeen(() => count(part) > answered);
      expect(await seenBeforeControl(part)).toBe(answered + 1);
      upstream.release((url) => url.includes(part));
    }
  });

  it('close a connection that has more waiting than it may', async () => {
    const socket = pipeline(Array.from({ length: 100 }, (_, k) => `/proxy/sports/apis/p${k}`));
    await new Promise<void>((resolve) => socket.once('close', () => resolve()));
    expect(count('/apis/p')).toBeLessThanOrEqual(1);
  });
});

describe('streams of the account', () => {
  // The page asks without the account; the server adds its own to each path.
  it.each([
    ['three streams', ['/live/1.ts', '/live/2.ts', '/live/3.ts'], [200, 200, 503]],
    [
      'a path that names another account',
      ['/live/1.ts', '/live/2.ts', '/live/v/q/3.ts'],
      [200, 200, 503],
    ],
    ['films and series', ['/movie/1.mkv', '/series/2.mp4', '/live/3.ts'], [200, 200, 503]],
    ['a logo besides', ['/live/1.ts', '/live/2.ts', '/logos/1.png'], [200, 200, 200]],
  ])('are bounded: %s', async (_what, paths, statuses) => {
    const answers: number[] = [];
    for (const path of paths) answers.push(await statusOf(`/proxy/provider${path}`));
    expect(answers).toEqual(statuses);
    expect(upstream.held).toHaveLength(statuses.filter((s) => s === 200).length);
    for (const { url } of upstream.held)
      expect(url).toMatch(/^\/base\/(live|movie|series)\/u\/p\/|^\/base\/logos\//);
  });

  it('free their place when the viewer leaves', async () => {
    for (const k of [1, 2]) expect(await statusOf(`/proxy/provider/live/${k}.ts`)).toBe(200);
    open.shift()!.destroy();
    await new Promise<void>((resolve) => {
      const check = () => (upstream.held.length === 1 ? resolve() : setImmediate(check));
      check();
    });
    expect(await statusOf('/proxy/provider/live/3.ts')).toBe(200);
  });
});

describe('requests of one route', () => {
  it('wait for a turn beyond the bound, and are refused beyond the queue', async () => {
    const limit = MAX_UPSTREAM_REQUESTS_PER_ROUTE;
    const beyond = 10;
    const first = Array.from({ length: limit }, (_, k) => statusOf(`/proxy/sports/apis/r${k}`));
    await upstream.arrived(limit);
    expect(await Promise.all(first)).toEqual(Array(limit).fill(200));
    const answered: number[] = [];
    let heard = () => {};
    for (let k = 0; k < MAX_WAITING_PER_ROUTE + beyond; k++) {
      void statusOf(`/proxy/sports/apis/w${k}`).then((status) => {
        answered.push(status);
        heard();
      });
    }
    const until = async (check: () => boolean) => {
      while (!check()) await new Promise<void>((resolve) => (heard = resolve));
    };
    await until(() => answered.length === beyond);
    expect(answered).toEqual(Array(beyond).fill(503));
    upstream.release();
    await until(() => answered.length === beyond + 1);
    expect(answered.at(-1)).toBe(200);
    expect(upstream.held.length).toBe(limit);
    expect(upstream.seen.filter((url) => url.startsWith('/apis/w'))).toHaveLength(1);
  });
});

describe('requests from another site', () => {
  const own = () => server.url;
  const otherPort = () => {
    const url = new URL(server.url);
    url.port = String(Number(url.port) === 65535 ? 1 : Number(url.port) + 1);
    return url.origin;
  };
  it.each<[string, () => Record<string, string>, number]>([
    ['no site headers (an old engine)', () => ({}), 200],
    ['the page itself', () => ({ 'sec-fetch-site': 'same-origin' }), 200],
    ['a typed address', () => ({ 'sec-fetch-site': 'none' }), 200],
    ['its own origin', () => ({ origin: own(), 'sec-fetch-site': 'same-origin' }), 200],
    ['another port of the host', () => ({ 'sec-fetch-site': 'same-site' }), 403],
    // Chromium before 76 (webOS 5, Tizen 5.5) sends Origin and no Sec-Fetch-Site.
    ['another port of the host, by its origin alone', () => ({ origin: otherPort() }), 403],
    ['another site', () => ({ 'sec-fetch-site': 'cross-site' }), 403],
    ['another origin', () => ({ origin: 'http://evil.example' }), 403],
    ['an opaque origin', () => ({ origin: 'null' }), 403],
    ['a lie in one of the two', () => ({ origin: own(), 'sec-fetch-site': 'cross-site' }), 403],
  ])('to the proxies: %s', async (_what, headers, status) => {
    for (const path of [
      '/proxy/provider/live/u/p/1.ts',
      '/proxy/sports/apis/x',
      '/proxy/flags/w80/br.png',
      `/proxy/logo?src=${encodeURIComponent(`${upstream.origin}/logos/a.png`)}`,
    ]) {
      const seen = upstream.seen.length;
      expect([path, await statusOf(path, headers())]).toEqual([path, status]);
      if (status === 403) expect(upstream.seen.length).toBe(seen);
      while (upstream.held.length > 0) upstream.release();
    }
  });

  it('may open the app, but never inside its frame', async () => {
    for (const path of ['/', '/index.html']) {
      const answer = await rawRequest(server.url, path, {
        headers: { 'sec-fetch-site': 'cross-site' },
      });
      expect(answer?.status).toBe(200);
      expect(answer?.headers['x-frame-options']).toBe('DENY');
      expect(answer?.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    }
  });
});

describe('Host headers', () => {
  /** The status line's code for a request written exactly as given. */
  function rawStatus(head: string): Promise<number> {
    return new Promise((resolve) => {
      const socket = connect(Number(port()), '127.0.0.1', () => socket.write(head));
      let text = '';
      socket.on('data', (chunk: Buffer) => {
        text += chunk.toString('latin1');
        const found = /^HTTP\/1\.1 (\d{3})/.exec(text);
        if (found) {
          resolve(Number(found[1]));
          socket.destroy();
        }
      });
      socket.on('error', () => resolve(0));
      socket.on('close', () => resolve(0));
    });
  }

  it.each([
    ['one Host field', 200, 'Host: 127.0.0.1\r\n'],
    ['two alike', 400, 'Host: 127.0.0.1\r\nHost: 127.0.0.1\r\n'],
    ['two different', 400, 'Host: 127.0.0.1\r\nHost: evil.example\r\n'],
    ['two in different case', 400, 'Host: 127.0.0.1\r\nhost: 127.0.0.1\r\n'],
    ['no Host field', 400, ''],
  ])('%s: %i', async (_what, status, hosts) => {
    expect(await rawStatus(`GET / HTTP/1.1\r\n${hosts}Connection: close\r\n\r\n`)).toBe(status);
  });
});

function brokenPng(): Uint8Array {
  const bytes = imageHeadBytes('png', 80, 53);
  bytes[12] = 0x78;
  return bytes;
}

describe('image answers', () => {
  const text = (value: string) => new TextEncoder().encode(value);
  const logo = (path: string) => `/proxy/logo?src=${encodeURIComponent(upstream.origin + path)}`;
  it.each<[string, Uint8Array, number]>([
    ['a flag', imageHeadBytes('png', 80, 53), 200],
    ['a PNG of 20000 × 20000', imageHeadBytes('png', 20000, 20000), 502],
    ['a JPEG of 30000 × 30000', imageHeadBytes('jpeg', 30000, 30000), 502],
    ['a GIF of 65535 × 65535', imageHeadBytes('gif', 65535, 65535), 502],
    ['a WebP of 100000 × 100000', imageHeadBytes('webp-vp8x', 100000, 100000), 502],
    ['a WebP of 2000 × 2000', imageHeadBytes('webp-vp8l', 2000, 2000), 200],
    ['a PNG whose first chunk is no header', brokenPng(), 502],
    ['a page (passed on inert)', text('<!doctype html><p>hi'), 200],
  ])('through the flag and logo routes: %s', async (_what, head, status) => {
    upstream.firstBytes = () => head;
    for (const path of ['/proxy/flags/w80/br.png', logo('/logos/a.png')]) {
      expect([path, await statusOf(path)]).toEqual([path, status]);
      while (upstream.held.length > 0) upstream.release();
    }
  });

  it.each<[string, () => string, number]>([
    ['a logo of the provider', () => logo('/images/sbt.png?v=2'), 200],
    [
      'a logo elsewhere',
      () => `/proxy/logo?src=${encodeURIComponent('http://evil.example/a.png')}`,
      400,
    ],
    [
      'an account in the address',
      () => `/proxy/logo?src=${encodeURIComponent(upstream.origin.replace('//', '//u:p@'))}`,
      400,
    ],
    ['no address', () => '/proxy/logo', 400],
    ['a second parameter', () => `${logo('/a.png')}&src=x`, 400],
  ])('the logo route forwards only to the provider: %s', async (_what, path, status) => {
    const seen = upstream.seen.length;
    expect(await statusOf(path())).toBe(status);
    expect(upstream.seen.length).toBe(seen + (status === 200 ? 1 : 0));
  });

  it('the logo route reaches a host of its own only for a logo the stream list named, and only an image', async () => {
    const elsewhere = await startHoldingUpstream();
    try {
      const named = `${elsewhere.origin}/icons/globo.png`;
      const logoAt = (address: string) => `/proxy/logo?src=${encodeURIComponent(address)}`;
      expect(await statusOf(logoAt(named))).toBe(400);

      const list = [
        { stream_id: 1, name: 'QUI 16h BRASIL x HAITI - GLOBO', stream_icon: named },
        { stream_id: 2, name: 'QUI 16h BRASIL x HAITI - SPORTV', stream_icon: 42 },
      ];
      upstream.firstBytes = () => text(JSON.stringify(list));
      const streams = '/proxy/provider/player_api.php?action=get_live_streams&category_id=7';
      // The server reads a player API answer whole before the page gets it.
      const listed = statusOf(streams);
      await untilSeen((seen) => seen.some((url) => url.includes('get_live_streams')));
      upstream.release((url) => url.includes('get_live_streams'));
      expect(await listed).toBe(200);

      elsewhere.firstBytes = () => imageHeadBytes('png', 80, 53);
      // Learned once the list has gone by, however long that takes here.
      await expect.poll(() => statusOf(logoAt(named)), { timeout: 20_000, interval: 20 }).toBe(200);
      expect(await statusOf(logoAt(`${elsewhere.origin}/icons/other.png`))).toBe(400);
      // Anything but an image is refused there.
      elsewhere.firstBytes = () => text('<!doctype html><p>router admin');
      expect(await statusOf(logoAt(named))).toBe(502);
    } finally {
      for (const client of open.splice(0)) client.destroy();
      await elsewhere.close();
    }
  }, 30_000);
});
