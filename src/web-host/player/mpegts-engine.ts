// MPEG-TS over HTTP, the provider's live format: mpegts.js transmuxes it
// (in a worker) into the element's media source.
import mpegts from 'mpegts.js';
import { filteringLoader } from './filtering-loader';
import { canDecode, type EngineRequest, type PlaybackEngine } from './playback-engine';
import { TsAudioFilter } from './ts-audio-filter';
import { revokeNextWorkerScriptUrl } from './worker-script-urls';
import { ACCOUNT_BUSY_REASON, type PlaybackFault } from './playback-fault';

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

function canDecodeAudioFormat(win: Window, format: string): boolean {
  switch (format) {
    case 'aac':
      return canDecode(win, 'audio', 'mp4a.40.2');
    case 'ac-3':
    case 'ec-3':
      return canDecode(win, 'audio', format);
    case 'mp3': {
      const source = (win as Window & { MediaSource?: typeof MediaSource }).MediaSource;
      return source?.isTypeSupported('audio/mpeg') ?? false;
    }
    default:
      return false;
  }
}

/** Runs a call into the engine, whose own faults are reported as events, never thrown. */
function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // Its state is reported through its events; the throw adds nothing.
  }
}

export interface MpegtsEngine extends PlaybackEngine {
  /** Set once the stream's audio turned out to be undecodable here. */
  readonly audioUndecodable: boolean;
}

/**
 * The player for a request: live, no stash. The live edge is the player's to
 * keep (the engine's own chasing would jump to live when a pause ends, and it
 * cannot be turned off once the engine runs). While paused the engine goes on
 * downloading into the media source, which keeps what lies ahead of the
 * picture; behind it, a little is kept for the decoder.
 */
function createPlayer({ win, url, withoutAudio }: EngineRequest) {
  // Without the sound, the stream goes through a filter that takes the
  // undecodable audio out; that filter runs on the main thread.
  const keepAudio = (format: string) => canDecodeAudioFormat(win, format);
  return mpegts.createPlayer(
    { type: 'mpegts', isLive: true, url },
    {
      enableWorker: !withoutAudio,
      customLoader: withoutAudio
        ? filteringLoader(mpegts, () => new TsAudioFilter(keepAudio))
        : undefined,
      isLive: true,
      // Hand data on as it arrives: the first frame should not wait for a full stash.
      enableStashBuffer: false,
      lazyLoad: false,
      liveBufferLatencyChasing: false,
      autoCleanupSourceBuffer: true,
      autoCleanupMaxBackwardDuration: 30,
      autoCleanupMinBackwardDuration: 10,
    },
  );
}

/**
 * What an engine error stands for: a fault, "audio" when only the sound was
 * refused, or null when the stream's codecs must decide.
 */
function faultOfError(
  type: string,
  detail: string,
  info: { code?: number; msg?: string } | undefined,
): PlaybackFault | 'audio' | null {
  if (type === mpegts.ErrorTypes.NETWORK_ERROR) {
    const status = info?.code ?? 0;
    if (detail !== mpegts.ErrorDetails.NETWORK_STATUS_CODE_INVALID || status < 400) {
      return { kind: 'network' };
    }
    // The app's server names a full stream allowance in its reason phrase.
    if (status === 503 && ACCOUNT_BUSY_REASON.test(info?.msg ?? '')) return { kind: 'accountBusy' };
    return { kind: 'http', status };
  }
  // A media source that refuses a codec (it may say so before the media
  // info arrives): name the video codec, or flag the audio.
  const refused = /(audio|video)\/mp4;\s*codecs="?([^"'\s)]+)/.exec(info?.msg ?? '');
  if (refused?.[1] === 'video') return { kind: 'videoCodec', codec: refused[2] };
  if (refused?.[1] === 'audio') return 'audio';
  return null;
}

export function openMpegtsEngine(request: EngineRequest): MpegtsEngine {
  const { win, video, events, withoutAudio } = request;
  silenceLogging();
  if (!mpegts.getFeatureList().mseLivePlayback) {
    events.fault({ kind: 'unsupported' });
    return { audioUndecodable: false, destroy() {} };
  }
  const player = createPlayer(request);

  let audioUndecodable = false;
  let stopRevoking = () => {};
  let reported = false;
  // Each step on its own: an engine broken half-way still lets go of the rest.
  // Once torn down, nothing of it runs again: messages its worker still
  // sends find no handler rather than a half-released engine.
  let torn = false;
  const tearDown = () => {
    if (torn) return;
    torn = true;
    stopRevoking();
    quietly(() => player.pause());
    quietly(() => player.unload());
    quietly(() => player.detachMediaElement());
    quietly(() => player.destroy());
  };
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
  player.on(
    mpegts.Events.ERROR,
    (type: string, detail: string, info?: { code?: number; msg?: string }) => {
      const fault = faultOfError(type, detail, info);
      if (fault === 'audio' && !withoutAudio) {
        audioUndecodable = true;
        report({ kind: 'media' });
      } else if (fault !== null && fault !== 'audio') {
        report(fault);
      } else if (checkCodecs((player.mediaInfo ?? {}) as MediaInfo)) {
        report({ kind: 'media' });
      }
      // A failed engine goes no further: on a stream it cannot read, its
      // statistics timer would go on reading the download it dropped and
      // throw at every round until the player replaces it; and unloaded
      // alone, its worker's late messages reach a released loader and throw.
      tearDown();
    },
  );
  player.on(mpegts.Events.LOADING_COMPLETE, () => report({ kind: 'ended' }));

  player.attachMediaElement(video);
  stopRevoking = withoutAudio ? () => {} : revokeNextWorkerScriptUrl(win);
  player.load();

  return {
    get audioUndecodable() {
      return audioUndecodable;
    },
    liveEdgeByPlayer: true,
    destroy: tearDown,
  };
}
