// Serves the built app and three same-origin proxies, each bound to one
// configured upstream. Nothing here logs a request: provider paths carry the
// account. Every request and every upstream answer is handled per request;
// none can stop the process.
import { readFile } from 'node:fs/promises';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { HostAllowList } from './host-allow-list';
import { isOutOfDescriptors, sendBusy, sendText } from './plain-answers';
import { createProxy } from './proxy';
import { PLAYLIST_PREFIX, routesOf } from './proxy-routes';
import { FRAME_HEADERS, hasOneHost, isCrossSite } from './request-guards';
import type { HostSettings } from '../src/platform/settings';
import type { ServedSettings } from './settings';
import { oneAtATime } from './socket-turns';
import { serveStatic } from './static-files';
import { DEFAULT_UPSTREAM_TIMEOUTS, type UpstreamTimeouts } from './upstream-exchange';

/** How long a client may take; shorter in tests. */
export interface ClientTimeouts {
  /** To send a request's head. */
  readonly headersMs: number;
  /** To send a whole request. */
  readonly requestMs: number;
  /** A socket with no byte either way for this long is closed. */
  readonly idleMs: number;
  /** An idle keep-alive connection is closed after this long. */
  readonly keepAliveMs: number;
}

export const DEFAULT_CLIENT_TIMEOUTS: ClientTimeouts = {
  headersMs: 10_000,
  requestMs: 15_000,
  idleMs: 60_000,
  keepAliveMs: 5_000,
};

export interface AppServerOptions {
  readonly settings: ServedSettings;
  /** The build folder, holding index.html. */
  readonly distDir: string;
  readonly port?: number;
  readonly host?: string;
  /** Host names served besides loopback and, on a wildcard address, this machine's own. */
  readonly allowedHosts?: readonly string[];
  readonly upstreamTimeouts?: Partial<UpstreamTimeouts>;
  readonly clientTimeouts?: Partial<ClientTimeouts>;
}

export interface AppServer {
  /** Where the app is served, e.g. "http://127.0.0.1:4173". */
  readonly url: string;
  close(): Promise<void>;
}

/** The members of `window.__KESTREL_SETTINGS__`: the app's own settings, as the page reads them. */
export type BrowserSettings = HostSettings;

/** The page's settings: every upstream behind the proxies, the account left on the server. */
export function browserSettings(settings: ServedSettings): BrowserSettings {
  return {
    mode: 'proxied',
    // The playlist's address stays here, like the account: the page asks the route.
    providerBaseUrl: settings.provider ? '/proxy/provider' : '',
    ...(settings.playlistUrl ? { playlistUrl: PLAYLIST_PREFIX } : {}),
    providerUsername: '',
    providerPassword: '',
    sportsApiOrigin: '/proxy/sports',
    flagOrigin: '/proxy/flags',
    appId: settings.appId,
  };
}

/** The statement that hands the settings to the page, safe inside a script element. */
export function settingsStatement(settings: BrowserSettings): string {
  // Escaping "<" keeps "</script>" or "<!--" in a value from ending the script.
  const json = JSON.stringify(settings)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.__KESTREL_SETTINGS__ = ${json}`;
}

/** index.html with the settings script placed before the app's module script. */
export function injectSettings(html: string, settings: BrowserSettings): string {
  const tag = `<script>${settingsStatement(settings)}</script>`;
  const moduleScript = html.search(/<script\b[^>]*type=["']?module/i);
  if (moduleScript >= 0) return html.slice(0, moduleScript) + tag + html.slice(moduleScript);
  const headEnd = html.search(/<\/head>/i);
  if (headEnd >= 0) return html.slice(0, headEnd) + tag + html.slice(headEnd);
  return tag + html;
}

export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const distDir = resolve(options.distDir);
  const listenHost = options.host ?? '127.0.0.1';
  const routes = routesOf(options.settings);
  const settingsForBrowser = browserSettings(options.settings);
  const hosts = new HostAllowList(listenHost, options.allowedHosts ?? []);
  const proxy = createProxy(
    { ...DEFAULT_UPSTREAM_TIMEOUTS, ...options.upstreamTimeouts },
    { playlistUrl: options.settings.playlistUrl },
  );
  const client = { ...DEFAULT_CLIENT_TIMEOUTS, ...options.clientTimeouts };
  const assets = serveStatic(distDir);

  async function sendIndex(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let html: string;
    try {
      html = await readFile(join(distDir, 'index.html'), 'utf8');
    } catch (error) {
      if (isOutOfDescriptors(error)) sendBusy(res);
      else sendText(res, 500, 'The app is not built: run "npm run build"');
      return;
    }
    if (res.destroyed) return;
    const body = injectSettings(html, settingsForBrowser);
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      ...FRAME_HEADERS,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  function route(req: IncomingMessage, res: ServerResponse): void {
    if (!hasOneHost(req)) {
      sendText(res, 400, 'Bad request');
      return;
    }
    // A name this server does not own may resolve here only to read the page.
    if (!hosts.allows(req.headers.host)) {
      sendText(res, 403, 'Forbidden');
      return;
    }
    const target = req.url ?? '';
    // Only origin-form targets: an absolute URL or "*" names another host.
    if (!target.startsWith('/') || target.startsWith('//')) {
      sendText(res, 400, 'Bad request');
      return;
    }
    // Another site's page may not make this server send requests of its choosing.
    if (target.startsWith('/proxy/') && isCrossSite(req)) {
      sendText(res, 403, 'Forbidden');
      return;
    }
    for (const proxied of routes) {
      if (!target.startsWith(proxied.prefix)) continue;
      const rest = target.slice(proxied.prefix.length);
      if (rest === '' || rest.startsWith('/') || rest.startsWith('?')) {
        proxy.handle(req, res, proxied, rest);
        return;
      }
    }
    if (target.startsWith('/proxy/')) {
      sendText(res, 404, 'Not found');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed', { allow: 'GET, HEAD' });
      return;
    }
    const path = target.split('?')[0];
    if (path === '/' || path === '/index.html') {
      sendIndex(req, res).catch(() => sendText(res, 500, 'Internal server error'));
      return;
    }
    assets(req, res, path);
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    try {
      route(req, res);
    } catch {
      sendText(res, 500, 'Internal server error');
    }
  }

  const server = http.createServer(
    {
      headersTimeout: client.headersMs,
      requestTimeout: client.requestMs,
      keepAliveTimeout: client.keepAliveMs,
      connectionsCheckingInterval: Math.min(1000, client.headersMs),
    },
    oneAtATime(handle),
  );
  // Without a 'timeout' listener an idle socket is destroyed.
  server.setTimeout(client.idleMs);
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  /** An answer written straight to a socket, which is then closed whatever the client does. */
  const refuse = (socket: Socket, status: string) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () =>
      socket.destroy(),
    );
    setTimeout(() => socket.destroy(), 1000).unref();
  };
  // This server is no forward proxy: CONNECT and upgrades are refused.
  server.on('connect', (_req, socket: Socket) => refuse(socket, '405 Method Not Allowed'));
  server.on('upgrade', (_req, socket: Socket) => refuse(socket, '400 Bad Request'));
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === 'ECONNRESET') socket.destroy();
    else if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') refuse(socket, '408 Request Timeout');
    else if (error.code === 'HPE_HEADER_OVERFLOW')
      refuse(socket, '431 Request Header Fields Too Large');
    else refuse(socket, '400 Bad Request');
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, listenHost, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  // Once listening, the only errors left are failed accepts (out of
  // descriptors): libuv drops that connection and the server goes on.
  server.on('error', () => {});

  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        proxy.close();
        server.close(() => done());
      }),
  };
}
