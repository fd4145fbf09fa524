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

/** Extra keys a host may add; a host that leaves them out loses only what they tell. */
export const STATUS_KEYS = {
  /** "accountBusy" while waiting for a stream of the account to come free. */
  waitReason: 'waitReason',
  /** true in an error, or a reconnect, whose failure says the provider itself does not answer. */
  providerSilent: 'providerSilent',
  /** true in an error whose failure is the provider refusing the account on this stream. */
  accountRefused: 'accountRefused',
  /** Whole seconds the picture is behind live after a pause; absent at live. */
  behindLive: 'behindLive',
  /** true once a pause outlasted what the host keeps. */
  pauseBufferFull: 'pauseBufferFull',
} as const;

/** What the extra keys tell; each has its plain default when absent or of the wrong kind. */
export interface StatusExtras {
  readonly accountBusy?: boolean;
  readonly providerSilent?: boolean;
  readonly accountRefused?: boolean;
  readonly behindLive?: number | null;
  readonly pauseBufferFull?: boolean;
}

function extrasOf(obj: JsonObject): StatusExtras {
  const behind = obj[STATUS_KEYS.behindLive];
  return {
    accountBusy: obj[STATUS_KEYS.waitReason] === 'accountBusy',
    providerSilent: obj[STATUS_KEYS.providerSilent] === true,
    accountRefused: obj[STATUS_KEYS.accountRefused] === true,
    behindLive: typeof behind === 'number' && behind >= 0 ? Math.floor(behind) : null,
    pauseBufferFull: obj[STATUS_KEYS.pauseBufferFull] === true,
  };
}

/** Deliberately without equality: each new status is a change for listeners. */
export class NativePlayerStatus {
  constructor(
    readonly state: NativePlayerState,
    readonly isPlaying: boolean,
    readonly error: string | null,
    /** Set while the player reconnects after a failure; null otherwise or when the host does not say. */
    readonly reconnectAttempt: number | null = null,
    private readonly extras: StatusExtras = {},
  ) {}

  /** Waiting for the account's streams, all in use on another screen. */
  get accountBusy(): boolean {
    return this.extras.accountBusy === true;
  }

  /** The failure says the provider itself does not answer. */
  get providerSilent(): boolean {
    return this.extras.providerSilent === true;
  }

  /** The provider refused the account on this stream. */
  get accountRefused(): boolean {
    return this.extras.accountRefused === true;
  }

  /** Seconds behind live after a pause, or null at live. */
  get behindLive(): number | null {
    return this.extras.behindLive ?? null;
  }

  get pauseBufferFull(): boolean {
    return this.extras.pauseBufferFull === true;
  }

  /** Whether `other` tells the same apart from the time behind live. */
  sameApartFromBehind(other: NativePlayerStatus): boolean {
    return (
      this.state === other.state &&
      this.isPlaying === other.isPlaying &&
      this.error === other.error &&
      this.reconnectAttempt === other.reconnectAttempt &&
      this.accountBusy === other.accountBusy &&
      this.providerSilent === other.providerSilent &&
      this.accountRefused === other.accountRefused &&
      this.pauseBufferFull === other.pauseBufferFull &&
      (this.behindLive === null) === (other.behindLive === null)
    );
  }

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
    return new NativePlayerStatus(
      stateNamed(state),
      isPlaying,
      error,
      reconnectAttemptOf(obj),
      extrasOf(obj),
    );
  }

  static isEventMap(event: unknown): event is Record<string, unknown> {
    return isJsonObject(event);
  }
}
