// The same-origin proxies: each bound to one configured upstream, never an
// open proxy. Every upstream request has a connect and an idle time limit;
// every answer is checked before it is passed on, and passed on inert.
import http, {
  type ClientRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import { pipeline } from 'node:stream';
import { pageAnswer } from './account-answer';
import { screenImage } from './image-screen';
import { PlaylistStreams } from './playlist-streams';
import { isStreamListRequest, MAX_LIST_BYTES, ProviderLogos } from './provider-logos';
import {
  browserLocation,
  PLAYER_API_PATH,
  upstreamUrl,
  type ProviderAccount,
  type ProxyRoute,
} from './proxy-routes';
import { ACCOUNT_FULL_REASON, StreamCounts, streamAccountOf, TurnGate } from './upstream-limits';

export interface UpstreamTimeouts {
  /** From the request to a connected socket. */
  readonly connectMs: number;
  /** No byte either way for this long, before the answer or within its body. */
  readonly idleMs: number;
}

export const DEFAULT_UPSTREAM_TIMEOUTS: UpstreamTimeouts = { connectMs: 10_000, idleMs: 15_000 };

const FORWARDED_REQUEST_HEADERS = [
  'accept',
  'accept-encoding',
  'accept-language',
  'cache-control',
  'if-modified-since',
  'if-none-match',
  'if-range',
  'range',
  'user-agent',
];

// Only what a browser needs to read a body, a range or a cache answer; no
// cookies, no site-data or auth prompts, no policies of the upstream's own.
const FORWARDED_RESPONSE_HEADERS = [
  'accept-ranges',
  'age',
  'cache-control',
  'content-encoding',
  'content-length',
  'content-range',
  'content-type',
  'date',
  'etag',
  'expires',
  'last-modified',
  'retry-after',
  'vary',
];

/** Whatever an upstream sends, the browser treats it as data: no script, no sniffing. */
export const INERT_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "sandbox; default-src 'none'",
  'x-content-type-options': 'nosniff',
};

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: OutgoingHttpHeaders = {},
): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  for (const name of res.getHeaderNames()) res.removeHeader(name);
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    ...headers,
  });
  res.end(text);
}

/** Out of descriptors: this request fails, the next may not. */
export function isOutOfDescriptors(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'EMFILE' || code === 'ENFILE';
}

export function sendBusy(res: ServerResponse): void {
  sendText(res, 503, 'Service unavailable', { 'retry-after': '1' });
}

/**
 * Marks the logo route's requests (RFC 9110, 7.6.3), which go to addresses
 * the provider named: one that names this server comes back marked, and is
 * refused, so a logo cannot open a stream of the account through the
 * provider's route.
 */
const OWN_VIA = '1.1 kestrel-stream';

function cameThroughHere(req: IncomingMessage): boolean {
  const via = req.headers.via;
  return typeof via === 'string' && via.split(',').some((hop) => hop.trim() === OWN_VIA);
}

function forwardedHeaders(
  headers: IncomingHttpHeaders,
  readWhole: boolean,
  logo: boolean,
): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {};
  if (logo) out.via = OWN_VIA;
  for (const name of FORWARDED_REQUEST_HEADERS) {
    const value = headers[name];
    if (value !== undefined) out[name] = value;
  }
  // An answer the server reads itself comes whole and plain.
  if (readWhole) {
    out['accept-encoding'] = 'identity';
    delete out.range;
    delete out['if-range'];
  }
  return out;
}

/** A player API answer, which the server reads before the page may (it may repeat the account). */
function isPlayerApiAnswer(route: ProxyRoute, target: URL): boolean {
  return route.account !== undefined && target.pathname === route.basePath + PLAYER_API_PATH;
}

function responseHeaders(
  upstream: IncomingMessage,
  route: ProxyRoute,
  requested: URL,
): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {};
  for (const name of FORWARDED_RESPONSE_HEADERS) {
    const value = upstream.headers[name];
    if (value !== undefined) out[name] = value;
  }
  const location = upstream.headers.location;
  // The playlist's redirect could name the account: the page never sees it.
  if (typeof location === 'string' && route.kind !== 'playlist') {
    const target = browserLocation(location, requested, route);
    if (target !== null) out.location = target;
  }
  return { ...out, ...INERT_HEADERS };
}

export interface Proxy {
  handle(req: IncomingMessage, res: ServerResponse, route: ProxyRoute, rest: string): void;
  close(): void;
}

export interface ProxyOptions {
  /** The playlist the channels come from, where they do: its streams and logos are learned. */
  readonly playlistUrl?: string | null;
}

