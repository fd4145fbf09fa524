// The image cache starts its fetches once the frame that asked for them is on screen.
import { describe, expect, it, vi } from 'vitest';
import { ImageCache, type LoadedImage } from './image-cache';

function cacheWithFrames() {
  const frames: Array<() => void> = [];
  const load = vi.fn((url: string) =>
    Promise.resolve<LoadedImage>({ src: `blob:${url}`, size: 1, release: () => {} }),
  );
  const cache = new ImageCache(load, (start) => frames.push(start));
  const drawFrame = () => frames.splice(0).forEach((start) => start());
  return { cache, load, drawFrame };
}

describe('ImageCache', () => {
  it('fetches after the frame, once per address, and only what is still wanted then', async () => {
    const { cache, load, drawFrame } = cacheWithFrames();
    const shown = vi.fn();
    cache.subscribe('a', shown);
    cache.subscribe('a', shown);
    const leave = cache.subscribe('gone', () => {});
    leave();
    expect(load).not.toHaveBeenCalled();
    // A prefetch, asked for in idle time, starts at once.
    cache.request('ahead');
    expect(load.mock.calls.map(([url]) => url)).toEqual(['ahead']);

    drawFrame();
    expect(load.mock.calls.map(([url]) => url)).toEqual(['ahead', 'a']);
    await Promise.resolve();
    expect([cache.state('a'), cache.source('a'), cache.state('ahead')]).toEqual([
      'loaded',
      'blob:a',
      'loaded',
    ]);
    expect(shown).toHaveBeenCalled();

    // What was dropped loads when something asks again.
    cache.subscribe('gone', () => {});
    drawFrame();
    expect(load).toHaveBeenLastCalledWith('gone');
  });
});

describe('ImageCache.clear', () => {
  it('lets every image go, drops the loads under way, and loads afresh when asked again', async () => {
    const released: string[] = [];
    const pending: Array<() => void> = [];
    const load = vi.fn(
      (url: string) =>
        new Promise<LoadedImage>((resolve) =>
          pending.push(() =>
            resolve({ src: `blob:${url}`, size: 1, release: () => released.push(url) }),
          ),
        ),
    );
    const cache = new ImageCache(load, (start) => start());
    cache.subscribe('shown', () => {});
    cache.subscribe('late', () => {});
    pending.shift()!();
    await Promise.resolve();
    expect(cache.state('shown')).toBe('loaded');

    cache.clear();
    expect(released).toEqual(['shown']);
    expect(cache.source('shown')).toBeNull();
    // What arrives after the screen went is let go at once.
    pending.shift()!();
    await Promise.resolve();
    expect(released).toEqual(['shown', 'late']);
    expect(cache.source('late')).toBeNull();

    cache.subscribe('shown', () => {});
    expect(load).toHaveBeenLastCalledWith('shown');
  });
});
