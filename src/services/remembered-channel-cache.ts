// The channel cache's contents kept in memory: what the cache file held when
// first read, or the list each successful fetch wrote there since. The World
// Cup screen asks for the cache as it opens; answering from memory lets its
// row be drawn in the frame that opens it, not after the storage's answer.
import type { Channel } from '../models/channel';
import type { DocumentsDirectory } from '../platform/documents-directory';
import type { ChannelSource } from './channel-source';
import type { RequestCancellation } from './http-client';
import { PlaylistService } from './playlist-service';

/** What the cache reads and writes: the World Cup channels and their file. */
export interface WorldCupChannelFile {
  fetchWorldCupChannels(cancellation?: RequestCancellation): Promise<Channel[]>;
  loadCachedWorldCupChannels(): Promise<Channel[] | null>;
  forgetCachedWorldCupChannels(): Promise<void>;
}

export class RememberedChannelCache {
  /** The cache file's contents as last known, or null before the first read. */
  private known: Promise<Channel[] | null> | null = null;
  private readonly file: WorldCupChannelFile;

  /** `file` stands in for the cache file over `source` (tests). */
  constructor(
    readonly source: ChannelSource,
    documents: DocumentsDirectory | null,
    file?: WorldCupChannelFile,
  ) {
    this.file = file ?? new PlaylistService({ source, documents });
  }

  /** Fetches the channels, which the service also writes to the cache file. */
  async fetchWorldCupChannels(cancellation?: RequestCancellation): Promise<Channel[]> {
    const channels = await this.file.fetchWorldCupChannels(cancellation);
    this.known = Promise.resolve(channels);
    return channels;
  }

  /** The cached channels, read from the file only the first time. Never fails. */
  loadCachedWorldCupChannels(): Promise<Channel[] | null> {
    this.known ??= this.file.loadCachedWorldCupChannels();
    return this.known;
  }

  async forgetCachedWorldCupChannels(): Promise<void> {
    this.known = null;
    await this.file.forgetCachedWorldCupChannels();
    // A read that began before the file was emptied may have kept the old list.
    this.known = null;
  }
}
