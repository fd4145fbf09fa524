// An mpegts.js loader that fetches the stream itself and passes it through a
// byte filter first. Loaders are classes mpegts.js instantiates on the main
// thread, so a player using one runs without its worker.
import type Mpegts from 'mpegts.js';

type MpegtsModule = typeof Mpegts;

export interface ByteFilter {
  push(chunk: Uint8Array): Uint8Array;
}

/** Stops one fetch: an AbortController where the engine has one (Chromium 66). */
interface Stopper {
  readonly signal: { readonly aborted: boolean };
  readonly fetchSignal: AbortSignal | undefined;
  /** Engines without one stop reading instead: the reader is cancelled. */
  reader: ReadableStreamDefaultReader<Uint8Array> | null;
  abort(): void;
}

function stopper(): Stopper {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const signal = { aborted: false };
  const stop: Stopper = {
    signal,
    fetchSignal: controller?.signal,
    reader: null,
    abort() {
      signal.aborted = true;
      controller?.abort();
      stop.reader?.cancel().catch(() => {});
    },
  };
  return stop;
}

export function filteringLoader(
  mpegts: MpegtsModule,
  createFilter: () => ByteFilter,
): Mpegts.CustomLoaderConstructor {
  const { BaseLoader, LoaderStatus, LoaderErrors } = mpegts;

  class FilteringFetchLoader extends BaseLoader {
    private controller: Stopper | null = null;

    constructor() {
      super('filtering-fetch-loader');
      this._needStash = true;
    }

    open(dataSource: Mpegts.MediaSegment): void {
      const controller = stopper();
      this.controller = controller;
      this._status = LoaderStatus.kConnecting;
      const filter = createFilter();
      let received = 0;
      let delivered = 0;
      const fail = (type: Mpegts.LoaderErrors[keyof Mpegts.LoaderErrors], code: number) => {
        if (controller.signal.aborted) return;
        this._status = LoaderStatus.kError;
        // No engine text goes on: it may name the URL.
        this.onError?.(type as never, { code, msg: '' });
      };
      fetch(dataSource.url, {
        signal: controller.fetchSignal,
        cache: 'no-store',
        credentials: 'omit',
      })
        .then(async (response) => {
          if (!response.ok || !response.body) {
            fail(LoaderErrors.HTTP_STATUS_CODE_INVALID, response.status);
            return;
          }
          this._status = LoaderStatus.kBuffering;
          const reader = response.body.getReader();
          controller.reader = reader;
          if (controller.signal.aborted) {
            reader.cancel().catch(() => {});
            return;
          }
          for (;;) {
            const { done, value } = await reader.read();
            if (controller.signal.aborted) return;
            if (done) break;
            received += value.length;
            const out = filter.push(value);
            if (out.length > 0) {
              this.onDataArrival?.(out.buffer as ArrayBuffer, delivered, received);
              delivered += out.length;
            }
          }
          this._status = LoaderStatus.kComplete;
          this.onComplete?.(0, delivered - 1);
        })
        .catch(() => fail(LoaderErrors.EXCEPTION, -1));
    }

    abort(): void {
      this.controller?.abort();
      this.controller = null;
      if (this._status !== LoaderStatus.kError) this._status = LoaderStatus.kComplete;
    }

    override destroy(): void {
      this.abort();
      super.destroy();
    }
  }

  return FilteringFetchLoader as unknown as Mpegts.CustomLoaderConstructor;
}
