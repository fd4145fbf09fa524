// The names the app and a host's video player speak by: the view type, the
// two channels and the commands. A native host and the browser's stand-in
// both read them from here.

/** The platform view that plays a stream. */
export const exoPlayerViewType = 'exo_player_view';

/** The channel the app sends its commands on. */
export function methodChannelName(appId: string): string {
  return `${appId}/exoplayer`;
}

/** The channel the player's status events come on. */
export function eventChannelName(appId: string): string {
  return `${appId}/exoplayer_events`;
}

export const PlayerMethod = {
  togglePlayPause: 'togglePlayPause',
  retry: 'retry',
  /** Back to the live edge after a pause; a host without it fails the call. */
  goLive: 'goLive',
} as const;
export type PlayerMethod = (typeof PlayerMethod)[keyof typeof PlayerMethod];
