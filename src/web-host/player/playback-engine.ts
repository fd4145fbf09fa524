// What a streaming engine feeding one <video> element is given and gives.
import type { PlaybackFault } from './playback-fault';

export interface EngineEvents {
  fault(fault: PlaybackFault): void;
}

export interface PlaybackEngine {
  /** Stops every download and lets go of the element and the media source. */
  destroy(): void;
  /**
   * Set by an engine that leaves the live edge to the player (mpegts.js,
   * whose own chasing cannot be turned off after a pause): the player keeps
   * the picture near the newest data while the viewer has not paused.
   */
  readonly liveEdgeByPlayer?: boolean;
}

export interface EngineRequest {
  readonly win: Window;
  readonly video: HTMLVideoElement;
  /** Absolute: mpegts.js's worker cannot resolve a relative one. */
  readonly url: string;
  readonly events: EngineEvents;
  /** Leave the audio out (its codec cannot be decoded here). */
  readonly withoutAudio: boolean;
}

export function isHlsUrl(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

export function canDecode(win: Window, kind: 'video' | 'audio', codec: string): boolean {
  const source = (win as Window & { MediaSource?: typeof MediaSource }).MediaSource;
  if (!source) return false;
  return source.isTypeSupported(`${kind}/mp4; codecs="${codec}"`);
}
