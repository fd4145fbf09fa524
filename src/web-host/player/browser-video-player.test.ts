// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserVideoPlayer } from './browser-video-player';
import { defaultTiming, type PlayerStatus } from './player-status';
import type { EngineEvents, EngineRequest } from './playback-engine';

/** Engines that record their lives and let the test raise faults. */
function fakeEngines() {
  const opened: { events: EngineEvents; destroyed: boolean; withoutAudio: boolean }[] = [];
  const open = async (request: EngineRequest) => {
    const entry = { events: request.events, destroyed: false, withoutAudio: request.withoutAudio };
    opened.push(entry);
    return {
      audioUndecodable: false,
      liveEdgeByPlayer: true,
      destroy: () => {
        entry.destroyed = true;
      },
    };
  };
  return { opened, open, last: () => opened[opened.length - 1] };
}

/** jsdom's <video> neither plays nor keeps time: the test drives its clock. */
function driveVideo(video: HTMLVideoElement) {
  let clock = 0;
  let paused = true;
  // The newest data the engine has appended, in media seconds.
  let newest = 0;
  Object.defineProperty(video, 'currentTime', {
    get: () => clock,
    set: (value: number) => (clock = value),
    configurable: true,
  });
  Object.defineProperty(video, 'buffered', {
    get: () => ({ length: newest > 0 ? 1 : 0, start: () => 0, end: () => newest }),
    configurable: true,
  });
  Object.defineProperty(video, 'paused', { get: () => paused, configurable: true });
  Object.defineProperty(video, 'readyState', { get: () => 4, configurable: true });
  video.play = () => {
    paused = false;
    return Promise.resolve();
  };
  video.pause = () => {
    paused = true;
  };
  video.load = () => undefined;
  return {
    advance(seconds: number) {
      clock += seconds;
    },
    /** The engine appended data up to `seconds`. */
    bufferTo(seconds: number) {
      newest = seconds;
    },
    get clock() {
      return clock;
    },
    startPlaying() {
      video.dispatchEvent(new Event('playing'));
    },
  };
}

async function createPlayer() {
  const engines = fakeEngines();
  const statuses: PlayerStatus[] = [];
  const player = new BrowserVideoPlayer(
    window,
    'http://127.0.0.1:9/live/u/p/1.ts',
    (s) => statuses.push(s),
    defaultTiming,
    engines.open,
  );
  const video = driveVideo(player.video);
  await vi.advanceTimersByTimeAsync(0);
  return { player, engines, statuses, video, last: () => statuses[statuses.length - 1] };
}

