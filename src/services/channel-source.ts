// Where channels come from. The app, the World Cup store and the server's
// proxy rules speak to this, never to a kind of account: the provider's
// player API (Xtream style) and an M3U playlist each implement it.
import type { Channel } from '../models/channel';
import type { RequestCancellation } from './http-client';
import type { AccountCheck, SignInOptions } from './provider-sign-in';

export type ChannelSourceKind = 'playerApi' | 'playlist';

/** A live category: the source's id for it and its name. */
export interface ChannelCategory {
  readonly id: string;
  readonly name: string;
}

/** One programme of a channel's guide; times in epoch ms. */
export interface Programme {
  readonly title: string;
  readonly startMs: number;
  readonly endMs: number;
}

export interface NowNext {
  readonly now: Programme | null;
  readonly next: Programme | null;
}

export interface ChannelSource {
  readonly kind: ChannelSourceKind;
  /** The live categories, in the source's order. */
  fetchCategories(cancellation?: RequestCancellation): Promise<ChannelCategory[]>;
  /**
   * The channels of the category of `categoryId`, or of all categories when
   * null, in the source's order; each channel's group is its category's name.
   */
  fetchChannels(categoryId: string | null, cancellation?: RequestCancellation): Promise<Channel[]>;
  /** A stream's address by its id, where the source builds addresses from ids; else null. */
  streamUrlForId(streamId: number): string | null;
  /** The stream id a channel's address names, where it names one. */
  streamIdOf(channel: Channel): number | null;
  /** What is on now and next; null where the source has no guide for the channel. */
  fetchNowNext(channel: Channel, cancellation?: RequestCancellation): Promise<NowNext | null>;
  /** Whether the source takes the account (for a playlist: whether it gives one). */
  checkAccount(options?: SignInOptions): Promise<AccountCheck>;
  /**
   * A channel's address as the cache file and the viewer's choices keep it:
   * never with the account in it. Null when it cannot be kept without it.
   */
  storedUrl(url: string): string | null;
  /** An address kept by `storedUrl`, as the player opens it. */
  urlFromStored(stored: string): string;
}

/** The guide's now and next at `nowMs` from programmes in any order. */
export function nowNextOf(programmes: readonly Programme[], nowMs: number): NowNext {
  const sorted = programmes.filter((p) => p.endMs > nowMs).sort((a, b) => a.startMs - b.startMs);
  const current = sorted.find((p) => p.startMs <= nowMs) ?? null;
  const next = sorted.find((p) => p.startMs > nowMs && (current === null || p !== current)) ?? null;
  return { now: current, next };
}
