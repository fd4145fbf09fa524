// The app's one HTTP GET, used by the provider's and the sports API's
// clients: past the browser's cache, with a time limit, a size cap on the
// bodies it reads whole, and cancelled when the screen that owns it closes,
// so that a stalled server never holds one of the browser's few connections.
import {
  FailureKind,
  HttpException,
  isKindedFailure,
  NetworkError,
  StateError,
  TimeoutException,
} from '../utils/errors';
import { decodeJsonBytes, type JsonValue } from '../utils/json';
import { Subscribers } from '../utils/subscribers';

/** Longest wait for an answer's head, and then between two parts of its body. */
export const DEFAULT_TIMEOUT_MS = 25_000;
export const MEGABYTE = 1024 * 1024;

/**
 * Cancels every request made under it, now and later. Its owner (a screen)
 * cancels it when it closes.
 */
export class RequestCancellation {
  private cancelled = false;
  readonly listeners = new Subscribers();

  get isCancelled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.listeners.notify();
    this.listeners.clear();
  }

  /** Runs `listener` on cancel (at once when cancelled); gives the function that removes it. */
  subscribe(listener: () => void): () => void {
    if (this.cancelled) {
      listener();
      return () => {};
    }
    return this.listeners.subscribe(listener);
  }
}

export interface HttpClientOptions {
  readonly timeoutMs?: number;
  /** Largest body read whole. */
  readonly maxBodyBytes: number;
  readonly cancellation?: RequestCancellation;
  /**
   * Whether answers may come from the browser's cache: images may, since
   * their cache below keeps one request per address.
   */
  readonly httpCache?: boolean;
  /** Where requests get their AbortController; tests stand in an engine without one. */
  readonly abortController?: () => AbortController | null;
}

export interface HttpResponse {
  readonly status: number;
  /** The answer's Content-Type, lowercased; null when it names none. */
  readonly contentType: string | null;
  /** The whole body, within the size cap. */
  bytes(): Promise<Uint8Array>;
  /** Lets the connection go without reading the body. */
  discard(): Promise<void>;
  /**
   * The body part by part as it arrives, within the size cap and the time
   * limit; `onPart` may wait (to let the screen draw) or answer false to stop
   * reading, which lets the rest go.
   */
  read(onPart: (part: Uint8Array) => boolean | void | Promise<boolean | void>): Promise<void>;
}

/**
 * Chromium 64 and 65 have no AbortController: a request there cannot be
 * cancelled before its body (it is only given up), but its body can.
 */
function guardedAbortController(): AbortController | null {
  return typeof AbortController === 'function' ? new AbortController() : null;
}

/**
 * A failure of ours as it is; anything else the engine raised while the bytes
 * moved (no route, a refused or cut connection) keeps its text as a network failure.
 */
function transferFailure(error: unknown): Error {
  if (isKindedFailure(error)) return error;
  return new NetworkError(error instanceof Error ? error.message : String(error));
}

function sizeText(bytes: number): string {
  return bytes >= MEGABYTE ? `${Math.round(bytes / MEGABYTE)} MB` : `${bytes} bytes`;
}

export class HttpClient {
  private readonly timeoutMs: number;
  private readonly maxBodyBytes: number;
  private readonly cancellation: RequestCancellation | null;
  private readonly abortController: () => AbortController | null;
  private readonly cache: RequestCache;
  private closed = false;

  constructor(options: HttpClientOptions) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.maxBodyBytes = options.maxBodyBytes;
    this.cancellation = options.cancellation ?? null;
    this.abortController = options.abortController ?? guardedAbortController;
    this.cache = options.httpCache ? 'default' : 'no-store';
  }

  /** No new requests; those under way may finish. */
  close(): void {
    this.closed = true;
  }

  /** A GET that must answer 200, its body strict UTF-8 JSON; `failure` begins the status error. */
  async getJson(url: string, failure: string): Promise<JsonValue> {
    const response = await this.get(url);
    if (response.status !== 200) {
      // Not read; cancelled so the connection is not held open by it.
      await response.discard();
      throw new HttpException(`${failure}${response.status}`, response.status);
    }
    return decodeJsonBytes(await response.bytes());
  }

  async get(url: string): Promise<HttpResponse> {
    if (this.closed) throw new StateError('HTTP client is closed', FailureKind.cancelled);
    if (this.cancellation?.isCancelled) {
      throw new StateError('Request cancelled', FailureKind.cancelled);
    }
    const watch = new RequestWatch(this.timeoutMs, this.abortController(), this.cancellation);
    let response: Response;
    try {
      // Past the HTTP cache unless asked (images): a browser queues identical
      // GETs behind one that stalls, and provider URLs carry the account.
      const signal = watch.controller?.signal;
      const cache = this.cache;
      response = await watch.race(fetch(url, signal ? { cache, signal } : { cache }));
    } catch (error) {
      watch.finish();
      throw transferFailure(watch.reasonFor(error));
    }
    watch.restart();
    const maxBodyBytes = this.maxBodyBytes;
    return {
      status: response.status,
      contentType: response.headers.get('content-type')?.toLowerCase() ?? null,
      async bytes() {
        try {
          return await readWhole(response, watch, maxBodyBytes);
        } catch (error) {
          const reason = transferFailure(watch.reasonFor(error));
          // Stops the download: what is left is never read.
          if (watch.reader === null) response.body?.cancel().catch(() => undefined);
          watch.giveUp(reason);
          throw reason;
        } finally {
          watch.finish();
        }
      },
      async discard() {
        watch.finish();
        await response.body?.cancel().catch(() => undefined);
      },
      async read(onPart) {
        try {
          await readParts(response, watch, maxBodyBytes, onPart);
        } catch (error) {
          const reason = transferFailure(watch.reasonFor(error));
          if (watch.reader === null) response.body?.cancel().catch(() => undefined);
          watch.giveUp(reason);
          throw reason;
        } finally {
          watch.finish();
        }
      },
    };
  }
}

