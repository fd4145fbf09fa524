// Channels from an M3U playlist (Xtream's get.php "m3u_plus" or any .m3u or
// .m3u8 address). The playlist is read as it arrives and parsed part by part,
// giving the screen its frames between parts, so 50,000 entries never stall
// it. The playlist's address carries the account: it is never shown, logged
// or kept, and neither is any stream address that holds a part of it.
import { makeChannel, type Channel } from '../models/channel';
import { FailureKind, HttpException, StateError } from '../utils/errors';
import { withoutBidiControls } from '../utils/outside-text';
import type { ChannelCategory, ChannelSource, NowNext } from './channel-source';
import { HttpClient, MEGABYTE, type RequestCancellation } from './http-client';
import { M3uParser, type M3uEntry } from './m3u-parser';
import type { AccountCheck, SignInOptions } from './provider-sign-in';

/** 50,000 entries of "m3u_plus" are about 15 MB. */
const MAX_PLAYLIST_BYTES = 64 * MEGABYTE;
const MAX_ENTRIES = 200_000;
/** Work between two chances for the screen to draw. */
const SLICE_MS = 8;
/** Text parsed between two looks at the clock: about a hundred entries. */
const PIECE_CHARS = 16 * 1024;
/** A playlist read serves the category list and the channels asked for soon after. */
const KEPT_FOR_MS = 2 * 60_000;
/** Enough of the answer to see whether it is a playlist. */
const CHECK_BYTES = 1024;
const CHECK_TIMEOUT_MS = 15_000;
/** A query value shorter than this is no secret ("m3u_plus", "ts" are longer or plain). */
const MIN_SECRET_CHARS = 3;

export interface M3uPlaylistSourceOptions {
  /** Where the app reads the playlist (the server's route where it is served). */
  readonly playlistUrl: string;
  /**
   * Where the served build's page reaches a stream ("?src=" and its address):
   * its server, which admits only the hosts the playlist named. Absent: each
   * stream at its own address.
   */
  readonly streamRoute?: string;
  readonly timeoutMs?: number;
  readonly maxPlaylistBytes?: number;
  /** Lets the screen draw; a macrotask by default. */
  readonly yieldToScreen?: () => Promise<void>;
}

interface Loaded {
  readonly at: number;
  readonly channels: Channel[];
  readonly categories: ChannelCategory[];
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** The work's own time: a monotonic clock, not the wall clock that tests fix. */
const workClock = () => performance.now();

/** Whether a playlist's first bytes say it is one. */
function looksLikePlaylist(text: string): boolean {
  return /^\uFEFF?\s*#EXT(M3U|INF)/i.test(text);
}

export class M3uPlaylistSource implements ChannelSource {
  readonly kind = 'playlist';
  private readonly playlistUrl: string;
  private readonly streamRoute: string | null;
  private readonly timeoutMs: number | undefined;
  private readonly maxPlaylistBytes: number;
  private readonly yieldToScreen: () => Promise<void>;
  /** The playlist's query values (an Xtream account's user name and password). */
  private readonly secrets: string[];
  /** Where an Xtream panel serves a stream of this account by id, when the playlist is one's. */
  private readonly xtreamPrefix: string | null;
  private loaded: Loaded | null = null;
  private loading: Promise<Loaded> | null = null;

  constructor({
    playlistUrl,
    streamRoute,
    timeoutMs,
    maxPlaylistBytes,
    yieldToScreen,
  }: M3uPlaylistSourceOptions) {
    this.playlistUrl = playlistUrl;
    this.streamRoute = streamRoute ?? null;
    this.timeoutMs = timeoutMs;
    this.maxPlaylistBytes = maxPlaylistBytes ?? MAX_PLAYLIST_BYTES;
    this.yieldToScreen = yieldToScreen ?? nextTask;
    const url = new URL(playlistUrl);
    this.secrets = [];
    url.searchParams.forEach((value) => {
      if (value.length >= MIN_SECRET_CHARS) this.secrets.push(value);
    });
    const user = url.searchParams.get('username');
    const password = url.searchParams.get('password');
    this.xtreamPrefix =
      user && password
        ? `${url.origin}/live/${encodeURIComponent(user)}/${encodeURIComponent(password)}/`
        : null;
  }

