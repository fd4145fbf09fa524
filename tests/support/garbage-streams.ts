// A provider whose streams are garbage: the provider simulator's API in front,
// and every stream answered 200 with bytes that are no MPEG-TS, sent slowly
// and without end, as a broken or hostile IPTV server sends them.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** What the streams send: random bytes, MPEG-TS packets of noise, or a web page. */
export type Garbage = 'random' | 'noise packets' | 'a page';

export interface GarbageStreams {
  /** What every stream sends from now on. */
  garbage: Garbage;
  /** http://127.0.0.1:PORT, standing for the provider. */
  readonly origin: string;
  /** Stream requests answered so far. */
  streamRequests(): number;
  close(): Promise<void>;
}

/** Stands in front of `provider`, whose API answers go on unchanged. */
export async function startGarbageStreams(provider: string): Promise<GarbageStreams> {
  let streams = 0;
  const chunk = (seed: number): Buffer => {
    if (sim.garbage === 'a page')
      return Buffer.from('<!doctype html><p>Not found</p>\n'.repeat(64));
    const junk = Buffer.alloc(188 * 22);
    for (let i = 0; i < junk.length; i++) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      junk[i] = seed >>> 24;
    }
    // Packets with their sync byte and a valid-looking header, noise inside.
    if (sim.garbage === 'noise packets') {
      for (let at = 0; at < junk.length; at += 188) junk.set([0x47, 0x41, 0x00, 0x10], at);
    }
    return junk;
  };
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    if (/^\/live\//.test(req.url ?? '')) {
      streams += 1;
      res.writeHead(200, { 'content-type': 'video/mp2t' });
      let seed = streams;
      const timer = setInterval(() => res.write(chunk((seed += 7919))), 50);
      res.on('close', () => clearInterval(timer));
      return;
    }
    const upstream = http.request(
      `${provider}${req.url ?? ''}`,
      { method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const sim: GarbageStreams = {
    garbage: 'random',
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    streamRequests: () => streams,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
  return sim;
}
