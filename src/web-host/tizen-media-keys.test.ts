import { describe, expect, it } from 'vitest';
import { registerTizenMediaKeys } from './tizen-media-keys';

describe('registerTizenMediaKeys', () => {
  it('registers play/pause, play and pause on Tizen, leaving out a key the TV lacks', () => {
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
    expect(registerTizenMediaKeys(win)).toEqual(['MediaPlayPause', 'MediaPause']);
    expect(asked).toEqual(['MediaPlayPause', 'MediaPlay', 'MediaPause']);
  });

  it('does nothing elsewhere', () => {
    expect(registerTizenMediaKeys({} as Window)).toEqual([]);
  });
});
