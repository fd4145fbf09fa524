// The provider account: where the provider's player API is and who signs in.
// A server address typed on a TV is read here, with what is wrong with it.

export interface ProviderAccount {
  /** Scheme, host, port and any base path; no trailing slash. */
  readonly baseUrl: string;
  readonly username: string;
  readonly password: string;
  /**
   * Set for an account given as an M3U playlist's address (which carries the
   * account); the three above are then empty.
   */
  readonly playlistUrl?: string;
}

/** An account given as a playlist's address. */
export function playlistAccount(playlistUrl: string): ProviderAccount {
  return { baseUrl: '', username: '', password: '', playlistUrl };
}

/** Reads a playlist address as a viewer types or pastes it: http(s) only, nothing else assumed. */
export function readPlaylistAddress(
  typed: string,
):
  | { readonly ok: true; readonly url: string }
  | { readonly ok: false; readonly problem: AddressProblem } {
  const text = typed.trim();
  if (text === '') return { ok: false, problem: 'empty' };
  if (text.length > MAX_PLAYLIST_LENGTH) return { ok: false, problem: 'tooLong' };
  if (/\s/.test(text)) return { ok: false, problem: 'spaces' };
  const hasScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text);
  let url: URL;
  try {
    url = new URL(hasScheme ? text : `http://${text}`);
  } catch {
    return { ok: false, problem: 'invalid' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return { ok: false, problem: 'scheme' };
  if (url.username !== '' || url.password !== '') return { ok: false, problem: 'account' };
  if (!/[a-z0-9]/i.test(url.hostname)) return { ok: false, problem: 'invalid' };
  url.hash = '';
  return { ok: true, url: url.href };
}

/** A DNS name's longest (RFC 1035); the whole address leaves room for a base path. */
export const MAX_HOST_LENGTH = 253;
export const MAX_ADDRESS_LENGTH = 1024;
/** A playlist's address holds the account in its query: room for it, and no more. */
export const MAX_PLAYLIST_LENGTH = 2048;
/**
 * Longer than any panel's user name or password, and short enough that the
 * account, percent-encoded in every request, stays far below the 8 KB a
 * server takes in a request head.
 */
export const MAX_ACCOUNT_FIELD_LENGTH = 128;

/** What can be wrong with a typed server address. */
export type AddressProblem =
  | 'empty'
  | 'spaces'
  | 'scheme'
  | 'account'
  | 'query'
  | 'invalid'
  | 'tooLong'
  | 'hostTooLong'
  | 'port';

export type AddressReading =
  | { readonly ok: true; readonly baseUrl: string }
  | { readonly ok: false; readonly problem: AddressProblem };

/** The base URL of a provider's address: its path kept, trailing slashes dropped. */
function providerBaseUrlOf(url: URL): string {
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/**
 * Reads a server address as a viewer types it: "http://" is assumed when no
 * scheme is given ("iptv.example.com:8080"); the rest is read as a URL.
 */
export function readProviderAddress(typed: string): AddressReading {
  const text = typed.trim();
  if (text === '') return { ok: false, problem: 'empty' };
  if (text.length > MAX_ADDRESS_LENGTH) return { ok: false, problem: 'tooLong' };
  if (/\s/.test(text)) return { ok: false, problem: 'spaces' };
  const hasScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text);
  let url: URL;
  try {
    url = new URL(hasScheme ? text : `http://${text}`);
  } catch {
    return { ok: false, problem: 'invalid' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { ok: false, problem: 'scheme' };
  }
  if (url.username !== '' || url.password !== '') return { ok: false, problem: 'account' };
  if (url.search !== '' || url.hash !== '' || /[?#]/.test(text)) {
    return { ok: false, problem: 'query' };
  }
  // A host needs a name: "http://:80" or a lone dot is a typing error.
  if (!/[a-z0-9]/i.test(url.hostname)) return { ok: false, problem: 'invalid' };
  // As the name is looked up: a non-ASCII name in its punycode form.
  if (url.hostname.replace(/\.$/, '').length > MAX_HOST_LENGTH) {
    return { ok: false, problem: 'hostTooLong' };
  }
  // Port 0 reaches no server; the URL parser takes it.
  if (url.port === '0') return { ok: false, problem: 'port' };
  return { ok: true, baseUrl: providerBaseUrlOf(url) };
}

export function sameAccount(a: ProviderAccount | null, b: ProviderAccount | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.baseUrl === b.baseUrl &&
    a.username === b.username &&
    a.password === b.password &&
    (a.playlistUrl ?? '') === (b.playlistUrl ?? '')
  );
}
