// Embeds the host's video view, which opens and plays `url` on its own.
import { PlatformView } from '../platform/platform-views';
import { exoPlayerViewType } from './player-protocol';

export function NativeExoPlayerView({ url }: { url: string }) {
  return <PlatformView viewType={exoPlayerViewType} creationParams={{ url }} />;
}
