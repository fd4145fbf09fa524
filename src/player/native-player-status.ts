// What the native player reports: its state, whether it plays, and a message.
import { isJsonObject, readBool, readText, type JsonObject } from '../utils/json';

export const NativePlayerState = {
  loading: 'loading',
  playing: 'playing',
  paused: 'paused',
  buffering: 'buffering',
  error: 'error',
  idle: 'idle',
} as const;
export type NativePlayerState = (typeof NativePlayerState)[keyof typeof NativePlayerState];

const STATES_IN_ORDER: readonly NativePlayerState[] = Object.values(NativePlayerState);

function stateNamed(name: string): NativePlayerState {
  return STATES_IN_ORDER.find((state) => state === name) ?? NativePlayerState.idle;
}

/**
 * An optional extra key of a status event: the number of the reconnect under
 * way while the player reconnects after a failure (1 for the first). A host
 * that does not count attempts leaves it out.
 */
export const RECONNECT_ATTEMPT_KEY = 'reconnectAttempt';

/**
 * A count that is not a whole number of at least 1 is taken as absent: the
 * extra key must never cost an event its state.
 */
function reconnectAttemptOf(obj: JsonObject): number | null {
  const value = obj[RECONNECT_ATTEMPT_KEY];
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : null;
}

/** Deliberately without equality: each new status is a change for listeners. */
export class NativePlayerStatus {
  constructor(
    readonly state: NativePlayerState,
    readonly isPlaying: boolean,
    readonly error: string | null,
    /** Set while the player reconnects after a failure; null otherwise or when the host does not say. */
    readonly reconnectAttempt: number | null = null,
  ) {}

  /** What a player reports before its first event. */
  static initial(): NativePlayerStatus {
    return new NativePlayerStatus(NativePlayerState.loading, false, null);
  }

  /** Reads one event map; a present value of the wrong kind throws. */
  static fromMap(map: Readonly<Record<string, unknown>>): NativePlayerStatus {
    const obj = map as JsonObject;
    const state = readText(obj, 'state', null) ?? NativePlayerState.idle;
    const isPlaying = readBool(obj, 'isPlaying', null) ?? false;
    const error = readText(obj, 'error', null);
    return new NativePlayerStatus(stateNamed(state), isPlaying, error, reconnectAttemptOf(obj));
  }

  static isEventMap(event: unknown): event is Record<string, unknown> {
    return isJsonObject(event);
  }
}
