// Channel up and down go through the channels of the category the viewer
// is in, in the source's order, round from the last to the first.
import type { Channel } from '../../../models/channel';

/**
 * The channel `step` places from the one playing (-1: the one before), going
 * round at either end; where the one playing is not in the list (it left the
 * category), down is its first and up its last. Null for an empty list or
 * when the one playing is all there is.
 */
export function zapTarget(
  channels: readonly Channel[],
  playingUrl: string,
  step: number,
): Channel | null {
  const count = channels.length;
  if (count === 0) return null;
  const at = channels.findIndex((c) => c.url === playingUrl);
  if (at < 0) return step < 0 ? channels[count - 1] : channels[0];
  const next = channels[(((at + step) % count) + count) % count];
  return next.url === playingUrl ? null : next;
}
