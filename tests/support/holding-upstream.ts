// An upstream that answers every request's head and first bytes at once and
// then holds the rest until a test releases it, as a live stream does: it
// counts the requests under way, so a test can see how many a client's
// requests opened at once.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface HeldRequest {
  readonly url: string;
  readonly res: ServerResponse;
}

export interface HoldingUpstream {
  /** http://127.0.0.1:PORT */
  readonly origin: string;
  /** Request targets in order of arrival. */
  readonly seen: string[];
  /** Requests under way now, oldest first. */
  readonly held: HeldRequest[];
  /** The most requests under way at once. */
  readonly peak: number;
  /** The first bytes each answer sends at once. */
  firstBytes: (url: string) => Uint8Array;
  /** Ends the oldest request under way whose target passes `which`. */
  release(which?: (url: string) => boolean): void;
  /** Resolves once `count` requests have arrived in all. */
  arrived(count: number): Promise<void>;
  close(): Promise<void>;
}

export async function startHoldingUpstream(): Promise<HoldingUpstream> {
  const waiters: Array<() => void> = [];
  let peak = 0;
  const upstream = {
    origin: '',
    seen: [] as string[],
    held: [] as HeldRequest[],
    get peak() {
      return peak;
    },
    firstBytes: (_url: string): Uint8Array => new TextEncoder().encode('first bytes'),
    release(which: (url: string) => boolean = () => true) {
      const at = upstream.held.findIndex((request) => which(request.url));
      if (at >= 0) upstream.held.splice(at, 1)[0].res.end();
    },
    arrived(count: number) {
      return new Promise<void>((resolve) => {
        const check = () => {
          if (upstream.seen.length >= count) resolve();
          else waiters.push(check);
        };
        check();
      });
    },
    close: async () => {},
  };
  const server = http.createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '';
    const request = { url, res };
    upstream.seen.push(url);
    upstream.held.push(request);
    peak = Math.max(peak, upstream.held.length);
    res.on('close', () => {
      const at = upstream.held.indexOf(request);
      if (at >= 0) upstream.held.splice(at, 1);
    });
    res.writeHead(200, { 'content-type': 'application/octet-stream' });
    res.write(upstream.firstBytes(url));
    for (const waiter of waiters.splice(0)) waiter();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  upstream.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  upstream.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return upstream;
}