/**
 * What gives one request up: its time limit (restarted by each part of the
 * answer), its owner's cancellation, and then the abort of the download.
 */
class RequestWatch {
  /** Why the request was given up, once it was. */
  private failure: Error | null = null;
  reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private rejectFailed!: (error: Error) => void;
  /** Settles only when the request is given up; every wait races it. */
  private readonly failed = new Promise<never>((_resolve, reject) => (this.rejectFailed = reject));
  private readonly unsubscribe: (() => void) | null;

  constructor(
    private readonly timeoutMs: number,
    readonly controller: AbortController | null,
    cancellation: RequestCancellation | null,
  ) {
    this.failed.catch(() => undefined);
    this.restart();
    this.unsubscribe =
      cancellation?.subscribe(() =>
        this.giveUp(new StateError('Request cancelled', FailureKind.cancelled)),
      ) ?? null;
  }

  race<T>(wait: Promise<T>): Promise<T> {
    return Promise.race([wait, this.failed]);
  }

  /** Throws the reason the request was given up, if it was. */
  check(): void {
    if (this.failure !== null) throw this.failure;
  }

  /** Our own reason wins over the abort error it causes. */
  reasonFor(error: unknown): unknown {
    return this.failure ?? error;
  }

  restart(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () => this.giveUp(new TimeoutException(`No answer within ${this.timeoutMs / 1000} s`)),
      this.timeoutMs,
    );
  }

  pause(): void {
    clearTimeout(this.timer);
  }

  giveUp(error: Error): void {
    if (this.failure !== null) return;
    this.failure = error;
    clearTimeout(this.timer);
    this.rejectFailed(error);
    this.controller?.abort();
    this.reader?.cancel().catch(() => undefined);
  }

  finish(): void {
    clearTimeout(this.timer);
    this.unsubscribe?.();
  }
}

function tooLargeFailure(maxBodyBytes: number): HttpException {
  return new HttpException(`Response larger than ${sizeText(maxBodyBytes)}`);
}

/** Hands each part of the body on as it comes; false from `onPart` cancels the rest. */
async function readParts(
  response: Response,
  watch: RequestWatch,
  maxBodyBytes: number,
  onPart: (part: Uint8Array) => boolean | void | Promise<boolean | void>,
): Promise<void> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxBodyBytes) throw tooLargeFailure(maxBodyBytes);
  if (!response.body) {
    const whole = new Uint8Array(await watch.race(response.arrayBuffer()));
    if (whole.byteLength > maxBodyBytes) throw tooLargeFailure(maxBodyBytes);
    await onPart(whole);
    return;
  }
  const reader = response.body.getReader();
  watch.reader = reader;
  let size = 0;
  for (;;) {
    const { done, value } = await watch.race(reader.read());
    watch.check();
    if (done) return;
    size += value.byteLength;
    if (size > maxBodyBytes) throw tooLargeFailure(maxBodyBytes);
    // The time limit waits for the server, not for the reader's own work.
    watch.pause();
    const more = await watch.race(Promise.resolve(onPart(value)));
    watch.check();
    if (more === false) {
      await reader.cancel().catch(() => undefined);
      return;
    }
    watch.restart();
  }
}

/** The whole body within the cap, read part by part so a stall or the cap stops it early. */
async function readWhole(
  response: Response,
  watch: RequestWatch,
  maxBodyBytes: number,
): Promise<Uint8Array> {
  const tooLarge = () => new HttpException(`Response larger than ${sizeText(maxBodyBytes)}`);
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxBodyBytes) throw tooLarge();
  if (!response.body) {
    const whole = new Uint8Array(await watch.race(response.arrayBuffer()));
    if (whole.byteLength > maxBodyBytes) throw tooLarge();
    return whole;
  }
  const reader = response.body.getReader();
  watch.reader = reader;
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await watch.race(reader.read());
    // A cancelled reader ends its read as if the body were whole.
    watch.check();
    if (done) break;
    size += value.byteLength;
    if (size > maxBodyBytes) throw tooLarge();
    chunks.push(value);
    watch.restart();
  }
  const whole = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return whole;
}
