// A local stand-in of the flag-image service: "/w{width}/{code}.png" answers a
// generated three-band PNG flag whose colours follow from the code, so that
// screenshots tell flags apart.
import http, { type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { deflateSync } from 'node:zlib';

export const SERVED_FLAG_WIDTHS = [20, 40, 80, 160, 320, 640] as const;

export interface FlagSimulatorOptions {
  readonly port?: number;
}

export interface FlagSimulator {
  readonly origin: string;
  /** While true every request fails: with 503, or by dropping the connection. */
  failing: boolean;
  failure: 'status' | 'drop';
  /** While true, answers wait for release(), so that a page's loading state stays on view. */
  holding: boolean;
  /** Ends the holding and answers every request that waited. */
  release(): void;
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

/** An RGB colour from a seed: any hue, mid lightness, so bands stay apart. */
function colour(seed: number): [number, number, number] {
  const hue = (seed % 360) / 60;
  const lightness = (35 + ((seed >>> 9) % 35)) / 100;
  const chroma = (1 - Math.abs(2 * lightness - 1)) * 0.7;
  const x = chroma * (1 - Math.abs((hue % 2) - 1));
  const m = lightness - chroma / 2;
  const [r, g, b] =
    hue < 1
      ? [chroma, x, 0]
      : hue < 2
        ? [x, chroma, 0]
        : hue < 3
          ? [0, chroma, x]
          : hue < 4
            ? [0, x, chroma]
            : hue < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return [r, g, b].map((v) => Math.round((v + m) * 255)) as [number, number, number];
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The generated flag of a code at a width (height two thirds of it), as a
 * real PNG: the flag service serves PNGs, and they are cheap to paint.
 */
export function flagPng(code: string, width: number): Buffer {
  const h = hash(code);
  const height = Math.round((width * 2) / 3);
  const bands = [colour(h), colour((h >>> 7) ^ 0x5bd1e995), colour((h >>> 13) ^ 0x27d4eb2f)];
  const vertical = (h & 1) === 1;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const band = vertical
        ? Math.min(2, Math.floor((x * 3) / width))
        : Math.min(2, Math.floor((y * 3) / height));
      bands[band].forEach((v, i) => (rows[row + 1 + x * 3 + i] = v));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

export async function startFlagSimulator(
  options: FlagSimulatorOptions = {},
): Promise<FlagSimulator> {
  const requests: string[] = [];
  const sockets = new Set<Socket>();
  const waiting: Array<() => void> = [];

  const server = http.createServer((req, res: ServerResponse) => {
    const path = (req.url ?? '').split('?')[0];
    requests.push(path);
    if (sim.holding) waiting.push(() => answer(req, res, path));
    else answer(req, res, path);
  });

  function answer(req: http.IncomingMessage, res: ServerResponse, path: string): void {
    if (res.destroyed) return;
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
    const body = flagPng(match[2], width);
    res.writeHead(200, {
      'content-type': 'image/png',
      'content-length': Buffer.byteLength(body),
      'cache-control': 'public, max-age=3600',
      // A public image service lets pages of any origin read its images
      // (the app reads a flag's bytes before it shows them).
      'access-control-allow-origin': '*',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }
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
    holding: false,
    release() {
      sim.holding = false;
      for (const reply of waiting.splice(0)) reply();
    },
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
  return sim;
}
