/*
 * Tests the player bridge from raw event maps up to the controller's status. The first group
 * checks how NativePlayerStatus.fromMap reads, defaults or rejects each field. The second builds a
 * controller on a real ChannelRegistry whose native end is a fake: events pushed into the fake's
 * sink must come out as status changes, and commands must arrive there by name. The controller has
 * to exist before anything is sent, because its subscription supplies the sink, and tests flush
 * before looking at delivered results.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelRegistry, type StreamSink } from '../platform/channels';
import { NativeExoPlayerController } from './native-exo-player-controller';
import { NativePlayerState, NativePlayerStatus } from './native-player-status';

const APP_ID = 'test.app';

/**
 * Plays the native side of both channels under the names the controller derives from APP_ID,
 * recording commands and counting cancellations.
 */
function fakeNative() {
  const registry = new ChannelRegistry();
  const calls: string[] = [];
  // Stays null until a controller subscribes; calling send or fail earlier would throw.
  let sink: StreamSink | null = null;
  let cancelled = 0;
  registry.setMethodCallHandler(`${APP_ID}/exoplayer`, (method) => {
    calls.push(method);
    return null;
  });
  registry.setStreamHandler(`${APP_ID}/exoplayer_events`, {
    onListen: (_args, s) => (sink = s),
    onCancel: () => cancelled++,
  });
  return {
    registry,
    calls,
    send: (event: unknown) => sink!.success(event),
    fail: (error: unknown) => sink!.error(error),
    cancelled: () => cancelled,
  };
}

/**
 * A zero timer fires only after pending microtasks have run, so events queued that way have been
 * delivered once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('NativePlayerStatus.fromMap', () => {
  // State names match by exact case, so "PLAYING" falls back to idle, while isPlaying is read
  // independently and stays true. Null counts as absent.
  it.each([
    [{}, NativePlayerState.idle, false, null],
    [{ state: 'PLAYING', isPlaying: true }, NativePlayerState.idle, true, null],
    [{ state: 'error' }, NativePlayerState.error, false, null],
    [{ state: 'somethingElse' }, NativePlayerState.idle, false, null],
    [{ state: null, isPlaying: null, error: null }, NativePlayerState.idle, false, null],
    [{ state: 'buffering', isPlaying: true }, NativePlayerState.buffering, true, null],
    [
      { state: 'error', error: 'Stream not found (HTTP 404)' },
      'error',
      false,
      'Stream not found (HTTP 404)',
    ],
  ])('%j gives %s', (map, state, isPlaying, error) => {
    const status = NativePlayerStatus.fromMap(map);
    expect([status.state, status.isPlaying, status.error]).toEqual([state, isPlaying, error]);
  });

  // The attempt is an extra a host may leave out; a malformed one never costs the event.
  it.each([
    [{ state: 'loading', reconnectAttempt: 3 }, 3],
    [{ state: 'buffering', isPlaying: true, reconnectAttempt: 2 }, 2],
    [{ state: 'loading' }, null],
    [{ state: 'loading', reconnectAttempt: null }, null],
    [{ state: 'loading', reconnectAttempt: '2' }, null],
    [{ state: 'loading', reconnectAttempt: 2.5 }, null],
    [{ state: 'loading', reconnectAttempt: 1 }, 1],
    [{ state: 'loading', reconnectAttempt: 0 }, null],
  ])('%j reconnects with attempt %s', (map, attempt) => {
    const status = NativePlayerStatus.fromMap(map);
    // Expecting the map's own state in every row proves that a bad attempt such as "2", 2.5 or 0
    // becomes null without costing the state.
    expect([status.state, status.reconnectAttempt]).toEqual([map.state, attempt]);
  });

  // Unlike a missing or null field, a present one of the wrong type throws.
  it.each([{ state: 1 }, { isPlaying: 'yes' }, { error: { text: 'x' } }])('rejects %j', (map) => {
    expect(() => NativePlayerStatus.fromMap(map)).toThrow(TypeError);
  });
});

describe('NativeExoPlayerController', () => {
  it('keeps loading until the first event', async () => {
    const native = fakeNative();
    const controller = new NativeExoPlayerController(native.registry, APP_ID);
    await flush();
    expect(controller.status.value.state).toBe(NativePlayerState.loading);
    expect(controller.status.value.isPlaying).toBe(false);
    expect(controller.status.value.error).toBeNull();
  });

  it('notifies at every event, identical ones included, and ignores non-maps', async () => {
    const native = fakeNative();
    const controller = new NativeExoPlayerController(native.registry, APP_ID);
    const listener = vi.fn();
    controller.status.addListener(listener);
    native.send({ state: 'playing', isPlaying: true });
    native.send({ state: 'playing', isPlaying: true });
    native.send('playing');
    native.send(['playing']);
    await flush();
    // Four sends give two notifications: the equal maps each produce a new status, while the
    // string and the array are dropped before parsing.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.status.value.state).toBe(NativePlayerState.playing);
  });

  it('turns a stream error into the error state with its text', async () => {
    const native = fakeNative();
    const controller = new NativeExoPlayerController(native.registry, APP_ID);
    native.fail(new Error('decoder gone'));
    await flush();
    expect(controller.status.value.state).toBe(NativePlayerState.error);
    expect(controller.status.value.isPlaying).toBe(false);
    expect(controller.status.value.error).toBe('Error: decoder gone');
  });

  it('rejects an event of the wrong types, keeps the status and reports the fault', async () => {
    const native = fakeNative();
    const reported: unknown[] = [];
    // The injected reporter collects the fault so that the test can inspect it.
    const controller = new NativeExoPlayerController(native.registry, APP_ID, (e) =>
      reported.push(e),
    );
    native.send({ state: 'playing', isPlaying: true });
    await flush();
    const before = controller.status.value;
    native.send({ state: 'paused', isPlaying: 'no' });
    await flush();
    // Identity, not equality: parsing throws before the assignment, so even the valid "paused" in
    // the same map is not applied.
    expect(controller.status.value).toBe(before);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(TypeError);
  });

  it('sends each command by name and fails the call when no native side answers', async () => {
    const native = fakeNative();
    const controller = new NativeExoPlayerController(native.registry, APP_ID);
    await controller.togglePlayPause();
    await controller.retry();
    expect(native.calls).toEqual(['togglePlayPause', 'retry']);

    // With no handler registered in this registry, the rejection goes to the caller of the command
    // instead of into the status.
    const lonely = new NativeExoPlayerController(new ChannelRegistry(), APP_ID);
    await expect(lonely.retry()).rejects.toThrow(/No implementation found/);
  });

  it('after dispose cancels the subscription, and events change nothing', async () => {
    const native = fakeNative();
    const controller = new NativeExoPlayerController(native.registry, APP_ID);
    const listener = vi.fn();
    controller.status.addListener(listener);
    controller.dispose();
    // Checked without a flush, so cancelling must reach the native side during dispose itself.
    expect(native.cancelled()).toBe(1);
    // The fake still holds its sink, which imitates a host that sends one more event after
    // cancellation.
    native.send({ state: 'playing', isPlaying: true });
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(controller.status.value.state).toBe(NativePlayerState.loading);
    expect(() => controller.status.addListener(() => undefined)).toThrow();
  });
});
