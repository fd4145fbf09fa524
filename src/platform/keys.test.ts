import { describe, expect, it } from 'vitest';
import {
  isBackKey,
  isPlaybackKey,
  isSelectKey,
  logicalKeyOf,
  togglesPlayback,
  type KeySource,
} from './keys';

describe('logicalKeyOf', () => {
  it.each<[string, KeySource, string | null]>([
    ['remote centre', { key: 'Select' }, 'select'],
    ['Android D-pad centre', { key: 'Unidentified', keyCode: 23 }, 'select'],
    ['Enter', { key: 'Enter', code: 'Enter', keyCode: 13 }, 'enter'],
    ['numpad Enter', { key: 'Enter', code: 'NumpadEnter', keyCode: 13 }, 'numpadEnter'],
    ['gamepad A', { key: 'GamepadA', keyCode: 195 }, 'gameButtonA'],
    ['GoBack', { key: 'GoBack' }, 'goBack'],
    ['BrowserBack', { key: 'BrowserBack', keyCode: 166 }, 'goBack'],
    ['webOS Back', { key: 'Unidentified', keyCode: 461 }, 'goBack'],
    ['Tizen Back', { key: 'XF86Back', keyCode: 10009 }, 'goBack'],
    ['Backspace outside a text field', { key: 'Backspace', keyCode: 8 }, 'goBack'],
    ['Backspace in a text field', { key: 'Backspace', keyCode: 8, inTextField: true }, null],
    ['Escape', { key: 'Escape', keyCode: 27 }, 'escape'],
    ['Escape by its code alone', { key: 'Unidentified', keyCode: 27 }, 'escape'],
    ['Tizen red', { key: 'ColorF0Red', keyCode: 403 }, 'colorRed'],
    ['webOS red', { key: 'Unidentified', keyCode: 403 }, 'colorRed'],
    ['Android red', { key: 'Unidentified', keyCode: 183 }, 'colorRed'],
    ['left arrow', { key: 'ArrowLeft', keyCode: 37 }, 'arrowLeft'],
    ['right arrow', { key: 'ArrowRight', keyCode: 39 }, 'arrowRight'],
    ['up arrow', { key: 'ArrowUp', keyCode: 38 }, 'arrowUp'],
    ['down arrow', { key: 'ArrowDown', keyCode: 40 }, 'arrowDown'],
    ['Android D-pad left', { key: 'Unidentified', keyCode: 21 }, 'arrowLeft'],
    ['Android D-pad right', { key: 'Unidentified', keyCode: 22 }, 'arrowRight'],
    ['Android D-pad down', { key: 'Unidentified', keyCode: 20 }, 'arrowDown'],
    ['play/pause', { key: 'MediaPlayPause', keyCode: 179 }, 'mediaPlayPause'],
    ['Tizen play/pause', { key: 'XF86PlayBack', keyCode: 10252 }, 'mediaPlayPause'],
    ['Tizen play/pause by its code', { key: 'Unidentified', keyCode: 10252 }, 'mediaPlayPause'],
    ['play', { key: 'MediaPlay', keyCode: 415 }, 'mediaPlay'],
    ['Tizen play', { key: 'XF86AudioPlay', keyCode: 415 }, 'mediaPlay'],
    ['webOS play', { key: 'Unidentified', keyCode: 415 }, 'mediaPlay'],
    ['pause', { key: 'MediaPause', keyCode: 19 }, 'mediaPause'],
    ['Tizen pause', { key: 'XF86AudioPause', keyCode: 19 }, 'mediaPause'],
    [
      'webOS and Tizen pause by its code, never an arrow',
      { key: 'Unidentified', keyCode: 19 },
      'mediaPause',
    ],
    ['stop', { key: 'MediaStop', keyCode: 178 }, 'mediaStop'],
    ['webOS and Tizen stop by its code', { key: 'Unidentified', keyCode: 413 }, 'mediaStop'],
    ['fast-forward', { key: 'MediaFastForward', keyCode: 228 }, 'mediaFastForward'],
    [
      'webOS and Tizen fast-forward by its code',
      { key: 'Unidentified', keyCode: 417 },
      'mediaFastForward',
    ],
    ['rewind', { key: 'MediaRewind', keyCode: 227 }, 'mediaRewind'],
    ['webOS and Tizen rewind by its code', { key: 'Unidentified', keyCode: 412 }, 'mediaRewind'],
    ['Info', { key: 'Info', keyCode: 457 }, 'info'],
    ['webOS and Tizen Info by its code', { key: 'Unidentified', keyCode: 457 }, 'info'],
    ['channel up', { key: 'ChannelUp' }, 'channelUp'],
    ['channel down', { key: 'ChannelDown' }, 'channelDown'],
    ['Android channel up (KEYCODE_CHANNEL_UP)', { key: 'ChannelUp', keyCode: 0 }, 'channelUp'],
    ['Tizen channel up', { key: 'XF86RaiseChannel', keyCode: 427 }, 'channelUp'],
    ['Tizen channel down', { key: 'XF86LowerChannel', keyCode: 428 }, 'channelDown'],
    ['Tizen channel up by its code', { key: 'Unidentified', keyCode: 427 }, 'channelUp'],
    ['Tizen channel down by its code', { key: 'Unidentified', keyCode: 428 }, 'channelDown'],
    ['webOS channel up', { key: 'Unidentified', keyCode: 33 }, 'channelUp'],
    ['webOS channel down', { key: 'Unidentified', keyCode: 34 }, 'channelDown'],
    ['PageUp', { key: 'PageUp', keyCode: 33 }, 'channelUp'],
    ['PageDown', { key: 'PageDown', keyCode: 34 }, 'channelDown'],
    ['last channel (Android KEYCODE_LAST_CHANNEL)', { key: 'MediaLast' }, 'previousChannel'],
    ['Tizen PreviousChannel', { key: 'Unidentified', keyCode: 10190 }, 'previousChannel'],
    ['a letter', { key: 'a', keyCode: 65 }, null],
  ])('%s', (_name, source, expected) => {
    expect(logicalKeyOf(source)).toBe(expected);
  });

  it('groups the select keys and the back keys', () => {
    expect(
      ['select', 'enter', 'numpadEnter', 'gameButtonA'].every((k) => isSelectKey(k as never)),
    ).toBe(true);
    expect(isSelectKey('escape')).toBe(false);
    expect(isBackKey('goBack') && isBackKey('escape')).toBe(true);
    expect(isBackKey('select')).toBe(false);
  });

  it.each<[string, boolean, boolean]>([
    ['mediaPlayPause', true, true],
    ['mediaPlayPause', false, true],
    ['mediaPlay', false, true],
    ['mediaPlay', true, false],
    ['mediaPause', true, true],
    ['mediaPause', false, false],
    ['select', false, false],
  ])('%s toggles the player when playing is %s: %s', (key, playing, toggles) => {
    expect(togglesPlayback(key as never, playing)).toBe(toggles);
    expect(isPlaybackKey(key as never)).toBe(key !== 'select');
  });
});
