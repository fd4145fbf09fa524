// A player API answer as the page may read it: panels repeat the account in
// "user_info" (its user name and password in clear), and a page must never
// learn the account through the server that keeps it.
import type { ProviderAccount } from './proxy-routes';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

interface Secrets {
  /** The user name and the password. */
  readonly whole: readonly string[];
  /** The password as a URL carries it: in a query, or a stream path after the user name. */
  readonly inUrls: readonly string[];
}

function secretsOf({ username, password }: ProviderAccount): Secrets {
  const inUrls: string[] = [];
  for (const [user, pass] of [
    [username, password],
    [encodeURIComponent(username), encodeURIComponent(password)],
  ]) {
    if (pass !== '') inUrls.push(`password=${pass}`, `/${user}/${pass}/`);
  }
  return { whole: [username, password].filter((secret) => secret !== ''), inUrls };
}

function namesAccount(item: Json, secrets: Secrets): boolean {
  return (
    typeof item === 'string' &&
    (secrets.whole.includes(item) || secrets.inUrls.some((form) => item.includes(form)))
  );
}

/** The value without every field that names the account; `found` tells whether any did. */
function withoutSecrets(value: Json, secrets: Secrets, found: { any: boolean }): Json {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) {
    return value
      .filter((item) => {
        const secret = namesAccount(item, secrets);
        if (secret) found.any = true;
        return !secret;
      })
      .map((item) => withoutSecrets(item, secrets, found));
  }
  if (value === null || typeof value !== 'object') return value;
  const out: { [key: string]: Json } = {};
  for (const [key, item] of Object.entries(value)) {
    if (namesAccount(item, secrets)) {
      found.any = true;
      continue;
    }
    out[key] = withoutSecrets(item, secrets, found);
  }
  return out;
}

/** Whether a text holds the account as written or as a URL carries it. */
function mentions(text: string, secrets: Secrets): boolean {
  return secrets.whole.some(
    (secret) => text.includes(secret) || text.includes(encodeURIComponent(secret)),
  );
}

/**
 * The answer to pass on: as it came when no field repeats the account, its
 * JSON without the fields equal to the user name or the password (or with
 * the password as a URL carries it), or null (refused) for an answer that is
 * no JSON and holds either anyway.
 */
export function pageAnswer(body: Buffer, account: ProviderAccount): Buffer | null {
  const secrets = secretsOf(account);
  if (secrets.whole.length === 0) return body;
  const text = body.toString('utf8');
  let value: Json;
  try {
    value = JSON.parse(text) as Json;
  } catch {
    return mentions(text, secrets) ? null : body;
  }
  // A field equal to a secret, or with the password as a URL carries it; not
  // any text that holds it: a short password may well be part of a name.
  const found = { any: false };
  const scrubbed = withoutSecrets(value, secrets, found);
  return found.any ? Buffer.from(JSON.stringify(scrubbed), 'utf8') : body;
}
