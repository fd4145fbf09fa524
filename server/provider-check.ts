// One question to the provider at start-up: does it answer, and does it take
// the account? So a typo in a setting shows on the terminal, not only on the
// TV. Nothing said here names the account, and no error text is passed on: it
// could hold the URL, which holds the account.
import http from 'node:http';
import https from 'node:https';
import { accountQueryUrl, readAccountAnswer } from '../src/services/provider-sign-in';
import type { ProviderSettings } from './settings';

export const PROVIDER_CHECK_TIMEOUT_MS = 10_000;
const MAX_ANSWER_BYTES = 1024 * 1024;

export type ProviderCheck =
  | { readonly kind: 'accepted'; readonly accountStatus: string | null }
  | { readonly kind: 'refused'; readonly httpStatus: number | null }
  | { readonly kind: 'http'; readonly httpStatus: number }
  | { readonly kind: 'unexpected' }
  | { readonly kind: 'unreachable'; readonly reason: string };

function reasonOf(error: unknown, timeoutMs: number): string {
  const code = (error as NodeJS.ErrnoException | null)?.code ?? '';
  switch (code) {
    case 'ETIMEDOUT':
      return `no answer within ${timeoutMs / 1000} s`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return 'its host name is not known';
    case 'ECONNREFUSED':
      return 'the connection was refused';
    case 'ECONNRESET':
      return 'the connection was dropped';
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return 'its address cannot be reached';
    case '':
      return 'a network error';
    default:
      return code.startsWith('ERR_TLS') || code.includes('CERT') ? `TLS failed (${code})` : code;
  }
}

interface Answer {
  readonly status: number;
  /** Null when longer than any account answer. */
  readonly text: string | null;
}

/** One GET with the proxy's own client (fetch refuses some ports a provider may use). */
function get(url: string, timeoutMs: number): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const client = url.startsWith('https:') ? https : http;
    const timedOut = () =>
      request.destroy(Object.assign(new Error('timed out'), { code: 'ETIMEDOUT' }));
    const request = client.get(url, (response) => {
      const status = response.statusCode ?? 0;
      if (status !== 200) {
        response.resume();
        resolve({ status, text: null });
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_ANSWER_BYTES) {
          request.destroy();
          resolve({ status, text: null });
        } else chunks.push(chunk);
      });
      response.on('end', () => resolve({ status, text: Buffer.concat(chunks).toString('utf8') }));
      response.on('error', reject);
    });
    const timer = setTimeout(timedOut, timeoutMs);
    request.on('close', () => clearTimeout(timer));
    request.on('error', reject);
  });
}

export async function checkProvider(
  provider: ProviderSettings,
  timeoutMs = PROVIDER_CHECK_TIMEOUT_MS,
): Promise<ProviderCheck> {
  let answer: Answer;
  try {
    answer = await get(accountQueryUrl(provider), timeoutMs);
  } catch (error) {
    return { kind: 'unreachable', reason: reasonOf(error, timeoutMs) };
  }
  if (answer.status !== 200) {
    return answer.status === 401 || answer.status === 403
      ? { kind: 'refused', httpStatus: answer.status }
      : { kind: 'http', httpStatus: answer.status };
  }
  let value: unknown;
  try {
    value = JSON.parse(answer.text ?? '');
  } catch {
    return { kind: 'unexpected' };
  }
  const read = readAccountAnswer(value);
  if (read.kind !== 'accepted')
    return read.kind === 'refused' ? { kind: 'refused', httpStatus: null } : read;
  // Only a plain word ("Active", "Expired") is repeated, and never one that
  // is part of the account.
  const { status } = read;
  const word =
    typeof status === 'string' &&
    /^[A-Za-z]{1,20}$/.test(status) &&
    !`${provider.username}\n${provider.password}`.toLowerCase().includes(status.toLowerCase());
  return { kind: 'accepted', accountStatus: word ? status : null };
}

/** The start-up line for a check; `where` is the provider's URL, which holds no account. */
export function describeProviderCheck(check: ProviderCheck, where: string): string {
  const url = 'check KESTREL_PROVIDER_URL';
  const account = 'check KESTREL_PROVIDER_USERNAME and KESTREL_PROVIDER_PASSWORD';
  switch (check.kind) {
    case 'accepted':
      return check.accountStatus === null || check.accountStatus === 'Active'
        ? `Provider ${where} answered and accepted the account`
        : `Provider ${where} answered and accepted the account, whose status is "${check.accountStatus}"`;
    case 'refused':
      return `Provider ${where} answered but refused the account${check.httpStatus === null ? '' : ` (HTTP ${check.httpStatus})`}: ${account}`;
    case 'http':
      return `Provider ${where} answered HTTP ${check.httpStatus} to the player API: ${url}`;
    case 'unexpected':
      return `Provider ${where} answered, but not as an Xtream player API: ${url}`;
    case 'unreachable':
      return `Provider ${where} did not answer (${check.reason}): ${url}`;
  }
}
