// Platform key codes become the app's logical keys here, in one table.

export const LogicalKey = {
  select: 'select',
  enter: 'enter',
  numpadEnter: 'numpadEnter',
  gameButtonA: 'gameButtonA',
  goBack: 'goBack',
  escape: 'escape',
  arrowLeft: 'arrowLeft',
  arrowRight: 'arrowRight',
  arrowUp: 'arrowUp',
  arrowDown: 'arrowDown',
  mediaPlayPause: 'mediaPlayPause',
  mediaPlay: 'mediaPlay',
  mediaPause: 'mediaPause',
  mediaStop: 'mediaStop',
  mediaFastForward: 'mediaFastForward',
  mediaRewind: 'mediaRewind',
  info: 'info',
  /** The remote's red colour key: reminders (set one, open the match a notice names). */
  colorRed: 'colorRed',
  channelUp: 'channelUp',
  channelDown: 'channelDown',
  previousChannel: 'previousChannel',
} as const;
export type LogicalKey = (typeof LogicalKey)[keyof typeof LogicalKey];

/** What the table reads of a keyboard event. */
export interface KeySource {
  readonly key: string;
  readonly code?: string;
  readonly keyCode?: number;
  /** Whether the event comes from a text field, where Backspace edits text. */
  readonly inTextField?: boolean;
}

interface KeyRow {
  readonly key?: string;
  readonly code?: string;
  readonly keyCode?: number;
  readonly logical: LogicalKey;
  readonly note: string;
}

// Order matters: `code` rows come before `key` rows so that numpad Enter,
// which also reports key "Enter", is told apart.
const KEY_TABLE: readonly KeyRow[] = [
  { code: 'NumpadEnter', logical: LogicalKey.numpadEnter, note: 'numeric keypad Enter' },
  { key: 'Select', logical: LogicalKey.select, note: 'remote centre button (W3C name)' },
  { keyCode: 23, logical: LogicalKey.select, note: 'Android DPAD_CENTER' },
  {
    key: 'Enter',
    logical: LogicalKey.enter,
    note: 'Enter; most TV remotes send their OK as Enter',
  },
  {
    key: 'GamepadA',
    logical: LogicalKey.gameButtonA,
    note: 'gamepad A (Xbox browsers, our gamepad poller)',
  },
  { keyCode: 195, logical: LogicalKey.gameButtonA, note: 'gamepad A legacy key code' },
  { keyCode: 65376, logical: LogicalKey.enter, note: "Tizen on-screen keyboard's Done" },
  { keyCode: 65385, logical: LogicalKey.escape, note: "Tizen on-screen keyboard's Cancel" },
  { key: 'GoBack', logical: LogicalKey.goBack, note: 'remote Back (W3C name)' },
  { key: 'BrowserBack', logical: LogicalKey.goBack, note: 'browser Back key' },
  { keyCode: 461, logical: LogicalKey.goBack, note: 'LG webOS Back' },
  { keyCode: 10009, logical: LogicalKey.goBack, note: 'Samsung Tizen Back' },
  { keyCode: 4, logical: LogicalKey.goBack, note: 'Android KEYCODE_BACK' },
  { key: 'Escape', logical: LogicalKey.escape, note: 'Escape' },
  { keyCode: 27, logical: LogicalKey.escape, note: 'Escape by code (Android host Back)' },
  // Media keys by name and by the codes webOS and Tizen send with an
  // unnamed key. 19 is Pause there, never Android's D-pad up: a WebView
  // hands the D-pad to the page as the arrows (37 to 40).
  { key: 'MediaPlayPause', logical: LogicalKey.mediaPlayPause, note: 'play/pause (W3C name)' },
  { key: 'XF86PlayBack', logical: LogicalKey.mediaPlayPause, note: 'Tizen play/pause' },
  { keyCode: 10252, logical: LogicalKey.mediaPlayPause, note: 'Tizen MediaPlayPause' },
  { key: 'MediaPlay', logical: LogicalKey.mediaPlay, note: 'play (W3C name)' },
  { key: 'XF86AudioPlay', logical: LogicalKey.mediaPlay, note: 'Tizen play' },
  { keyCode: 415, logical: LogicalKey.mediaPlay, note: 'webOS and Tizen play' },
  { key: 'MediaPause', logical: LogicalKey.mediaPause, note: 'pause (W3C name)' },
  { key: 'XF86AudioPause', logical: LogicalKey.mediaPause, note: 'Tizen pause' },
  { keyCode: 19, logical: LogicalKey.mediaPause, note: 'webOS and Tizen pause' },
  { key: 'MediaStop', logical: LogicalKey.mediaStop, note: 'stop (W3C name)' },
  { key: 'XF86AudioStop', logical: LogicalKey.mediaStop, note: 'Tizen stop' },
  { keyCode: 413, logical: LogicalKey.mediaStop, note: 'webOS and Tizen stop' },
  {
    key: 'MediaFastForward',
    logical: LogicalKey.mediaFastForward,
    note: 'fast-forward (W3C name)',
  },
  { key: 'XF86AudioForward', logical: LogicalKey.mediaFastForward, note: 'Tizen fast-forward' },
  { keyCode: 417, logical: LogicalKey.mediaFastForward, note: 'webOS and Tizen fast-forward' },
  { key: 'MediaRewind', logical: LogicalKey.mediaRewind, note: 'rewind (W3C name)' },
  { key: 'XF86AudioRewind', logical: LogicalKey.mediaRewind, note: 'Tizen rewind' },
  { keyCode: 412, logical: LogicalKey.mediaRewind, note: 'webOS and Tizen rewind' },
  { key: 'Info', logical: LogicalKey.info, note: 'info (W3C name)' },
  { keyCode: 457, logical: LogicalKey.info, note: 'webOS and Tizen info' },
  { key: 'ColorF0Red', logical: LogicalKey.colorRed, note: 'red colour key (W3C name, Tizen)' },
  { keyCode: 403, logical: LogicalKey.colorRed, note: 'webOS and Tizen red' },
  { keyCode: 183, logical: LogicalKey.colorRed, note: 'Android KEYCODE_PROG_RED' },
  // Channel keys. webOS sends 33 and 34 (PageUp and PageDown, also a
  // keyboard's); Tizen names them once registered, and an Android WebView
  // passes KEYCODE_CHANNEL_UP/DOWN and KEYCODE_LAST_CHANNEL on by name.
  { key: 'ChannelUp', logical: LogicalKey.channelUp, note: 'channel up (W3C name)' },
  { key: 'XF86RaiseChannel', logical: LogicalKey.channelUp, note: 'Tizen channel up' },
  { keyCode: 427, logical: LogicalKey.channelUp, note: 'Tizen channel up' },
  { keyCode: 33, logical: LogicalKey.channelUp, note: 'webOS channel up, PageUp' },
  { key: 'ChannelDown', logical: LogicalKey.channelDown, note: 'channel down (W3C name)' },
  { key: 'XF86LowerChannel', logical: LogicalKey.channelDown, note: 'Tizen channel down' },
  { keyCode: 428, logical: LogicalKey.channelDown, note: 'Tizen channel down' },
  { keyCode: 34, logical: LogicalKey.channelDown, note: 'webOS channel down, PageDown' },
  { key: 'MediaLast', logical: LogicalKey.previousChannel, note: 'last channel (W3C name)' },
  { keyCode: 10190, logical: LogicalKey.previousChannel, note: 'Tizen PreviousChannel' },
  { key: 'ArrowLeft', logical: LogicalKey.arrowLeft, note: 'arrow' },
  { key: 'ArrowRight', logical: LogicalKey.arrowRight, note: 'arrow' },
  { key: 'ArrowUp', logical: LogicalKey.arrowUp, note: 'arrow' },
  { key: 'ArrowDown', logical: LogicalKey.arrowDown, note: 'arrow' },
  { keyCode: 21, logical: LogicalKey.arrowLeft, note: 'Android DPAD_LEFT' },
  { keyCode: 22, logical: LogicalKey.arrowRight, note: 'Android DPAD_RIGHT' },
  { keyCode: 20, logical: LogicalKey.arrowDown, note: 'Android DPAD_DOWN' },
];

