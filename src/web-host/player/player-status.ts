// What a browser player tells its view, and the times its watchdog keeps.

export interface PlayerStatus {
  readonly state: 'loading' | 'playing' | 'paused' | 'buffering' | 'error' | 'idle';
  readonly isPlaying: boolean;
  readonly error: string | null;
  /** While reconnecting after a failure: the number of the reconnect under way (1 for the first). */
  readonly reconnectAttempt?: number;
}

export interface PlayerTiming {
  /** No clock movement for this long counts as a stall. */
  readonly stallMs: number;
  /** Trouble that lasts this long becomes an error. */
  readonly giveUpMs: number;
  /** Waits before each reconnect; the last one repeats. */
  readonly backoffMs: readonly number[];
  readonly watchdogMs: number;
}

export const defaultTiming: PlayerTiming = {
  stallMs: 5000,
  giveUpMs: 30_000,
  backoffMs: [1000, 2000, 4000, 8000],
  watchdogMs: 500,
};
