/*
 * Exercises the checks made on image data before it is decoded: reading a declared size from the
 * first bytes, judging that size, and telling whether an SVG embeds a picture. Most raster inputs
 * are heads built by a simulator, so a huge image costs a few bytes here; one PNG comes from a
 * real encoder as a cross-check.
 */
import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { isPlainSvg, isSaneImageSize, readImageHead, type ImageHead } from './image-header';
import { imageHeadBytes } from '../../simulators/image-heads';

/**
 * The cast is needed because format is taken as any string, wider than the union in ImageHead.
 */
const sized = (format: string, width: number, height: number): ImageHead =>
  ({ kind: 'size', size: { format, width, height } }) as ImageHead;

describe('readImageHead', () => {
  // "more" and "broken" must stay apart: a PNG cut at 20 bytes has its signature but not the 24
  // bytes needed, so more data could settle it, while a wrong chunk name at offset 12 never can.
  // Empty input counts as "more" because it could still begin any signature. 65535 and 16384 are
  // the largest sides the GIF and lossless WebP fields can hold.
  it.each<[string, Uint8Array, ImageHead]>([
    ['a PNG', imageHeadBytes('png', 320, 213), sized('png', 320, 213)],
    ['a PNG bomb', imageHeadBytes('png', 20000, 20000), sized('png', 20000, 20000)],
    ['a JPEG', imageHeadBytes('jpeg', 640, 480), sized('jpeg', 640, 480)],
    [
      'a progressive JPEG bomb',
      imageHeadBytes('jpeg', 30000, 30000, 0xc2),
      sized('jpeg', 30000, 30000),
    ],
    ['a GIF', imageHeadBytes('gif', 48, 48), sized('gif', 48, 48)],
    ['a GIF bomb', imageHeadBytes('gif', 65535, 65535), sized('gif', 65535, 65535)],
    ['a lossy WebP', imageHeadBytes('webp-vp8', 512, 256), sized('webp', 512, 256)],
    [
      'a lossless WebP bomb',
      imageHeadBytes('webp-vp8l', 16384, 16384),
      sized('webp', 16384, 16384),
    ],
    [
      'an extended WebP bomb',
      imageHeadBytes('webp-vp8x', 100000, 100000),
      sized('webp', 100000, 100000),
    ],
    ['a PNG cut in its header', imageHeadBytes('png', 20000, 20000).slice(0, 20), { kind: 'more' }],
    [
      'a JPEG cut before its frame',
      imageHeadBytes('jpeg', 640, 480).slice(0, 24),
      { kind: 'more' },
    ],
    ['three bytes of a GIF', imageHeadBytes('gif', 48, 48).slice(0, 3), { kind: 'more' }],
    [
      'a PNG whose first chunk is no IHDR',
      withByte(imageHeadBytes('png', 1, 1), 12, 0x78),
      { kind: 'broken' },
    ],
    [
      'a JPEG scan before any frame',
      new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 4, 0, 0]),
      { kind: 'broken' },
    ],
    ['HTML', new TextEncoder().encode('<!doctype html><p>x'), { kind: 'other' }],
    ['nothing', new Uint8Array(), { kind: 'more' }],
  ])('reads %s', (_what, bytes, head) => {
    expect(readImageHead(bytes)).toEqual(head);
  });

  it('reads the size of a PNG an encoder wrote', () => {
    // Sides of 3 and 2 differ, so swapped width and height would show.
    const png = encode({ width: 3, height: 2, data: new Uint8Array(3 * 2 * 4), channels: 4 });
    expect(readImageHead(png)).toEqual(sized('png', 3, 2));
  });
});

describe('isSaneImageSize', () => {
  // The two limits act separately: 2049 × 2048 is 4,196,352 pixels, over the 4,194,304 allowed
  // though both sides are short, while 8193 × 1 has few pixels but too long a side.
  it.each([
    [640, 427, true],
    [2048, 2048, true],
    [8192, 100, true],
    [2049, 2048, false],
    [8193, 1, false],
    [20000, 20000, false],
    [0, 10, false],
  ])('%d × %d: %s', (width, height, sane) => {
    expect(isSaneImageSize({ format: 'png', width, height })).toBe(sane);
  });
});

describe('isPlainSvg', () => {
  // The prolog is skipped before the root is tested, so an unclosed comment fails, and the
  // character after "<svg" must end the name, which rules out "<svgx>".
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg"><rect width="9" height="9"/></svg>', true],
    ['\uFEFF<?xml version="1.0"?>\n<!-- logo --><!DOCTYPE svg><svg><text>SBT</text></svg>', true],
    ['<svg><image href="data:image/png;base64,iVBORw0KGgo="/></svg>', false],
    ['<svg><svg:image xlink:href="x.png"/></svg>', false],
    ['<svg><filter><feImage href="#a"/></filter></svg>', false],
    ['<svg><foreignObject><img src="a"/></foreignObject></svg>', false],
    ['<svg><style>rect{fill:url(data:image/png;base64,AA)}</style></svg>', false],
    ['<html><svg></svg></html>', false],
    ['<!-- never closed <svg></svg>', false],
    ['<svgx></svgx>', false],
  ])('%j: %s', (text, plain) => {
    expect(isPlainSvg(text)).toBe(plain);
  });
});

/**
 * Works on a copy; the array passed in keeps its bytes.
 */
function withByte(bytes: Uint8Array, at: number, value: number): Uint8Array {
  const copy = bytes.slice();
  copy[at] = value;
  return copy;
}
