// Reads the head of an image answer before it is passed on: an image that
// declares more pixels than a TV can decode is refused here, before any
// browser sees it. What is not a raster image goes on unread (it is passed on
// inert, and the app shows only images it has checked itself).
import type { Readable } from 'node:stream';
import { isSaneImageSize, readImageHead } from '../src/utils/image-header';

/** A JPEG may put this much before its frame header (EXIF, colour profiles). */
const MAX_HEAD_BYTES = 256 * 1024;

export interface Screening {
  /** Refused: an image too large or broken, or one whose size is not within the first 256 KB. */
  readonly refused: boolean;
  /** What was read, to be sent before the rest of the body. */
  readonly head: Buffer;
  /** The body ended within the head. */
  readonly ended: boolean;
}

/**
 * Reads from `body` until its head decides; the rest stays unread.
 * `imagesOnly`: what is no raster image is refused too.
 */
export function screenImage(body: Readable, imagesOnly = false): Promise<Screening> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (verdict: 'pass' | 'refuse', ended: boolean) => {
      body.off('readable', onReadable);
      body.off('end', onEnd);
      body.off('error', reject);
      resolve({ refused: verdict === 'refuse', head: Buffer.concat(chunks), ended });
    };
    const decide = (ended: boolean): 'pass' | 'refuse' | null => {
      const head = readImageHead(Buffer.concat(chunks));
      if (head.kind === 'other') return imagesOnly ? 'refuse' : 'pass';
      if (head.kind === 'size') return isSaneImageSize(head.size) ? 'pass' : 'refuse';
      if (head.kind === 'broken' || ended || size >= MAX_HEAD_BYTES) return 'refuse';
      return null;
    };
    function onReadable() {
      let chunk: Buffer | null;
      while ((chunk = body.read() as Buffer | null) !== null) {
        chunks.push(chunk);
        size += chunk.length;
        const verdict = decide(false);
        if (verdict !== null) {
          finish(verdict, false);
          return;
        }
      }
    }
    function onEnd() {
      finish(decide(true) ?? 'refuse', true);
    }
    body.on('readable', onReadable);
    body.once('end', onEnd);
    body.once('error', reject);
  });
}
