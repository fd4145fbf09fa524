// The channel source of an account: its player API, or its playlist.
import { AppConfig } from '../config/app-config';
import type { ProviderAccount } from '../config/provider-account';
import type { ChannelSource } from './channel-source';
import { M3uPlaylistSource } from './m3u-playlist-source';
import { PlayerApiSource } from './player-api-source';

export function channelSourceFor(account: ProviderAccount): ChannelSource {
  if (account.playlistUrl !== undefined && account.playlistUrl !== '') {
    return new M3uPlaylistSource({ playlistUrl: account.playlistUrl });
  }
  return new PlayerApiSource({
    config: new AppConfig(account.baseUrl, account.username, account.password),
  });
}
