// Asks the provider whether it takes an account, before the app keeps it:
// the player API with the account and no action answers with the account's
// "user_info". What the answer means is read here for the app and for the
// server's own start-up check.
import type { ProviderAccount } from '../config/provider-account';
import { HttpException, StateError, TimeoutException } from '../utils/errors';
import { decodeJsonBytes, isJsonObject, type JsonValue } from '../utils/json';
import { HttpClient, MEGABYTE, RequestCancellation } from './http-client';

/**
 * The whole check, head and body: long enough for a slow panel, short
 * enough for a viewer holding a remote.
 */
const SIGN_IN_TIMEOUT_MS = 15_000;
const MAX_ANSWER_BYTES = MEGABYTE;

/** What the player API's answer to the account query says. */
export type AccountAnswer =
  | { readonly kind: 'accepted'; readonly status: unknown }
  | { readonly kind: 'refused' }
  | { readonly kind: 'unexpected' };

export function readAccountAnswer(value: unknown): AccountAnswer {
  const info = isJsonObject(value as JsonValue)
    ? (value as { user_info?: unknown }).user_info
    : null;
  if (typeof info !== 'object' || info === null) return { kind: 'unexpected' };
  const { auth, status } = info as { auth?: unknown; status?: unknown };
  // Panels write auth as 1 or "1".
  if (auth === 1 || auth === '1') return { kind: 'accepted', status };
  if (auth === 0 || auth === '0') return { kind: 'refused' };
  return { kind: 'unexpected' };
}

export type AccountCheck =
  | { readonly kind: 'accepted' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'notProvider' }
  | { readonly kind: 'http'; readonly status: number };

/** The player API's account query, the account percent-encoded as every request sends it. */
export function accountQueryUrl(account: ProviderAccount): string {
  return (
    `${account.baseUrl}/player_api.php?username=${encodeURIComponent(account.username)}` +
    `&password=${encodeURIComponent(account.password)}`
  );
}

export interface SignInOptions {
  readonly timeoutMs?: number;
  readonly cancellation?: RequestCancellation;
}

/**
 * Whether an answer's type can be the player API's JSON. Panels send
 * application/json, some text/html or text/plain (PHP's own default) or
 * none; audio, video, images and downloads are no account answer.
 */
function mayBeJson(contentType: string | null): boolean {
  if (contentType === null) return true;
  const type = contentType.split(';')[0].trim();
  return type === '' || type.startsWith('text/') || /^application\/([\w.+-]+\+)?json$/.test(type);
}

/** Asks the provider; a cancelled check rejects with the cancellation's StateError. */
export async function checkProviderAccount(
  account: ProviderAccount,
  { timeoutMs = SIGN_IN_TIMEOUT_MS, cancellation }: SignInOptions = {},
): Promise<AccountCheck> {
  // One deadline for the whole check: the client's own limit starts again
  // with each part of the body, and a panel that drips would never end.
  const check = new RequestCancellation();
  const unlink = cancellation?.subscribe(() => check.cancel()) ?? (() => {});
  let timedOut = false;
  const deadline = setTimeout(() => {
    timedOut = true;
    check.cancel();
  }, timeoutMs);
  const client = new HttpClient({ timeoutMs, maxBodyBytes: MAX_ANSWER_BYTES, cancellation: check });
  try {
    const response = await client.get(accountQueryUrl(account));
    if (response.status === 200 && !mayBeJson(response.contentType)) {
      // A stream or a file at this address: not read at all.
      await response.discard();
      return { kind: 'notProvider' };
    }
    if (response.status !== 200) {
      await response.discard();
      if (response.status === 401 || response.status === 403) return { kind: 'refused' };
      // No player API at this address.
      if (response.status === 404 || response.status === 405) return { kind: 'notProvider' };
      return { kind: 'http', status: response.status };
    }
    let value: JsonValue;
    try {
      value = decodeJsonBytes(await response.bytes());
    } catch (error) {
      if (error instanceof TimeoutException || error instanceof StateError) throw error;
      // Not UTF-8 JSON, or larger than any account answer: a web page, say.
      return { kind: 'notProvider' };
    }
    const answer = readAccountAnswer(value);
    return answer.kind === 'unexpected' ? { kind: 'notProvider' } : { kind: answer.kind };
  } catch (error) {
    if (error instanceof StateError && !timedOut) throw error;
    if (error instanceof HttpException) return { kind: 'notProvider' };
    // A time limit, a refused connection, an unknown host name: fetch says
    // no more than that it failed.
    return { kind: 'unreachable' };
  } finally {
    clearTimeout(deadline);
    unlink();
    client.close();
  }
}
