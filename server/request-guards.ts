// Checks on a request before it is routed: one Host, and no other site's page
// behind a request to the proxies.
import type { IncomingMessage } from 'node:http';

/** The app's own pages are never shown inside another site's frame. */
export const FRAME_HEADERS: Readonly<Record<string, string>> = {
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
};

/** HTTP/1.1 allows exactly one Host field (RFC 9112, 3.2); Node keeps the first of several. */
export function hasOneHost(req: IncomingMessage): boolean {
  let hosts = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i].toLowerCase() === 'host') hosts += 1;
  }
  return hosts <= 1;
}

function hostOf(origin: string): string | null {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.host : null;
  } catch {
    return null;
  }
}

/**
 * Whether another site's page sent this request: a browser says so in
 * Sec-Fetch-Site (Chromium 76 on), and in Origin where it sends one. A TV's
 * own browser opening the app sends "same-origin" or "none", and the app's
 * players fetch from the page itself. Older engines send neither for a
 * simple GET; nothing then tells the sender apart.
 */
export function isCrossSite(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  const own = hostOf(`http://${req.headers.host ?? ''}`);
  return own === null || hostOf(origin) !== own;
}
