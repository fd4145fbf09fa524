// The channel cache's contents kept in memory: what the cache file held when
// first read, or the list each successful fetch wrote there since. The World
// Cup screen asks for the cache as it opens; answering from memory lets its
// row be drawn in the frame that opens it, not after the storage's answer.
import type { Channel } from '../models/channel';
import type { RequestCancellation } from './http-client';
import type { PlaylistService } from './playlist-service';

export class RememberedChannelCache {
  /** The cache file's contents as last known, or null before the first read. */
  private known: Promise<Channel[] | null> | null = null;

  constructor(private readonly playlist: PlaylistService) {}

  /** Fetches the channels, which the service also writes to the cache file. */
  async fetchWorldCupChannels(cancellation?: RequestCancellation): Promise<Channel[]> {
    const channels = await this.playlist.fetchWorldCupChannels(cancellation);
    this.known = Promise.resolve(channels);
    return channels;
  }

  /** The cached channels, read from the file only the first time. Never fails. */
  loadCachedWorldCupChannels(): Promise<Channel[] | null> {
    this.known ??= this.playlist.loadCachedWorldCupChannels();
    return this.known;
  }

  async forgetCachedWorldCupChannels(): Promise<void> {
    this.known = null;
    await this.playlist.forgetCachedWorldCupChannels();
    // A read that began before the file was emptied may have kept the old list.
    this.known = null;
  }
}
