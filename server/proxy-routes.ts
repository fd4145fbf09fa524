// The proxies' routes: each bound to one configured upstream origin, and the
// mapping of a request target to an upstream URL and of an upstream's
// redirect back to the browser. Nothing here reaches another origin. The
// provider's account stays here: the page asks without it, and the provider
// route adds it to the player API's query and to stream paths.
import type { ProviderSettings, ServedSettings } from './settings';

export type ProviderAccount = Pick<ProviderSettings, 'username' | 'password'>;

export interface ProxyRoute {
  readonly prefix: string;
  /** Upstream origin and base path (no trailing slash). */
  readonly origin: string;
  readonly basePath: string;
  /**
   * path: the target after the prefix is the upstream path. logo: the target
   * is "?src=" and an absolute URL of the provider's origin, the form a
   * provider's logo address takes (a page cannot know the provider's origin).
   * playlist: the configured playlist, whatever the page asks. stream: "?src="
   * and an absolute URL on a host the playlist named.
   */
  readonly kind: 'path' | 'logo' | 'playlist' | 'stream';
  /** The playlist's address (kind playlist); it carries the account. */
  readonly playlistUrl?: string;
  /** Its answers are images, screened for their size before they go on. */
  readonly images: boolean;
  /** The provider's account, added to what the page asks for without it. */
  readonly account?: ProviderAccount;
}

export const LOGO_PREFIX = '/proxy/logo';
export const PLAYLIST_PREFIX = '/proxy/playlist';
export const STREAM_PREFIX = '/proxy/stream';

export function routesOf(settings: ServedSettings): ProxyRoute[] {
  const route = (prefix: string, origin: string, basePath = ''): ProxyRoute => ({
    prefix,
    origin,
    basePath,
    kind: 'path',
    images: false,
  });
  if (!settings.provider) {
    const playlistUrl = settings.playlistUrl ?? '';
    const playlist = new URL(playlistUrl);
    return [
      { ...route(PLAYLIST_PREFIX, playlist.origin), kind: 'playlist', playlistUrl },
      { ...route(STREAM_PREFIX, playlist.origin), kind: 'stream' },
      route('/proxy/sports', new URL(settings.sportsApiOrigin).origin),
      { ...route('/proxy/flags', new URL(settings.flagOrigin).origin), images: true },
      { ...route(LOGO_PREFIX, playlist.origin), kind: 'logo', images: true },
    ];
  }
  const provider = new URL(settings.provider.baseUrl);
  const { username, password } = settings.provider;
  return [
    {
      ...route('/proxy/provider', provider.origin, provider.pathname.replace(/\/+$/, '')),
      account: { username, password },
    },
    route('/proxy/sports', new URL(settings.sportsApiOrigin).origin),
    { ...route('/proxy/flags', new URL(settings.flagOrigin).origin), images: true },
    { ...route(LOGO_PREFIX, provider.origin), kind: 'logo', images: true },
  ];
}

/**
 * The upstream URL for the part of a request target after a route's prefix,
 * or null when it could leave the route's origin or base path.
 */
export function upstreamUrl(
  route: ProxyRoute,
  rest: string,
  /** Logo addresses elsewhere that the provider named. */
  namedLogo: (url: URL) => boolean = () => false,
  /** A stream address on a host the playlist named, as its host expects it; else null. */
  namedStream: (url: URL) => URL | null = () => null,
): URL | null {
  if (route.kind === 'logo') return logoUrl(route, rest, namedLogo);
  if (route.kind === 'playlist') {
    // The page names nothing: the one playlist, as configured.
    return rest === '' || rest === '?' ? new URL(route.playlistUrl ?? '') : null;
  }
  if (route.kind === 'stream') {
    const src = srcOf(rest);
    return src === null ? null : namedStream(src);
  }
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
    const asked = route.account ? withAccount(route.account, path, search) : [path, search];
    if (asked === null) return null;
    const [withPath, withSearch] = asked;
    url = new URL(route.origin + route.basePath + withPath + withSearch);
  } catch {
    return null;
  }
  if (url.origin !== route.origin || url.username !== '' || url.password !== '') return null;
  if (route.basePath !== '' && !`${url.pathname}/`.startsWith(`${route.basePath}/`)) return null;
  return url;
}

