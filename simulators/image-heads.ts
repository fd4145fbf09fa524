// The first bytes of images of any declared size, as a hostile flag or logo
// service would send them: enough for a header reader, no picture behind them.
import { deflateSync } from 'node:zlib';

export type HeadFormat = 'png' | 'jpeg' | 'gif' | 'webp-vp8' | 'webp-vp8l' | 'webp-vp8x';

function bytes(...parts: Array<number[] | string>): Uint8Array {
  const out: number[] = [];
  for (const part of parts) {
    if (typeof part === 'string') for (const c of part) out.push(c.charCodeAt(0));
    else out.push(...part);
  }
  return new Uint8Array(out);
}

const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const be16 = (n: number) => [(n >>> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, (n >>> 8) & 255];
const le24 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];
const le32 = (n: number) => [...le16(n & 0xffff), ...le16(n >>> 16)];

/** An image's header declaring `width` × `height`; `sof` picks the JPEG frame kind. */
export function imageHeadBytes(
  format: HeadFormat,
  width: number,
  height: number,
  sof = 0xc0,
): Uint8Array {
  switch (format) {
    case 'png':
      return bytes(
        [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
        be32(13),
        'IHDR',
        be32(width),
        be32(height),
        [8, 6, 0, 0, 0],
        be32(0),
      );
    case 'jpeg':
      // SOI, a JFIF APP0, then the frame header.
      return bytes(
        [0xff, 0xd8, 0xff, 0xe0],
        be16(16),
        'JFIF',
        [0, 1, 1, 0, 0, 1, 0, 1, 0, 0],
        [0xff, sof],
        be16(17),
        [8],
        be16(height),
        be16(width),
        [3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1],
      );
    case 'gif':
      return bytes('GIF89a', le16(width), le16(height), [0, 0, 0]);
    case 'webp-vp8':
      return bytes(
        'RIFF',
        le32(22),
        'WEBP',
        'VP8 ',
        le32(10),
        [0, 0, 0, 0x9d, 0x01, 0x2a],
        le16(width),
        le16(height),
      );
    case 'webp-vp8l': {
      const bits = ((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14);
      return bytes(
        'RIFF',
        le32(22),
        'WEBP',
        'VP8L',
        le32(5),
        [0x2f],
        le32(bits >>> 0),
        [0, 0, 0, 0, 0],
      );
    }
    case 'webp-vp8x':
      return bytes(
        'RIFF',
        le32(22),
        'WEBP',
        'VP8X',
        le32(10),
        [0, 0, 0, 0],
        le24(width - 1),
        le24(height - 1),
      );
  }
}

function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of data) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const head = bytes(type);
  const crc = crc32(new Uint8Array([...head, ...data]));
  return new Uint8Array([...be32(data.length), ...head, ...data, ...be32(crc)]);
}

/**
 * A whole, valid PNG of `side` × `side` one-bit grey pixels, all black: a few
 * hundred KB on the wire, `side`² × 4 bytes once a browser decodes it.
 */
export function pngBomb(side: number): Uint8Array {
  const row = 1 + Math.ceil(side / 8);
  const ihdr = new Uint8Array([...be32(side), ...be32(side), 1, 0, 0, 0, 0]);
  const idat = deflateSync(Buffer.alloc(row * side), { level: 9 });
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', new Uint8Array(idat)),
    chunk('IEND', new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
