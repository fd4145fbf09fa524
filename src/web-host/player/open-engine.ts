// The streaming engine for a URL: mpegts.js for MPEG-TS, hls.js for HLS.
// Each library is imported only when a stream needs it.
import { isHlsUrl, type EngineRequest, type PlaybackEngine } from './playback-engine';

export async function openEngine(request: EngineRequest): Promise<PlaybackEngine> {
  if (isHlsUrl(request.url)) {
    const { openHlsEngine } = await import('./hls-engine');
    return openHlsEngine(request);
  }
  const { openMpegtsEngine } = await import('./mpegts-engine');
  return openMpegtsEngine(request);
}
