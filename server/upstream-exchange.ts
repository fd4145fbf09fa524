// One request to an upstream and the browser's answer to it. Every way it can
// end is an outcome, and `finish` acts on the first one only: whatever comes
// after (a late error, an idle socket, the browser leaving) finds it over.
import http, {
  type ClientRequest,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import { pipeline, type Readable, type Transform } from 'node:stream';
import { isOutOfDescriptors, sendBusy, sendText } from './plain-answers';

export interface UpstreamTimeouts {
  /** From the request to a connected socket. */
  readonly connectMs: number;
  /** No byte either way for this long, before the answer or within its body. */
  readonly idleMs: number;
}

export const DEFAULT_UPSTREAM_TIMEOUTS: UpstreamTimeouts = { connectMs: 10_000, idleMs: 15_000 };

export type Outcome =
  /**
   * No answer the browser may have. No detail in it: an error may name the
   * upstream URL, which for the provider holds the account.
   */
  | { readonly kind: 'refuse'; readonly status: 502 | 504 }
  /** Out of descriptors: this request fails, the next may not. */
  | { readonly kind: 'busy' }
  /** A kept-alive connection closed just as it was reused: the request may be asked again. */
  | { readonly kind: 'stale' }
  /** The browser left first. */
  | { readonly kind: 'gone' }
  /** The answer goes on: its head, what was read of its body, then the rest as it comes. */
  | {
      readonly kind: 'pass';
      readonly status: number;
      readonly headers: OutgoingHttpHeaders;
      readonly head: Buffer | null;
      /** Null when the body ended within `head`. */
      readonly rest: Readable | null;
      /** What the rest goes through on its way. */
      readonly through?: Transform;
    }
  /** An answer read whole here, sent at once. */
  | {
      readonly kind: 'whole';
      readonly status: number;
      readonly headers: OutgoingHttpHeaders;
      readonly body: Buffer | undefined;
    }
  /** An answer that could not be read whole: its head and no body, then the connection closes. */
  | { readonly kind: 'cut'; readonly status: number; readonly headers: OutgoingHttpHeaders };

export const BAD_GATEWAY: Outcome = { kind: 'refuse', status: 502 };
const GATEWAY_TIMEOUT: Outcome = { kind: 'refuse', status: 504 };
const GONE: Outcome = { kind: 'gone' };

/**
 * What an upstream request's error ends its exchange with. An upstream may
 * close a kept-alive connection just as it is reused: that is stale, while
 * the browser's answer has not begun (a new connection never is).
 */
export function errorOutcome(
  error: NodeJS.ErrnoException,
  reusedSocket: boolean,
  answerBegun: boolean,
): Outcome {
  if (isOutOfDescriptors(error)) return { kind: 'busy' };
  const closed = error.code === 'ECONNRESET' || error.code === 'EPIPE';
  return closed && reusedSocket && !answerBegun ? { kind: 'stale' } : BAD_GATEWAY;
}

export interface ExchangeOptions {
  readonly method: string | undefined;
  readonly headers: OutgoingHttpHeaders;
  /** The pool of kept-alive connections, or false for a connection of its own. */
  readonly agent: http.Agent | false;
  readonly timeouts: UpstreamTimeouts;
  /** The upstream's answer, while the exchange is live. */
  readonly onAnswer: (upstream: IncomingMessage, exchange: UpstreamExchange) => void;
  /** The connection was stale. */
  readonly onStale: () => void;
}

/** Sends the request; an exchange that cannot begin is answered at once, and null. */
export function openExchange(
  res: ServerResponse,
  target: URL,
  options: ExchangeOptions,
): UpstreamExchange | null {
  let request: ClientRequest;
  try {
    request = (target.protocol === 'https:' ? https : http).request(target, {
      method: options.method,
      headers: options.headers,
      agent: options.agent,
      timeout: options.timeouts.idleMs,
    });
  } catch (error) {
    if (isOutOfDescriptors(error)) sendBusy(res);
    else sendText(res, 502, 'Bad gateway');
    return null;
  }
  const exchange = new UpstreamExchange(res, request, options);
  request.end();
  return exchange;
}

export class UpstreamExchange {
  private outcome: Outcome | null = null;
  private readonly endConnectLimit: () => void;
  private readonly onStale: () => void;

  constructor(
    private readonly res: ServerResponse,
    private readonly request: ClientRequest,
    options: ExchangeOptions,
  ) {
    this.onStale = options.onStale;
    this.endConnectLimit = connectLimit(request, options.timeouts.connectMs, () =>
      this.finish(GATEWAY_TIMEOUT),
    );
    // Within the body the answer is under way: cut both ends.
    request.on('timeout', () => {
      if (this.outcome?.kind === 'pass') request.destroy();
      else this.finish(GATEWAY_TIMEOUT);
    });
    // A switch of protocols is nothing a browser's GET through here can use.
    request.on('upgrade', (_upstream: IncomingMessage, socket: Socket) => {
      socket.destroy();
      this.finish(BAD_GATEWAY);
    });
    request.on('error', (error: NodeJS.ErrnoException) => {
      const begun = res.headersSent || res.destroyed;
      this.finish(errorOutcome(error, request.reusedSocket, begun));
    });
    request.on('response', (upstream: IncomingMessage) => this.answered(upstream, options));
    // When the browser goes away, so does the upstream download.
    res.once('close', () => {
      if (!res.writableFinished) request.destroy();
      this.finish(GONE);
    });
  }

  /** Not over, and the browser still there. */
  get live(): boolean {
    return this.outcome === null && !this.res.destroyed;
  }

  finish(outcome: Outcome): void {
    if (this.outcome !== null) return;
    this.outcome = outcome;
    this.endConnectLimit();
    const { res } = this;
    switch (outcome.kind) {
      case 'refuse':
        return this.refuse(outcome.status);
      case 'busy':
        if (!res.headersSent) sendBusy(res);
        return;
      case 'stale':
        return this.onStale();
      case 'gone':
        return;
      case 'pass':
        return this.pass(outcome);
      case 'whole':
        if (writeHead(res, outcome.status, outcome.headers)) res.end(outcome.body);
        else sendText(res, 502, 'Bad gateway');
        return;
      case 'cut':
        this.request.destroy();
        try {
          res.writeHead(outcome.status, outcome.headers);
          res.flushHeaders();
        } catch {
          // The head cannot go: the connection closing says enough.
        }
        setImmediate(() => res.destroy());
        return;
    }
  }

  private answered(upstream: IncomingMessage, options: ExchangeOptions): void {
    if (!this.live) {
      upstream.destroy();
      return;
    }
    try {
      options.onAnswer(upstream, this);
    } catch {
      this.finish(BAD_GATEWAY);
    }
  }

  private refuse(status: 502 | 504): void {
    this.request.destroy();
    if (!this.res.writableEnded) {
      sendText(this.res, status, status === 504 ? 'Gateway timeout' : 'Bad gateway');
    }
  }

  private pass(outcome: Extract<Outcome, { kind: 'pass' }>): void {
    const { res } = this;
    if (!writeHead(res, outcome.status, outcome.headers)) {
      this.refuse(502);
      return;
    }
    if (outcome.head !== null && outcome.head.length > 0) res.write(outcome.head);
    if (outcome.rest === null) {
      res.end();
      return;
    }
    const done = (error: Error | null | undefined) => {
      if (error) this.request.destroy();
    };
    if (outcome.through) pipeline(outcome.rest, outcome.through, res, done);
    else pipeline(outcome.rest, res, done);
  }
}

function writeHead(res: ServerResponse, status: number, headers: OutgoingHttpHeaders): boolean {
  try {
    res.writeHead(status, headers);
    return true;
  } catch {
    return false;
  }
}

/** Runs `late` unless the request has a connected socket within `ms`; gives the limit's end. */
function connectLimit(request: ClientRequest, ms: number, late: () => void): () => void {
  const timer = setTimeout(late, ms);
  const end = () => clearTimeout(timer);
  request.on('socket', (socket: Socket) => {
    if (!socket.connecting) end();
    else socket.once('connect', end);
  });
  request.once('response', end);
  return end;
}
