// What went wrong with a stream, whether it can heal, and how to say it to a
// viewer. Messages are built from codes only: never from a URL or an engine's
// own text, which can carry the account.

export type PlaybackFault =
  | { readonly kind: 'http'; readonly status: number }
  | { readonly kind: 'network' }
  | { readonly kind: 'stall' }
  | { readonly kind: 'ended' }
  | { readonly kind: 'videoCodec'; readonly codec: string }
  | { readonly kind: 'media' }
  | { readonly kind: 'unsupported' }
  /** The server in front of the provider has the account's streams all in use elsewhere. */
  | { readonly kind: 'accountBusy' };

/** The reason phrase the app's server gives a stream refused for a full stream allowance. */
export const ACCOUNT_BUSY_REASON = /too many streams of this account/i;

/** Faults that say the provider itself did not answer, not that one channel failed. */
export function isProviderSilent(fault: PlaybackFault): boolean {
  return (
    fault.kind === 'network' ||
    (fault.kind === 'http' && (fault.status === 502 || fault.status === 504))
  );
}

/** The provider turned the account away on this stream (it still takes others' streams or not). */
export function isAccountRefused(fault: PlaybackFault): boolean {
  return fault.kind === 'http' && (fault.status === 401 || fault.status === 403);
}

/** Faults that reconnecting cannot mend: reported at once. */
export function isFatal(fault: PlaybackFault): boolean {
  switch (fault.kind) {
    case 'http':
      // Timeouts and rate limits (providers cap connections) are worth a retry.
      return (
        fault.status >= 400 && fault.status < 500 && fault.status !== 408 && fault.status !== 429
      );
    case 'videoCodec':
    case 'unsupported':
      return true;
    default:
      return false;
  }
}

/** A codec string as a person names it ("avc1.64001f" is H.264). */
function codecName(codec: string): string {
  const family = codec.trim().toLowerCase().split('.')[0];
  switch (family) {
    case 'avc1':
    case 'avc3':
    case 'h264':
      return 'H.264';
    case 'hvc1':
    case 'hev1':
    case 'h265':
    case 'hevc':
      return 'H.265';
    case 'av01':
    case 'av1':
      return 'AV1';
    case 'vp09':
    case 'vp9':
      return 'VP9';
    case 'mp2v':
    case 'mpeg2':
      return 'MPEG-2';
    default:
      return '';
  }
}

export function faultMessage(fault: PlaybackFault): string {
  switch (fault.kind) {
    case 'http': {
      const code = `(HTTP ${fault.status})`;
      if (fault.status === 404 || fault.status === 410) return `Stream not found ${code}`;
      if (fault.status === 401 || fault.status === 403)
        return `Access to this channel was refused ${code}`;
      if (fault.status === 429) return `Too many connections to the provider ${code}`;
      if (fault.status >= 500) return `The provider's server failed ${code}`;
      return `The provider refused the stream ${code}`;
    }
    case 'network':
      return 'Network connection lost';
    case 'stall':
      return 'The channel stopped sending video';
    case 'ended':
      return 'The channel stopped broadcasting';
    case 'videoCodec': {
      const name = codecName(fault.codec);
      return name
        ? `This device cannot decode the ${name} video of this channel`
        : 'This device cannot decode the video of this channel';
    }
    case 'media':
      return 'The video of this channel could not be decoded';
    case 'unsupported':
      return 'This device cannot play live streams';
    case 'accountBusy':
      return 'This account is already playing on another screen';
  }
}
