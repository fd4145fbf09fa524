import { describe, expect, it } from 'vitest';
import { registerTizenMediaKeys, registerTizenReminderKeys } from './tizen-media-keys';

describe('registerTizenMediaKeys', () => {
  it('registers the media keys, Info and the channel keys on Tizen, leaving out a key the TV lacks', () => {
    const asked: string[] = [];
    const win = {
      tizen: {
        tvinputdevice: {
          registerKey(name: string) {
            asked.push(name);
            if (name === 'MediaPlay') throw new Error('NotFoundError');
          },
        },
      },
    } as unknown as Window;
    const all = [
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
    ];
    expect(registerTizenMediaKeys(win)).toEqual(all.filter((name) => name !== 'MediaPlay'));
    expect(asked).toEqual(all);
  });

  it('does nothing elsewhere', () => {
    expect(registerTizenMediaKeys({} as Window)).toEqual([]);
  });
});

describe('registerTizenReminderKeys', () => {
  it('registers the red key where the TV has one, and nothing off Tizen', () => {
    const asked: string[] = [];
    const win = {
      tizen: { tvinputdevice: { registerKey: (name: string) => void asked.push(name) } },
    } as unknown as Window;
    expect(registerTizenReminderKeys(win)).toEqual(['ColorF0Red']);
    expect(registerTizenReminderKeys({} as Window)).toEqual([]);
  });
});
