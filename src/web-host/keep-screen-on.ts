// Keeps the TV's screen on while the player plays, where the host can: the
// Android TV host's bridge sets the window's keep-screen-on flag.
import { androidBridgeOf } from './tv-platform';

/** Follows the player's playing state, or null where the host has no such call. */
export function screenOnWhilePlaying(win: Window): ((playing: boolean) => void) | null {
  const bridge = androidBridgeOf(win);
  if (typeof bridge?.keepScreenOn !== 'function') return null;
  let on = false;
  return (playing) => {
    if (playing === on) return;
    on = playing;
    try {
      // Called on the bridge: a WebView refuses its methods taken off their object.
      bridge.keepScreenOn!(playing);
    } catch {
      // The screen then sleeps as the system decides: nothing else to do.
    }
  };
}
