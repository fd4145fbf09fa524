// What a key does in the player, as data: the screen runs the action. Up and
// Down switch broadcaster where there are others (or zap on "Watch Live");
// other arrows stay on the overlay's buttons while they show; every other key
// goes on: select keys to the activate action, Back to the pop scope.
import type { TvKeyEvent } from '../../platform/focus';
import {
  channelStepOf,
  directionOf,
  isPlaybackKey,
  LogicalKey,
  togglesPlayback,
} from '../../platform/keys';

export interface PlayerKeyContext {
  readonly isPlaying: boolean;
  /** The picture is behind live: Right and fast-forward go back to it. */
  readonly behind: boolean;
  /** "Watch Live": the channel keys, the channel list and the last channel. */
  readonly liveTv: boolean;
  /** The match has other broadcasters to step to. */
  readonly steps: boolean;
  /** The overlay's buttons: none shown, shown with the focus elsewhere, or holding it. */
  readonly buttons: 'none' | 'away' | 'on';
  readonly stripVisible: boolean;
  readonly hasScore: boolean;
}

export type PlayerKeyAction =
  /** Not the player's: the key goes on. */
  | { readonly kind: 'ignore' }
  /** The player's, with nothing to do now. */
  | { readonly kind: 'nothing' }
  | {
      readonly kind:
        | 'togglePlayback'
        | 'leave'
        | 'goLive'
        | 'reveal'
        | 'lastChannel'
        | 'focusButton'
        | 'openList'
        | 'toggleScore';
    }
  /** Another channel of the category, or another broadcaster of the match. */
  | { readonly kind: 'zap' | 'broadcaster'; readonly step: number };

const IGNORE = { kind: 'ignore' } as const;
const NOTHING = { kind: 'nothing' } as const;
const REVEAL = { kind: 'reveal' } as const;
const GO_LIVE = { kind: 'goLive' } as const;
const LAST_CHANNEL = { kind: 'lastChannel' } as const;

export function playerKeyAction(event: TvKeyEvent, ctx: PlayerKeyContext): PlayerKeyAction {
  if (event.repeat) return IGNORE;
  const key = event.key;
  if (isPlaybackKey(key)) {
    return togglesPlayback(key, ctx.isPlaying) ? { kind: 'togglePlayback' } : NOTHING;
  }
  if (key === LogicalKey.mediaStop) return { kind: 'leave' };
  if (key === LogicalKey.mediaFastForward) return ctx.behind ? GO_LIVE : REVEAL;
  if (key === LogicalKey.mediaRewind || key === LogicalKey.info) return REVEAL;
  const upDown = key === LogicalKey.arrowUp ? -1 : key === LogicalKey.arrowDown ? 1 : null;
  if (ctx.liveTv) {
    // The channel keys zap at any time; the arrows stay on the overlay's buttons while they show.
    const zap = channelStepOf(key) ?? (ctx.buttons === 'none' ? upDown : null);
    if (zap !== null) return { kind: 'zap', step: zap };
    if (key === LogicalKey.previousChannel) return LAST_CHANNEL;
  }
  // The channel keys move through the match's broadcasters as Up and Down do.
  const step = ctx.steps ? (upDown ?? channelStepOf(key)) : null;
  if (step !== null) return { kind: 'broadcaster', step };
  if (directionOf(key) !== null && ctx.buttons !== 'none') {
    if (ctx.buttons === 'away') return { kind: 'focusButton' };
    const sideways = key === LogicalKey.arrowLeft || key === LogicalKey.arrowRight;
    return sideways ? IGNORE : NOTHING;
  }
  if (key === LogicalKey.arrowRight) {
    return ctx.behind ? GO_LIVE : ctx.liveTv ? { kind: 'openList' } : REVEAL;
  }
  if (key === LogicalKey.arrowLeft) {
    if (ctx.liveTv) return LAST_CHANNEL;
    // The first Left shows the strip; Left while it shows hides or shows the score.
    return ctx.stripVisible && ctx.hasScore ? { kind: 'toggleScore' } : REVEAL;
  }
  return upDown !== null ? REVEAL : IGNORE;
}
