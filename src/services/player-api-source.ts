// Channels from the provider's player API (Xtream style): the categories, the
// stream lists, stream addresses built from ids and the short guide.
import { AppConfig } from '../config/app-config';
import { makeChannel, type Channel } from '../models/channel';
import { AccountRefusedError, FailureKind, HttpException, JsonTypeError } from '../utils/errors';
import { isJsonObject, objectsOf, readText, type JsonObject, type JsonValue } from '../utils/json';
import { withoutBidiControls } from '../utils/outside-text';
import type { ChannelCategory, ChannelSource, NowNext, Programme } from './channel-source';
import { nowNextOf } from './channel-source';
import { HttpClient, MEGABYTE, type RequestCancellation } from './http-client';
import {
  checkProviderAccount,
  readAccountAnswer,
  type AccountCheck,
  type SignInOptions,
} from './provider-sign-in';

/** A category of 50,000 streams is about 16 MB; past this a list is no channel list. */
const MAX_PROVIDER_ANSWER_BYTES = 32 * MEGABYTE;
/** A short guide of a few programmes is a few KB. */
const MAX_GUIDE_BYTES = MEGABYTE;
/** Programmes asked for: the one on now, the next, and one spare for a late clock. */
const GUIDE_LIMIT = 3;

export interface PlayerApiSourceOptions {
  readonly config: AppConfig;
  /** The HTTP client's limits; shorter in tests. */
  readonly timeoutMs?: number;
  readonly maxAnswerBytes?: number;
}

function listOrFail(value: JsonValue, what: string): JsonValue[] {
  if (Array.isArray(value)) return value;
  // A panel answers an account it no longer takes with its account object, auth 0.
  if (readAccountAnswer(value).kind === 'refused') {
    throw new AccountRefusedError('The provider refused the account');
  }
  throw new JsonTypeError(`${what} is not a JSON array`);
}

