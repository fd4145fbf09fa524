// The World Cup channels from the channel source, and the last good list kept
// in "world_cup_channels.json" in the documents directory.
import { AppConfig } from '../config/app-config';
import { makeChannel, type Channel } from '../models/channel';
import type { DocumentsDirectory } from '../platform/documents-directory';
import { FailureKind, StateError } from '../utils/errors';
import { isJsonObject, objectsOf, readText, type JsonObject, type JsonValue } from '../utils/json';
import { withoutBidiControls } from '../utils/outside-text';
import type { ChannelSource } from './channel-source';
import type { RequestCancellation } from './http-client';

const CACHE_FILE_NAME = 'world_cup_channels.json';

export interface PlaylistServiceOptions {
  readonly source: ChannelSource;
  /** Null when the host could not provide one: the cache is then unavailable. */
  readonly documents: DocumentsDirectory | null;
}

interface CacheFile {
  readonly directory: DocumentsDirectory;
  readonly path: string;
}

/** Created once at the app root; remembers the source's World Cup category id for the process. */
export class PlaylistService {
  readonly source: ChannelSource;
  private readonly documents: DocumentsDirectory | null;
  private cachedCategoryId: string | null = null;

  constructor({ source, documents }: PlaylistServiceOptions) {
    this.source = source;
    this.documents = documents;
  }

  /**
   * Fetches the channels and rewrites the cache. A screen passes its
   * cancellation, so that its closing stops the requests.
   */
  async fetchWorldCupChannels(cancellation?: RequestCancellation): Promise<Channel[]> {
    const categoryId = await this.resolveWorldCupCategoryId(cancellation);
    const channels = await this.source.fetchChannels(categoryId, cancellation);
    if (channels.length === 0) {
      throw new StateError('No World Cup channels returned by provider', FailureKind.emptyCategory);
    }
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

  private async resolveWorldCupCategoryId(cancellation?: RequestCancellation): Promise<string> {
    if (this.cachedCategoryId !== null) return this.cachedCategoryId;
    const categories = await this.source.fetchCategories(cancellation);
    // The first usable one of the name: a later one can still supply the id.
    const found = categories.find(
      (category) => category.name === AppConfig.worldCupCategory && category.id !== '',
    );
    if (!found) {
      throw new StateError(
        `Category "${AppConfig.worldCupCategory}" not found on provider`,
        FailureKind.emptyCategory,
      );
    }
    this.cachedCategoryId = found.id;
    return found.id;
  }

  private cacheFile(): CacheFile {
    if (!this.documents) throw new StateError('No documents directory', FailureKind.unavailable);
    return { directory: this.documents, path: `${this.documents.path}/${CACHE_FILE_NAME}` };
  }

  /** The directory's write is atomic, so a failed write leaves the old file whole. */
  private async saveCache(channels: readonly Channel[]): Promise<void> {
    const file = this.cacheFile();
    const kept: JsonObject[] = [];
    for (const channel of channels) {
      const json = this.channelToJson(channel);
      if (json) kept.push(json);
    }
    await file.directory.writeText(
      file.path,
      JSON.stringify({ savedAt: Date.now(), channels: kept }),
    );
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

  /** The account is never written: a channel whose address needs it to be kept is left out. */
  private channelToJson(channel: Channel): JsonObject | null {
    const url = this.source.storedUrl(channel.url);
    if (url === null) return null;
    const json: JsonObject = { name: channel.name, url, group: channel.group };
    if (channel.logo !== null) json.logo = channel.logo;
    if (channel.tvgId !== null) json.tvgId = channel.tvgId;
    return json;
  }

  private channelFromJson(json: JsonObject): Channel {
    return makeChannel(
      withoutBidiControls(readText(json, 'name', '')),
      this.source.urlFromStored(readText(json, 'url', '')),
      readText(json, 'group', AppConfig.worldCupCategory),
      readText(json, 'logo', null),
      readText(json, 'tvgId', null),
    );
  }
}
