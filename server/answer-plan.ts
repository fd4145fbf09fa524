// What the proxies do with an upstream's answer, decided from what was asked
// and the answer's status and head, before any of its body is read: each
// rule is one line of a table.
import type { IncomingHttpHeaders } from 'node:http';
import { isStreamListRequest } from './provider-logos';
import { PLAYER_API_PATH, type ProviderAccount, type ProxyRoute } from './proxy-routes';

export interface Asked {
  readonly route: ProxyRoute;
  /** The upstream URL asked for. */
  readonly target: URL;
  readonly method: string;
}

export interface AnswerHead {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
}

export type AnswerPlan =
  /** No answer a browser may have: a bad gateway. */
  | { readonly kind: 'refuse' }
  /** Passed on as it comes. */
  | { readonly kind: 'pass' }
  /** An image, passed on once its head shows a size a TV can decode; `imagesOnly` refuses what is no raster image. */
  | { readonly kind: 'screen'; readonly imagesOnly: boolean }
  /** The player API's answer, read whole and passed on without the account; `logos`: a stream list's, learned. */
  | {
      readonly kind: 'learn';
      readonly from: 'player-api';
      readonly account: ProviderAccount;
      readonly logos: boolean;
    }
  /** The playlist, its streams and logos learned line by line on its way. */
  | { readonly kind: 'learn'; readonly from: 'playlist' };

/** A player API request, whose answer the server reads before the page may (it may repeat the account). */
export function isPlayerApi(
  route: ProxyRoute,
  target: URL,
): route is ProxyRoute & { readonly account: ProviderAccount } {
  return route.account !== undefined && target.pathname === route.basePath + PLAYER_API_PATH;
}

/** `learnsPlaylist`: the channels come from a playlist, whose streams and logos this server learns. */
export function answerPlan(asked: Asked, answer: AnswerHead, learnsPlaylist: boolean): AnswerPlan {
  const { route, target, method } = asked;
  const { status, headers } = answer;
  // 1xx other than 101 never arrive here; anything outside 2xx to 5xx is no answer.
  if (!Number.isInteger(status) || status < 200 || status > 599) return { kind: 'refuse' };
  if (isPlayerApi(route, target)) {
    // Read by the server, so plain.
    const encoding = headers['content-encoding'];
    if (encoding !== undefined && encoding.toLowerCase() !== 'identity') return { kind: 'refuse' };
    return {
      kind: 'learn',
      from: 'player-api',
      account: route.account,
      logos: status === 200 && isStreamListRequest(target),
    };
  }
  if (route.kind === 'playlist' && learnsPlaylist && status === 200) {
    return { kind: 'learn', from: 'playlist' };
  }
  if (!route.images || status !== 200 || method !== 'GET') return { kind: 'pass' };
  // A logo the provider named on a host of its own must be an image (a
  // raster one, or one its server calls SVG, which the app reads itself):
  // the page may not read anything else there through this server.
  const elsewhere = route.kind === 'logo' && target.origin !== route.origin;
  const svg = /^image\/svg\+xml\b/i.test(headers['content-type'] ?? '');
  return { kind: 'screen', imagesOnly: elsewhere && !svg };
}
