import type Mpegts from 'mpegts.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { filteringLoader } from './filtering-loader';

const STATUS = { kIdle: 0, kConnecting: 1, kBuffering: 2, kError: 3, kComplete: 4 };
const fakeMpegts = {
  BaseLoader: class {
    _status = STATUS.kIdle;
    _needStash = false;
    onDataArrival: ((chunk: ArrayBuffer, byteStart: number, received: number) => void) | null =
      null;
    onError: ((type: unknown, info: unknown) => void) | null = null;
    onComplete: (() => void) | null = null;
    destroy(): void {}
  },
  LoaderStatus: STATUS,
  LoaderErrors: { HTTP_STATUS_CODE_INVALID: 'HttpStatusCodeInvalid', EXCEPTION: 'Exception' },
} as unknown as typeof Mpegts;

interface TestLoader {
  onDataArrival: ((chunk: ArrayBuffer) => void) | null;
  onError: ((type: unknown) => void) | null;
  open(source: { url: string }): void;
  abort(): void;
}

afterEach(() => vi.unstubAllGlobals());

describe('the filtering loader on an engine without AbortController (before Chromium 66)', () => {
  it('streams through the filter, and abort stops the reading with no error', async () => {
    vi.stubGlobal('AbortController', undefined);
    let push: ((chunk: Uint8Array) => void) | null = null;
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (chunk) => controller.enqueue(chunk);
      },
      cancel() {
        cancelled = true;
      },
    });
    const fetch = vi.fn(async () => new Response(body));
    vi.stubGlobal('fetch', fetch);
    const Loader = filteringLoader(fakeMpegts, () => ({ push: (chunk) => chunk.slice(1) }));
    const loader = new (Loader as unknown as new () => TestLoader)();
    const arrived: number[] = [];
    const errors: unknown[] = [];
    loader.onDataArrival = (chunk) => arrived.push(chunk.byteLength);
    loader.onError = (type) => errors.push(type);

    loader.open({ url: 'http://panel.example/live/1.ts' });
    expect(fetch).toHaveBeenCalledWith(
      'http://panel.example/live/1.ts',
      expect.objectContaining({ signal: undefined }),
    );
    await vi.waitFor(() => expect(push).not.toBeNull());
    push!(new Uint8Array(188));
    await vi.waitFor(() => expect(arrived).toEqual([187]));
    loader.abort();
    await vi.waitFor(() => expect(cancelled).toBe(true));
    expect(errors).toEqual([]);
  });
});
