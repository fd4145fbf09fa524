// A Tizen TV sends an app only the remote keys it registers: the media keys,
// Info and the channel keys, which the player answers to. Elsewhere there is
// nothing to register.
import { tizenOf } from './tv-platform';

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

/** The key of reminders (set one, open the match a notice names). */
const TIZEN_REMINDER_KEYS = ['ColorF0Red'] as const;

/** The keys registered (none off Tizen; a key the TV lacks is left out). */
export function registerTizenMediaKeys(win: Window): string[] {
  return registerTizenKeys(win, TIZEN_MEDIA_KEYS);
}

export function registerTizenReminderKeys(win: Window): string[] {
  return registerTizenKeys(win, TIZEN_REMINDER_KEYS);
}

function registerTizenKeys(win: Window, names: readonly string[]): string[] {
  const input = tizenOf(win)?.tvinputdevice;
  if (!input) return [];
  return names.filter((name) => {
    try {
      input.registerKey(name);
      return true;
    } catch {
      // A remote without this key: the others still count.
      return false;
    }
  });
}
