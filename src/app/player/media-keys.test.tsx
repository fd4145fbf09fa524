// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../tests/support/render';
import { createTestHost } from '../../../tests/support/test-host';
import type { StreamSink } from '../../platform/channels';
import { StreamPlayerPage } from './stream-player-page';

/** The player page over a host player that records its commands. */
async function openPlayer() {
  // Each test gets a host of its own, so recorded calls and the event sink never carry over.
  const host = createTestHost();
  const appId = host.settings.appId;
  const calls: string[] = [];
  let sink: StreamSink | null = null;
  host.channels.setMethodCallHandler(`${appId}/exoplayer`, async (method) => {
    calls.push(method);
    return null;
  });
  host.channels.setStreamHandler(`${appId}/exoplayer_events`, {
    // The sink exists only between listen and cancel; send relies on the page being subscribed.
    onListen: (_args, s) => (sink = s),
    onCancel: () => (sink = null),
  });
  host.platformViews.registerViewFactory('exo_player_view', () => ({
    element: document.createElement('div'),
    dispose: () => undefined,
  }));
  const app = renderInApp(
    <StreamPlayerPage url="http://127.0.0.1:9/1.ts" title="Live" backTarget="home" />,
    {
      host,
    },
  );
  uninstall = app.cleanupKeys;
  // Runs timers that are due at once and lets React settle, so the page is listening before the
  // first event is sent.
  await act(async () => vi.advanceTimersByTime(0));
  return {
    calls,
    send: (event: Record<string, unknown>) => act(async () => sink!.success(event)),
    press: (key: string, init?: KeyboardEventInit) => act(async () => app.press(key, init)),
  };
}

let uninstall: (() => void) | null = null;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  uninstall?.();
  cleanup();
  vi.useRealTimers();
});

describe('the player and the remote media keys', () => {
  // Every command is a plain toggle, so the page itself must compare the key with the last
  // reported state.
  it('toggles on play/pause; plays on Play only when paused and pauses on Pause only when playing', async () => {
    const { calls, send, press } = await openPlayer();
    await send({ state: 'playing', isPlaying: true });
    await press('MediaPlay');
    // Already playing, so Play must not toggle: that would pause the picture.
    expect(calls).toEqual([]);
    await press('MediaPause');
    expect(calls).toEqual(['togglePlayPause']);
    await send({ state: 'paused', isPlaying: false });
    await press('MediaPause');
    await press('MediaPause', { repeat: true });
    // Still the one call from before: neither Pause nor its repeat may toggle a paused picture.
    expect(calls).toEqual(['togglePlayPause']);
    await press('XF86AudioPlay', { keyCode: 415 });
    await send({ state: 'playing', isPlaying: true });
    // The key name says nothing here, so the key can only be recognised by its keyCode. It brings
    // the third toggle, after those of MediaPause and XF86AudioPlay.
    await press('Unidentified', { keyCode: 10252 });
    expect(calls).toEqual(['togglePlayPause', 'togglePlayPause', 'togglePlayPause']);
  });

  // Without any status from the host the page is still loading, and there is nothing to toggle.
  it('does nothing before the first picture', async () => {
    const { calls, press } = await openPlayer();
    await press('MediaPlayPause');
    expect(calls).toEqual([]);
  });
});
