// A Tizen TV sends an app only the remote keys it registers: the media keys,
// Info and the channel keys, which the player answers to. Elsewhere there is
// nothing to register.
interface TizenInputDevice {
  registerKey(name: string): void;
}

const TIZEN_MEDIA_KEYS = [
  'MediaPlayPause',
  'MediaPlay',
  'MediaPause',
  'MediaStop',
  'MediaFastForward',
  'MediaRewind',
  'Info',
  'ChannelUp',
  'ChannelDown',
  'PreviousChannel',
] as const;

/** The keys registered (none off Tizen; a key the TV lacks is left out). */
export function registerTizenMediaKeys(win: Window): string[] {
  const input = (win as unknown as { tizen?: { tvinputdevice?: TizenInputDevice } }).tizen
    ?.tvinputdevice;
  if (!input) return [];
  return TIZEN_MEDIA_KEYS.filter((name) => {
    try {
      input.registerKey(name);
      return true;
    } catch {
      // A remote without this key: the others still count.
      return false;
    }
  });
}
