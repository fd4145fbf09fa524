// One player behind an "exo_player_view": a <video> element, the engine that
// feeds it, and a watchdog that rides out short faults the way a native
// player does (reconnect with backoff, "buffering" meanwhile, "error" when it
// cannot heal).
import { openEngine } from './open-engine';
import type { PlaybackEngine } from './playback-engine';
import {
  faultMessage,
  isAccountRefused,
  isFatal,
  isProviderSilent,
  type PlaybackFault,
} from './playback-fault';
import {
  defaultTiming,
  PAUSE_BUFFER_SECONDS,
  type PlayerStatus,
  type PlayerTiming,
} from './player-status';

/** Behind this much more than at the live edge, a picture at live is moved up to it. */
const LIVE_EDGE_MAX_LAG = 4;
/** How close to the newest data the picture plays at live. */
const LIVE_EDGE_REMAIN = 1;

/** The end of the newest buffered data, or null with none. */
function bufferedEnd(video: HTMLVideoElement): number | null {
  const ranges = video.buffered;
  return ranges.length > 0 ? ranges.end(ranges.length - 1) : null;
}

/** The media element's own codes (MediaError.MEDIA_ERR_NETWORK, HTMLMediaElement.HAVE_FUTURE_DATA). */
const MEDIA_ERR_NETWORK = 2;
const HAVE_FUTURE_DATA = 3;

export type EngineOpener = typeof openEngine;

export class BrowserVideoPlayer {
  readonly video: HTMLVideoElement;
  private status: PlayerStatus = { state: 'loading', isPlaying: false, error: null };
  private engine: PlaybackEngine | null = null;
  /** Bumped at every (re)open so a late engine from an older open is dropped. */
  private generation = 0;
  private disposed = false;
  /** The app is in the background (the TV's Home, another app): nothing is downloaded. */
  private suspended = false;
  private userPaused = false;
  private hasPlayed = false;
  private mutedForAutoplay = false;
  private withoutAudio = false;
  private lastClock = -1;
  private lastProgressAt = 0;
  private troubleSince: number | null = null;
  private lastFault: PlaybackFault | null = null;
  private attempt = 0;
  /** The viewer paused since the last time at live: the picture may lag behind live. */
  private timeshifted = false;
  /** How far behind live the picture is (ms), pauses added up; and when the running pause began. */
  private behindMs = 0;
  private pausedAt: number | null = null;
  private pauseBufferFull = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly watchdog: ReturnType<typeof setInterval>;
  private readonly unlisten: () => void;

  constructor(
    private readonly win: Window,
    private readonly url: string,
    private readonly onStatus: (status: PlayerStatus) => void,
    private readonly timing: PlayerTiming = defaultTiming,
    private readonly open: EngineOpener = openEngine,
  ) {
    const video = win.document.createElement('video');
    video.setAttribute('playsinline', '');
    video.autoplay = false;
    video.controls = false;
    video.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;background:#000';
    this.video = video;
    this.unlisten = this.listen();
    this.watchdog = setInterval(() => this.checkProgress(), timing.watchdogMs);
    this.connect();
  }

  get currentStatus(): PlayerStatus {
    return this.status;
  }

  togglePlayPause(): void {
    if (this.disposed) return;
    if (this.mutedForAutoplay) {
      // A key press is a user gesture: the sound may come on now.
      this.video.muted = false;
      this.mutedForAutoplay = false;
    }
    if (this.userPaused) {
      this.userPaused = false;
      const now = Date.now();
      this.lastProgressAt = now;
      if (this.pausedAt !== null) this.behindMs = this.behindAt(now);
      this.pausedAt = null;
      this.play();
      if (this.status.state === 'paused') this.emit('playing', true);
    } else {
      this.userPaused = true;
      this.timeshifted = true;
      this.pausedAt = Date.now();
      this.video.pause();
      if (this.status.state !== 'error') this.emit('paused', false);
    }
  }

  /** Back to the live edge after a pause: the newest data the engine holds, or a fresh join. */
  goLive(): void {
    if (this.disposed || !this.timeshifted) return;
    const end = this.engine?.liveEdgeByPlayer ? bufferedEnd(this.video) : null;
    this.leaveTimeshift();
    this.userPaused = false;
    if (end === null) {
      this.retry();
      return;
    }
    this.video.currentTime = Math.max(end - LIVE_EDGE_REMAIN, 0);
    this.lastProgressAt = Date.now();
    this.play();
    this.emit('playing', true);
  }

  private leaveTimeshift(): void {
    this.timeshifted = false;
    this.behindMs = 0;
    this.pausedAt = null;
    this.pauseBufferFull = false;
  }

  private behindAt(now: number): number {
    const running = this.pausedAt === null ? 0 : now - this.pausedAt;
    return Math.min(this.behindMs + running, PAUSE_BUFFER_SECONDS * 1000);
  }