export function createProxy(timeouts: UpstreamTimeouts, options: ProxyOptions = {}): Proxy {
  const agents = {
    'http:': new http.Agent({ keepAlive: true, scheduling: 'lifo' }),
    'https:': new https.Agent({ keepAlive: true, scheduling: 'lifo' }),
  };

  const gates = new Map<string, TurnGate>();
  const streams = new StreamCounts();
  const logos = new ProviderLogos();
  const playlist = options.playlistUrl ? new PlaylistStreams(options.playlistUrl) : null;
  const namedLogo = (url: URL) => logos.allows(url) || (playlist?.allowsLogo(url) ?? false);
  const namedStream = (url: URL) =>
    playlist !== null && playlist.allowsStream(url) ? playlist.withAccount(url) : null;

  function handle(req: IncomingMessage, res: ServerResponse, route: ProxyRoute, rest: string) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed', { allow: 'GET, HEAD' });
      return;
    }
    if (cameThroughHere(req)) {
      sendText(res, 508, 'Loop detected');
      return;
    }
    const target = upstreamUrl(route, rest, namedLogo, namedStream);
    if (!target) {
      sendText(res, 400, 'Bad request');
      return;
    }
    // Counted by the account in the upstream path, which the provider route added.
    const account =
      route.kind === 'path'
        ? streamAccountOf(target.pathname.slice(route.basePath.length))
        : route.kind === 'stream'
          ? streamAccountOf(target.pathname)
          : null;
    const endStream = account === null ? () => {} : streams.take(account);
    if (endStream === null) {
      res.statusMessage = ACCOUNT_FULL_REASON;
      sendText(res, 503, ACCOUNT_FULL_REASON, { 'retry-after': '2' });
      return;
    }
    let gate = gates.get(route.prefix);
    if (!gate) gates.set(route.prefix, (gate = new TurnGate()));
    let leaveTurn = () => {};
    const giveUp = gate.enter((leave) => {
      leaveTurn = leave;
      if (res.destroyed) leave();
      else forward(req, res, route, target, false);
    });
    if (giveUp === null) {
      endStream();
      sendBusy(res);
      return;
    }
    // Over when the answer is, or when the client leaves before it.
    res.once('close', () => {
      giveUp();
      leaveTurn();
      endStream();
    });
  }

  function forward(
    req: IncomingMessage,
    res: ServerResponse,
    route: ProxyRoute,
    target: URL,
    retried: boolean,
  ): void {
    const client = target.protocol === 'https:' ? https : http;
    const playerApi = isPlayerApiAnswer(route, target);
    let upstreamReq: ClientRequest;
    try {
      upstreamReq = client.request(target, {
        method: req.method,
        // The playlist is read line by line on its way: plain, whole.
        headers: forwardedHeaders(
          req.headers,
          playerApi || route.kind === 'playlist',
          route.kind === 'logo' || route.kind === 'stream',
        ),
        // A retry goes on a connection of its own: the pool may hold more stale ones.
        agent: retried ? false : agents[target.protocol as 'http:' | 'https:'],
        timeout: timeouts.idleMs,
      });
    } catch (error) {
      if (isOutOfDescriptors(error)) sendBusy(res);
      else sendText(res, 502, 'Bad gateway');
      return;
    }

    let done = false;
    // No detail in any answer: an error may name the upstream URL, which for
    // the provider holds the account.
    const fail = (status: number, text: string) => {
      if (done) return;
      done = true;
      clearTimeout(connectTimer);
      upstreamReq.destroy();
      if (!res.writableEnded) sendText(res, status, text);
    };
    const connectTimer = setTimeout(() => fail(504, 'Gateway timeout'), timeouts.connectMs);
    upstreamReq.on('socket', (socket: Socket) => {
      if (!socket.connecting) clearTimeout(connectTimer);
      else socket.once('connect', () => clearTimeout(connectTimer));
    });
    let piping = false;
    upstreamReq.on('timeout', () => {
      // Within the body the answer is under way: cut both ends.
      if (piping) upstreamReq.destroy();
      else fail(504, 'Gateway timeout');
    });
    // A switch of protocols is nothing a browser's GET through here can use.
    upstreamReq.on('upgrade', (_upstream: IncomingMessage, socket: Socket) => {
      socket.destroy();
      fail(502, 'Bad gateway');
    });
    upstreamReq.on('error', (error: NodeJS.ErrnoException) => {
      if (done) return;
      if (isOutOfDescriptors(error)) {
        done = true;
        clearTimeout(connectTimer);
        if (!res.headersSent) sendBusy(res);
        return;
      }
      // An upstream may close a kept-alive connection just as it is reused;
      // a GET is asked again once, on a new one.
      const stale = error.code === 'ECONNRESET' || error.code === 'EPIPE';
      if (stale && upstreamReq.reusedSocket && !retried && !res.headersSent && !res.destroyed) {
        done = true;
        clearTimeout(connectTimer);
        forward(req, res, route, target, true);
        return;
      }
      fail(502, 'Bad gateway');
    });
    // When the browser goes away, so does the upstream download.
    res.on('close', () => {
      clearTimeout(connectTimer);
      if (!res.writableFinished) upstreamReq.destroy();
    });

    upstreamReq.on('response', (upstream) => {
      clearTimeout(connectTimer);
      if (done || res.destroyed) {
        upstream.destroy();
        return;
      }
      const status = upstream.statusCode ?? 0;
      // 1xx other than 101 never arrive here; anything outside 2xx to 5xx is no answer.
      if (!Number.isInteger(status) || status < 200 || status > 599) {
        fail(502, 'Bad gateway');
        return;
      }
      const pass = (head: Buffer | null, ended: boolean) => {
        try {
          res.writeHead(status, responseHeaders(upstream, route, target));
        } catch {
          fail(502, 'Bad gateway');
          return;
        }
        done = true;
        piping = true;
        if (head !== null && head.length > 0) res.write(head);
        if (ended) res.end();
        else {
          pipeline(upstream, res, (error) => {
            if (error) upstreamReq.destroy();
          });
        }
      };
      /** The playlist, line by line: its streams and logos learned, the account out of its addresses. */
      const passPlaylist = (body: IncomingMessage, streams: PlaylistStreams) => {
        const headers = responseHeaders(body, route, target);
        // Its length changes on the way.
        delete headers['content-length'];
        try {
          res.writeHead(status, headers);
        } catch {
          fail(502, 'Bad gateway');
          return;
        }
        done = true;
        piping = true;
        pipeline(body, streams.passThrough(), res, (error) => {
          if (error) upstreamReq.destroy();
        });
      };
      if (playerApi && route.account) {
        readPlayerApi(upstream, route.account, status, target);
        return;
      }
      if (route.kind === 'playlist' && playlist !== null && status === 200) {
        passPlaylist(upstream, playlist);
        return;
      }
      if (!route.images || status !== 200 || req.method !== 'GET') {
        pass(null, false);
        return;
      }
      // A logo the provider named on a host of its own must be an image (a
      // raster one, or one its server calls SVG, which the app reads itself):
      // the page may not read anything else there through this server.
      const elsewhere = route.kind === 'logo' && target.origin !== route.origin;
      const svg = /^image\/svg\+xml\b/i.test(upstream.headers['content-type'] ?? '');
      // An image bomb ends here, before any browser decodes it.
      screenImage(upstream, elsewhere && !svg).then(
        ({ refused, head, ended }) => {
          if (done || res.destroyed) upstream.destroy();
          else if (refused) fail(502, 'Bad gateway');
          else pass(head, ended);
        },
        () => fail(502, 'Bad gateway'),
      );
    });
    /**
     * Read whole (within the list cap), then passed on without any field that
     * repeats the account; the stream list's logos are learned from it.
     */
    function readPlayerApi(
      upstream: IncomingMessage,
      account: ProviderAccount,
      status: number,
      requested: URL,
    ): void {
      const encoding = upstream.headers['content-encoding'];
      if (encoding !== undefined && encoding.toLowerCase() !== 'identity') {
        fail(502, 'Bad gateway');
        return;
      }
      const head = (): OutgoingHttpHeaders => {
        const headers = responseHeaders(upstream, route, requested);
        delete headers['content-range'];
        return headers;
      };
      // An answer too large to read, or cut short: the page gets its head and
      // no body, and fails as it would have on the answer itself.
      const broken = (headers: OutgoingHttpHeaders) => {
        if (done) return;
        done = true;
        clearTimeout(connectTimer);
        upstreamReq.destroy();
        try {
          res.writeHead(status, headers);
          res.flushHeaders();
        } catch {
          // The head cannot go: the connection closing says enough.
        }
        setImmediate(() => res.destroy());
      };
      if (Number(upstream.headers['content-length']) > MAX_LIST_BYTES) {
        broken(head());
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      let ended = false;
      upstream.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_LIST_BYTES) broken({ ...head(), 'content-length': String(size) });
        else chunks.push(chunk);
      });
      upstream.on('error', () => broken(head()));
      upstream.once('close', () => {
        if (!ended) broken(head());
      });
      upstream.once('end', () => {
        ended = true;
        if (done || res.destroyed) return;
        const body = pageAnswer(Buffer.concat(chunks), account);
        if (body === null) {
          fail(502, 'Bad gateway');
          return;
        }
        if (status === 200 && isStreamListRequest(requested)) logos.learn(body.toString('utf8'));
        done = true;
        clearTimeout(connectTimer);
        const headers = head();
        if (req.method === 'HEAD') delete headers['content-length'];
        else headers['content-length'] = String(body.length);
        try {
          res.writeHead(status, headers);
        } catch {
          sendText(res, 502, 'Bad gateway');
          return;
        }
        res.end(req.method === 'HEAD' ? undefined : body);
      });
    }

    upstreamReq.end();
  }

  return {
    handle,
    close() {
      agents['http:'].destroy();
      agents['https:'].destroy();
    },
  };
}
