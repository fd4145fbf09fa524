// An image's bytes fetched for showing: within a size cap, and only when its
// header declares a size a TV can decode. The image is then shown from these
// bytes, so the decoder never sees anything else.
import { HttpException } from '../utils/errors';
import { isPlainSvg, isSaneImageSize, readImageHead } from '../utils/image-header';
import { HttpClient, MEGABYTE, type RequestCancellation } from './http-client';

/** A flag is a few KB and a logo rarely 200 KB; past this an image is refused unread. */
export const MAX_IMAGE_BYTES = 2 * MEGABYTE;

/** An image the app will not show: too large once decoded, broken, or of a format it does not read. */
export class ImageRefused extends Error {
  override name = 'ImageRefused';
}

/** The media type to show `bytes` as; throws ImageRefused for what may not be shown. */
function checkedImageType(bytes: Uint8Array): string {
  const head = readImageHead(bytes);
  if (head.kind === 'size') {
    const { format, width, height } = head.size;
    if (!isSaneImageSize(head.size)) throw new ImageRefused(`${format} of ${width} × ${height}`);
    return `image/${format}`;
  }
  if (head.kind === 'other' && isPlainSvg(new TextDecoder('utf-8').decode(bytes))) {
    return 'image/svg+xml';
  }
  throw new ImageRefused(head.kind === 'other' ? 'not an image it reads' : 'a broken header');
}

/** Fetches an image to show: status 200, within the cap, of a sane declared size. */
export async function fetchCheckedImage(client: HttpClient, url: string): Promise<Blob> {
  const response = await client.get(url);
  if (response.status !== 200) {
    await response.discard();
    throw new HttpException(`Image failed: HTTP ${response.status}`, response.status);
  }
  const bytes = await response.bytes();
  return new Blob([bytes as BlobPart], { type: checkedImageType(bytes) });
}

/** The client for images: the browser's cache allowed, bodies within the cap. */
export function createImageClient(cancellation?: RequestCancellation): HttpClient {
  return new HttpClient({ maxBodyBytes: MAX_IMAGE_BYTES, httpCache: true, cancellation });
}
