// The size an image declares in its first bytes (PNG, JPEG, GIF, WebP), read
// before any decoder sees it: a browser decodes a 20000 × 20000 PNG of 1 MB
// into 1.6 GB, more than a TV has.

export type RasterFormat = 'png' | 'jpeg' | 'gif' | 'webp';

export interface ImageSize {
  readonly format: RasterFormat;
  readonly width: number;
  readonly height: number;
}

/** The most pixels an image may declare: 16 MB decoded, far above any flag or logo. */
const MAX_IMAGE_PIXELS = 2048 * 2048;
/** The longest side an image may declare. */
const MAX_IMAGE_SIDE = 8192;

/** What the first bytes of an answer say. */
export type ImageHead =
  | { readonly kind: 'size'; readonly size: ImageSize }
  /** A known format whose size lies further on. */
  | { readonly kind: 'more' }
  /** A known format whose header is broken or gives no size. */
  | { readonly kind: 'broken' }
  /** No raster format read here. */
  | { readonly kind: 'other' };

const MORE: ImageHead = { kind: 'more' };
const BROKEN: ImageHead = { kind: 'broken' };
const OTHER: ImageHead = { kind: 'other' };

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  if (bytes.length < at + signature.length) return false;
  return signature.every((byte, i) => bytes[at + i] === byte);
}

function ascii(text: string): number[] {
  return text.split('').map((c) => c.charCodeAt(0));
}

/** Whether `bytes` could still begin with `signature` (too short to tell). */
function mayStartWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return (
    bytes.length < signature.length &&
    signature.slice(0, bytes.length).every((b, i) => bytes[i] === b)
  );
}

const u16be = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u24le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
const u32be = (b: Uint8Array, at: number) =>
  ((b[at] << 24) | (b[at + 1] << 16) | u16be(b, at + 2)) >>> 0;

function sized(format: RasterFormat, width: number, height: number): ImageHead {
  return { kind: 'size', size: { format, width, height } };
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const IHDR = ascii('IHDR');

function pngHead(bytes: Uint8Array): ImageHead {
  if (bytes.length < 24) return MORE;
  // The first chunk is IHDR, 13 bytes long.
  if (u32be(bytes, 8) !== 13 || !startsWith(bytes, IHDR, 12)) return BROKEN;
  return sized('png', u32be(bytes, 16), u32be(bytes, 20));
}

const GIF87 = ascii('GIF87a');
const GIF89 = ascii('GIF89a');

function gifHead(bytes: Uint8Array): ImageHead {
  if (bytes.length < 10) return MORE;
  // The logical screen: every frame is drawn within it.
  return sized('gif', u16le(bytes, 6), u16le(bytes, 8));
}

const RIFF = ascii('RIFF');
const WEBP = ascii('WEBP');

function webpHead(bytes: Uint8Array): ImageHead {
  if (bytes.length < 30) return MORE;
  const chunk = String.fromCharCode(bytes[12], bytes[13], bytes[14], bytes[15]);
  if (chunk === 'VP8 ') {
    if (!startsWith(bytes, [0x9d, 0x01, 0x2a], 23)) return BROKEN;
    return sized('webp', u16le(bytes, 26) & 0x3fff, u16le(bytes, 28) & 0x3fff);
  }
  if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) return BROKEN;
    const bits = (bytes[21] | (bytes[22] << 8) | (bytes[23] << 16) | (bytes[24] << 24)) >>> 0;
    return sized('webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  // The extended form names the canvas every frame is drawn on.
  if (chunk === 'VP8X') return sized('webp', u24le(bytes, 24) + 1, u24le(bytes, 27) + 1);
  return BROKEN;
}

const JPEG = [0xff, 0xd8, 0xff];

/** Start-of-frame markers (baseline, progressive, lossless, arithmetic). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpegHead(bytes: Uint8Array): ImageHead {
  let at = 2;
  for (;;) {
    if (at + 1 >= bytes.length) return MORE;
    if (bytes[at] !== 0xff) return BROKEN;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    // Markers that stand alone, without a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    // The scan, or the end, before any frame header: no size to go by.
    if (marker === 0xda || marker === 0xd9) return BROKEN;
    if (at + 3 >= bytes.length) return MORE;
    const length = u16be(bytes, at + 2);
    if (length < 2) return BROKEN;
    if (isStartOfFrame(marker)) {
      if (at + 8 >= bytes.length) return MORE;
      return sized('jpeg', u16be(bytes, at + 7), u16be(bytes, at + 5));
    }
    at += 2 + length;
  }
}

/** Reads the format and declared size from the first bytes of an answer. */
export function readImageHead(bytes: Uint8Array): ImageHead {
  if (startsWith(bytes, PNG)) return pngHead(bytes);
  if (startsWith(bytes, JPEG)) return jpegHead(bytes);
  if (startsWith(bytes, GIF87) || startsWith(bytes, GIF89)) return gifHead(bytes);
  if (startsWith(bytes, RIFF) && startsWith(bytes, WEBP, 8)) return webpHead(bytes);
  const partial = [PNG, JPEG, GIF87, GIF89, RIFF].some((sig) => mayStartWith(bytes, sig));
  if (partial || (startsWith(bytes, RIFF) && bytes.length < 12)) return MORE;
  return OTHER;
}

/** Whether an image of this size is small enough to decode. */
export function isSaneImageSize({ width, height }: ImageSize): boolean {
  return (
    width > 0 &&
    height > 0 &&
    width <= MAX_IMAGE_SIDE &&
    height <= MAX_IMAGE_SIDE &&
    width * height <= MAX_IMAGE_PIXELS
  );
}

// An SVG is drawn at the size of its box, whatever it declares; only a picture
// inside it (an <image> of a data: URL, a filter's image, foreign HTML) would
// be decoded at its own size.
const SVG_EMBEDS = /<(?:[a-z]+:)?(?:image|feImage|foreignObject)[\s/>]|data:/i;

/** The position after what may precede the root element: a declaration, comments, a doctype. */
function afterProlog(text: string): number {
  let at = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (;;) {
    while (at < text.length && /\s/.test(text[at])) at++;
    const closing = text.startsWith('<?', at)
      ? '?>'
      : text.startsWith('<!--', at)
        ? '-->'
        : text.startsWith('<!', at)
          ? '>'
          : null;
    if (closing === null) return at;
    const end = text.indexOf(closing, at + 2);
    if (end < 0) return -1;
    at = end + closing.length;
  }
}

/** Whether `text` is an SVG document that embeds no picture of its own. */
export function isPlainSvg(text: string): boolean {
  const root = afterProlog(text);
  return root >= 0 && /^<svg[\s/>]/.test(text.slice(root, root + 5)) && !SVG_EMBEDS.test(text);
}
