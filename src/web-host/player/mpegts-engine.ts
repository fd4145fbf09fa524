// MPEG-TS over HTTP, the provider's live format: mpegts.js transmuxes it
// (in a worker) into the element's media source.
import mpegts from 'mpegts.js';
import { canDecode, type EngineRequest, type PlaybackEngine } from './playback-engine';
import type { PlaybackFault } from './playback-fault';

interface MediaInfo {
  readonly videoCodec?: string;
  readonly audioCodec?: string;
  readonly hasVideo?: boolean;
  readonly hasAudio?: boolean;
}

function silenceLogging(): void {
  // Its log lines name the stream URL, which holds the account.
  mpegts.LoggingControl.applyConfig({
    enableAll: false,
    enableDebug: false,
    enableVerbose: false,
    enableInfo: false,
    enableWarn: false,
    enableError: false,
  });
}

export interface MpegtsEngine extends PlaybackEngine {
  /** Set once the stream's audio turned out to be undecodable here. */
  readonly audioUndecodable: boolean;
}

export function openMpegtsEngine(request: EngineRequest): MpegtsEngine {
  const { win, video, url, events, withoutAudio } = request;
  silenceLogging();
  if (!mpegts.getFeatureList().mseLivePlayback) {
    events.fault({ kind: 'unsupported' });
    return { audioUndecodable: false, destroy() {} };
  }
  const player = mpegts.createPlayer(
    { type: 'mpegts', isLive: true, url, hasAudio: withoutAudio ? false : undefined },
    {
      enableWorker: true,
      isLive: true,
      // Hand data on as it arrives: the first frame should not wait for a full stash.
      enableStashBuffer: false,
      lazyLoad: false,
      liveBufferLatencyChasing: true,
      liveBufferLatencyMaxLatency: 4,
      liveBufferLatencyMinRemain: 1,
      autoCleanupSourceBuffer: true,
      autoCleanupMaxBackwardDuration: 30,
      autoCleanupMinBackwardDuration: 10,
    },
  );

  let audioUndecodable = false;
  let reported = false;
  const report = (fault: PlaybackFault) => {
    if (reported) return;
    reported = true;
    events.fault(fault);
  };

  const checkCodecs = (info: MediaInfo): boolean => {
    if (info.videoCodec && !canDecode(win, 'video', info.videoCodec)) {
      report({ kind: 'videoCodec', codec: info.videoCodec });
      return false;
    }
    if (!withoutAudio && info.audioCodec && !canDecode(win, 'audio', info.audioCodec)) {
      audioUndecodable = true;
      report({ kind: 'media' });
      return false;
    }
    return true;
  };

  player.on(mpegts.Events.MEDIA_INFO, (info: MediaInfo) => checkCodecs(info));
  player.on(mpegts.Events.ERROR, (type: string, detail: string, info?: { code?: number }) => {
    if (type === mpegts.ErrorTypes.NETWORK_ERROR) {
      const status = info?.code ?? 0;
      if (detail === mpegts.ErrorDetails.NETWORK_STATUS_CODE_INVALID && status >= 400) {
        report({ kind: 'http', status });
      } else {
        report({ kind: 'network' });
      }
      return;
    }
    // A media source that refuses a codec: name the video codec, or flag the audio.
    if (!checkCodecs(player.mediaInfo as MediaInfo)) return;
    report({ kind: 'media' });
  });
  player.on(mpegts.Events.LOADING_COMPLETE, () => report({ kind: 'ended' }));

  player.attachMediaElement(video);
  player.load();

  return {
    get audioUndecodable() {
      return audioUndecodable;
    },
    destroy() {
      player.pause();
      player.unload();
      player.detachMediaElement();
      player.destroy();
    },
  };
}
