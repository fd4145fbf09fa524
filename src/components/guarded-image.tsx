// An image from outside (a flag, a provider's logo) shown only once its bytes
// were read within a size cap and its header declared a size a TV can
// decode; until then, or instead, the caller's placeholder.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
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

/** Images of one kind shared by everything below a provider, which owns them. */
export interface ImageCacheScope {
  /**
   * One cache for everything below it; mount it once near the root of a
   * screen. The cache it makes itself goes with it, images and all; a given
   * one stays its giver's.
   */
  readonly Provider: (props: { cache?: ImageCache; children: ReactNode }) => ReactNode;
  /** The nearest provider's cache, or null outside one. */
  useShared(): ImageCache | null;
  /** The nearest provider's cache; outside one, a cache of the calling component's own. */
  useCache(): ImageCache;
}

/** A cache made for a component, cleared when it unmounts; `given` is left to its owner. */
function useOwnedCache(given: ImageCache | null): ImageCache {
  const [own] = useState(() => (given ? null : new ImageCache()));
  useEffect(() => (own ? () => own.clear() : undefined), [own]);
  // A provider does not come or go under a mounted component.
  return given ?? own!;
}

export function createImageCacheScope(): ImageCacheScope {
  const Context = createContext<ImageCache | null>(null);
  function ImageCacheProvider({ cache, children }: { cache?: ImageCache; children: ReactNode }) {
    const owned = useOwnedCache(cache ?? null);
    return <Context.Provider value={owned}>{children}</Context.Provider>;
  }
  return {
    Provider: ImageCacheProvider,
    useShared: function useShared() {
      return useContext(Context);
    },
    useCache: function useCache() {
      return useOwnedCache(useContext(Context));
    },
  };
}

/** Logos recur in every match a broadcaster carries: one cache for all of them on a screen. */
export const logoImages = createImageCacheScope();
export const LogoImageCacheProvider = logoImages.Provider;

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