  async fetchCategories(cancellation?: RequestCancellation): Promise<ChannelCategory[]> {
    return (await this.load(cancellation)).categories;
  }

  async fetchChannels(
    categoryId: string | null,
    cancellation?: RequestCancellation,
  ): Promise<Channel[]> {
    const { channels } = await this.load(cancellation);
    return categoryId === null ? channels : channels.filter((c) => c.group === categoryId);
  }

  streamUrlForId(): null {
    return null;
  }

  /** The id an Xtream-style address ends in ("…/38419" or "…/38419.ts"). */
  streamIdOf(channel: Channel): number | null {
    let path: string;
    try {
      path = new URL(this.unwrapped(channel.url)).pathname;
    } catch {
      return null;
    }
    const id = /\/(\d+)(?:\.[a-z0-9]+)?$/i.exec(path);
    return id ? Number(id[1]) : null;
  }

  /** A playlist carries no guide of its own here. */
  async fetchNowNext(): Promise<NowNext | null> {
    return null;
  }

  /** Reads the start of the playlist: a playlist there is an account that works. */
  async checkAccount({ timeoutMs, cancellation }: SignInOptions = {}): Promise<AccountCheck> {
    const client = new HttpClient({
      timeoutMs: timeoutMs ?? CHECK_TIMEOUT_MS,
      maxBodyBytes: this.maxPlaylistBytes,
      cancellation,
    });
    try {
      const response = await client.get(this.playlistUrl);
      if (response.status !== 200) {
        await response.discard();
        if (response.status === 401 || response.status === 403) return { kind: 'refused' };
        if (response.status === 404 || response.status === 405) return { kind: 'notProvider' };
        return { kind: 'http', status: response.status };
      }
      let head = '';
      const decoder = new TextDecoder('utf-8');
      await response.read((part) => {
        head += decoder.decode(part, { stream: true });
        return head.length < CHECK_BYTES;
      });
      return looksLikePlaylist(head) ? { kind: 'accepted' } : { kind: 'notProvider' };
    } catch (error) {
      if (error instanceof StateError) throw error;
      if (error instanceof HttpException) return { kind: 'notProvider' };
      return { kind: 'unreachable' };
    } finally {
      client.close();
    }
  }

  /**
   * An address that holds none of the playlist's secrets is kept as it is; an
   * Xtream stream of the account is kept as its id, like the player API's;
   * any other that holds one is not kept.
   */
  storedUrl(url: string): string | null {
    const address = this.unwrapped(url);
    if (!this.holdsSecret(address)) return address;
    const id = this.xtreamIdOf(address);
    return id === null ? null : `${id}.ts`;
  }

