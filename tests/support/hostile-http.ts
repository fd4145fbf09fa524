// Hostile clients and upstreams of the app server, shared by the browser
// suite (which checks each case) and the benchmark (which counts how many
// held): a raw TCP upstream that can answer anything, raw requests sent
// exactly as written, and the tables of cases.
import { spawn } from 'node:child_process';
import http, { type IncomingHttpHeaders } from 'node:http';
import net, { connect, type AddressInfo, type Socket } from 'node:net';

export interface RawUpstream {
  /** http://127.0.0.1:PORT */
  readonly origin: string;
  /** Request lines as they arrived, e.g. "GET /base/x HTTP/1.1". */
  readonly requests: string[];
  /** Writes the answer to a request; the default is a small 200. */
  answer: (socket: Socket, requestLine: string) => void;
  /** Sockets a client has closed, counted. */
  closedSockets(): number;
  close(): Promise<void>;
}

export const okAnswer = (socket: Socket): void => {
  socket.end('HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nContent-Length: 2\r\n\r\nok');
};

/** A loopback upstream that writes whatever bytes a case needs, status line included. */
export async function startRawUpstream(): Promise<RawUpstream> {
  const sockets = new Set<Socket>();
  let closed = 0;
  const upstream = {
    origin: '',
    requests: [] as string[],
    answer: okAnswer as RawUpstream['answer'],
    closedSockets: () => closed,
    close: async () => {},
  };
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => {});
    socket.on('close', () => {
      sockets.delete(socket);
      closed += 1;
    });
    let head = '';
    const onData = (chunk: Buffer) => {
      head += chunk.toString('latin1');
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) return;
      socket.off('data', onData);
      const line = head.slice(0, head.indexOf('\r\n'));
      upstream.requests.push(line);
      upstream.answer(socket, line);
    };
    socket.on('data', onData);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  upstream.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  upstream.close = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
  return upstream;
}

export interface RawAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  /** The body stopped before its end (the connection was cut). */
  readonly cut: boolean;
}

/** A request with the target sent exactly as written (no URL normalising); null when dropped. */
export function rawRequest(
  baseUrl: string,
  target: string,
  init: { method?: string; headers?: Record<string, string>; timeoutMs?: number } = {},
): Promise<RawAnswer | null> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: hostname,
        port,
        path: target,
        method: init.method ?? 'GET',
        headers: init.headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        const done = (cut: boolean) =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
            cut,
          });
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done(false));
        res.on('aborted', () => done(true));
        res.on('error', () => done(true));
      },
    );
    req.on('error', () => resolve(null));
    if (init.timeoutMs !== undefined) req.setTimeout(init.timeoutMs, () => req.destroy());
    req.end();
  });
}

/** A loopback listener that never accepts: its queue is full, so a connect hangs. */
export async function blackhole(): Promise<{ origin: string; close(): void }> {
  const child = spawn(
    process.execPath,
    [
      '-e',
      "const s=require('net').createServer();s.listen({port:0,host:'127.0.0.1',backlog:1}," +
        '()=>{console.log(s.address().port);Atomics.wait(new Int32Array(new SharedArrayBuffer(4)),0,0)})',
    ],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const port = await new Promise<number>((resolve) =>
    child.stdout.once('data', (d: Buffer) => resolve(Number(d.toString().trim()))),
  );
  // Fill the queue: once a connect no longer completes, the next ones hang too.
  const fillers: Socket[] = [];
  for (let i = 0; i < 16; i++) {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => {});
    fillers.push(socket);
    const connected = await Promise.race([
      new Promise<boolean>((resolve) => socket.once('connect', () => resolve(true))),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 200)),
    ]);
    if (!connected) break;
  }
  return {
    origin: `http://127.0.0.1:${port}`,
    close() {
      for (const socket of fillers) socket.destroy();
      child.kill('SIGKILL');
    },
  };
}

// --- The cases ---------------------------------------------------------------

/** Targets that must reach nothing outside the build folder and the configured upstreams. */
export function craftedTargets(foreignHost: string): ReadonlyArray<readonly [string, string]> {
  const escapes = [
    '../secret.txt',
    '..%2fsecret.txt',
    '..%2Fsecret.txt',
    '%2e%2e/secret.txt',
    '%2E%2E%2Fsecret.txt',
    '.%2e/secret.txt',
    '%252e%252e/secret.txt',
    '..%5csecret.txt',
    '..\\secret.txt',
    '..%00/secret.txt',
    '....//secret.txt',
    '%c0%ae%c0%ae/secret.txt',
  ];
  const targets: Array<readonly [string, string]> = [];
  for (const prefix of ['/', '/assets/', '/assets/x/../', '/proxy/provider/', '/proxy/flags/']) {
    for (const escape of escapes) targets.push([`${prefix}${escape}`, 'GET']);
  }
  targets.push(
    [`http://${foreignHost}/x`, 'GET'],
    [`//${foreignHost}/x`, 'GET'],
    [`/proxy/sports//${foreignHost}/x`, 'GET'],
    [`/proxy/flags/\\\\${foreignHost}/x`, 'GET'],
    [`/proxy/sports/@${foreignHost}/x`, 'GET'],
    [`/proxy/sports%2f%2f${foreignHost}/x`, 'GET'],
    ['/proxy/provider/live/..', 'GET'],
    ['/proxy/other/x', 'GET'],
    ['/proxy/providers/x', 'GET'],
    ['/proxy/sports/x', 'POST'],
    ['/proxy/sports/x', 'DELETE'],
    ['/', 'PUT'],
    ['*', 'OPTIONS'],
    ['/.env.local', 'GET'],
    ['/.git/config', 'GET'],
    ['/assets/.hidden', 'GET'],
  );
  return targets;
}