/** The text form of any JSON value, so 12 and "12" give the same id. */
export function jsonText(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Base64 text as UTF-8, or null when it is neither (a guide's titles are base64). */
function fromBase64(text: string): string | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** Seconds since the epoch, as a number or its text, in ms; null when it is neither. */
function epochMs(value: JsonValue | undefined): number | null {
  const seconds = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds * 1000 : null;
}

function programmeOf(entry: JsonObject): Programme | null {
  const startMs = epochMs(entry.start_timestamp);
  const endMs = epochMs(entry.stop_timestamp);
  if (startMs === null || endMs === null || endMs <= startMs) return null;
  const title = typeof entry.title === 'string' ? fromBase64(entry.title) : null;
  if (title === null) return null;
  const shown = withoutBidiControls(title).trim();
  return shown === '' ? null : { title: shown, startMs, endMs };
}

export class PlayerApiSource implements ChannelSource {
  readonly kind = 'playerApi';
  readonly config: AppConfig;
  private readonly timeoutMs: number | undefined;
  private readonly maxAnswerBytes: number;
  /** Category names by id, from the last category list: a channel's group. */
  private categoryNames: Map<string, string> | null = null;

  constructor({ config, timeoutMs, maxAnswerBytes }: PlayerApiSourceOptions) {
    this.config = config;
    this.timeoutMs = timeoutMs;
    this.maxAnswerBytes = maxAnswerBytes ?? MAX_PROVIDER_ANSWER_BYTES;
  }

  async fetchCategories(cancellation?: RequestCancellation): Promise<ChannelCategory[]> {
    const list = listOrFail(
      await this.request(this.apiUrl('get_live_categories'), cancellation),
      'Category list',
    );
    const categories: ChannelCategory[] = [];
    const names = new Map<string, string>();
    for (const category of objectsOf(list)) {
      const id = category.category_id;
      const name = category.category_name;
      if (id === undefined || id === null || typeof name !== 'string') continue;
      const text = jsonText(id);
      if (text === '') continue;
      categories.push({ id: text, name: withoutBidiControls(name) });
      // The first of a name wins, as the World Cup lookup takes the first usable one.
      if (!names.has(text)) names.set(text, name);
    }
    this.categoryNames = names;
    return categories;
  }

  async fetchChannels(
    categoryId: string | null,
    cancellation?: RequestCancellation,
  ): Promise<Channel[]> {
    const url =
      categoryId === null
        ? this.apiUrl('get_live_streams')
        : // The provider's own text: encoded, so it cannot add a parameter.
          `${this.apiUrl('get_live_streams')}&category_id=${encodeURIComponent(categoryId)}`;
    const streams = listOrFail(await this.request(url, cancellation), 'Stream list');
    if (categoryId !== null && categoryId !== undefined) {
      const group = await this.categoryName(categoryId, cancellation);
      return this.parseXtreamStreams(streams, () => group);
    }
    const names =
      this.categoryNames ?? (await this.fetchCategories(cancellation), this.categoryNames);
    return this.parseXtreamStreams(streams, (stream) => {
      const id = stream.category_id;
      return (id !== undefined && id !== null && names?.get(jsonText(id))) || '';
    });
  }

  /**
   * Channels from a decoded stream list, in list order. A stream with a member
   * of the wrong kind is dropped alone, so one bad entry cannot hide the rest.
   */
  parseXtreamStreams(
    list: readonly JsonValue[],
    groupOf: (stream: JsonObject) => string = () => AppConfig.worldCupCategory,
  ): Channel[] {
    const channels: Channel[] = [];
    for (const stream of objectsOf(list)) {
      const channel = this.channelFromStream(stream, groupOf);
      if (channel) channels.push(channel);
    }
    return channels;
  }

  streamUrlForId(streamId: number): string {
    return this.config.streamUrlForId(streamId);
  }

  streamIdOf(channel: Channel): number | null {
    const prefix = this.config.accountPrefix;
    if (!channel.url.startsWith(prefix)) return null;
    const id = /^(\d+)\.ts$/.exec(channel.url.slice(prefix.length));
    return id ? Number(id[1]) : null;
  }

  async fetchNowNext(
    channel: Channel,
    cancellation?: RequestCancellation,
  ): Promise<NowNext | null> {
    const id = this.streamIdOf(channel);
    if (id === null) return null;
    const client = new HttpClient({
      timeoutMs: this.timeoutMs,
      maxBodyBytes: MAX_GUIDE_BYTES,
      cancellation,
    });
    try {
      const answer = await client.getJson(
        `${this.apiUrl('get_short_epg')}&stream_id=${id}&limit=${GUIDE_LIMIT}`,
        'Request failed: HTTP ',
      );
      const listings = isJsonObject(answer) ? answer.epg_listings : null;
      if (!Array.isArray(listings)) return null;
      const programmes: Programme[] = [];
      for (const entry of objectsOf(listings)) {
        const programme = programmeOf(entry);
        if (programme) programmes.push(programme);
      }
      if (programmes.length === 0) return null;
      return nowNextOf(programmes, Date.now());
    } finally {
      client.close();
    }
  }

  checkAccount(options?: SignInOptions): Promise<AccountCheck> {
    const { baseUrl, username, password } = this.config;
    return checkProviderAccount({ baseUrl, username, password }, options);
  }

  /** The account part of stream URLs is never written. */
  storedUrl(url: string): string {
    const prefix = this.config.accountPrefix;
    return url.startsWith(prefix) ? url.slice(prefix.length) : url;
  }

  urlFromStored(stored: string): string {
    const absolute = stored.startsWith('http://') || stored.startsWith('https://');
    // An empty url stays empty so that the entry is dropped, not pointed at the account.
    return stored === '' || absolute ? stored : this.config.accountPrefix + stored;
  }

  private channelFromStream(
    stream: JsonObject,
    groupOf: (stream: JsonObject) => string,
  ): Channel | null {
    const id = stream.stream_id;
    if (typeof id !== 'number') return null;
    try {
      const name = withoutBidiControls(readText(stream, 'name', ''));
      if (name === '') return null;
      const logo = readText(stream, 'stream_icon', null);
      const tvgId = readText(stream, 'epg_channel_id', null);
      const url = this.config.streamUrlForId(Math.trunc(id));
      return makeChannel(name, url, groupOf(stream), logo, tvgId);
    } catch (error) {
      if (error instanceof JsonTypeError) return null;
      throw error;
    }
  }

  private async categoryName(
    categoryId: string,
    cancellation?: RequestCancellation,
  ): Promise<string> {
    const known = this.categoryNames?.get(categoryId);
    if (known !== undefined) return known;
    await this.fetchCategories(cancellation);
    return this.categoryNames?.get(categoryId) ?? '';
  }

  private apiUrl(action: string): string {
    return `${this.config.baseUrl}/player_api.php?${this.config.accountQuery}action=${action}`;
  }

  private async request(uri: string, cancellation?: RequestCancellation): Promise<JsonValue> {
    const client = new HttpClient({
      timeoutMs: this.timeoutMs,
      maxBodyBytes: this.maxAnswerBytes,
      cancellation,
    });
    try {
      return await client.getJson(uri, 'Request failed: HTTP ');
    } catch (error) {
      // Some panels refuse an account with a status instead of auth 0.
      if (error instanceof HttpException && (error.status === 401 || error.status === 403)) {
        throw new HttpException(error.message, error.status, FailureKind.refusedAccount);
      }
      throw error;
    } finally {
      client.close();
    }
  }
}
