/*
 * Tests the app server over real sockets, mostly without a browser. A small loopback upstream
 * records what reaches it, and the tests compare that record with the answer the client got. A
 * second upstream that must stay untouched shows whether a request can be steered to another host.
 * The start command runs as a child process and is judged by its exit code and output. Tests of
 * the first suite share one server and its records, so they look at the newest entry or at those
 * added since a remembered length.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from '../../server/app-server';
import { openApp, startStack, type Stack } from './harness';

interface Upstream {
  readonly origin: string;
  readonly requests: Array<{ method: string; url: string; headers: http.IncomingHttpHeaders }>;
  /** Set when a streamed response's client went away. */
  streamClosed: Promise<void>;
  close(): Promise<void>;
}

/** A loopback upstream: "/missing" is 404, "*.ts" streams until the client leaves. */
async function startUpstream(): Promise<Upstream> {
  // A promise's executor runs at once, so markClosed is set before the server can use it. A
  // promise settles only once, so streamClosed tells of the first stream to end on this upstream.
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
    // The provider's base URL ends in "/base", so a client's "/proxy/provider/missing" arrives
    // here as "/base/missing" and gets the 404. The cookie and CORS headers are there for the
    // proxy to strip.
    res.writeHead(req.url?.startsWith('/base/missing') ? 404 : 200, {
      'content-type': 'application/json',
      'set-cookie': 'session=abc',
      'access-control-allow-origin': '*',
    });
    res.end(JSON.stringify({ url: req.url }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as { port: number };
  // Object.assign fills in the same object the request handler writes to, so the caller and the
  // handler share one requests list. The origin can only be set now because port 0 lets the system
  // choose a port.
  return Object.assign(upstream, {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections, such as an endless stream, would keep close() from finishing, so they
        // are cut first.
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
  // Only host and port are taken from the URL. The target goes out untouched, since parsing
  // "/../secret.txt" as a URL would turn it into "/secret.txt" before it was sent. The promise
  // resolves at the end of the body, so an endless ".ts" stream must not be asked for this way.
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
    // No setting names this upstream, so any request recorded here means that the server let a
    // client choose the host.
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
      // The lazy match stops at the first closing tag. Were the password written as it is, the
      // match would be cut after "Pw-" and JSON.parse would fail; escaped, it comes through whole
      // and parses back to the original.
      const match = /<script>window\.__KESTREL_SETTINGS__ = (.*?)<\/script>/.exec(answer.body);
      expect(match).not.toBeNull();
      // A "<" in a value cannot close the script early.
      expect(match![1]).not.toContain('<');
      expect(JSON.parse(match![1])).toEqual({
        providerBaseUrl: '/proxy/provider',
        providerUsername: 'alice',
        providerPassword: PASSWORD,
        sportsApiOrigin: '/proxy/sports',
        flagOrigin: '/proxy/flags',
        appId: 'com.kestrel.stream',
      });
      expect(answer.body.indexOf('__KESTREL_SETTINGS__')).toBeLessThan(
        answer.body.indexOf('type="module"'),
      );
    }
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).not.toContain('alice');
  });

  it('serves build files and nothing outside the build folder', async () => {
    expect((await raw(server.url, '/assets/index.js')).body).toBe('console.log(1)');
    // The targets climb out of the folder in plain and percent-encoded form, with "/" and "\" as
    // separators. The last is an ordinary missing file, which gets the same 404 as the climbs.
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
    const api = await raw(server.url, '/proxy/provider/player_api.php?username=alice&action=x', {
      headers: { cookie: 'mine=1', origin: 'http://evil.example', range: 'bytes=0-' },
    });
    expect(api.status).toBe(200);
    expect(JSON.parse(api.body)).toEqual({ url: '/base/player_api.php?username=alice&action=x' });
    expect(api.headers['set-cookie']).toBeUndefined();
    expect(api.headers['access-control-allow-origin']).toBeUndefined();
    const sent = upstream.requests.at(-1)!;
    expect(sent.headers.cookie).toBeUndefined();
    expect(sent.headers.origin).toBeUndefined();
    expect(sent.headers.range).toBe('bytes=0-');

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
    // Remembers where the shared record stands. At the end just "/h" may have been added, which
    // also proves that none of the 13 refused requests reached the upstream.
    const before = upstream.requests.length;
    // The targets try a whole URL, a double slash, backslashes (which URL parsers read as slashes)
    // and dot segments in plain and encoded form. "/proxy/providers/x" shares its first letters
    // with a real prefix, and "/proxy/provider/live/.." resolves to a path inside the prefix yet
    // is refused as well.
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
    // A forged Host header changes nothing: the request still goes upstream.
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
      // Resolves on close, so the server must also drop the connection after its answer; a socket
      // left open would hang the test.
      socket.on('close', () => resolve(text));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 405/);
    expect(foreign.requests).toEqual([]);
  });

  it('pipes a stream and aborts the upstream when the browser goes away', async () => {
    const { hostname, port } = new URL(server.url);
    const received = await new Promise<number>((resolve, reject) => {
      const req = http.get(
        { host: hostname, port, path: '/proxy/provider/live/alice/pw/38419.ts' },
        (res) => {
          expect(res.headers['content-type']).toBe('video/mp2t');
          let bytes = 0;
          res.on('data', (chunk: Buffer) => {
            bytes += chunk.length;
            // 188 * 30 is 5,640 bytes, just what three of the upstream's 1,880-byte writes add up
            // to, so part of a fourth must have arrived before the client leaves. The upstream
            // never ends the stream by itself, so a proxy that waited for the whole body would
            // deliver nothing.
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
    // Hangs until the test times out if the proxy keeps its upstream request open after the client
    // has gone.
    await upstream.streamClosed;
    expect(upstream.requests.at(-1)!.url).toBe('/base/live/alice/pw/38419.ts');
  });
});

/** Runs `npm start`'s entry with an environment; resolves with its exit and output. */
function runStart(
  env: Record<string, string>,
  whileRunning?: (url: string) => Promise<void>,
): Promise<{ code: number | null; output: string }> {
  // The child gets PATH and HOME plus what the test passes, so a provider setting in the
  // developer's own shell cannot fill a gap the test relies on. The script path is relative, so
  // the tests must run from the project root.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts', '--no-build'], {
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let started = false;
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      // The whole output is searched after each chunk, so the address is found again every time;
      // the flag makes the callback run once. SIGTERM follows when the callback is done or has
      // failed, and the exit event then yields the collected output.
      if (url && !started) {
        started = true;
        (whileRunning ?? (async () => {}))(url).then(
          () => child.kill('SIGTERM'),
          (error: unknown) => {
            child.kill('SIGTERM');
            reject(error);
          },
        );
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

describe('npm start', () => {
  it('stops with one line naming a missing provider setting', async () => {
    const { code, output } = await runStart({ KESTREL_PROVIDER_URL: 'http://127.0.0.1:9' });
    expect(code).toBe(1);
    expect(output.trim().split('\n')).toHaveLength(1);
    expect(output).toMatch(/KESTREL_PROVIDER_USERNAME, KESTREL_PROVIDER_PASSWORD/);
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
          // Ends in ".json" because a ".ts" path would make the upstream stream without end and
          // raw() would not return. The next target, with its encoded dot segments, is one the
          // proxy refuses, so that path is covered too.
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
      // The callback normally closes the upstream itself; this covers an earlier failure. A second
      // close still resolves, because the callback of server.close() fires on a stopped server
      // too.
      await upstream.close();
    }
  });
});

describe('the app in Chromium', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('loads the home page', async () => {
    const { page } = await openApp(stack);
    // A title can come from the HTML alone, so a child under the root element is awaited first: it
    // shows that the app's script has run.
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    expect(await page.title()).toBe('Kestrel Stream');
  });
});
