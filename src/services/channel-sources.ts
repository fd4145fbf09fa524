// The channel source of an account: its player API, or its playlist.
import { AppConfig } from '../config/app-config';
import type { ProviderAccount } from '../config/provider-account';
import type { UpstreamMode } from '../platform/settings';
import type { ChannelSource } from './channel-source';
import { M3uPlaylistSource } from './m3u-playlist-source';
import { PlayerApiSource } from './player-api-source';

export function channelSourceFor(account: ProviderAccount, mode: UpstreamMode): ChannelSource {
  const { playlistUrl } = account;
  if (playlistUrl !== undefined && playlistUrl !== '') {
    // The served build's server has the playlist's route and, beside it, the streams'.
    const streamRoute = mode === 'proxied' ? new URL('/proxy/stream', playlistUrl).href : undefined;
    return new M3uPlaylistSource({ playlistUrl, streamRoute });
  }
  return new PlayerApiSource({
    config: new AppConfig(account.baseUrl, account.username, account.password),
  });
}
