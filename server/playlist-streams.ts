// The streams and logos an M3U playlist named, learned as the playlist goes
// through the server to the page. Streams in a playlist often live on other
// hosts than the playlist: the stream route reaches only the hosts the
// playlist named, and the logo route only the logos it named, so the page
// picks no address of its own and the server stays no open proxy. On the way
// the account is taken out of the panel's stream addresses, which the page
// then holds (and caches) without it; the stream route puts it back.
import { Transform, type TransformCallback } from 'node:stream';
import { logoKey } from './provider-logos';

/** Hosts kept; a playlist names a handful, a hostile one no more than this. */
export const MAX_NAMED_HOSTS = 1000;
/** Logo addresses kept, as for a provider's stream list. */
export const MAX_NAMED_PLAYLIST_LOGOS = 100_000;
/** A longer line is passed on as it is and not read. */
const MAX_LINE_BYTES = 64 * 1024;

/** Keeps at most `limit` keys, the oldest going first. */
class Recent {
  private readonly keys = new Set<string>();
  constructor(private readonly limit: number) {}
  add(key: string): void {
    this.keys.delete(key);
    this.keys.add(key);
    if (this.keys.size > this.limit) this.keys.delete(this.keys.values().next().value!);
  }
  has(key: string): boolean {
    return this.keys.has(key);
  }
}

export class PlaylistStreams {
  private readonly hosts = new Recent(MAX_NAMED_HOSTS);
  private readonly logos = new Recent(MAX_NAMED_PLAYLIST_LOGOS);
  /** "/<user>/<password>/", as the panel writes it in stream paths; null for no account. */
  private readonly accountPath: string | null;

  constructor(playlistUrl: string) {
    const url = new URL(playlistUrl);
    const user = url.searchParams.get('username');
    const password = url.searchParams.get('password');
    this.accountPath =
      user && password ? `/${encodeURIComponent(user)}/${encodeURIComponent(password)}/` : null;
  }

  /** Whether the playlist named a stream on this URL's origin. */
  allowsStream(url: URL): boolean {
    return this.hosts.has(url.origin);
  }

  allowsLogo(url: URL): boolean {
    const key = logoKey(url.href);
    return key !== null && this.logos.has(key);
  }

  /** A stream address of the page's with the account where the panel expects it. */
  withAccount(url: URL): URL {
    if (this.accountPath === null || !/^\/live\/[^/]+$/.test(url.pathname)) return url;
    const out = new URL(url.href);
    out.pathname = `/live${this.accountPath}${url.pathname.slice('/live/'.length)}`;
    return out;
  }

  /** One line of the playlist as the page gets it; what it names is learned. */
  line(text: string): string {
    const trimmed = text.trim();
    if (trimmed === '') return text;
    if (trimmed.charAt(0) === '#') {
      const logo = /\btvg-logo="([^"]*)"/i.exec(trimmed);
      const key = logo ? logoKey(logo[1]) : null;
      if (key !== null) this.logos.add(key);
      return text;
    }
    let url: URL;
    try {
      url = new URL(trimmed);
    } catch {
      return text;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return text;
    this.hosts.add(url.origin);
    return this.withoutAccount(url) ?? text;
  }

  /** "…/live/<user>/<password>/1.ts" or "…/<user>/<password>/1" as "…/live/1.ts"; null when neither. */
  private withoutAccount(url: URL): string | null {
    const account = this.accountPath;
    if (account === null) return null;
    const path = url.pathname;
    let rest: string | null = null;
    if (path.startsWith(`/live${account}`)) rest = path.slice(`/live${account}`.length);
    else if (path.startsWith(account)) rest = path.slice(account.length);
    if (rest === null || rest === '' || rest.indexOf('/') >= 0) return null;
    const out = new URL(url.href);
    out.pathname = `/live/${/\.[a-z0-9]+$/i.test(rest) ? rest : `${rest}.ts`}`;
    return out.href;
  }

  /** The playlist's body as it goes by: line by line, each through `line`. */
  passThrough(): Transform {
    let rest: Buffer = Buffer.alloc(0);
    let passing = false;
    const line = (text: string) => this.line(text);
    return new Transform({
      transform(chunk: Buffer, _encoding, done: TransformCallback) {
        let data = rest.length > 0 ? Buffer.concat([rest, chunk]) : chunk;
        let start = 0;
        for (;;) {
          const end = data.indexOf(0x0a, start);
          if (end < 0) break;
          if (passing) {
            // The end of a line too long to read: passed on as it came.
            this.push(data.subarray(start, end + 1));
            passing = false;
          } else {
            this.push(`${line(data.subarray(start, end).toString('utf8'))}\n`);
          }
          start = end + 1;
        }
        data = data.subarray(start);
        if (passing || data.length > MAX_LINE_BYTES) {
          this.push(data);
          rest = Buffer.alloc(0);
          passing = true;
        } else {
          rest = Buffer.from(data);
        }
        done();
      },
      flush(done: TransformCallback) {
        if (rest.length > 0) this.push(passing ? rest : line(rest.toString('utf8')));
        done();
      },
    });
  }
}
