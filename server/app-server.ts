// Serves the built app and three same-origin proxies, each bound to one
// configured upstream. Nothing here logs a request: provider paths carry the
// account.
import { readFile } from 'node:fs/promises';
import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { join, resolve } from 'node:path';
import sirv from 'sirv';
import type { ServedSettings } from './settings';

export interface AppServerOptions {
  readonly settings: ServedSettings;
  /** The build folder, holding index.html. */
  readonly distDir: string;
  readonly port?: number;
  readonly host?: string;
}

export interface AppServer {
  /** Where the app is served, e.g. "http://127.0.0.1:4173". */
  readonly url: string;
  close(): Promise<void>;
}

/** The members of `window.__KESTREL_SETTINGS__`. */
export interface BrowserSettings {
  readonly providerBaseUrl: string;
  readonly providerUsername: string;
  readonly providerPassword: string;
  readonly sportsApiOrigin: string;
  readonly flagOrigin: string;
  readonly appId: string;
}

interface ProxyRoute {
  readonly prefix: string;
  /** Upstream origin and base path (no trailing slash). */
  readonly origin: string;
  readonly basePath: string;
}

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

const DROPPED_RESPONSE_HEADERS = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-connection',
  'set-cookie',
  'set-cookie2',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

export function browserSettings(settings: ServedSettings): BrowserSettings {
  return {
    providerBaseUrl: '/proxy/provider',
    providerUsername: settings.provider.username,
    providerPassword: settings.provider.password,
    sportsApiOrigin: '/proxy/sports',
    flagOrigin: '/proxy/flags',
    appId: settings.appId,
  };
}

/** index.html with the settings script placed before the app's module script. */
export function injectSettings(html: string, settings: BrowserSettings): string {
  // Escaping "<" keeps "</script>" or "<!--" in a value from ending the script.
  const json = JSON.stringify(settings)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  const tag = `<script>window.__KESTREL_SETTINGS__ = ${json}</script>`;
  const moduleScript = html.search(/<script\b[^>]*type=["']?module/i);
  if (moduleScript >= 0) return html.slice(0, moduleScript) + tag + html.slice(moduleScript);
  const headEnd = html.search(/<\/head>/i);
  if (headEnd >= 0) return html.slice(0, headEnd) + tag + html.slice(headEnd);
  return tag + html;
}

function routesOf(settings: ServedSettings): ProxyRoute[] {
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
  if (path.startsWith('//') || /\\|%5c|%2f/i.test(path)) return null;
  for (const segment of path.split('/')) {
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

function sendText(res: ServerResponse, status: number, text: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(text);
}

function forwardedHeaders(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {};
  for (const name of FORWARDED_REQUEST_HEADERS) {
    const value = headers[name];
    if (value !== undefined) out[name] = value;
  }
  return out;
}

function responseHeaders(upstream: IncomingMessage, route: ProxyRoute): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(upstream.headers)) {
    if (value === undefined) continue;
    if (DROPPED_RESPONSE_HEADERS.has(name) || name.startsWith('access-control-')) continue;
    out[name] = value;
  }
  // A redirect within the upstream stays behind the proxy; one elsewhere is
  // left for the browser, which then reaches that host itself.
  const location = upstream.headers.location;
  if (typeof location === 'string') {
    try {
      const target = new URL(location, route.origin + route.basePath + '/');
      const base = `${route.basePath}/`;
      if (target.origin === route.origin && `${target.pathname}/`.startsWith(base)) {
        out.location = route.prefix + target.pathname.slice(route.basePath.length) + target.search;
      }
    } catch {
      delete out.location;
    }
  }
  return out;
}

function proxy(req: IncomingMessage, res: ServerResponse, route: ProxyRoute, rest: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('allow', 'GET, HEAD');
    sendText(res, 405, 'Method not allowed');
    return;
  }
  const target = upstreamUrl(route, rest);
  if (!target) {
    sendText(res, 400, 'Bad request');
    return;
  }
  const client = target.protocol === 'https:' ? https : http;
  const upstreamReq = client.request(target, {
    method: req.method,
    headers: forwardedHeaders(req.headers),
  });
  // When the browser goes away, so does the upstream download.
  res.on('close', () => {
    if (!res.writableFinished) upstreamReq.destroy();
  });
  upstreamReq.on('response', (upstream) => {
    if (res.destroyed) {
      upstream.destroy();
      return;
    }
    res.writeHead(upstream.statusCode ?? 502, responseHeaders(upstream, route));
    upstream.pipe(res);
    upstream.on('error', () => res.destroy());
    upstream.on('aborted', () => res.destroy());
  });
  // No detail: an error may name the upstream URL, which for the provider
  // holds the account.
  upstreamReq.on('error', () => {
    if (!res.destroyed) sendText(res, 502, 'Bad gateway');
  });
  upstreamReq.end();
}

export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const distDir = resolve(options.distDir);
  const routes = routesOf(options.settings);
  const settingsForBrowser = browserSettings(options.settings);
  // Static files come only from the build folder's file list, made once here.
  const assets = sirv(distDir, { dev: false, etag: true, dotfiles: false, single: false });

  async function sendIndex(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let html: string;
    try {
      html = await readFile(join(distDir, 'index.html'), 'utf8');
    } catch {
      sendText(res, 500, 'The app is not built: run "npm run build"');
      return;
    }
    const body = injectSettings(html, settingsForBrowser);
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    const target = req.url ?? '';
    // Only origin-form targets: an absolute URL or "*" names another host.
    if (!target.startsWith('/') || target.startsWith('//')) {
      sendText(res, 400, 'Bad request');
      return;
    }
    for (const route of routes) {
      if (!target.startsWith(route.prefix)) continue;
      const rest = target.slice(route.prefix.length);
      if (rest === '' || rest.startsWith('/') || rest.startsWith('?')) {
        proxy(req, res, route, rest);
        return;
      }
    }
    if (target.startsWith('/proxy/')) {
      sendText(res, 404, 'Not found');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('allow', 'GET, HEAD');
      sendText(res, 405, 'Method not allowed');
      return;
    }
    const path = target.split('?')[0];
    if (path === '/' || path === '/index.html') {
      void sendIndex(req, res);
      return;
    }
    assets(req, res, () => sendText(res, 404, 'Not found'));
  }

  const server = http.createServer(handle);
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // This server is no forward proxy: CONNECT and upgrades are refused.
  server.on('connect', (_req, socket: Socket) => {
    socket.end('HTTP/1.1 405 Method Not Allowed\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
  server.on('upgrade', (_req, socket: Socket) => {
    socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
  server.on('clientError', (_err, socket: Socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}
