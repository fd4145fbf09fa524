// Fetches the World Cup channels from the provider's player API and keeps the
// last good list in "world_cup_channels.json" in the documents directory.
import { AppConfig } from '../config/app-config';
import { makeChannel, type Channel } from '../models/channel';
import type { DocumentsDirectory } from '../platform/documents-directory';
import {
  AccountRefusedError,
  FailureKind,
  HttpException,
  JsonTypeError,
  StateError,
} from '../utils/errors';
import { isJsonObject, objectsOf, readText, type JsonObject, type JsonValue } from '../utils/json';
import { withoutBidiControls } from '../utils/outside-text';
import { HttpClient, MEGABYTE, type RequestCancellation } from './http-client';
import { readAccountAnswer } from './provider-sign-in';

const CACHE_FILE_NAME = 'world_cup_channels.json';
/** A category of 50,000 streams is about 16 MB; past this a list is no channel list. */
const MAX_PROVIDER_ANSWER_BYTES = 32 * MEGABYTE;

export interface PlaylistServiceOptions {
  readonly config: AppConfig;
  /** Null when the host could not provide one: the cache is then unavailable. */
  readonly documents: DocumentsDirectory | null;
  /** The HTTP client's limits; shorter in tests. */
  readonly timeoutMs?: number;
  readonly maxAnswerBytes?: number;
}

