// Embeds the host's video view, which opens and plays `url` on its own.
import { PlatformView } from '../platform/platform-views';

export const exoPlayerViewType = 'exo_player_view';

export function NativeExoPlayerView({ url }: { url: string }) {
  return <PlatformView viewType={exoPlayerViewType} creationParams={{ url }} />;
}