/** Where a stream's path names the account: "/live/<user>/<password>/1.ts". */
const STREAM_KINDS = /^\/(live|movie|series|timeshift)\//;
const ACCOUNT_PARAMS = ['username', 'password'];
export const PLAYER_API_PATH = '/player_api.php';

/**
 * The player API's actions the page asks for, and what each takes besides:
 * nothing else goes upstream. Without an action the player API answers with
 * the account itself.
 */
const PLAYER_API_ACTIONS: Readonly<Record<string, readonly string[]>> = {
  get_live_categories: [],
  get_live_streams: ['category_id'],
  get_short_epg: ['stream_id', 'limit'],
};

/**
 * The page's player API query rebuilt from the allow-list, or null. Names are
 * read decoded, as a PHP panel reads them ("user%6eame" is "username"), and a
 * name a panel would read again ("category.id", a second "action") is refused.
 */
function playerApiQuery(search: string): string | null {
  const params = new URLSearchParams(search);
  const actions = params.getAll('action');
  if (actions.length !== 1 || !Object.prototype.hasOwnProperty.call(PLAYER_API_ACTIONS, actions[0]))
    return null;
  const allowed = ['action', ...PLAYER_API_ACTIONS[actions[0]]];
  const names = [...params.keys()];
  if (names.some((name) => !allowed.includes(name))) return null;
  if (new Set(names).size !== names.length) return null;
  return names.map((name) => `${name}=${encodeURIComponent(params.get(name) ?? '')}`).join('&');
}

/** What the page asks for, with the account where the provider expects it; null when refused. */
function withAccount(
  account: ProviderAccount,
  path: string,
  search: string,
): [string, string] | null {
  const user = encodeURIComponent(account.username);
  const password = encodeURIComponent(account.password);
  const stream = STREAM_KINDS.exec(path);
  if (stream) return [`/${stream[1]}/${user}/${password}/${path.slice(stream[0].length)}`, search];
  if (path !== PLAYER_API_PATH) return [path, search];
  const query = playerApiQuery(search);
  if (query === null) return null;
  return [path, `?username=${user}&password=${password}&${query}`];
}

/** An upstream path and query as the page may see them: the account taken out. */
function withoutAccount(account: ProviderAccount, path: string, search: string): string {
  const user = encodeURIComponent(account.username);
  const password = encodeURIComponent(account.password);
  const stream = STREAM_KINDS.exec(path);
  let pagePath = path;
  if (stream && path.startsWith(`${stream[0]}${user}/${password}/`)) {
    pagePath = stream[0] + path.slice(`${stream[0]}${user}/${password}/`.length);
  }
  const params = new URLSearchParams(search);
  for (const name of ACCOUNT_PARAMS) params.delete(name);
  const query = params.toString();
  return pagePath + (query === '' ? '' : `?${query}`);
}

/** "?src=" and an absolute http(s) URL without an account, its only parameter; else null. */
function srcOf(rest: string): URL | null {
  if (!rest.startsWith('?')) return null;
  const params = new URLSearchParams(rest.slice(1));
  const src = params.get('src');
  if (src === null || [...params.keys()].length !== 1) return null;
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username !== '' || url.password !== '') return null;
  url.hash = '';
  return url;
}

/** "?src=" and an absolute URL on the route's origin or named by the provider, its only parameter. */
function logoUrl(route: ProxyRoute, rest: string, namedLogo: (url: URL) => boolean): URL | null {
  const url = srcOf(rest);
  if (url === null) return null;
  if (url.origin !== route.origin && !namedLogo(url)) return null;
  return url;
}

/** The path under `route` that reaches `target` on its upstream, or null when none does. */
function behindRoute(route: ProxyRoute, target: URL): string | null {
  // A playlist's or a stream's redirect is the browser's to follow: the
  // stream route admits the hosts the playlist named, not where they send.
  if (route.kind === 'playlist' || route.kind === 'stream') return null;
  if (target.origin !== route.origin) return null;
  if (route.kind === 'logo') return `${route.prefix}?src=${encodeURIComponent(target.href)}`;
  if (!`${target.pathname}/`.startsWith(`${route.basePath}/`)) return null;
  const path = target.pathname.slice(route.basePath.length);
  if (route.account) return route.prefix + withoutAccount(route.account, path, target.search);
  return route.prefix + path + target.search;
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
  return behindRoute(route, target) ?? target.href;
}
