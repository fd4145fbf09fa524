// A hostile flag and logo service: every flag it answers is a real PNG of
// 20000 × 20000 pixels (a few dozen KB on the wire, 1.6 GB once decoded), and
// its logos declare the same in each format a logo may take. "/good/..."
// answers images a TV can show, to tell a refusal from a failure. It sends no
// CORS headers, as flag and logo hosts as a rule do not.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { flagPng } from './flag-simulator';
import { imageHeadBytes, pngBomb, type HeadFormat } from './image-heads';

export const BOMB_SIDE = 20000;

export interface HostileImages {
  /** http://127.0.0.1:PORT */
  readonly origin: string;
  /** Paths asked for, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

const LOGO_FORMATS: Readonly<Record<string, HeadFormat>> = {
  png: 'png',
  jpg: 'jpeg',
  gif: 'gif',
  webp: 'webp-vp8x',
};

const GOOD_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90">' +
  '<rect width="160" height="90" rx="12" fill="#0a5bd3"/></svg>';

export async function startHostileImages(): Promise<HostileImages> {
  const requests: string[] = [];
  const sockets = new Set<Socket>();
  const bomb = Buffer.from(pngBomb(BOMB_SIDE));
  const send = (res: http.ServerResponse, type: string, body: Buffer | string) => {
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
    res.end(body);
  };
  const server = http.createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    requests.push(path);
    const good = /^\/good\/([a-z]{2})\.png$/.exec(path);
    const logo = /^\/logos\/[a-z0-9-]+\.(png|jpg|gif|webp)$/.exec(path);
    if (good) send(res, 'image/png', flagPng(good[1], 80));
    else if (path === '/good/logo.svg') send(res, 'image/svg+xml', GOOD_SVG);
    else if (/^\/w\d+\/[a-z]{2}\.png$/.test(path)) send(res, 'image/png', bomb);
    else if (logo) {
      const head = imageHeadBytes(LOGO_FORMATS[logo[1]], BOMB_SIDE, BOMB_SIDE);
      send(res, `image/${logo[1]}`, Buffer.concat([head, Buffer.alloc(4096)]));
    } else {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
