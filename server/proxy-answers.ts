// The steps of an answer plan: what the proxies do with an upstream's answer
// once its plan is known.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pageAnswer } from './account-answer';
import { answerPlan, type AnswerPlan, type Asked } from './answer-plan';
import { screenImage } from './image-screen';
import type { PlaylistStreams } from './playlist-streams';
import { MAX_LIST_BYTES, type ProviderLogos } from './provider-logos';
import { answerHeaders } from './proxy-headers';
import { BAD_GATEWAY, type UpstreamExchange } from './upstream-exchange';

/** A browser's request on its way upstream. */
export interface Forwarded extends Asked {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
}

/** What the proxies learn from the answers that pass. */
export interface Learners {
  readonly logos: ProviderLogos;
  /** Where the channels come from a playlist. */
  readonly playlist: PlaylistStreams | null;
}

type PlayerApiPlan = Extract<AnswerPlan, { from: 'player-api' }>;

export function answerUpstream(
  exchange: UpstreamExchange,
  asked: Forwarded,
  upstream: IncomingMessage,
  learners: Learners,
): void {
  const status = upstream.statusCode ?? 0;
  const plan = answerPlan(asked, { status, headers: upstream.headers }, learners.playlist !== null);
  switch (plan.kind) {
    case 'refuse':
      return exchange.finish(BAD_GATEWAY);
    case 'pass':
      return passOn(exchange, asked, upstream, null, false);
    case 'screen':
      return screen(exchange, asked, upstream, plan.imagesOnly);
    case 'learn':
      if (plan.from === 'player-api') {
        return learnPlayerApi(exchange, asked, upstream, plan, learners.logos);
      }
      return learnPlaylist(exchange, asked, upstream, learners.playlist!);
  }
}

/** The answer as it comes, after the `head` of its body already read. */
function passOn(
  exchange: UpstreamExchange,
  { route, target }: Forwarded,
  upstream: IncomingMessage,
  head: Buffer | null,
  ended: boolean,
): void {
  exchange.finish({
    kind: 'pass',
    status: upstream.statusCode ?? 0,
    headers: answerHeaders(upstream, route, target),
    head,
    rest: ended ? null : upstream,
  });
}

/** An image bomb ends here, before any browser decodes it. */
function screen(
  exchange: UpstreamExchange,
  asked: Forwarded,
  upstream: IncomingMessage,
  imagesOnly: boolean,
): void {
  screenImage(upstream, imagesOnly)
    .then(({ refused, head, ended }) => {
      if (!exchange.live) upstream.destroy();
      else if (refused) exchange.finish(BAD_GATEWAY);
      else passOn(exchange, asked, upstream, head, ended);
    })
    .catch(() => exchange.finish(BAD_GATEWAY));
}

/** The playlist, line by line: its streams and logos learned, the account out of its addresses. */
function learnPlaylist(
  exchange: UpstreamExchange,
  { route, target }: Forwarded,
  upstream: IncomingMessage,
  playlist: PlaylistStreams,
): void {
  const headers = answerHeaders(upstream, route, target);
  // Its length changes on the way.
  delete headers['content-length'];
  exchange.finish({
    kind: 'pass',
    status: upstream.statusCode ?? 0,
    headers,
    head: null,
    rest: upstream,
    through: playlist.passThrough(),
  });
}

/**
 * Read whole (within the list cap), then passed on without any field that
 * repeats the account; a stream list's logos are learned from it.
 */
function learnPlayerApi(
  exchange: UpstreamExchange,
  { req, route, target }: Forwarded,
  upstream: IncomingMessage,
  plan: PlayerApiPlan,
  logos: ProviderLogos,
): void {
  const status = upstream.statusCode ?? 0;
  const headers = answerHeaders(upstream, route, target);
  delete headers['content-range'];
  readWhole(upstream, MAX_LIST_BYTES, (read) => {
    // An answer too large to read, or cut short: the page gets its head and
    // no body, and fails as it would have on the answer itself.
    if (read.kind === 'cut') {
      const length = read.size === undefined ? {} : { 'content-length': String(read.size) };
      exchange.finish({ kind: 'cut', status, headers: { ...headers, ...length } });
      return;
    }
    if (!exchange.live) return;
    const body = pageAnswer(read.body, plan.account);
    if (body === null) {
      exchange.finish(BAD_GATEWAY);
      return;
    }
    if (plan.logos) logos.learn(body.toString('utf8'));
    const whole = { ...headers };
    if (req.method === 'HEAD') delete whole['content-length'];
    else whole['content-length'] = String(body.length);
    exchange.finish({
      kind: 'whole',
      status,
      headers: whole,
      body: req.method === 'HEAD' ? undefined : body,
    });
  });
}

type WholeRead =
  | { readonly kind: 'whole'; readonly body: Buffer }
  /** Too large (`size`: what had come when it was), or ended before its end. */
  | { readonly kind: 'cut'; readonly size?: number };

/** Reads `body` whole within `limit` bytes; `done` hears once. */
function readWhole(body: IncomingMessage, limit: number, done: (read: WholeRead) => void): void {
  let heard = false;
  const hear = (read: WholeRead) => {
    if (heard) return;
    heard = true;
    done(read);
  };
  if (Number(body.headers['content-length']) > limit) {
    hear({ kind: 'cut' });
    return;
  }
  const chunks: Buffer[] = [];
  let size = 0;
  body.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > limit) hear({ kind: 'cut', size });
    else chunks.push(chunk);
  });
  body.on('error', () => hear({ kind: 'cut' }));
  body.once('close', () => hear({ kind: 'cut' }));
  body.once('end', () => hear({ kind: 'whole', body: Buffer.concat(chunks) }));
}