interface CacheFile {
  readonly directory: DocumentsDirectory;
  readonly path: string;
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
function jsonText(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Created once at the app root; remembers the provider's category id for the process. */
export class PlaylistService {
  private readonly config: AppConfig;
  private readonly documents: DocumentsDirectory | null;
  private readonly timeoutMs: number | undefined;
  private readonly maxAnswerBytes: number;
  private cachedCategoryId: string | null = null;

  constructor({ config, documents, timeoutMs, maxAnswerBytes }: PlaylistServiceOptions) {
    this.config = config;
    this.documents = documents;
    this.timeoutMs = timeoutMs;
    this.maxAnswerBytes = maxAnswerBytes ?? MAX_PROVIDER_ANSWER_BYTES;
  }

  /**
   * Fetches the channels and rewrites the cache. A screen passes its
   * cancellation, so that its closing stops the requests.
   */
  async fetchWorldCupChannels(cancellation?: RequestCancellation): Promise<Channel[]> {
    const channels = await this.fetchWorldCupFromApi(cancellation);
    // A write that fails (a full storage quota, no documents directory) costs
    // the next start its fresh cache, not this start its list: the directory
    // keeps the older file whole.
    await this.saveCache(channels).catch(() => {});
    return channels;
  }

  /** The cached channels, or null when there is no usable cache. Never fails. */
  async loadCachedWorldCupChannels(): Promise<Channel[] | null> {
    try {
      const file = this.cacheFile();
      if (!(await file.directory.exists(file.path))) return null;
      const value = JSON.parse(await file.directory.readText(file.path)) as JsonValue;
      if (!isJsonObject(value)) return null;
      const list = value.channels;
      if (!Array.isArray(list)) return null;
      return objectsOf(list)
        .map((entry) => this.channelFromJson(entry))
        .filter((channel) => channel.url !== '');
    } catch {
      // A damaged file stays where it is until the next good fetch replaces it.
      return null;
    }
  }

  /**
   * Channels from a decoded stream list, in list order. A stream with a member
   * of the wrong kind is dropped alone, so one bad entry cannot hide the rest.
   */
  parseXtreamStreams(list: readonly JsonValue[]): Channel[] {
    const channels: Channel[] = [];
    for (const stream of objectsOf(list)) {
      const channel = this.channelFromStream(stream);
      if (channel) channels.push(channel);
    }
    return channels;
  }

  private channelFromStream(stream: JsonObject): Channel | null {
    const id = stream.stream_id;
    if (typeof id !== 'number') return null;
    try {
      const name = withoutBidiControls(readText(stream, 'name', ''));
      if (name === '') return null;
      const logo = readText(stream, 'stream_icon', null);
      const tvgId = readText(stream, 'epg_channel_id', null);
      const url = this.config.streamUrlForId(Math.trunc(id));
      return makeChannel(name, url, AppConfig.worldCupCategory, logo, tvgId);
    } catch (error) {
      if (error instanceof JsonTypeError) return null;
      throw error;
    }
  }

  private apiUrl(action: string): string {
    return `${this.config.baseUrl}/player_api.php?${this.config.accountQuery}action=${action}`;
  }

  private async resolveWorldCupCategoryId(client: HttpClient): Promise<string> {
    if (this.cachedCategoryId !== null) return this.cachedCategoryId;
    const categories = listOrFail(
      await this.requestJson(client, this.apiUrl('get_live_categories')),
      'Category list',
    );
    for (const category of objectsOf(categories)) {
      if (category.category_name !== AppConfig.worldCupCategory) continue;
      const id = category.category_id;
      if (id === undefined || id === null) continue;
      const text = jsonText(id);
      if (text === '') continue;
      this.cachedCategoryId = text;
      return text;
    }
    throw new StateError(
      `Category "${AppConfig.worldCupCategory}" not found on provider`,
      FailureKind.emptyCategory,
    );
  }

  private async fetchWorldCupFromApi(cancellation?: RequestCancellation): Promise<Channel[]> {
    const client = new HttpClient({
      timeoutMs: this.timeoutMs,
      maxBodyBytes: this.maxAnswerBytes,
      cancellation,
    });
    try {
      const categoryId = await this.resolveWorldCupCategoryId(client);
      const streams = listOrFail(
        await this.requestJson(
          client,
          `${this.apiUrl('get_live_streams')}&category_id=${categoryId}`,
        ),
        'Stream list',
      );
      const channels = this.parseXtreamStreams(streams);
      if (channels.length === 0) {
        throw new StateError(
          'No World Cup channels returned by provider',
          FailureKind.emptyCategory,
        );
      }
      return channels;
    } finally {
      client.close();
    }
  }

  private async requestJson(client: HttpClient, uri: string): Promise<JsonValue> {
    try {
      return await client.getJson(uri, 'Request failed: HTTP ');
    } catch (error) {
      // Some panels refuse an account with a status instead of auth 0.
      if (error instanceof HttpException && (error.status === 401 || error.status === 403)) {
        throw new HttpException(error.message, error.status, FailureKind.refusedAccount);
      }
      throw error;
    }
  }

  private cacheFile(): CacheFile {
    if (!this.documents) throw new StateError('No documents directory', FailureKind.unavailable);
    return { directory: this.documents, path: `${this.documents.path}/${CACHE_FILE_NAME}` };
  }

  /** The directory's write is atomic, so a failed write leaves the old file whole. */
  private async saveCache(channels: readonly Channel[]): Promise<void> {
    const file = this.cacheFile();
    const text = JSON.stringify({
      savedAt: Date.now(),
      channels: channels.map((channel) => this.channelToJson(channel)),
    });
    await file.directory.writeText(file.path, text);
  }

  /**
   * Leaves no usable cache: another account's channels must not show. The
   * file then holds no list, which reads as no cache; never fails.
   */
  async forgetCachedWorldCupChannels(): Promise<void> {
    try {
      const file = this.cacheFile();
      await file.directory.writeText(file.path, '{}');
    } catch {
      // No cache to forget.
    }
  }

  /** The account part of stream URLs is never written. */
  private channelToJson(channel: Channel): JsonObject {
    const prefix = this.config.accountPrefix;
    const json: JsonObject = {
      name: channel.name,
      url: channel.url.startsWith(prefix) ? channel.url.slice(prefix.length) : channel.url,
      group: channel.group,
    };
    if (channel.logo !== null) json.logo = channel.logo;
    if (channel.tvgId !== null) json.tvgId = channel.tvgId;
    return json;
  }

  private channelFromJson(json: JsonObject): Channel {
    const stored = readText(json, 'url', '');
    const absolute = stored.startsWith('http://') || stored.startsWith('https://');
    // An empty url stays empty so that the entry is dropped, not pointed at the account.
    const url = stored === '' || absolute ? stored : this.config.accountPrefix + stored;
    return makeChannel(
      withoutBidiControls(readText(json, 'name', '')),
      url,
      readText(json, 'group', AppConfig.worldCupCategory),
      readText(json, 'logo', null),
      readText(json, 'tvgId', null),
    );
  }
}
