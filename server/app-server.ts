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
import { createProxy, type Proxy } from './proxy';
import { PLAYLIST_PREFIX, routesOf, type ProxyRoute } from './proxy-routes';
import { FRAME_HEADERS, hasOneHost, isCrossSite } from './request-guards';
import type { HostSettings } from '../src/platform/settings';
import type { ServedSettings } from './settings';
import { oneAtATime, type RequestHandler } from './socket-turns';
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

/** Why a request is answered before it is routed, or null. */
function refusalOf(req: IncomingMessage, hosts: HostAllowList): [number, string] | null {
  if (!hasOneHost(req)) return [400, 'Bad request'];
  // A name this server does not own may resolve here only to read the page.
  if (!hosts.allows(req.headers.host)) return [403, 'Forbidden'];
  const target = req.url ?? '';
  // Only origin-form targets: an absolute URL or "*" names another host.
  if (!target.startsWith('/') || target.startsWith('//')) return [400, 'Bad request'];
  // Another site's page may not make this server send requests of its choosing.
  if (target.startsWith('/proxy/') && isCrossSite(req)) return [403, 'Forbidden'];
  return null;
}

/** The route a target is under, and the rest of the target after its prefix. */
function proxyRouteOf(routes: readonly ProxyRoute[], target: string): [ProxyRoute, string] | null {
  for (const route of routes) {
    if (!target.startsWith(route.prefix)) continue;
    const rest = target.slice(route.prefix.length);
    if (rest === '' || rest.startsWith('/') || rest.startsWith('?')) return [route, rest];
  }
  return null;
}

/** index.html, read per request so that a rebuilt dist/ is served as it now is. */
async function sendIndex(
  distDir: string,
  settings: BrowserSettings,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  let html: string;
  try {
    html = await readFile(join(distDir, 'index.html'), 'utf8');
  } catch (error) {
    if (isOutOfDescriptors(error)) sendBusy(res);
    else sendText(res, 500, 'The app is not built: run "npm run build"');
    return;
  }
  if (res.destroyed) return;
  const body = injectSettings(html, settings);
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    ...FRAME_HEADERS,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

interface Served {
  readonly hosts: HostAllowList;
  readonly routes: readonly ProxyRoute[];
  readonly proxy: Proxy;
  readonly page: (req: IncomingMessage, res: ServerResponse) => Promise<void>;
  readonly assets: (req: IncomingMessage, res: ServerResponse, path: string) => void;
}

/** Every request: refused, proxied, the page, or a build file. */
function routeRequest(served: Served, req: IncomingMessage, res: ServerResponse): void {
  const refusal = refusalOf(req, served.hosts);
  if (refusal !== null) {
    sendText(res, ...refusal);
    return;
  }
  const target = req.url ?? '';
  const proxied = proxyRouteOf(served.routes, target);
  if (proxied !== null) {
    served.proxy.handle(req, res, ...proxied);
    return;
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
    served.page(req, res).catch(() => sendText(res, 500, 'Internal server error'));
    return;
  }
  served.assets(req, res, path);
}

/** An answer written straight to a socket, which is then closed whatever the client does. */
function refuseOnSocket(socket: Socket, status: string): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () =>
    socket.destroy(),
  );
  setTimeout(() => socket.destroy(), 1000).unref();
}

/** The HTTP server, with the client's time limits; what is no request is refused on its socket. */
function createHttpServer(client: ClientTimeouts, handle: RequestHandler): http.Server {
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
  // This server is no forward proxy: CONNECT and upgrades are refused.
  server.on('connect', (_req, socket: Socket) => refuseOnSocket(socket, '405 Method Not Allowed'));
  server.on('upgrade', (_req, socket: Socket) => refuseOnSocket(socket, '400 Bad Request'));
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === 'ECONNRESET') socket.destroy();
    else if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT')
      refuseOnSocket(socket, '408 Request Timeout');
    else if (error.code === 'HPE_HEADER_OVERFLOW')
      refuseOnSocket(socket, '431 Request Header Fields Too Large');
    else refuseOnSocket(socket, '400 Bad Request');
  });
  return server;
}

/** The sockets open now, so that closing the server need not wait for them. */
function openSockets(server: http.Server): Set<Socket> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return sockets;
}

/** Listens, or rejects with the error that stopped it (a port in use, a foreign address). */
async function listen(server: http.Server, port: number, host: string): Promise<string> {
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  // Once listening, the only errors left are failed accepts (out of
  // descriptors): libuv drops that connection and the server goes on.
  server.on('error', () => {});
  const address = server.address() as AddressInfo;
  const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${shown}:${address.port}`;
}

export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const distDir = resolve(options.distDir);
  const listenHost = options.host ?? '127.0.0.1';
  const routes = routesOf(options.settings);
  const page = browserSettings(options.settings);
  const hosts = new HostAllowList(listenHost, options.allowedHosts ?? []);
  const proxy = createProxy(
    { ...DEFAULT_UPSTREAM_TIMEOUTS, ...options.upstreamTimeouts },
    { playlistUrl: options.settings.playlistUrl },
  );
  const served: Served = {
    hosts,
    routes,
    proxy,
    page: (req, res) => sendIndex(distDir, page, req, res),
    assets: serveStatic(distDir),
  };
  const server = createHttpServer(
    { ...DEFAULT_CLIENT_TIMEOUTS, ...options.clientTimeouts },
    (req, res) => {
      try {
        routeRequest(served, req, res);
      } catch {
        sendText(res, 500, 'Internal server error');
      }
    },
  );
  const sockets = openSockets(server);
  const url = await listen(server, options.port ?? 0, listenHost);
  return {
    url,
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        proxy.close();
        server.close(() => done());
      }),
  };
}