/** Runs the clock for `ms`, with the picture moving when `moving`. */
async function run(ms: number, video: ReturnType<typeof driveVideo>, moving: boolean) {
  for (let t = 0; t < ms; t += 100) {
    if (moving) video.advance(0.1);
    await vi.advanceTimersByTimeAsync(100);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BrowserVideoPlayer', () => {
  it('reports playing once the element plays, and nothing more while the clock runs', async () => {
    const { video, statuses } = await createPlayer();
    video.startPlaying();
    await run(3000, video, true);
    expect(statuses.map((s) => s.state)).toEqual(['playing']);
  });

  it('a stall becomes buffering, reconnects after 1, 2, 4 and 8 s, and heals when the clock moves', async () => {
    const { video, engines, statuses, last } = await createPlayer();
    video.startPlaying();
    await run(1000, video, true);
    const reconnectTimes: number[] = [];
    const start = Date.now();
    let seen = engines.opened.length;
    for (let t = 0; t < 29_000; t += 100) {
      await vi.advanceTimersByTimeAsync(100);
      if (engines.opened.length > seen) {
        seen = engines.opened.length;
        reconnectTimes.push(Math.round((Date.now() - start) / 100) / 10);
      }
    }
    // Each failure names the reconnect that follows it, the first as 1.
    expect(statuses.map((s) => s.reconnectAttempt)).toEqual([undefined, 1, 2, 3, 4]);
    expect(last()).toEqual({
      state: 'buffering',
      isPlaying: true,
      error: null,
      reconnectAttempt: 4,
    });
    // Stall seen after 5 s; each new connection gets 5 s to move before the next wait.
    expect(reconnectTimes).toHaveLength(3);
    [6, 13, 22].forEach((expected, i) =>
      expect(Math.abs(reconnectTimes[i] - expected)).toBeLessThanOrEqual(1),
    );
    expect(engines.opened.slice(0, -1).every((e) => e.destroyed)).toBe(true);

    await run(1000, video, true);
    expect(last()).toEqual({ state: 'playing', isPlaying: true, error: null });
  });

  it('gives up with a readable error after about 30 s of trouble', async () => {
    const { video, last } = await createPlayer();
    video.startPlaying();
    await run(1000, video, true);
    await run(29_000, video, false);
    expect(last().state).toBe('buffering');
    await run(2000, video, false);
    expect(last()).toEqual({
      state: 'error',
      isPlaying: false,
      error: 'The channel stopped sending video',
    });
  });

  it.each([
    [{ kind: 'http', status: 404 } as const, 'Stream not found (HTTP 404)', {}],
    [
      { kind: 'videoCodec', codec: 'hev1.1.6.L93.B0' } as const,
      'This device cannot decode the H.265 video of this channel',
      {},
    ],
    // The provider refusing the account says so apart from the words.
    [
      { kind: 'http', status: 401 } as const,
      'Access to this channel was refused (HTTP 401)',
      { accountRefused: true },
    ],
    [
      { kind: 'http', status: 403 } as const,
      'Access to this channel was refused (HTTP 403)',
      { accountRefused: true },
    ],
  ])('%j is an error at once, without reconnecting', async (fault, message, extra) => {
    const { engines, last } = await createPlayer();
    engines.last().events.fault(fault);
    expect(last()).toEqual({ state: 'error', isPlaying: false, error: message, ...extra });
    expect(engines.last().destroyed).toBe(true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(engines.opened).toHaveLength(1);
  });

  it('network faults before the first frame keep "loading" and end as "Network connection lost"', async () => {
    const { engines, statuses, last } = await createPlayer();
    for (let t = 0; t < 40_000 && last()?.state !== 'error'; t += 100) {
      engines.last().events.fault({ kind: 'network' });
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(statuses.slice(0, -1).every((s) => s.state === 'loading')).toBe(true);
    expect(last()).toEqual({
      state: 'error',
      isPlaying: false,
      error: 'Network connection lost',
      providerSilent: true,
    });
    expect(engines.opened.length).toBeGreaterThanOrEqual(5);
  });

  it('counts the attempts from the first failure on, and a retry starts the count afresh', async () => {
    const { player, engines, statuses, last } = await createPlayer();
    engines.last().events.fault({ kind: 'http', status: 502 });
    // A 502 says the provider itself is silent, while reconnecting too.
    expect(last()).toEqual({
      state: 'loading',
      isPlaying: false,
      error: null,
      reconnectAttempt: 1,
      providerSilent: true,
    });
    // A second fault while the reconnect waits is the same attempt: nothing new to say.
    engines.last().events.fault({ kind: 'network' });
    expect(statuses).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(engines.opened).toHaveLength(2);
    engines.last().events.fault({ kind: 'http', status: 502 });
    expect(last().reconnectAttempt).toBe(2);

    player.retry();
    expect(last()).toEqual({ state: 'loading', isPlaying: false, error: null });
    await vi.advanceTimersByTimeAsync(0);
    engines.last().events.fault({ kind: 'http', status: 502 });
    expect(last().reconnectAttempt).toBe(1);
  });

  it('toggles pause without the watchdog calling a paused stream stalled; retry reopens', async () => {
    const { player, video, engines, last } = await createPlayer();
    video.startPlaying();
    await run(1000, video, true);
    player.togglePlayPause();
    expect(last()).toEqual({ state: 'paused', isPlaying: false, error: null, behindLive: 0 });
    await run(20_000, video, false);
    expect(last().state).toBe('paused');
    expect(engines.opened).toHaveLength(1);

    player.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(last().state).toBe('loading');
    expect(engines.opened).toHaveLength(2);
    expect(engines.opened[0].destroyed).toBe(true);
  });

  it('keeps the picture through a pause: play goes on from there, behind live, until Live', async () => {
    const { player, video, last } = await createPlayer();
    video.startPlaying();
    video.bufferTo(2);
    await run(1000, video, true);
    player.togglePlayPause();
    // The engine goes on downloading while the picture waits.
    for (let s = 1; s <= 10; s++) {
      video.bufferTo(2 + s);
      await run(1000, video, false);
    }
    expect(last()).toMatchObject({ state: 'paused', behindLive: 10 });
    const stoppedAt = video.clock;
    player.togglePlayPause();
    expect(last()).toMatchObject({ state: 'playing', isPlaying: true, behindLive: 10 });
    await run(1000, video, true);
    // No jump to live: the picture goes on from where it stopped.
    expect(video.clock).toBeCloseTo(stoppedAt + 1, 5);

    player.goLive();
    expect(video.clock).toBe(12 - 1);
    expect(last()).toEqual({ state: 'playing', isPlaying: true, error: null });
  });

  it('at live keeps the picture near the newest data, as the engine would', async () => {
    const { video } = await createPlayer();
    video.startPlaying();
    video.bufferTo(9);
    await run(600, video, true);
    // Moved up to a second short of the newest data, then on with the clock.
    expect(video.clock).toBeGreaterThanOrEqual(8);
    expect(video.clock).toBeLessThan(8.2);
  });

  it('past what a pause keeps, moves on to the oldest part kept and says so', async () => {
    const { player, video, last } = await createPlayer();
    video.startPlaying();
    video.bufferTo(2);
    await run(1000, video, true);
    player.togglePlayPause();
    for (let s = 1; s <= 160; s++) {
      video.bufferTo(2 + s);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(last()).toMatchObject({ state: 'paused', behindLive: 150, pauseBufferFull: true });
    expect(video.clock).toBeCloseTo(162 - 150, 0);
  });

  it('waits for a free stream of the account as long as it takes, then plays', async () => {
    const { video, engines, last } = await createPlayer();
    for (let t = 0; t < 60_000; t += 500) {
      if (engines.last().events) engines.last().events.fault({ kind: 'accountBusy' });
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(last()).toEqual({
      state: 'loading',
      isPlaying: false,
      error: null,
      waitReason: 'accountBusy',
    });
    expect(engines.opened.length).toBeGreaterThanOrEqual(25);
    video.startPlaying();
    expect(last().state).toBe('playing');
  });

  it('plays muted only when the browser refuses sound without a gesture; a key press unmutes', async () => {
    const { player } = await createPlayer();
    const video = player.video;
    expect(video.muted).toBe(false);
    const refusal = new DOMException('play() needs a user gesture', 'NotAllowedError');
    const attempts: boolean[] = [];
    video.play = () => {
      attempts.push(video.muted);
      return video.muted ? Promise.resolve() : Promise.reject(refusal);
    };
    player.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(attempts).toEqual([false, true]);
    expect(video.muted).toBe(true);
    player.togglePlayPause();
    expect(video.muted).toBe(false);
  });

  it('in the background keeps no stream open, and back in front joins the live edge anew', async () => {
    const { video, engines, statuses, last } = await createPlayer();
    video.startPlaying();
    await run(1000, video, true);
    let visibility: DocumentVisibilityState = 'hidden';
    const visibilityState = vi
      .spyOn(document, 'visibilityState', 'get')
      .mockImplementation(() => visibility);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(engines.last().destroyed).toBe(true);
    // Long enough for every stall and reconnect rule: none runs in the background.
    await run(60_000, video, false);
    expect(engines.opened).toHaveLength(1);
    expect(statuses.map((s) => s.state)).toEqual(['playing']);

    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(0);
    expect(engines.opened).toHaveLength(2);
    expect(last().state).toBe('loading');
    video.startPlaying();
    expect(last().state).toBe('playing');
    visibilityState.mockRestore();
  });

  it('dispose stops the engine, the timers and the element', async () => {
    const { player, engines, video } = await createPlayer();
    document.body.appendChild(player.video);
    player.dispose();
    expect(engines.last().destroyed).toBe(true);
    expect(player.video.isConnected).toBe(false);
    await run(40_000, video, false);
    expect(engines.opened).toHaveLength(1);
  });
});
