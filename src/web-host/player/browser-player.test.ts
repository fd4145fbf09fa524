// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelRegistry, EventChannel, MethodChannel } from '../../platform/channels';
import { PlatformViewRegistry } from '../../platform/platform-views';
import { registerBrowserPlayer } from './browser-player';
import type { EngineRequest } from './playback-engine';

const APP_ID = 'test.app';

function setup() {
  const channels = new ChannelRegistry();
  const platformViews = new PlatformViewRegistry();
  const urls: string[] = [];
  const requests: EngineRequest[] = [];
  const openEngine = async (request: EngineRequest) => {
    urls.push(request.url);
    requests.push(request);
    return { destroy: () => undefined };
  };
  const registry = registerBrowserPlayer({ channels, platformViews }, APP_ID, {
    win: window,
    openEngine,
  });
  const events: unknown[] = [];
  const subscribe = () =>
    new EventChannel(`${APP_ID}/exoplayer_events`, channels).receiveBroadcastStream(
      (e) => events.push(e),
      () => undefined,
    );
  const methods = new MethodChannel(`${APP_ID}/exoplayer`, channels);
  return { platformViews, registry, urls, requests, events, subscribe, methods };
}

beforeEach(() => {
  vi.useFakeTimers();
  HTMLMediaElement.prototype.play = () => Promise.resolve();
  HTMLMediaElement.prototype.pause = () => undefined;
  HTMLMediaElement.prototype.load = () => undefined;
});
afterEach(() => vi.useRealTimers());

describe('registerBrowserPlayer', () => {
  it('builds a <video> view for the url, reports its status to a late listener, and releases it', async () => {
    const { platformViews, registry, urls, events, subscribe } = setup();
    const view = platformViews.create('exo_player_view', { url: '/proxy/live/a/b/1.ts' });
    document.body.appendChild(view.element);
    expect(view.element.querySelector('video')).not.toBeNull();
    expect(view.element.dir).toBe('ltr');
    await vi.advanceTimersByTimeAsync(0);
    // Relative URLs are made absolute: the engine's worker cannot resolve them.
    expect(urls).toEqual([new URL('/proxy/live/a/b/1.ts', window.location.href).href]);

    const subscription = subscribe();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([{ state: 'loading', isPlaying: false, error: null }]);
    view.element.querySelector('video')!.dispatchEvent(new Event('playing'));
    await vi.advanceTimersByTimeAsync(0);
    expect(events.at(-1)).toEqual({ state: 'playing', isPlaying: true, error: null });
    expect(registry.activePlayerCount()).toBe(1);
    expect(registry.attachedVideoCount()).toBe(1);

    view.dispose();
    expect(registry.activePlayerCount()).toBe(0);
    expect(registry.attachedVideoCount()).toBe(0);
    expect(document.querySelectorAll('video')).toHaveLength(0);
    subscription.cancel();
  });

  it('answers the commands for the open view and fails them when none is open', async () => {
    const { platformViews, events, subscribe, methods } = setup();
    await expect(methods.invokeMethod('togglePlayPause')).rejects.toThrow(/No player view/);
    const view = platformViews.create('exo_player_view', { url: 'http://127.0.0.1:9/1.ts' });
    subscribe();
    await vi.advanceTimersByTimeAsync(0);
    await methods.invokeMethod('togglePlayPause');
    await vi.advanceTimersByTimeAsync(0);
    expect(events.at(-1)).toEqual({
      state: 'paused',
      isPlaying: false,
      error: null,
      behindLive: 0,
    });
    await methods.invokeMethod('goLive');
    await vi.advanceTimersByTimeAsync(0);
    expect(events.at(-1)).toEqual({ state: 'loading', isPlaying: false, error: null });
    await methods.invokeMethod('retry');
    await vi.advanceTimersByTimeAsync(0);
    expect(events.at(-1)).toEqual({ state: 'loading', isPlaying: false, error: null });
    await expect(methods.invokeMethod('seek')).rejects.toThrow(/Unknown player method/);
    view.dispose();
  });

  it('adds the attempt to the three keys only while it reconnects', async () => {
    const { platformViews, requests, events, subscribe, methods } = setup();
    const view = platformViews.create('exo_player_view', { url: 'http://127.0.0.1:9/1.ts' });
    subscribe();
    await vi.advanceTimersByTimeAsync(0);
    requests.at(-1)!.events.fault({ kind: 'http', status: 503 });
    await vi.advanceTimersByTimeAsync(0);
    expect(events.at(-1)).toEqual({
      state: 'loading',
      isPlaying: false,
      error: null,
      reconnectAttempt: 1,
    });
    await methods.invokeMethod('retry');
    await vi.advanceTimersByTimeAsync(0);
    expect(Object.keys(events.at(-1) as object)).toEqual(['state', 'isPlaying', 'error']);
    view.dispose();
  });
});
