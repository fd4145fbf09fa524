// The clock the World Cup matches follow: the one place the screen reads the
// wall clock. Statuses, chips, kickoff texts and the order change with time,
// so while it runs it ticks at a steady pace.

/** The pace at which the matches follow the clock. */
export const MATCH_CLOCK_MS = 30_000;

export class MatchClock {
  private timer: ReturnType<typeof setInterval> | null = null;

  /** `onTick` hears each tick's reading of the clock. */
  constructor(private readonly onTick: (now: number) => void) {}

  /** The wall clock now, epoch ms. */
  now(): number {
    return Date.now();
  }

  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.onTick(this.now()), MATCH_CLOCK_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
