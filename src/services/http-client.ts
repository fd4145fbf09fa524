// The app's one HTTP GET, used by the provider's and the sports API's
// clients: past the browser's cache, with a time limit, a size cap on the
// bodies it reads whole, and cancelled when the screen that owns it closes,
// so that a stalled server never holds one of the browser's few connections.
import { HttpException, StateError, TimeoutException } from '../utils/errors';
import { decodeJsonBytes, type JsonValue } from '../utils/json';

/** Longest wait for an answer's head, and then between two parts of its body. */
export const DEFAULT_TIMEOUT_MS = 25_000;
export const MEGABYTE = 1024 * 1024;

/**
 * Cancels every request made under it, now and later. Its owner (a screen)
 * cancels it when it closes.
 */
export class RequestCancellation {
  private listeners: Set<() => void> | null = new Set();

  get isCancelled(): boolean {
    return this.listeners === null;
  }

  cancel(): void {
    const listeners = this.listeners;
    this.listeners = null;
    listeners?.forEach((listener) => listener());
  }

  /** Runs `listener` on cancel; gives the function that removes it. */
  subscribe(listener: () => void): () => void {
    if (this.listeners === null) {
      listener();
      return () => {};
    }
    const listeners = this.listeners;
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}

export interface HttpClientOptions {
  readonly timeoutMs?: number;
  /** Largest body read whole. */
  readonly maxBodyBytes: number;
  readonly cancellation?: RequestCancellation;
  /** Where requests get their AbortController; tests stand in an engine without one. */
  readonly abortController?: () => AbortController | null;
}

export interface HttpResponse {
  readonly status: number;
  /** The whole body, within the size cap. */
  bytes(): Promise<Uint8Array>;
  /** Lets the connection go without reading the body. */
  discard(): Promise<void>;
}

/**
 * Chromium 64 and 65 have no AbortController: a request there cannot be
 * cancelled before its body (it is only given up), but its body can.
 */
export function guardedAbortController(): AbortController | null {
  return typeof AbortController === 'function' ? new AbortController() : null;
}

function sizeText(bytes: number): string {
  return bytes >= MEGABYTE ? `${Math.round(bytes / MEGABYTE)} MB` : `${bytes} bytes`;
}

export class HttpClient {
  private readonly timeoutMs: number;
  private readonly maxBodyBytes: number;
  private readonly cancellation: RequestCancellation | null;
  private readonly abortController: () => AbortController | null;
  private closed = false;

  constructor(options: HttpClientOptions) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.maxBodyBytes = options.maxBodyBytes;
    this.cancellation = options.cancellation ?? null;
    this.abortController = options.abortController ?? guardedAbortController;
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
      throw new HttpException(`${failure}${response.status}`);
    }
    return decodeJsonBytes(await response.bytes());
  }

  async get(url: string): Promise<HttpResponse> {
    if (this.closed) throw new StateError('HTTP client is closed');
    if (this.cancellation?.isCancelled) throw new StateError('Request cancelled');
    const controller = this.abortController();
    const { timeoutMs, maxBodyBytes } = this;

    let failure: Error | null = null;
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    let rejectFailed!: (error: Error) => void;
    // Settles only when the request is given up; every wait races it.
    const failed = new Promise<never>((_resolve, reject) => (rejectFailed = reject));
    failed.catch(() => undefined);
    const giveUp = (error: Error) => {
      if (failure !== null) return;
      failure = error;
      clearTimeout(timer);
      rejectFailed(error);
      controller?.abort();
      reader?.cancel().catch(() => undefined);
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restartTimer = () => {
      clearTimeout(timer);
      timer = setTimeout(
        () => giveUp(new TimeoutException(`No answer within ${timeoutMs / 1000} s`)),
        timeoutMs,
      );
    };
    const unsubscribe =
      this.cancellation?.subscribe(() => giveUp(new StateError('Request cancelled'))) ?? null;
    const finish = () => {
      clearTimeout(timer);
      unsubscribe?.();
    };
    /** Our own reason wins over the abort error it causes. */
    const orFailure = (error: unknown): unknown => failure ?? error;

    restartTimer();
    let response: Response;
    try {
      // Past the HTTP cache: a browser queues identical GETs behind one that
      // stalls, and provider URLs carry the account.
      response = await Promise.race([
        fetch(
          url,
          controller ? { cache: 'no-store', signal: controller.signal } : { cache: 'no-store' },
        ),
        failed,
      ]);
    } catch (error) {
      finish();
      throw orFailure(error);
    }
    restartTimer();

    const tooLarge = () => new HttpException(`Response larger than ${sizeText(maxBodyBytes)}`);
    return {
      status: response.status,
      async bytes() {
        try {
          const declared = Number(response.headers.get('content-length'));
          if (declared > maxBodyBytes) throw tooLarge();
          if (!response.body) {
            const whole = new Uint8Array(await Promise.race([response.arrayBuffer(), failed]));
            if (whole.byteLength > maxBodyBytes) throw tooLarge();
            return whole;
          }
          reader = response.body.getReader();
          const chunks: Uint8Array[] = [];
          let size = 0;
          for (;;) {
            const { done, value } = await Promise.race([reader.read(), failed]);
            // A cancelled reader ends its read as if the body were whole.
            if (failure !== null) throw failure;
            if (done) break;
            size += value.byteLength;
            if (size > maxBodyBytes) throw tooLarge();
            chunks.push(value);
            restartTimer();
          }
          const whole = new Uint8Array(size);
          let offset = 0;
          for (const chunk of chunks) {
            whole.set(chunk, offset);
            offset += chunk.byteLength;
          }
          return whole;
        } catch (error) {
          const reason = orFailure(error);
          // Stops the download: what is left is never read.
          if (reader === null) response.body?.cancel().catch(() => undefined);
          giveUp(reason instanceof Error ? reason : new Error(String(reason)));
          throw reason;
        } finally {
          finish();
        }
      },
      async discard() {
        finish();
        await response.body?.cancel().catch(() => undefined);
      },
    };
  }
}
