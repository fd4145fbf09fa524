// An upstream that closes a kept-alive connection just as the proxy reuses
// it: the request is asked again once, on a new connection, and only then.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net, { type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from '../../server/app-server';
import { rawRequest } from '../support/hostile-http';

interface ClosingUpstream {
  readonly origin: string;
  /** Request lines in order of arrival, with the connection's number. */
  readonly requests: string[];
  /** Which requests are cut: by their number on their connection and in all. */
  cuts: (onConnection: number, inAll: number) => boolean;
  /** Forgets the requests, and counts connections from 1 again. */
  reset(): void;
  close(): Promise<void>;
}

/** Answers "ok" on a kept-alive connection, or closes it unanswered where `cuts` says. */
async function startClosingUpstream(): Promise<ClosingUpstream> {
  const sockets = new Set<Socket>();
  let connections = 0;
  const upstream: ClosingUpstream = {
    origin: '',
    requests: [],
    cuts: () => false,
    reset: () => {
      upstream.requests.length = 0;
      connections = 0;
    },
    close: async () => {},
  };
  const server = net.createServer((socket) => {
    const connection = ++connections;
    let onConnection = 0;
    let head = '';
    sockets.add(socket);
    socket.on('error', () => {});
    socket.on('close', () => sockets.delete(socket));
    socket.on('data', (chunk: Buffer) => {
      head += chunk.toString('latin1');
      let end: number;
      while ((end = head.indexOf('\r\n\r\n')) >= 0) {
        upstream.requests.push(`${connection} ${head.slice(0, head.indexOf('\r\n'))}`);
        head = head.slice(end + 4);
        onConnection += 1;
        if (upstream.cuts(onConnection, upstream.requests.length)) {
          socket.destroy();
          return;
        }
        socket.write('HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nContent-Length: 2\r\n\r\nok');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return Object.assign(upstream, {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  });
}

describe('an upstream that closes a kept-alive connection', () => {
  let upstream: ClosingUpstream;
  let server: AppServer;
  let dir: string;

  beforeAll(async () => {
    upstream = await startClosingUpstream();
    dir = mkdtempSync(join(tmpdir(), 'kestrel-kept-alive-'));
    writeFileSync(join(dir, 'index.html'), '<html><head></head><body></body></html>');
  });

  beforeEach(async () => {
    await server?.close();
    upstream.reset();
    // A server of its own per test: no connection kept from the one before.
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

  it.each([
    ['a GET', 'GET'],
    ['a HEAD', 'HEAD'],
  ])('is asked %s again on a new connection, and answered', async (_what, method) => {
    // The second request on any connection finds it closed.
    upstream.cuts = (onConnection) => onConnection === 2;
    expect((await rawRequest(server.url, '/proxy/sports/a'))?.status).toBe(200);
    const answer = await rawRequest(server.url, '/proxy/sports/b', { method });
    expect(answer?.status).toBe(200);
    expect(upstream.requests).toEqual([
      '1 GET /a HTTP/1.1',
      `1 ${method} /b HTTP/1.1`,
      `2 ${method} /b HTTP/1.1`,
    ]);
  });

  it('is asked again only once: a new connection that fails too is a bad gateway', async () => {
    upstream.cuts = (_onConnection, inAll) => inAll > 1;
    expect((await rawRequest(server.url, '/proxy/sports/a'))?.status).toBe(200);
    const answer = await rawRequest(server.url, '/proxy/sports/b');
    expect(answer?.status).toBe(502);
    expect(answer?.body).toBe('Bad gateway');
    expect(upstream.requests).toEqual([
      '1 GET /a HTTP/1.1',
      '1 GET /b HTTP/1.1',
      '2 GET /b HTTP/1.1',
    ]);
  });

  it('on its first request is not asked again', async () => {
    upstream.cuts = () => true;
    expect((await rawRequest(server.url, '/proxy/sports/a'))?.status).toBe(502);
    expect(upstream.requests).toEqual(['1 GET /a HTTP/1.1']);
  });
});
