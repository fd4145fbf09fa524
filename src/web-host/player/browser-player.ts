// The browser's stand-in for the host's native player: the view factory for
// "exo_player_view" and the handlers of the player's two channels, speaking
// the same protocol a native player speaks.
import type { StreamSink } from '../../platform/channels';
import { RECONNECT_ATTEMPT_KEY, STATUS_KEYS } from '../../player/native-player-status';
import {
  eventChannelName,
  exoPlayerViewType,
  methodChannelName,
  PlayerMethod,
} from '../../player/player-protocol';
import type { Host } from '../../platform/host';
import type { PlatformViewInstance } from '../../platform/platform-views';
import { BrowserVideoPlayer } from './browser-video-player';
import type { PlayerStatus, PlayerTiming } from './player-status';
import type { EngineOpener } from './browser-video-player';

/** What a registration can tell about the players it made: for leak checks. */
export interface BrowserPlayerRegistry {
  /** Players created and not yet disposed. */
  activePlayerCount(): number;
  /** Their <video> elements still in the document. */
  attachedVideoCount(): number;
  unregister(): void;
}

export interface BrowserPlayerOptions {
  readonly win?: Window;
  readonly timing?: PlayerTiming;
  readonly openEngine?: EngineOpener;
  /** Told whether the open player plays (false once it closes): keeps the screen on. */
  readonly onPlaying?: ((playing: boolean) => void) | null;
}

/** The three keys every host sends; the others only while they say something. */
function toEvent(status: PlayerStatus): Record<string, unknown> {
  const event: Record<string, unknown> = {
    state: status.state,
    isPlaying: status.isPlaying,
    error: status.error,
  };
  if (status.reconnectAttempt !== undefined) event[RECONNECT_ATTEMPT_KEY] = status.reconnectAttempt;
  if (status.waitReason !== undefined) event[STATUS_KEYS.waitReason] = status.waitReason;
  if (status.providerSilent) event[STATUS_KEYS.providerSilent] = true;
  if (status.accountRefused) event[STATUS_KEYS.accountRefused] = true;
  if (status.behindLive !== undefined) event[STATUS_KEYS.behindLive] = status.behindLive;
  if (status.pauseBufferFull) event[STATUS_KEYS.pauseBufferFull] = true;
  return event;
}

function runCommand(player: BrowserVideoPlayer, method: string): void {
  switch (method) {
    case PlayerMethod.togglePlayPause:
      return player.togglePlayPause();
    case PlayerMethod.retry:
      return player.retry();
    case PlayerMethod.goLive:
      return player.goLive();
    default:
      throw new Error(`Unknown player method ${method}`);
  }
}

export function registerBrowserPlayer(
  host: Pick<Host, 'channels' | 'platformViews'>,
  appId: string,
  options: BrowserPlayerOptions = {},
): BrowserPlayerRegistry {
  const win = options.win ?? window;
  const players = new Set<BrowserVideoPlayer>();
  // Only one player screen exists at a time: commands go to the newest view.
  let current: BrowserVideoPlayer | null = null;
  let sink: StreamSink | null = null;
  const methodChannel = methodChannelName(appId);
  const eventChannel = eventChannelName(appId);

  host.platformViews.registerViewFactory(exoPlayerViewType, (params): PlatformViewInstance => {
    const container = win.document.createElement('div');
    container.dir = 'ltr';
    container.style.cssText =
      'position:absolute;top:0;right:0;bottom:0;left:0;background:#000;overflow:hidden';
    const url = new URL(params.url ?? '', win.location.href).href;
    const player: BrowserVideoPlayer = new BrowserVideoPlayer(
      win,
      url,
      (status) => {
        if (player !== current) return;
        sink?.success(toEvent(status));
        options.onPlaying?.(status.isPlaying);
      },
      options.timing,
      options.openEngine,
    );
    container.appendChild(player.video);
    players.add(player);
    current = player;
    sink?.success(toEvent(player.currentStatus));
    return {
      element: container,
      dispose() {
        player.dispose();
        players.delete(player);
        if (current === player) {
          current = null;
          options.onPlaying?.(false);
        }
      },
    };
  });

  host.channels.setMethodCallHandler(methodChannel, (method) => {
    if (!current) throw new Error(`No player view is open for ${method}`);
    runCommand(current, method);
    return null;
  });

  host.channels.setStreamHandler(eventChannel, {
    onListen(_args, s) {
      sink = s;
      // The view is built before its page listens: tell the newcomer where things stand.
      if (current) s.success(toEvent(current.currentStatus));
    },
    onCancel() {
      sink = null;
    },
  });

  return {
    activePlayerCount: () => players.size,
    attachedVideoCount: () => [...players].filter((p) => p.video.isConnected).length,
    unregister() {
      host.channels.setMethodCallHandler(methodChannel, null);
      host.channels.setStreamHandler(eventChannel, null);
      for (const player of players) player.dispose();
      players.clear();
      current = null;
    },
  };
}
