// The headers that cross the proxies: an allow-list each way, the marks of
// this server's own logo requests, and the policy that keeps every proxied
// answer inert.
import type { IncomingHttpHeaders, IncomingMessage, OutgoingHttpHeaders } from 'node:http';
import { isPlayerApi } from './answer-plan';
import { browserLocation, type ProxyRoute } from './proxy-routes';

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

/**
 * Marks the requests that go to addresses the provider or the playlist named
 * (RFC 9110, 7.6.3): one that names this server comes back marked, and is
 * refused, so a logo cannot open a stream of the account through the
 * provider's route.
 */
const OWN_VIA = '1.1 kestrel-stream';

export function cameThroughHere(req: IncomingMessage): boolean {
  const via = req.headers.via;
  return typeof via === 'string' && via.split(',').some((hop) => hop.trim() === OWN_VIA);
}

/** The browser's request headers as they go upstream. */
export function upstreamRequestHeaders(
  headers: IncomingHttpHeaders,
  route: ProxyRoute,
  target: URL,
): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {};
  if (route.kind === 'logo' || route.kind === 'stream') out.via = OWN_VIA;
  for (const name of FORWARDED_REQUEST_HEADERS) {
    const value = headers[name];
    if (value !== undefined) out[name] = value;
  }
  // An answer the server reads itself comes whole and plain (the playlist is
  // read line by line on its way).
  if (isPlayerApi(route, target) || route.kind === 'playlist') {
    out['accept-encoding'] = 'identity';
    delete out.range;
    delete out['if-range'];
  }
  return out;
}

/** An upstream answer's headers as the browser gets them. */
export function answerHeaders(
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
