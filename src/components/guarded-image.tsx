// An image from outside (a flag, a provider's logo) shown only once its bytes
// were read within a size cap and its header declared a size a TV can
// decode; until then, or instead, the caller's placeholder.
import { useCallback, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { UpstreamMode } from '../platform/settings';
import { ImageCache, type ImageLoadState } from './image-cache';

/** Where the served build reads a logo of the provider's: its page cannot read other origins. */
const LOGO_ROUTE = '/proxy/logo';

/**
 * The address to read a provider's logo from, or '' for none: only an
 * absolute http(s) address is a logo. A relative one would be read from the
 * app's own origin (in the served build, its proxies: a stream of the
 * account), and data:, blob:, file: or javascript: ones are no provider's
 * image. In the served build the page reads it through its server, which
 * forwards to the provider's origin and to the logo addresses the provider's
 * stream list named (until that list has gone by, a logo elsewhere shows the
 * placeholder). The TV build reads it itself.
 */
export function logoAddress(logoUrl: string, mode: UpstreamMode): string {
  if (!/^https?:\/\//i.test(logoUrl)) return '';
  let url: URL;
  try {
    url = new URL(logoUrl);
  } catch {
    return '';
  }
  if (url.username !== '' || url.password !== '') return '';
  return mode === 'direct' ? url.href : `${LOGO_ROUTE}?src=${encodeURIComponent(url.href)}`;
}

/** Logos recur in every match a broadcaster carries: one cache for all of them. */
export const logoImages = new ImageCache();

export interface CachedImage {
  readonly state: ImageLoadState;
  readonly src: string | null;
}

const NOTHING: CachedImage = { state: 'failed', src: null };

/** The state of the image at `url` in `cache`; nothing at all for an empty address. */
export function useCachedImage(cache: ImageCache, url: string): CachedImage {
  const subscribe = useCallback(
    (listener: () => void) => (url === '' ? () => {} : cache.subscribe(url, listener)),
    [cache, url],
  );
  const state = useSyncExternalStore(subscribe, () => (url === '' ? 'failed' : cache.state(url)));
  const src = url === '' ? null : cache.source(url);
  return state === 'failed' || url === '' ? NOTHING : { state, src };
}

export interface GuardedImageProps {
  /** Where to read the image; empty for none. */
  readonly url: string;
  readonly cache: ImageCache;
  readonly alt: string;
  readonly style: CSSProperties;
  /** Shown while the image loads, and instead of it when it fails or is refused. */
  readonly placeholder: ReactNode;
}

export function GuardedImage({ url, cache, alt, style, placeholder }: GuardedImageProps) {
  const { state, src } = useCachedImage(cache, url);
  if (state !== 'loaded' || src === null) return <>{placeholder}</>;
  return <img src={src} alt={alt} draggable={false} style={style} />;
}
