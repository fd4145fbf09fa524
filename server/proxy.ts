// The same-origin proxies: each bound to one configured upstream, never an
// open proxy. A request is admitted (its method, its target, the account's
// streams, a turn on its route), then forwarded as one exchange, whose
// answer goes on as its plan says: every answer is checked before it is
// passed on, and passed on inert.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import { sendBusy, sendText } from './plain-answers';
import { PlaylistStreams } from './playlist-streams';
import { ProviderLogos } from './provider-logos';
import { answerUpstream, type Forwarded, type Learners } from './proxy-answers';
import { cameThroughHere, upstreamRequestHeaders } from './proxy-headers';
import { upstreamUrl, type ProxyRoute } from './proxy-routes';
import { openExchange, type UpstreamTimeouts } from './upstream-exchange';
import { ACCOUNT_FULL_REASON, StreamCounts, streamAccountOf, TurnGate } from './upstream-limits';

export interface Proxy {
  handle(req: IncomingMessage, res: ServerResponse, route: ProxyRoute, rest: string): void;
  close(): void;
}

export interface ProxyOptions {
  /** The playlist the channels come from, where they do: its streams and logos are learned. */
  readonly playlistUrl?: string | null;
}

export function createProxy(timeouts: UpstreamTimeouts, options: ProxyOptions = {}): Proxy {
  return new BoundProxies(timeouts, options);
}

/** The account a stream request counts against, from the upstream path the route made. */
function streamAccount(route: ProxyRoute, target: URL): string | null {
  if (route.kind === 'path') return streamAccountOf(target.pathname.slice(route.basePath.length));
  if (route.kind === 'stream') return streamAccountOf(target.pathname);
  return null;
}

class BoundProxies implements Proxy {
  private readonly agents = {
    'http:': new http.Agent({ keepAlive: true, scheduling: 'lifo' }),
    'https:': new https.Agent({ keepAlive: true, scheduling: 'lifo' }),
  };
  private readonly gates = new Map<string, TurnGate>();
  private readonly streams = new StreamCounts();
  private readonly learners: Learners;

  constructor(
    private readonly timeouts: UpstreamTimeouts,
    options: ProxyOptions,
  ) {
    const playlist = options.playlistUrl ? new PlaylistStreams(options.playlistUrl) : null;
    this.learners = { logos: new ProviderLogos(), playlist };
  }

  handle(req: IncomingMessage, res: ServerResponse, route: ProxyRoute, rest: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed', { allow: 'GET, HEAD' });
      return;
    }
    if (cameThroughHere(req)) {
      sendText(res, 508, 'Loop detected');
      return;
    }
    const { logos, playlist } = this.learners;
    const target = upstreamUrl(
      route,
      rest,
      (url) => logos.allows(url) || (playlist?.allowsLogo(url) ?? false),
      (url) => (playlist !== null && playlist.allowsStream(url) ? playlist.withAccount(url) : null),
    );
    if (!target) {
      sendText(res, 400, 'Bad request');
      return;
    }
    this.admit({ req, res, route, target, method: req.method });
  }

  close(): void {
    this.agents['http:'].destroy();
    this.agents['https:'].destroy();
  }

  /** A stream of the account, if it has one left, and a turn on the route, now or later. */
  private admit(asked: Forwarded): void {
    const { res, route, target } = asked;
    const account = streamAccount(route, target);
    const endStream = account === null ? () => {} : this.streams.take(account);
    if (endStream === null) {
      res.statusMessage = ACCOUNT_FULL_REASON;
      sendText(res, 503, ACCOUNT_FULL_REASON, { 'retry-after': '2' });
      return;
    }
    let leaveTurn = () => {};
    const giveUp = this.gate(route).enter((leave) => {
      leaveTurn = leave;
      if (res.destroyed) leave();
      else this.forward(asked, false);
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

  private gate(route: ProxyRoute): TurnGate {
    let gate = this.gates.get(route.prefix);
    if (!gate) this.gates.set(route.prefix, (gate = new TurnGate()));
    return gate;
  }

  /** `again`: a second try, after a stale connection. */
  private forward(asked: Forwarded, again: boolean): void {
    const { req, res, route, target } = asked;
    openExchange(res, target, {
      method: req.method,
      headers: upstreamRequestHeaders(req.headers, route, target),
      // A second try goes on a connection of its own: the pool may hold more stale ones.
      agent: again ? false : this.agents[target.protocol as 'http:' | 'https:'],
      timeouts: this.timeouts,
      onAnswer: (upstream, exchange) => answerUpstream(exchange, asked, upstream, this.learners),
      // Asked again once, on a new connection.
      onStale: () => this.forward(asked, true),
    });
  }
}