  /** Opens the same URL again from scratch. */
  retry(): void {
    if (this.disposed) return;
    this.userPaused = false;
    this.leaveTimeshift();
    this.hasPlayed = false;
    this.attempt = 0;
    this.troubleSince = null;
    this.lastFault = null;
    this.emit('loading', false);
    this.connect();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    clearInterval(this.watchdog);
    this.clearReconnect();
    this.unlisten();
    this.closeEngine();
    const video = this.video;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }

  private connect(): void {
    this.clearReconnect();
    this.closeEngine();
    const generation = ++this.generation;
    // A new engine joins at live: a paused viewer is paused at live now.
    this.leaveTimeshift();
    if (this.userPaused) {
      this.timeshifted = true;
      this.pausedAt = Date.now();
    }
    this.lastClock = -1;
    this.lastProgressAt = Date.now();
    void this.open({
      win: this.win,
      video: this.video,
      url: this.url,
      withoutAudio: this.withoutAudio,
      events: { fault: (fault) => generation === this.generation && this.onFault(fault) },
    }).then(
      (engine) => {
        if (generation !== this.generation) {
          engine.destroy();
          return;
        }
        this.engine = engine;
        if (!this.userPaused) this.play();
      },
      () => generation === this.generation && this.onFault({ kind: 'unsupported' }),
    );
  }

  private closeEngine(): void {
    const engine = this.engine;
    this.engine = null;
    engine?.destroy();
  }

