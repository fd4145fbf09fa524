import { describe, expect, it } from 'vitest';
import { makeChannel, type Channel } from '../models/channel';
import type { ChannelSource } from './channel-source';
import { RememberedChannelCache } from './remembered-channel-cache';

const channel = (name: string) => makeChannel(name, `http://p/${name}.ts`, 'Copa do Mundo 2026');

/** A playlist service whose cache file and provider are in memory, counting file reads. */
function fakeService(file: Channel[] | null, fresh: () => Promise<Channel[]>) {
  const service = {
    reads: 0,
    file,
    async loadCachedWorldCupChannels() {
      service.reads += 1;
      return service.file;
    },
    async fetchWorldCupChannels() {
      const channels = await fresh();
      service.file = channels;
      return channels;
    },
    async forgetCachedWorldCupChannels() {
      service.file = null;
    },
  };
  return service;
}

/** The cache over a fake file; the source is never reached past it. */
const cacheOver = (fake: ReturnType<typeof fakeService>) =>
  new RememberedChannelCache({} as ChannelSource, null, fake);

describe('RememberedChannelCache', () => {
  it('reads the file once and answers from memory after', async () => {
    const old = [channel('A')];
    const fake = fakeService(old, async () => []);
    const cache = cacheOver(fake);
    expect(await cache.loadCachedWorldCupChannels()).toEqual(old);
    expect(await cache.loadCachedWorldCupChannels()).toEqual(old);
    expect(fake.reads).toBe(1);
  });

  it('answers with what the last successful fetch wrote, and keeps it when a fetch fails', async () => {
    let next: Promise<Channel[]> = Promise.resolve([channel('B')]);
    const fake = fakeService([channel('A')], () => next);
    const cache = cacheOver(fake);
    const reading = cache.loadCachedWorldCupChannels();
    await cache.fetchWorldCupChannels();
    expect(await reading).toEqual([channel('A')]);
    expect(await cache.loadCachedWorldCupChannels()).toEqual([channel('B')]);

    next = Promise.reject(new Error('offline'));
    await expect(cache.fetchWorldCupChannels()).rejects.toThrow('offline');
    expect(await cache.loadCachedWorldCupChannels()).toEqual([channel('B')]);
    expect(fake.reads).toBe(1);
  });

  it('forgets with the file: the next read finds it empty', async () => {
    const fake = fakeService([channel('A')], async () => []);
    const cache = cacheOver(fake);
    await cache.loadCachedWorldCupChannels();
    await cache.forgetCachedWorldCupChannels();
    expect(await cache.loadCachedWorldCupChannels()).toBeNull();
    expect(fake.reads).toBe(2);
  });
});
