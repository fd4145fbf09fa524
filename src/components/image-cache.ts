// Load states of images by address: an image that recurs in many places (a
// flag in many tiles, a broadcaster's logo) is fetched once, and one that
// failed or was refused shows its fallback at once. Images are shown from the
// bytes the guard checked (a blob: URL), never from their address.
import { afterNextFrame } from '../platform/idle';
import { createImageClient, fetchCheckedImage } from '../services/checked-image';
import { RequestCancellation, type HttpClient } from '../services/http-client';
import { Subscribers } from '../utils/subscribers';

export type ImageLoadState = 'loading' | 'loaded' | 'failed';

/** An image ready to show. */
export interface LoadedImage {
  /** What an <img> or a background shows. */
  readonly src: string;
  /** Bytes it holds while cached. */
  readonly size: number;
  /** Lets its bytes go, once nothing shows it. */
  release(): void;
}

interface Entry {
  state: ImageLoadState;
  failedAt: number;
  image: LoadedImage | null;
  readonly listeners: Subscribers;
  /** Asked for ahead of being shown (a prefetch): it loads even with nothing showing it yet. */
  prefetched: boolean;
}

/** A failed image is asked for again after this long, so images come back with their service. */
const RETRY_AFTER_MS = 60_000;
/** Bytes kept for images nothing shows; past this the longest unused go (1,000 logos of 200 KB would be 200 MB). */
const MAX_UNSHOWN_IMAGE_BYTES = 16 * 1024 * 1024;

/**
 * Fetches and checks images, then decodes them, so that what shows one paints
 * at once. Its client is made when first needed; closing it cancels what is
 * under way, and a later load makes a new one.
 */
class CheckedImageLoader {
  private client: HttpClient | null = null;
  private cancellation: RequestCancellation | null = null;

  readonly load = async (url: string): Promise<LoadedImage> => {
    if (!this.client) {
      this.cancellation = new RequestCancellation();
      this.client = createImageClient(this.cancellation);
    }
    const blob = await fetchCheckedImage(this.client, url);
    const src = URL.createObjectURL(blob);
    const release = () => URL.revokeObjectURL(src);
    try {
      await new Promise<void>((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve();
        image.onerror = () => reject(new Error('Image failed to decode'));
        image.src = src;
      });
    } catch (error) {
      release();
      throw error;
    }
    return { src, size: blob.size, release };
  };

  close(): void {
    this.cancellation?.cancel();
    this.client?.close();
    this.cancellation = null;
    this.client = null;
  }
}

/**
 * The images of one screen (its owner makes it, and clears it when the
 * screen goes): each address is fetched once however many places show it.
 */
export class ImageCache {
  // In order of last use, oldest first.
  private readonly entries = new Map<string, Entry>();
  private readonly waiting: Array<() => void> = [];
  /** Set when the cache reads images itself rather than through a loader it was given. */
  private readonly ownLoader: CheckedImageLoader | null;
  private readonly load: (url: string) => Promise<LoadedImage>;

  constructor(
    load: ((url: string) => Promise<LoadedImage>) | null = null,
    /**
     * Runs `start` once the frame being drawn is on screen. A screen opened
     * by a key renders, and asks for its images, in the key's own task: their
     * fetches (and the checks and decodes that follow) wait until it shows.
     */
    private readonly startLoads: (start: () => void) => void = afterNextFrame,
  ) {
    this.ownLoader = load ? null : new CheckedImageLoader();
    this.load = load ?? this.ownLoader!.load;
  }

  /**
   * Lets every image go and cancels what is loading: the screen that showed
   * them has gone. What asks again later loads afresh.
   */
  clear(): void {
    for (const entry of this.entries.values()) entry.image?.release();
    this.entries.clear();
    this.waiting.length = 0;
    this.ownLoader?.close();
  }

  state(url: string): ImageLoadState {
    return this.entries.get(url)?.state ?? 'loading';
  }

  /** What shows the image at `url`, once it is loaded. */
  source(url: string): string | null {
    return this.entries.get(url)?.image?.src ?? null;
  }

  /** Starts loading `url` unless it is loaded, loading, or failed a short while ago. */
  request(url: string): void {
    const { entry, toLoad } = this.entryFor(url);
    entry.prefetched = true;
    // Prefetches come in idle time, not in a key's task: they start at once.
    if (toLoad) this.startLoad(url, entry);
  }

  /** The entry of `url`, made last used; whether a load is to start for it. */
  private entryFor(url: string): { entry: Entry; toLoad: boolean } {
    let entry = this.entries.get(url);
    if (entry) {
      this.entries.delete(url);
      this.entries.set(url, entry);
      if (entry.state !== 'failed' || Date.now() - entry.failedAt < RETRY_AFTER_MS) {
        return { entry, toLoad: false };
      }
      entry.state = 'loading';
      this.notify(entry);
    } else {
      entry = {
        state: 'loading',
        failedAt: 0,
        image: null,
        listeners: new Subscribers(),
        prefetched: false,
      };
      this.entries.set(url, entry);
    }
    return { entry, toLoad: true };
  }

  private scheduleLoad(url: string, target: Entry): void {
    this.waiting.push(() => this.startLoad(url, target));
    if (this.waiting.length === 1) {
      this.startLoads(() => {
        for (const start of this.waiting.splice(0)) start();
      });
    }
  }

  private startLoad(url: string, target: Entry): void {
    if (this.entries.get(url) !== target) return;
    // What asked for it has gone before the frame (a screen left at once): it is not fetched.
    if (!target.prefetched && target.listeners.count === 0) {
      this.entries.delete(url);
      return;
    }
    this.load(url).then(
      (image) => {
        if (this.entries.get(url) !== target) {
          image.release();
          return;
        }
        target.image = image;
        target.state = 'loaded';
        this.notify(target);
        this.trim();
      },
      () => {
        target.state = 'failed';
        target.failedAt = Date.now();
        this.notify(target);
      },
    );
  }

  /** Listens to `url`'s state, asking for the image if need be. */
  subscribe(url: string, listener: () => void): () => void {
    const { entry, toLoad } = this.entryFor(url);
    const remove = entry.listeners.subscribe(listener);
    if (toLoad) this.scheduleLoad(url, entry);
    return () => {
      remove();
      if (entry.listeners.count === 0) this.trim();
    };
  }

  /** Lets the longest unused images nothing shows go, past the byte budget. */
  private trim(): void {
    let unshown = 0;
    for (const entry of this.entries.values()) {
      if (entry.image && entry.listeners.count === 0) unshown += entry.image.size;
    }
    for (const [url, entry] of this.entries) {
      if (unshown <= MAX_UNSHOWN_IMAGE_BYTES) break;
      if (!entry.image || entry.listeners.count > 0) continue;
      unshown -= entry.image.size;
      entry.image.release();
      this.entries.delete(url);
    }
  }

  private notify(entry: Entry): void {
    entry.listeners.notify();
  }
}
