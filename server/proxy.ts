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
import type { ServedSettings } from './settings';

export interface ProxyRoute {
  readonly prefix: string;
  /** Upstream origin and base path (no trailing slash). */
  readonly origin: string;
  readonly basePath: string;
}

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

export function routesOf(settings: ServedSettings): ProxyRoute[] {
  const provider = new URL(settings.provider.baseUrl);
  return [
    {
      prefix: '/proxy/provider',
      origin: provider.origin,
      basePath: provider.pathname.replace(/\/+$/, ''),
    },
    { prefix: '/proxy/sports', origin: new URL(settings.sportsApiOrigin).origin, basePath: '' },
    { prefix: '/proxy/flags', origin: new URL(settings.flagOrigin).origin, basePath: '' },
  ];
}

/**
 * The upstream URL for the part of a request target after a route's prefix,
 * or null when it could leave the route's origin or base path.
 */
export function upstreamUrl(route: ProxyRoute, rest: string): URL | null {
  const query = rest.indexOf('?');
  const path = query >= 0 ? rest.slice(0, query) : rest;
  const search = query >= 0 ? rest.slice(query) : '';
  if (path !== '' && !path.startsWith('/')) return null;
  if (path.startsWith('//') || path.includes('\\')) return null;
  // An encoded slash stays part of its segment (an account may hold one), but
  // an upstream that decodes it must not find a dot segment either.
  for (const segment of path.split(/\/|%2f|%5c/i)) {
    const dots = segment.replace(/%2e/gi, '.');
    if (dots === '.' || dots === '..') return null;
  }
  let url: URL;
  try {
    url = new URL(route.origin + route.basePath + path + search);
  } catch {
    return null;
  }
  if (url.origin !== route.origin || url.username !== '' || url.password !== '') return null;
  if (route.basePath !== '' && !`${url.pathname}/`.startsWith(`${route.basePath}/`)) return null;
  return url;
}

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

function forwardedHeaders(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {};
  for (const name of FORWARDED_REQUEST_HEADERS) {
    const value = headers[name];
    if (value !== undefined) out[name] = value;
  }
  return out;
}

/**
 * A redirect's target for the browser. A relative Location is resolved
 * against the URL that was asked for (RFC 9110, 10.2.2); a target within the
 * upstream stays behind the proxy, one elsewhere is left for the browser,
 * which then reaches that host itself. The proxy follows no redirect.
 */
export function browserLocation(
  location: string,
  requested: URL,
  route: ProxyRoute,
): string | null {
  let target: URL;
  try {
    target = new URL(location, requested);
  } catch {
    return null;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return null;
  const base = `${route.basePath}/`;
  if (target.origin === route.origin && `${target.pathname}/`.startsWith(base)) {
    return route.prefix + target.pathname.slice(route.basePath.length) + target.search;
  }
  return target.href;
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
  if (typeof location === 'string') {
    const target = browserLocation(location, requested, route);
    if (target !== null) out.location = target;
  }
  return { ...out, ...INERT_HEADERS };
}

export interface Proxy {
  handle(req: IncomingMessage, res: ServerResponse, route: ProxyRoute, rest: string): void;
  close(): void;
}

export function createProxy(timeouts: UpstreamTimeouts): Proxy {
  const agents = {
    'http:': new http.Agent({ keepAlive: true, scheduling: 'lifo' }),
    'https:': new https.Agent({ keepAlive: true, scheduling: 'lifo' }),
  };

  function handle(req: IncomingMessage, res: ServerResponse, route: ProxyRoute, rest: string) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed', { allow: 'GET, HEAD' });
      return;
    }
    const target = upstreamUrl(route, rest);
    if (!target) {
      sendText(res, 400, 'Bad request');
      return;
    }
    forward(req, res, route, target, false);
  }

  function forward(
    req: IncomingMessage,
    res: ServerResponse,
    route: ProxyRoute,
    target: URL,
    retried: boolean,
  ): void {
    const client = target.protocol === 'https:' ? https : http;
    let upstreamReq: ClientRequest;
    try {
      upstreamReq = client.request(target, {
        method: req.method,
        headers: forwardedHeaders(req.headers),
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
      try {
        res.writeHead(status, responseHeaders(upstream, route, target));
      } catch {
        fail(502, 'Bad gateway');
        return;
      }
      done = true;
      piping = true;
      pipeline(upstream, res, (error) => {
        if (error) upstreamReq.destroy();
      });
    });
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
