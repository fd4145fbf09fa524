// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelRegistry, MethodChannel } from '../platform/channels';
import { PlatformViewRegistry } from '../platform/platform-views';
import { screenOnWhilePlaying } from './keep-screen-on';
import { registerBrowserPlayer } from './player/browser-player';

/**
 * A window with nothing but the bridge, whose calls are recorded in order.
 */
function androidWindow(calls: boolean[]): Window {
  return { Android: { keepScreenOn: (on: boolean) => calls.push(on) } } as unknown as Window;
}

afterEach(() => vi.useRealTimers());

describe('screenOnWhilePlaying', () => {
  it('tells the Android host each change of the playing state, once', () => {
    const calls: boolean[] = [];
    const follow = screenOnWhilePlaying(androidWindow(calls))!;
    // The follower starts from off, so the leading false is dropped, as are the second true and
    // the second false; six inputs leave three calls.
    for (const playing of [false, true, true, false, false, true]) follow(playing);
    expect(calls).toEqual([true, false, true]);
  });

  it('is absent where the host cannot keep the screen on', () => {
    expect(screenOnWhilePlaying({} as Window)).toBeNull();
    // A bridge object without the method counts as no support, just like a missing bridge.
    expect(screenOnWhilePlaying({ Android: {} } as unknown as Window)).toBeNull();
  });

  it('keeps the screen on while the browser player plays, and lets it sleep when paused or closed', async () => {
    vi.useFakeTimers();
    HTMLMediaElement.prototype.play = () => Promise.resolve();
    HTMLMediaElement.prototype.pause = () => undefined;
    HTMLMediaElement.prototype.load = () => undefined;
    const calls: boolean[] = [];
    const platformViews = new PlatformViewRegistry();
    const channels = new ChannelRegistry();
    const player = new MethodChannel('test.app/exoplayer', channels);
    registerBrowserPlayer({ channels, platformViews }, 'test.app', {
      win: window,
      openEngine: async () => ({ destroy: () => undefined }),
      onPlaying: screenOnWhilePlaying(androidWindow(calls)),
    });
    const view = platformViews.create('exo_player_view', { url: 'http://127.0.0.1:9/1.ts' });
    document.body.appendChild(view.element);
    // Advancing by zero runs the timers already due and lets pending promises settle, so the
    // player has caught up before the next step.
    await vi.advanceTimersByTimeAsync(0);
    const video = view.element.querySelector('video')!;
    video.dispatchEvent(new Event('playing'));
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([true]);
    await player.invokeMethod('togglePlayPause');
    await vi.advanceTimersByTimeAsync(0);
    await player.invokeMethod('togglePlayPause');
    video.dispatchEvent(new Event('playing'));
    await vi.advanceTimersByTimeAsync(0);
    view.dispose();
    // The first toggle pauses (false), the second resumes and is confirmed by the event (true),
    // and dispose adds the last false. No timers are advanced after dispose, so the screen must be
    // released synchronously.
    expect(calls).toEqual([true, false, true, false]);
  });
});