  urlFromStored(stored: string): string {
    if (stored === '' || /^https?:\/\//.test(stored)) return this.wrapped(stored);
    return this.xtreamPrefix !== null && /^\d+\.ts$/.test(stored)
      ? this.wrapped(this.xtreamPrefix + stored)
      : '';
  }

  /** The address the player opens: behind the stream route where there is one. */
  private wrapped(address: string): string {
    if (this.streamRoute === null || address === '') return address;
    return `${this.streamRoute}?src=${encodeURIComponent(address)}`;
  }

  /** The stream's own address of one the player opens. */
  private unwrapped(url: string): string {
    const route = this.streamRoute;
    if (route === null || !url.startsWith(`${route}?src=`)) return url;
    return decodeURIComponent(url.slice(route.length + 5));
  }

  private holdsSecret(url: string): boolean {
    for (const secret of this.secrets) {
      if (url.indexOf(secret) >= 0 || url.indexOf(encodeURIComponent(secret)) >= 0) return true;
    }
    return false;
  }

  /** The id of "<origin>/live/<user>/<password>/<id>.<ext>" or "<origin>/<user>/<password>/<id>". */
  private xtreamIdOf(url: string): number | null {
    if (this.xtreamPrefix === null) return null;
    const account = this.xtreamPrefix.replace(/\/live\//, '/');
    const rest = url.startsWith(this.xtreamPrefix)
      ? url.slice(this.xtreamPrefix.length)
      : url.startsWith(account)
        ? url.slice(account.length)
        : null;
    const id = rest === null ? null : /^(\d+)(?:\.[a-z0-9]+)?$/i.exec(rest);
    return id ? Number(id[1]) : null;
  }

  /** One read shared by every caller under way, kept a short while after. */
  private load(cancellation?: RequestCancellation): Promise<Loaded> {
    const loaded = this.loaded;
    if (loaded !== null && Date.now() - loaded.at < KEPT_FOR_MS) return Promise.resolve(loaded);
    if (this.loading === null) {
      const loading = this.read(cancellation).then(
        (result) => {
          if (this.loading === loading) this.loading = null;
          this.loaded = result;
          return result;
        },
        (error: unknown) => {
          if (this.loading === loading) this.loading = null;
          throw error;
        },
      );
      this.loading = loading;
    }
    return this.loading;
  }

  private async read(cancellation?: RequestCancellation): Promise<Loaded> {
    const client = new HttpClient({
      timeoutMs: this.timeoutMs,
      maxBodyBytes: this.maxPlaylistBytes,
      cancellation,
    });
    try {
      const response = await client.get(this.playlistUrl);
      if (response.status !== 200) {
        await response.discard();
        const refused = response.status === 401 || response.status === 403;
        throw new HttpException(
          `Request failed: HTTP ${response.status}`,
          response.status,
          refused ? FailureKind.refusedAccount : undefined,
        );
      }
      return await this.parse(response.read.bind(response));
    } finally {
      client.close();
    }
  }

  /** Parses the body as it comes, letting the screen draw every few milliseconds. */
  async parse(
    read: (onPart: (part: Uint8Array) => Promise<void> | void) => Promise<void>,
  ): Promise<Loaded> {
    const channels: Channel[] = [];
    const categories: ChannelCategory[] = [];
    const seen = new Set<string>();
    const add = (entry: M3uEntry) => {
      if (channels.length >= MAX_ENTRIES) return;
      const group = withoutBidiControls(entry.group);
      if (!seen.has(group)) {
        seen.add(group);
        categories.push({ id: group, name: group });
      }
      const url = this.wrapped(entry.url);
      channels.push(
        makeChannel(withoutBidiControls(entry.name), url, group, entry.logo, entry.tvgId),
      );
    };
    const parser = new M3uParser(add, this.playlistUrl);
    // Malformed UTF-8 is a failure, not replaced.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let sliceStart = workClock();
    let checked = false;
    let text = '';
    const take = (piece: string) => {
      if (!checked) {
        text += piece;
        if (text.length < 16) return;
        checked = true;
        if (!looksLikePlaylist(text))
          throw new StateError('Not an M3U playlist', FailureKind.badData);
        parser.push(text);
        text = '';
        return;
      }
      parser.push(piece);
    };
    const decode = (part?: Uint8Array): string => {
      try {
        return part ? decoder.decode(part, { stream: true }) : decoder.decode();
      } catch {
        throw new StateError('The playlist is not UTF-8 text', FailureKind.badData);
      }
    };
    await read(async (part) => {
      // A part can be a megabyte: it is parsed a piece at a time.
      const text = decode(part);
      for (let at = 0; at < text.length; at += PIECE_CHARS) {
        take(text.slice(at, at + PIECE_CHARS));
        if (workClock() - sliceStart >= SLICE_MS) {
          await this.yieldToScreen();
          sliceStart = workClock();
        }
      }
    });
    take(decode());
    if (!checked && !looksLikePlaylist(text)) {
      throw new StateError('Not an M3U playlist', FailureKind.badData);
    }
    if (!checked) parser.push(text);
    parser.end();
    return { at: Date.now(), channels, categories };
  }
}