  private play(): void {
    this.video.play().catch((error: unknown) => {
      if (this.disposed || this.userPaused) return;
      // Without a user gesture the browser may refuse sound: play muted then.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !this.video.muted) {
        this.video.muted = true;
        this.mutedForAutoplay = true;
        this.video.play().catch(() => undefined);
      }
    });
  }

  /** In the background a TV app keeps no stream open; back in front, it joins the live edge anew. */
  private onVisibilityChange(): void {
    if (this.disposed) return;
    if (this.win.document.visibilityState === 'hidden') {
      if (this.suspended || this.status.state === 'error') return;
      this.suspended = true;
      this.clearReconnect();
      this.closeEngine();
      this.generation++;
      this.video.pause();
    } else if (this.suspended) {
      this.suspended = false;
      this.retry();
    }
  }

  private listen(): () => void {
    const video = this.video;
    const on = (type: string, fn: () => void) => {
      video.addEventListener(type, fn);
      return () => video.removeEventListener(type, fn);
    };
    const doc = this.win.document;
    const onVisibility = () => this.onVisibilityChange();
    doc.addEventListener('visibilitychange', onVisibility);
    const offs = [
      () => doc.removeEventListener('visibilitychange', onVisibility),
      on('playing', () => {
        if (this.userPaused || this.troubleSince !== null) return;
        this.hasPlayed = true;
        this.emit('playing', true);
      }),
      on('waiting', () => {
        if (this.hasPlayed && !this.userPaused && this.status.state === 'playing')
          this.emit('buffering', true);
      }),
      on('error', () => {
        const code = video.error?.code;
        if (code === undefined || this.engine === null) return;
        this.onFault(code === MEDIA_ERR_NETWORK ? { kind: 'network' } : { kind: 'media' });
      }),
    ];
    return () => offs.forEach((off) => off());
  }

  private checkProgress(): void {
    if (this.disposed || this.suspended || this.status.state === 'error') return;
    const now = Date.now();
    if (this.userPaused) {
      this.lastProgressAt = now;
      this.keepPauseBuffer(now);
      return;
    }
    this.holdLiveEdge();
    const clock = this.video.currentTime;
    if (
      clock !== this.lastClock &&
      !this.video.paused &&
      this.video.readyState >= HAVE_FUTURE_DATA
    ) {
      const first = this.lastClock < 0;
      this.lastClock = clock;
      this.lastProgressAt = now;
      if (first) return;
      if (this.troubleSince !== null) {
        // Healed: the clock runs again.
        this.troubleSince = null;
        this.lastFault = null;
        this.attempt = 0;
      }
      if (this.status.state !== 'playing') {
        this.hasPlayed = true;
        this.emit('playing', true);
      }
      return;
    }
    if (this.troubleSince !== null && now - this.troubleSince >= this.timing.giveUpMs) {
      this.giveUp(this.lastFault ?? { kind: 'stall' });
      return;
    }
    if (this.reconnectTimer === null && now - this.lastProgressAt >= this.timing.stallMs) {
      this.onFault({ kind: 'stall' });
    }
  }

  /**
   * A pause may keep what the engine downloads for so long: past it, the
   * picture moves on to the oldest part kept, so the engine lets go of
   * what lies behind it, and the viewer is told.
   */
  private keepPauseBuffer(now: number): void {
    const behind = this.behindAt(now);
    if (behind >= PAUSE_BUFFER_SECONDS * 1000 && this.pausedAt !== null) {
      this.behindMs = behind;
      this.pausedAt = now;
      this.pauseBufferFull = true;
      const end = bufferedEnd(this.video);
      if (end !== null && end - this.video.currentTime > PAUSE_BUFFER_SECONDS) {
        this.video.currentTime = end - PAUSE_BUFFER_SECONDS;
      }
    }
    if (this.status.state === 'paused') this.emit('paused', false);
  }

  /** At live, the picture stays near the newest data, as the engine's own chasing would keep it. */
  private holdLiveEdge(): void {
    if (this.timeshifted || !this.engine?.liveEdgeByPlayer || this.video.paused) return;
    const end = bufferedEnd(this.video);
    if (end !== null && end - this.video.currentTime > LIVE_EDGE_MAX_LAG) {
      this.video.currentTime = end - LIVE_EDGE_REMAIN;
    }
  }

  private onFault(fault: PlaybackFault): void {
    if (this.disposed || this.status.state === 'error') return;
    if (fault.kind === 'media' && !this.withoutAudio && this.engineLostAudio()) {
      // Only the sound cannot be decoded: keep the picture, drop the audio.
      this.withoutAudio = true;
      this.connect();
      return;
    }
    if (isFatal(fault)) {
      this.giveUp(fault);
      return;
    }
    if (fault.kind === 'accountBusy') {
      this.waitForFreeStream();
      return;
    }
    const now = Date.now();
    // A stall began when the clock stopped, not when the watchdog noticed.
    this.troubleSince ??= fault.kind === 'stall' ? this.lastProgressAt : now;
    // A status code says more than the stall it caused.
    if (this.lastFault === null || fault.kind !== 'stall') this.lastFault = fault;
    if (now - this.troubleSince >= this.timing.giveUpMs) {
      this.giveUp(this.lastFault);
      return;
    }
    if (this.reconnectTimer === null) {
      const backoff = this.timing.backoffMs;
      const wait = backoff[Math.min(this.attempt, backoff.length - 1)];
      this.attempt++;
      this.reconnectTimer = setTimeout(() => {
        this.reconnectTimer = null;
        if (!this.disposed) this.connect();
      }, wait);
    }
    // The viewer is told that something failed, which reconnect is under way,
    // and whether the provider itself is silent (no other broadcaster helps then).
    if (!this.userPaused) {
      this.emit(
        this.hasPlayed ? 'buffering' : 'loading',
        this.hasPlayed,
        null,
        this.attempt,
        undefined,
        isProviderSilent(this.lastFault),
      );
    }
  }

  /**
   * The account's streams are in use on another screen: no fault of this
   * stream, so no giving up; it starts by itself once one is free.
   */
  private waitForFreeStream(): void {
    this.troubleSince = null;
    this.lastFault = null;
    if (this.reconnectTimer === null) {
      this.reconnectTimer = setTimeout(() => {
        this.reconnectTimer = null;
        if (!this.disposed) this.connect();
      }, this.timing.busyRetryMs);
    }
    if (!this.userPaused) {
      this.emit(
        this.hasPlayed ? 'buffering' : 'loading',
        this.hasPlayed,
        null,
        undefined,
        'accountBusy',
      );
    }
  }

  private engineLostAudio(): boolean {
    const engine = this.engine as (PlaybackEngine & { audioUndecodable?: boolean }) | null;
    return engine?.audioUndecodable === true;
  }

  private giveUp(fault: PlaybackFault): void {
    this.clearReconnect();
    this.closeEngine();
    this.generation++;
    this.video.pause();
    this.emit(
      'error',
      false,
      faultMessage(fault),
      undefined,
      undefined,
      isProviderSilent(fault),
      isAccountRefused(fault),
    );
  }

  private clearReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private emit(
    state: PlayerStatus['state'],
    isPlaying: boolean,
    error: string | null = null,
    reconnectAttempt?: number,
    waitReason?: PlayerStatus['waitReason'],
    providerSilent?: boolean,
    accountRefused?: boolean,
  ): void {
    const behind = this.timeshifted ? Math.floor(this.behindAt(Date.now()) / 1000) : undefined;
    const next: PlayerStatus = {
      state,
      isPlaying,
      error,
      ...(reconnectAttempt === undefined ? {} : { reconnectAttempt }),
      ...(waitReason === undefined ? {} : { waitReason }),
      ...(providerSilent ? { providerSilent } : {}),
      ...(accountRefused ? { accountRefused } : {}),
      ...(behind === undefined || state === 'error' ? {} : { behindLive: behind }),
      ...(this.pauseBufferFull && state !== 'error' ? { pauseBufferFull: true } : {}),
    };
    const last = this.status;
    if (
      last.state === next.state &&
      last.isPlaying === next.isPlaying &&
      last.error === next.error &&
      last.reconnectAttempt === next.reconnectAttempt &&
      last.waitReason === next.waitReason &&
      last.providerSilent === next.providerSilent &&
      last.accountRefused === next.accountRefused &&
      last.behindLive === next.behindLive &&
      last.pauseBufferFull === next.pauseBufferFull
    ) {
      return;
    }
    this.status = next;
    this.onStatus(this.status);
  }
}
