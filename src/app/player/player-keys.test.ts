import { describe, expect, it } from 'vitest';
import { LogicalKey } from '../../platform/keys';
import { playerKeyAction, type PlayerKeyAction, type PlayerKeyContext } from './player-keys';

const PLAIN: PlayerKeyContext = {
  isPlaying: true,
  behind: false,
  liveTv: false,
  steps: false,
  buttons: 'none',
  stripVisible: false,
  hasScore: false,
};
const MATCH: PlayerKeyContext = { ...PLAIN, steps: true, hasScore: true };
const LIVE: PlayerKeyContext = { ...PLAIN, liveTv: true };

const K = LogicalKey;

describe('playerKeyAction', () => {
  const cases: ReadonlyArray<[string, LogicalKey | null, PlayerKeyContext, PlayerKeyAction]> = [
    ['play while playing does nothing', K.mediaPlay, PLAIN, { kind: 'nothing' }],
    ['pause while playing pauses', K.mediaPause, PLAIN, { kind: 'togglePlayback' }],
    ['stop leaves', K.mediaStop, PLAIN, { kind: 'leave' }],
    [
      'fast-forward behind live goes live',
      K.mediaFastForward,
      { ...PLAIN, behind: true },
      { kind: 'goLive' },
    ],
    ['fast-forward at live shows the strip', K.mediaFastForward, PLAIN, { kind: 'reveal' }],
    ['info shows the strip', K.info, PLAIN, { kind: 'reveal' }],
    ['Up on a match steps back a broadcaster', K.arrowUp, MATCH, { kind: 'broadcaster', step: -1 }],
    ['channel up on a match steps on', K.channelUp, MATCH, { kind: 'broadcaster', step: 1 }],
    [
      'Up steps even over the buttons',
      K.arrowUp,
      { ...MATCH, buttons: 'on' },
      { kind: 'broadcaster', step: -1 },
    ],
    ['Down on live TV zaps', K.arrowDown, LIVE, { kind: 'zap', step: 1 }],
    [
      'Down over the buttons takes the focus to them',
      K.arrowDown,
      { ...LIVE, buttons: 'away' },
      { kind: 'focusButton' },
    ],
    [
      'channel down zaps over the buttons',
      K.channelDown,
      { ...LIVE, buttons: 'on' },
      { kind: 'zap', step: -1 },
    ],
    [
      'Left on a button moves along the buttons',
      K.arrowLeft,
      { ...PLAIN, buttons: 'on' },
      { kind: 'ignore' },
    ],
    ['Up on a button stays there', K.arrowUp, { ...PLAIN, buttons: 'on' }, { kind: 'nothing' }],
    ['Right on live TV opens the list', K.arrowRight, LIVE, { kind: 'openList' }],
    [
      'Right behind live goes live first',
      K.arrowRight,
      { ...LIVE, behind: true },
      { kind: 'goLive' },
    ],
    ['Left on live TV goes to the last channel', K.arrowLeft, LIVE, { kind: 'lastChannel' }],
    ['previous channel goes to the last channel', K.previousChannel, LIVE, { kind: 'lastChannel' }],
    ['the first Left shows the strip', K.arrowLeft, MATCH, { kind: 'reveal' }],
    [
      'Left with the strip up hides the score',
      K.arrowLeft,
      { ...MATCH, stripVisible: true },
      { kind: 'toggleScore' },
    ],
    [
      'Left without a score only shows the strip',
      K.arrowLeft,
      { ...PLAIN, stripVisible: true },
      { kind: 'reveal' },
    ],
    ['Up outside a match shows the strip', K.arrowUp, PLAIN, { kind: 'reveal' }],
    ['channel keys outside a match go on', K.channelUp, PLAIN, { kind: 'ignore' }],
    ['Back goes on to the pop scope', K.goBack, PLAIN, { kind: 'ignore' }],
  ];
  it.each(cases)('%s', (_name, key, ctx, expected) => {
    expect(playerKeyAction({ key, repeat: false }, ctx)).toEqual(expected);
  });

  it('leaves every held key alone', () => {
    expect(playerKeyAction({ key: K.mediaStop, repeat: true }, PLAIN)).toEqual({ kind: 'ignore' });
    expect(playerKeyAction({ key: K.arrowDown, repeat: true }, LIVE)).toEqual({ kind: 'ignore' });
  });
});
