/*
 * Runs a table of faults through faultMessage and isFatal, pinning the sentence a viewer reads
 * together with whether the fault is reported without reconnecting.
 */
import { describe, expect, it } from 'vitest';
import { faultMessage, isFatal, type PlaybackFault } from './playback-fault';

describe('playback faults', () => {
  // 429 stays retryable although it lies in the fatal range 400 to 499, and 503 lies above that
  // range. The codec 'weird' belongs to no known family, so its message names no format;
  // 'hvc1.1.6.L93.B0' is cut at the first dot to 'hvc1', hence H.265.
  it.each<[PlaybackFault, string, boolean]>([
    [{ kind: 'http', status: 404 }, 'Stream not found (HTTP 404)', true],
    [{ kind: 'http', status: 403 }, 'Access to this channel was refused (HTTP 403)', true],
    [{ kind: 'http', status: 400 }, 'The provider refused the stream (HTTP 400)', true],
    [{ kind: 'http', status: 429 }, 'Too many connections to the provider (HTTP 429)', false],
    [{ kind: 'http', status: 503 }, "The provider's server failed (HTTP 503)", false],
    [{ kind: 'network' }, 'Network connection lost', false],
    [{ kind: 'stall' }, 'The channel stopped sending video', false],
    [
      { kind: 'videoCodec', codec: 'hvc1.1.6.L93.B0' },
      'This device cannot decode the H.265 video of this channel',
      true,
    ],
    [
      { kind: 'videoCodec', codec: 'weird' },
      'This device cannot decode the video of this channel',
      true,
    ],
  ])('%j reads "%s" (fatal: %s)', (fault, message, fatal) => {
    expect(faultMessage(fault)).toBe(message);
    expect(isFatal(fault)).toBe(fatal);
  });
});
