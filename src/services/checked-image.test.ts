/*
 * Runs the checked image fetch against a real HTTP server on the loopback address and compares
 * what a caller ends up with: a blob's media type, or the text of the error. One map gives the
 * status and bytes for a path, the server answers from it, and the cases name the same paths, so a
 * new case needs an entry in both. `origin` is set only once the server listens, so it is read
 * inside the tests and never while they are being declared.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createImageClient, fetchCheckedImage, MAX_IMAGE_BYTES } from './checked-image';
import { describeError } from '../utils/errors';
import { imageHeadBytes, pngBomb } from '../../simulators/image-heads';

const svg = (body: string) =>
  new TextEncoder().encode(`<svg xmlns="http://www.w3.org/2000/svg">${body}</svg>`);

// What a flag or logo service answers at each path.
const answers = new Map<string, { status: number; body: Uint8Array }>([
  ['/flag.png', { status: 200, body: imageHeadBytes('png', 320, 213) }],
  ['/logo.jpg', { status: 200, body: imageHeadBytes('jpeg', 400, 400) }],
  ['/logo.gif', { status: 200, body: imageHeadBytes('gif', 64, 64) }],
  ['/logo.webp', { status: 200, body: imageHeadBytes('webp-vp8', 512, 256) }],
  ['/logo.svg', { status: 200, body: svg('<rect width="9" height="9"/>') }],
  ['/bomb.png', { status: 200, body: pngBomb(20000) }],
  ['/bomb.jpg', { status: 200, body: imageHeadBytes('jpeg', 30000, 30000, 0xc2) }],
  ['/bomb.gif', { status: 200, body: imageHeadBytes('gif', 65535, 65535) }],
  ['/bomb.webp', { status: 200, body: imageHeadBytes('webp-vp8x', 100000, 100000) }],
  ['/bomb.svg', { status: 200, body: svg('<image href="data:image/png;base64,iVBORw0K"/>') }],
  ['/page.html', { status: 200, body: new TextEncoder().encode('<!doctype html><p>') }],
  ['/cut.png', { status: 200, body: imageHeadBytes('png', 320, 213).slice(0, 20) }],
  ['/huge.png', { status: 200, body: new Uint8Array(MAX_IMAGE_BYTES + 1) }],
  ['/missing.png', { status: 404, body: new Uint8Array() }],
]);

let server: http.Server;
let origin: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const answer = answers.get(req.url ?? '') ?? { status: 404, body: new Uint8Array() };
    // The same neutral type goes out with every answer, so the media types expected below can only
    // come from the bytes.
    res.writeHead(answer.status, { 'content-type': 'application/octet-stream' });
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('fetchCheckedImage', () => {
  it.each([
    ['/flag.png', 'image/png'],
    ['/logo.jpg', 'image/jpeg'],
    ['/logo.gif', 'image/gif'],
    ['/logo.webp', 'image/webp'],
    ['/logo.svg', 'image/svg+xml'],
    ['/bomb.png', 'ImageRefused: png of 20000 × 20000'],
    ['/bomb.jpg', 'ImageRefused: jpeg of 30000 × 30000'],
    ['/bomb.gif', 'ImageRefused: gif of 65535 × 65535'],
    ['/bomb.webp', 'ImageRefused: webp of 100000 × 100000'],
    ['/bomb.svg', 'ImageRefused: not an image it reads'],
    ['/page.html', 'ImageRefused: not an image it reads'],
    ['/cut.png', 'ImageRefused: a broken header'],
    ['/huge.png', 'HttpException: Response larger than 2 MB'],
    ['/missing.png', 'HttpException: Image failed: HTTP 404'],
  ])('%s gives %s', async (path, outcome) => {
    // Both outcomes become one string, so a single column can hold either: `/flag.png` resolves
    // and gives `image/png`, while `/bomb.png` rejects and gives `ImageRefused: png of 20000 ×
    // 20000`.
    const shown = await fetchCheckedImage(createImageClient(), origin + path).then(
      (blob) => blob.type,
      (error: unknown) => describeError(error),
    );
    expect(shown).toBe(outcome);
  });

  it('shows the bytes it checked, unchanged', async () => {
    const blob = await fetchCheckedImage(createImageClient(), `${origin}/flag.png`);
    // The media type alone would not reveal altered bytes, so the blob is compared with the very
    // array the server sent.
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(answers.get('/flag.png')!.body);
  });
});
