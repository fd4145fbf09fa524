// Keeps the TV's screen on while the player plays, where the host can: the
// Android TV host's bridge sets the window's keep-screen-on flag.
interface ScreenBridge {
  keepScreenOn?: (on: boolean) => void;
}

/** Follows the player's playing state, or null where the host has no such call. */
export function screenOnWhilePlaying(win: Window): ((playing: boolean) => void) | null {
  const bridge = (win as unknown as { Android?: ScreenBridge }).Android;
  if (typeof bridge?.keepScreenOn !== 'function') return null;
  let on = false;
  return (playing) => {
    if (playing === on) return;
    on = playing;
    try {
      bridge.keepScreenOn!(playing);
    } catch {
      // The screen then sleeps as the system decides: nothing else to do.
    }
  };
}
