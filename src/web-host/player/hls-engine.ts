// HLS streams: hls.js over Media Source Extensions, or the element itself
// where it plays HLS natively.
import Hls, { type ErrorData } from 'hls.js';
import type { EngineRequest, PlaybackEngine } from './playback-engine';
import type { PlaybackFault } from './playback-fault';
import { PAUSE_BUFFER_SECONDS } from './player-status';

function faultOf(data: ErrorData): PlaybackFault {
  if (data.type === Hls.ErrorTypes.NETWORK_ERROR) {
    const code = data.response?.code ?? 0;
    return code >= 400 ? { kind: 'http', status: code } : { kind: 'network' };
  }
  if (
    data.details === Hls.ErrorDetails.MANIFEST_INCOMPATIBLE_CODECS_ERROR ||
    data.details === Hls.ErrorDetails.BUFFER_ADD_CODEC_ERROR
  ) {
    const codec = /codecs="?([^",]+)/.exec(data.mimeType ?? '')?.[1] ?? '';
    return { kind: 'videoCodec', codec };
  }
  return { kind: 'media' };
}

export function openHlsEngine({ video, url, events }: EngineRequest): PlaybackEngine {
  if (!Hls.isSupported()) {
    if (video.canPlayType('application/vnd.apple.mpegurl')) {
      video.src = url;
      return {
        destroy() {
          video.removeAttribute('src');
          video.load();
        },
      };
    }
    events.fault({ kind: 'unsupported' });
    return { destroy() {} };
  }
  // A pause keeps downloading ahead of the picture, up to the player's pause
  // buffer (and hls.js's own cap in bytes); play goes on from where it stopped.
  const hls = new Hls({
    debug: false,
    enableWorker: true,
    backBufferLength: 30,
    maxBufferLength: PAUSE_BUFFER_SECONDS,
    maxMaxBufferLength: PAUSE_BUFFER_SECONDS,
  });
  let mediaRecoveries = 0;
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal) return;
    // One in-place recovery for a decode hiccup before the player reconnects.
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && mediaRecoveries++ === 0) {
      hls.recoverMediaError();
      return;
    }
    events.fault(faultOf(data));
  });
  hls.loadSource(url);
  hls.attachMedia(video);
  return {
    destroy() {
      hls.stopLoad();
      hls.detachMedia();
      hls.destroy();
    },
  };
}
