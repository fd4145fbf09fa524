// How much one client, or all of them, may ask of an upstream at once: a
// provider bans an account that opens many streams, and every upstream
// request holds descriptors and memory here.

/** Upstream requests of one route under way at once; more wait their turn. */
export const MAX_UPSTREAM_REQUESTS_PER_ROUTE = 8;
/** Requests that may wait for a turn on one route; more are answered 503. */
export const MAX_WAITING_PER_ROUTE = 64;
/**
 * Streams of one provider account under way at once. A viewer watches one;
 * the second covers a switch of channel while the old stream closes.
 */
export const MAX_STREAMS_PER_ACCOUNT = 2;

/**
 * Said when an account has no stream left, in the answer's reason phrase as
 * well as its body: the player reads the phrase (its engines see no body)
 * and waits for a free stream rather than calling the provider broken.
 */
export const ACCOUNT_FULL_REASON = 'Too many streams of this account';

/** Turns on one route: `enter` runs `start` now or when a turn is free. */
export class TurnGate {
  private active = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    private readonly limit: number = MAX_UPSTREAM_REQUESTS_PER_ROUTE,
    private readonly waitLimit: number = MAX_WAITING_PER_ROUTE,
  ) {}

  /**
   * Runs `start` with the function that ends its turn (call it once, when
   * the request is over), now or later. Gives the function that gives up a
   * turn not yet begun, or null when the queue is full and `start` never runs.
   */
  enter(start: (leave: () => void) => void): (() => void) | null {
    let began = false;
    let left = false;
    const leave = () => {
      if (left) return;
      left = true;
      this.active -= 1;
      this.waiting.shift()?.();
    };
    const begin = () => {
      began = true;
      this.active += 1;
      start(leave);
    };
    if (this.active < this.limit) {
      begin();
      return () => {};
    }
    if (this.waiting.length >= this.waitLimit) return null;
    this.waiting.push(begin);
    return () => {
      if (began) return;
      const at = this.waiting.indexOf(begin);
      if (at >= 0) this.waiting.splice(at, 1);
    };
  }

  get activeCount(): number {
    return this.active;
  }
}

const STREAM_PATH = /^\/(?:live|movie|series|timeshift)\/([^/?]+)\/([^/?]+)\//;

/** The account a provider path streams with ("/live/user/password/1.ts"), or null for no stream. */
export function streamAccountOf(path: string): string | null {
  const found = STREAM_PATH.exec(path);
  return found ? `${found[1]}/${found[2]}` : null;
}

/** Streams under way per account. */
export class StreamCounts {
  private readonly counts = new Map<string, number>();

  constructor(private readonly limit: number = MAX_STREAMS_PER_ACCOUNT) {}

  /** Takes a place for a stream of `account`; gives its release, or null when the account has none left. */
  take(account: string): (() => void) | null {
    const count = this.counts.get(account) ?? 0;
    if (count >= this.limit) return null;
    this.counts.set(account, count + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.counts.get(account) ?? 1) - 1;
      if (left > 0) this.counts.set(account, left);
      else this.counts.delete(account);
    };
  }
}