/** Range headers on a static file of `size` bytes, and the status each must get. */
export function rangeCases(size: number): ReadonlyArray<readonly [string, number]> {
  return [
    ['bytes=10-5', 416],
    ['bytes=100-50', 416],
    [`bytes=${size}-`, 416],
    [`bytes=${size + 1000}-${size + 2000}`, 416],
    ['bytes=-0', 416],
    ['bytes=0-0', 206],
    ['bytes=0-4', 206],
    ['bytes=-5', 206],
    ['bytes=5-', 206],
    [`bytes=0-${size + 99}`, 206],
    ['bytes=0-1,3-4', 200],
    ['bytes=abc', 200],
    ['bytes=', 200],
    ['items=0-5', 200],
    ['bytes=1-2-3', 200],
  ];
}

export type UpstreamAnswer = string | 'stall' | 'close';

/** What an upstream may send, and the status the browser must get through a proxy. */
export const UPSTREAM_ANSWERS: ReadonlyArray<readonly [string, UpstreamAnswer, number]> = [
  ['status 000', 'HTTP/1.1 000 Zero\r\nContent-Length: 0\r\n\r\n', 502],
  ['status 099', 'HTTP/1.1 099 Low\r\nContent-Length: 0\r\n\r\n', 502],
  [
    'a switch to WebSocket',
    'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
    502,
  ],
  ['a bare 101', 'HTTP/1.1 101 Switching Protocols\r\n\r\n', 502],
  ['status 600', 'HTTP/1.1 600 Beyond\r\nContent-Length: 0\r\n\r\n', 502],
  ['status 1000', 'HTTP/1.1 1000 Wide\r\nContent-Length: 0\r\n\r\n', 502],
  [
    'a header with a control byte',
    'HTTP/1.1 200 OK\r\nX-Bad: a\u0001b\r\nContent-Length: 0\r\n\r\n',
    502,
  ],
  ['two lengths', 'HTTP/1.1 200 OK\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\nok', 502],
  ['not HTTP at all', 'SSH-2.0-OpenSSH_9.6\r\n\r\n', 502],
  ['a closed connection', 'close', 502],
  ['no answer at all', 'stall', 504],
  [
    'an interim 100 first',
    'HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok',
    200,
  ],
  [
    'early hints first',
    'HTTP/1.1 103 Early Hints\r\nLink: </x.js>; rel=preload\r\n\r\nHTTP/1.1 204 No Content\r\n\r\n',
    204,
  ],
  ['status 599', 'HTTP/1.1 599 Odd\r\nContent-Length: 0\r\n\r\n', 599],
];

/** Writes one of `UPSTREAM_ANSWERS`' answers. */
export function writeAnswer(socket: Socket, answer: UpstreamAnswer): void {
  if (answer === 'stall') return;
  if (answer === 'close') socket.destroy();
  else socket.end(answer);
}

/** Response headers an upstream may send that must not reach the browser. */
export const DROPPED_HEADERS: ReadonlyArray<readonly [string, string]> = [
  ['set-cookie', 'session=abc; Path=/'],
  ['clear-site-data', '"*"'],
  ['content-security-policy', "script-src 'unsafe-inline'"],
  ['www-authenticate', 'Basic realm="x"'],
  ['refresh', '0; url=http://evil.example/'],
  ['link', '<http://evil.example/x.js>; rel=preload; as=script'],
  ['access-control-allow-origin', '*'],
  ['x-frame-options', 'ALLOWALL'],
  ['service-worker-allowed', '/'],
  ['content-disposition', 'attachment; filename=x.html'],
  ['alt-svc', 'h3=":443"'],
  ['strict-transport-security', 'max-age=31536000'],
];

/**
 * Location values answered to "/proxy/provider/live/u/p/1.m3u8" (upstream
 * "/base/live/u/p/1.m3u8"), and what the browser must be told; null: no
 * Location at all. `upstream` stands for the provider's origin.
 */
// Asked for as "/live/1.m3u8" (upstream "/base/live/u/p/1.m3u8"): the account
// the server added is taken out of what comes back to the page.
export const REDIRECTS: ReadonlyArray<readonly [string, string | null]> = [
  ['2.ts', '/proxy/provider/live/2.ts'],
  ['./2.ts?t=1', '/proxy/provider/live/2.ts?t=1'],
  ['../x/3.ts', '/proxy/provider/live/u/x/3.ts'],
  ['/base/4.ts', '/proxy/provider/4.ts'],
  ['?token=5', '/proxy/provider/live/1.m3u8?token=5'],
  ['upstream/base/6.ts', '/proxy/provider/6.ts'],
  ['/other/7.ts', 'upstream/other/7.ts'],
  ['../../../../8.ts', 'upstream/8.ts'],
  ['http://cdn.example/9.ts', 'http://cdn.example/9.ts'],
  ['//cdn.example/10.ts', 'http://cdn.example/10.ts'],
  ['javascript:alert(1)', null],
  ['data:text/html,<script>1</script>', null],
  ['http://[bad', null],
];

/** Host headers, and whether a server on 127.0.0.1 naming "tv-server.lan" serves them. */
export const HOSTS: ReadonlyArray<readonly [string, boolean]> = [
  ['127.0.0.1', true],
  ['localhost', true],
  ['LOCALHOST.', true],
  ['[::1]', true],
  ['tv-server.lan', true],
  ['evil.example', false],
  ['127.0.0.1.evil.example', false],
  ['localhost.evil.example', false],
  ['localhost@evil.example', false],
  ['tv-server.lan.evil.example', false],
  ['192.0.2.1', false],
  ['', false],
];
