// The viewer's live TV over the channel source: the categories with the
// favourites first, the channels of each, the live channel (the one last
// chosen, else stream 38419 where the source has it, else the first channel
// of the first category) and what is on. The choices store keeps the live
// channel and the favourites by the address the source keeps (no account),
// so both outlast a restart and a refresh of the channels.
import { AppConfig } from '../config/app-config';
import { makeChannel, type Channel } from '../models/channel';
import type { KeptChannel } from '../models/viewer-choices';
import type { ViewerChoicesStore } from '../platform/viewer-choices-store';
import type { ChannelCategory, ChannelSource, NowNext } from './channel-source';
import type { RequestCancellation } from './http-client';

/** The favourites' own category; no source's id looks like it. */
export const FAVOURITES_CATEGORY: ChannelCategory = {
  id: 'kestrel:favourites',
  name: 'Favourites',
};

export class LiveChannels {
  /** The default live channel, found once per session. */
  private defaultChannel: Promise<Channel | null> | null = null;
  /** Every channel, read once per session for the favourites and the default. */
  private all: Promise<Channel[]> | null = null;

  constructor(
    readonly source: ChannelSource,
    private readonly choices: ViewerChoicesStore,
  ) {}

  /** Calls `listener` after every change of the viewer's choices. */
  subscribe(listener: () => void): () => void {
    return this.choices.subscribe(listener);
  }

  /** Reads the channels again next time (favourites and the choice are kept by address). */
  refresh(): void {
    this.all = null;
    this.defaultChannel = null;
  }

  /** The favourites first, then the source's categories in its order. */
  async categories(cancellation?: RequestCancellation): Promise<ChannelCategory[]> {
    return [FAVOURITES_CATEGORY, ...(await this.source.fetchCategories(cancellation))];
  }

  /** The channels of a category; the favourites' in the order they were marked. */
  async channelsOf(categoryId: string, cancellation?: RequestCancellation): Promise<Channel[]> {
    if (categoryId !== FAVOURITES_CATEGORY.id) {
      return this.source.fetchChannels(categoryId, cancellation);
    }
    const favourites = this.choices.choices.favourites;
    if (favourites.length === 0) return [];
    const byKept = new Map<string, Channel>();
    for (const channel of await this.allChannels(cancellation)) {
      const kept = this.source.storedUrl(channel.url);
      if (kept !== null && !byKept.has(kept)) byKept.set(kept, channel);
    }
    const channels: Channel[] = [];
    for (const kept of favourites) {
      const channel = byKept.get(kept);
      // A favourite the source no longer lists stays marked, for when it is back.
      if (channel) channels.push(channel);
    }
    return channels;
  }

  isFavourite(channel: Channel): boolean {
    const kept = this.source.storedUrl(channel.url);
    return kept !== null && this.choices.choices.favourites.indexOf(kept) >= 0;
  }

  /**
   * Marks or unmarks a favourite; false when it cannot be kept (an address
   * that holds the account) or the device refused to keep the change.
   */
  toggleFavourite(channel: Channel): boolean {
    const kept = this.source.storedUrl(channel.url);
    if (kept === null) return false;
    const favourites = this.choices.choices.favourites;
    const next =
      favourites.indexOf(kept) >= 0 ? favourites.filter((f) => f !== kept) : [...favourites, kept];
    return this.choices.setFavourites(next);
  }

  /** The channel the viewer chose, as kept: at once, without asking the source. */
  get chosen(): Channel | null {
    const kept = this.choices.choices.liveChannel;
    if (kept === null) return null;
    const url = this.source.urlFromStored(kept.url);
    return url === '' ? null : makeChannel(kept.name, url, kept.group);
  }

  /** The live channel: the one chosen, else the default; null when the source lists none. */
  async liveChannel(cancellation?: RequestCancellation): Promise<Channel | null> {
    return this.chosen ?? (await this.defaultLiveChannel(cancellation));
  }

  /** Keeps `channel` as the live channel; false when it cannot be kept or the device refused. */
  choose(channel: Channel): boolean {
    const url = this.source.storedUrl(channel.url);
    if (url === null) return false;
    const kept: KeptChannel = { url, name: channel.name, group: channel.group };
    return this.choices.setLiveChannel(kept);
  }

  fetchNowNext(channel: Channel, cancellation?: RequestCancellation): Promise<NowNext | null> {
    return this.source.fetchNowNext(channel, cancellation);
  }

  private defaultLiveChannel(cancellation?: RequestCancellation): Promise<Channel | null> {
    if (this.defaultChannel === null) {
      const finding = this.findDefault(cancellation);
      this.defaultChannel = finding;
      // A failed look-up is asked again next time.
      finding.catch(() => {
        if (this.defaultChannel === finding) this.defaultChannel = null;
      });
    }
    return this.defaultChannel;
  }

  private async findDefault(cancellation?: RequestCancellation): Promise<Channel | null> {
    const all = await this.allChannels(cancellation);
    const fixed = all.find((c) => this.source.streamIdOf(c) === AppConfig.liveStreamId);
    if (fixed) return fixed;
    for (const category of await this.source.fetchCategories(cancellation)) {
      const first = all.find((c) => c.group === category.name);
      if (first) return first;
    }
    return all.length > 0 ? all[0] : null;
  }

  private allChannels(cancellation?: RequestCancellation): Promise<Channel[]> {
    if (this.all === null) {
      const reading = this.source.fetchChannels(null, cancellation);
      this.all = reading;
      reading.catch(() => {
        if (this.all === reading) this.all = null;
      });
    }
    return this.all;
  }
}
