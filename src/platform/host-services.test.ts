import { describe, expect, it } from 'vitest';
import { AppConfig } from '../config/app-config';
import { makeChannel } from '../models/channel';
import { ChannelRegistry, EventChannel, MethodChannel } from './channels';
import { checkTimeZones } from './time-zones';

describe('checkTimeZones', () => {
  it('passes on this runtime and leaves the process zone alone', () => {
    const before = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(() => checkTimeZones()).not.toThrow();
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(before);
  });

  it.each(['America/Sao_Paulo', 'America/New_York'])(
    'names %s when the runtime lacks it',
    (missing) => {
      const probe = (zone: string) => {
        if (zone === missing) throw new RangeError('Invalid time zone');
      };
      expect(() => checkTimeZones(probe)).toThrow(missing);
    },
  );
});

describe('channels', () => {
  it('fails a call that has no handler with a clear error', async () => {
    const channel = new MethodChannel('app/exoplayer', new ChannelRegistry());
    await expect(channel.invokeMethod('retry')).rejects.toThrow(
      /No implementation found for method retry/,
    );
  });

  it('delivers events in order and none after cancel', async () => {
    const registry = new ChannelRegistry();
    let sink: { success(e: unknown): void } | undefined;
    let cancelled = false;
    registry.setStreamHandler('app/events', {
      onListen: (_args, s) => (sink = s),
      onCancel: () => (cancelled = true),
    });
    const seen: unknown[] = [];
    const subscription = new EventChannel('app/events', registry).receiveBroadcastStream(
      (e) => seen.push(e),
      () => {},
    );
    sink!.success(1);
    sink!.success(2);
    await Promise.resolve();
    subscription.cancel();
    sink!.success(3);
    await Promise.resolve();
    expect(seen).toEqual([1, 2]);
    expect(cancelled).toBe(true);
  });
});

describe('AppConfig and Channel', () => {
  const config = new AppConfig('http://iptv.example:8080', 'viewer', 'hunter2');

  it.each([
    [38419, 'http://iptv.example:8080/live/viewer/hunter2/38419.ts'],
    [0, 'http://iptv.example:8080/live/viewer/hunter2/0.ts'],
  ])('builds the stream URL of id %i under the account', (id, url) => {
    expect(config.streamUrlForId(id)).toBe(url);
  });

  it('leaves logo and guide id null when not given', () => {
    const channel = makeChannel('SEX 16h BRASIL x ALEMANHA - SPORTV', 'u', 'Copa do Mundo 2026');
    expect(channel.logo).toBeNull();
    expect(channel.tvgId).toBeNull();
    expect(makeChannel('n', 'u', 'g', '').logo).toBe('');
  });
});