/** The logical key of an event, or null for keys the app does not use. */
export function logicalKeyOf(event: KeySource): LogicalKey | null {
  if (event.key === 'Backspace') return event.inTextField ? null : LogicalKey.goBack;
  for (const row of KEY_TABLE) {
    if (row.code !== undefined && row.code === event.code) return row.logical;
    if (row.key !== undefined && row.key === event.key) return row.logical;
    if (row.keyCode !== undefined && row.keyCode === event.keyCode) return row.logical;
  }
  return null;
}

export function isSelectKey(key: LogicalKey | null): boolean {
  return (
    key === LogicalKey.select ||
    key === LogicalKey.enter ||
    key === LogicalKey.numpadEnter ||
    key === LogicalKey.gameButtonA
  );
}

export function isBackKey(key: LogicalKey | null): boolean {
  return key === LogicalKey.goBack || key === LogicalKey.escape;
}

/** A channel key as a step along a list: up the next channel (+1), down the one before (-1). */
export function channelStepOf(key: LogicalKey | null): -1 | 1 | null {
  if (key === LogicalKey.channelUp) return 1;
  if (key === LogicalKey.channelDown) return -1;
  return null;
}

/** A media key that plays or pauses: play/pause, play or pause. */
export function isPlaybackKey(key: LogicalKey | null): boolean {
  return (
    key === LogicalKey.mediaPlayPause ||
    key === LogicalKey.mediaPlay ||
    key === LogicalKey.mediaPause
  );
}

/** Whether a media key toggles the player: Play only when paused, Pause only when playing. */
export function togglesPlayback(key: LogicalKey | null, isPlaying: boolean): boolean {
  if (key === LogicalKey.mediaPlay) return !isPlaying;
  if (key === LogicalKey.mediaPause) return isPlaying;
  return key === LogicalKey.mediaPlayPause;
}

export type Direction = 'left' | 'right' | 'up' | 'down';

export function directionOf(key: LogicalKey | null): Direction | null {
  switch (key) {
    case LogicalKey.arrowLeft:
      return 'left';
    case LogicalKey.arrowRight:
      return 'right';
    case LogicalKey.arrowUp:
      return 'up';
    case LogicalKey.arrowDown:
      return 'down';
    default:
      return null;
  }
}
