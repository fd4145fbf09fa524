// What a browser player tells its view, and the times its watchdog keeps.
import type { NativePlayerState } from '../../player/native-player-status';

export interface PlayerStatus {
  readonly state: NativePlayerState;
  readonly isPlaying: boolean;
  readonly error: string | null;
  /** While reconnecting after a failure: the number of the reconnect under way (1 for the first). */
  readonly reconnectAttempt?: number;
  /** While waiting to reconnect: why, when it is not the stream's own fault. */
  readonly waitReason?: 'accountBusy';
  /** Whether the failure says the provider itself does not answer: in an error, and while reconnecting. */
  readonly providerSilent?: boolean;
  /** In an error: the provider refused the account on this stream (HTTP 401 or 403). */
  readonly accountRefused?: boolean;
  /** Whole seconds the picture is behind live, once the viewer has paused; absent at live. */
  readonly behindLive?: number;
  /** Set once a pause outlasted what the player keeps: play goes on from the oldest part kept. */
  readonly pauseBufferFull?: boolean;
}

export interface PlayerTiming {
  /** No clock movement for this long counts as a stall. */
  readonly stallMs: number;
  /** Trouble that lasts this long becomes an error. */
  readonly giveUpMs: number;
  /** Waits before each reconnect; the last one repeats. */
  readonly backoffMs: readonly number[];
  readonly watchdogMs: number;
  /** Wait between reconnects while the account's streams are all in use elsewhere. */
  readonly busyRetryMs: number;
}

/** How far behind live a pause may take the picture: what the player keeps downloading meanwhile. */
export const PAUSE_BUFFER_SECONDS = 150;

export const defaultTiming: PlayerTiming = {
  stallMs: 5000,
  giveUpMs: 30_000,
  backoffMs: [1000, 2000, 4000, 8000],
  watchdogMs: 500,
  busyRetryMs: 2000,
};
