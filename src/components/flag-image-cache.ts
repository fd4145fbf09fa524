// Load states of flag images by URL: a flag that recurs in many tiles is
// fetched once, and a flag that failed shows its fallback at once.

export type FlagLoadState = 'loading' | 'loaded' | 'failed';

interface Entry {
  state: FlagLoadState;
  failedAt: number;
  readonly listeners: Set<() => void>;
}

/** A failed flag is asked for again after this long, so flags come back with the service. */
const RETRY_AFTER_MS = 60_000;

export class FlagImageCache {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly load: (url: string) => Promise<void> = loadImage) {}

  state(url: string): FlagLoadState {
    return this.entries.get(url)?.state ?? 'loading';
  }

  /** Starts loading `url` unless it is loaded, loading, or failed a short while ago. */
  request(url: string): void {
    let entry = this.entries.get(url);
    if (entry) {
      if (entry.state !== 'failed' || Date.now() - entry.failedAt < RETRY_AFTER_MS) return;
      entry.state = 'loading';
      this.notify(entry);
    } else {
      entry = { state: 'loading', failedAt: 0, listeners: new Set() };
      this.entries.set(url, entry);
    }
    const target = entry;
    this.load(url).then(
      () => {
        target.state = 'loaded';
        this.notify(target);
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
    this.request(url);
    const entry = this.entries.get(url)!;
    entry.listeners.add(listener);
    return () => entry.listeners.delete(listener);
  }

  private notify(entry: Entry): void {
    for (const listener of [...entry.listeners]) listener();
  }
}

/** Loads and decodes an image, so that the <img> that follows paints at once. */
function loadImage(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`Flag image failed: ${url}`));
    image.src = url;
  });
}
