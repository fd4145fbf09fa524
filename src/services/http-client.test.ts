// The shared GET against a loopback server that misbehaves on purpose: each
// case checks what the caller gets and that the connection was let go.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { describeError, HttpException, StateError, TimeoutException } from '../utils/errors';
import { DEFAULT_TIMEOUT_MS, HttpClient, RequestCancellation } from './http-client';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

const LIMIT_MS = 150;
const CAP = 64 * 1024;

let handler: Handler = (_req, res) => res.end('{}');
/** Resolves when the server sees the client leave before the answer ended. */
let clientLeft: Promise<void>;
let markLeft: () => void;
/** Whether a request reached the server since the last reset. */
let arrived = false;
let origin: string;
let server: http.Server;

function resetLeft(): void {
  arrived = false;
  clientLeft = new Promise((resolve) => (markLeft = resolve));
}

/**
 * Waits for the server to see the client leave. On a loaded machine the client
 * can give up before its request was even sent: then there is nothing to let go.
 */
async function connectionLetGo(): Promise<void> {
  if (arrived) await clientLeft;
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    arrived = true;
    res.on('close', () => {
      if (!res.writableFinished) markLeft();
    });
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The first fetch loads the HTTP stack, which under load can take longer
  // than the client's whole time limit: load it before any case is timed.
  await (await fetch(`${origin}/warm-up`)).text();
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => {
  handler = (_req, res) => res.end('{}');
});

const client = (cancellation?: RequestCancellation) =>
  new HttpClient({ timeoutMs: LIMIT_MS, maxBodyBytes: CAP, cancellation });

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => null,
    (error: unknown) => error,
  );
}

/** Writes `count` chunks of `size` bytes, `gapMs` apart, then ends unless `end` is false. */
function chunks(count: number, size: number, gapMs: number, end = true): Handler {
  return (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    let sent = 0;
    const next = () => {
      if (res.destroyed) return;
      if (sent === count) {
        if (end) res.end();
        return;
      }
      sent += 1;
      res.write(' '.repeat(size - 1) + (sent === count ? '0' : ' '));
      setTimeout(next, gapMs);
    };
    next();
  };
}

describe('HttpClient', () => {
  // Every case lets the connection go: the server sees the client leave.
  const abandoned: ReadonlyArray<
    [string, Handler, abstract new (...args: never[]) => Error, string]
  > = [
    ['no answer at all', () => {}, TimeoutException, 'TimeoutException: No answer within 0.15 s'],
    [
      'a body that stops half-way',
      chunks(1, 100, 0, false),
      TimeoutException,
      'TimeoutException: No answer within 0.15 s',
    ],
    [
      'a declared length over the cap',
      (_req, res) => {
        res.writeHead(200, { 'content-length': String(CAP + 1) });
        res.write('[');
      },
      HttpException,
      'HttpException: Response larger than 65536 bytes',
    ],
    [
      'an endless body',
      chunks(Infinity, 4096, 1),
      HttpException,
      'HttpException: Response larger than 65536 bytes',
    ],
  ];

  it.each(abandoned)(
    'gives up on %s and lets the connection go',
    async (_name, serve, kind, text) => {
      resetLeft();
      handler = serve;
      const error = await failureOf(client().getJson(`${origin}/x`, 'Request failed: HTTP '));
      expect(error).toBeInstanceOf(kind);
      expect(describeError(error)).toBe(text);
      await connectionLetGo();
    },
  );

  it('waits on a slow body as long as parts keep coming', async () => {
    // The clock is the test's: six parts each a moment short of the limit
    // apart, longer in all than the limit, never silent for it.
    vi.useFakeTimers();
    try {
      let push!: (text: string | null) => void;
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          push = (text) =>
            text === null ? controller.close() : controller.enqueue(new TextEncoder().encode(text));
        },
      });
      vi.stubGlobal('fetch', () => Promise.resolve(new Response(body)));
      const result = client().getJson(`${origin}/x`, 'F: ');
      result.catch(() => undefined);
      for (const part of ['[', ' ', ' ', ' ', '0', ']']) {
        await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
        push(part);
      }
      push(null);
      expect(await result).toEqual([0]);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('gives up after 25 s without an answer unless given another limit', async () => {
    vi.useFakeTimers();
    try {
      vi.stubGlobal(
        'fetch',
        (_url: string, init?: RequestInit) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
      let outcome: unknown = 'pending';
      void failureOf(new HttpClient({ maxBodyBytes: CAP }).getJson(`${origin}/x`, 'F: ')).then(
        (error) => (outcome = error),
      );
      await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(describeError(outcome)).toBe('TimeoutException: No answer within 25 s');
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('reads a body up to the cap, and fails a status other than 200 unread', async () => {
    handler = (_req, res) => res.end(JSON.stringify('x'.repeat(CAP - 2)));
    expect(await client().getJson(`${origin}/x`, 'F: ')).toHaveLength(CAP - 2);
    handler = (_req, res) => {
      res.writeHead(503);
      res.write('not read');
    };
    resetLeft();
    expect(describeError(await failureOf(client().getJson(`${origin}/x`, 'F: ')))).toBe(
      'HttpException: F: 503',
    );
    await connectionLetGo();
  });

  it.each<[string, Handler]>([
    ['the answer', () => {}],
    ['the body', chunks(1, 10, 0, false)],
  ])('stops at once when cancelled while waiting for %s', async (_name, serve) => {
    resetLeft();
    let arrived!: () => void;
    const requested = new Promise<void>((resolve) => (arrived = resolve));
    handler = (req, res) => {
      arrived();
      serve(req, res);
    };
    const cancellation = new RequestCancellation();
    const pending = failureOf(client(cancellation).getJson(`${origin}/x`, 'F: '));
    await requested;
    cancellation.cancel();
    const error = await pending;
    expect(error).toBeInstanceOf(StateError);
    await connectionLetGo();
    // Nothing more is asked under a cancelled cancellation.
    expect(await failureOf(client(cancellation).get(`${origin}/x`))).toBeInstanceOf(StateError);
  });

  it('without AbortController (Chromium 64 and 65) still gives up on a stall, and cancels a body it has begun', async () => {
    const engine64 = new HttpClient({
      timeoutMs: LIMIT_MS,
      maxBodyBytes: CAP,
      abortController: () => null,
    });
    handler = () => {};
    expect(await failureOf(engine64.get(`${origin}/x`))).toBeInstanceOf(TimeoutException);

    resetLeft();
    handler = chunks(1, 10, 0, false);
    expect(await failureOf(engine64.getJson(`${origin}/x`, 'F: '))).toBeInstanceOf(
      TimeoutException,
    );
    await connectionLetGo();
  });
});
