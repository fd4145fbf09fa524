/*
 * Checks that enqueueMicrotask keeps order and beats timers, once through queueMicrotask and once
 * through the promise fallback, with a channel event queued behind two plain tasks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelRegistry, EventChannel } from './channels';
import { enqueueMicrotask } from './microtask';

afterEach(() => vi.unstubAllGlobals());

describe.each([
  ['with queueMicrotask', false],
  ['on an engine without queueMicrotask', true],
])('enqueueMicrotask %s', (_name, withoutIt) => {
  it('runs tasks in order after the current code and before a timer; channels deliver through it', async () => {
    // The type check runs on each call, so hiding the global here is enough to force the promise
    // branch.
    if (withoutIt) vi.stubGlobal('queueMicrotask', undefined);
    const seen: string[] = [];
    // Started before the tasks are queued, yet expected last: timers wait until the microtask
    // queue is empty.
    const timer = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() =>
      seen.push('timer'),
    );
    enqueueMicrotask(() => seen.push('first'));
    enqueueMicrotask(() => seen.push('second'));
    seen.push('now');

    const registry = new ChannelRegistry();
    registry.setStreamHandler('events', {
      onListen: (_args, sink) => sink.success('event'),
      onCancel: () => undefined,
    });
    new EventChannel('events', registry).receiveBroadcastStream(
      (event) => seen.push(String(event)),
      () => undefined,
    );
    await timer;
    expect(seen).toEqual(['now', 'first', 'second', 'event', 'timer']);
  });
});
