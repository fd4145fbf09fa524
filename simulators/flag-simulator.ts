// A local stand-in of the flag-image service: "/w{width}/{code}.png" answers a
// generated three-band flag whose colours follow from the code, so that
// screenshots tell flags apart.
import http, { type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export const SERVED_FLAG_WIDTHS = [20, 40, 80, 160, 320, 640] as const;

export interface FlagSimulatorOptions {
  readonly port?: number;
}

export interface FlagSimulator {
  readonly origin: string;
  /** While true every request fails: with 503, or by dropping the connection. */
  failing: boolean;
  failure: 'status' | 'drop';
  /** Paths asked for, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function colour(seed: number): string {
  const hue = seed % 360;
  const lightness = 35 + ((seed >>> 9) % 35);
  return `hsl(${hue},70%,${lightness}%)`;
}

/** The generated flag of a code at a width (height two thirds of it). */
export function flagSvg(code: string, width: number): string {
  const h = hash(code);
  const height = Math.round((width * 2) / 3);
  const [a, b, c] = [colour(h), colour((h >>> 7) ^ 0x5bd1e995), colour((h >>> 13) ^ 0x27d4eb2f)];
  const vertical = (h & 1) === 1;
  const bands = [a, b, c]
    .map((fill, i) =>
      vertical
        ? `<rect x="${i * 10}" y="0" width="10" height="20" fill="${fill}"/>`
        : `<rect x="0" y="${(i * 20) / 3}" width="30" height="${20 / 3}" fill="${fill}"/>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 30 20" preserveAspectRatio="none">${bands}</svg>`
  );
}

export async function startFlagSimulator(
  options: FlagSimulatorOptions = {},
): Promise<FlagSimulator> {
  const requests: string[] = [];
  const sockets = new Set<Socket>();

  const server = http.createServer((req, res: ServerResponse) => {
    const path = (req.url ?? '').split('?')[0];
    requests.push(path);
    if (sim.failing) {
      if (sim.failure === 'drop') {
        req.socket.destroy();
      } else {
        res.writeHead(503, { 'content-type': 'text/plain' });
        res.end('status 503');
      }
      return;
    }
    const match = /^\/w(\d+)\/([a-z]{2}(?:-[a-z]+)?)\.png$/.exec(path);
    const width = match ? Number(match[1]) : NaN;
    if (!match || !(SERVED_FLAG_WIDTHS as readonly number[]).includes(width)) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
      return;
    }
    const body = flagSvg(match[2], width);
    res.writeHead(200, {
      'content-type': 'image/svg+xml',
      'content-length': Buffer.byteLength(body),
      'cache-control': 'public, max-age=3600',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  const sim: FlagSimulator = {
    origin: `http://127.0.0.1:${port}`,
    failing: false,
    failure: 'status',
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
  return sim;
}
