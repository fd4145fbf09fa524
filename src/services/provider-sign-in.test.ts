// The account check against the provider simulator and a loopback server
// that answers as the addresses a viewer might type do.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  startProviderSimulator,
  type ProviderSimulator,
} from '../../simulators/provider-simulator';
import { StateError } from '../utils/errors';
import { RequestCancellation } from './http-client';
import type { Fault } from '../../simulators/faults';
import { checkProviderAccount, readAccountAnswer, type AccountCheck } from './provider-sign-in';

let provider: ProviderSimulator;
let other: http.Server;
let otherOrigin: string;
let answer: (req: IncomingMessage, res: ServerResponse) => void = (_req, res) => res.end();

beforeAll(async () => {
  provider = await startProviderSimulator();
  other = http.createServer((req, res) => answer(req, res));
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', () => resolve()));
  otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await provider.close();
  other.closeAllConnections();
  await new Promise((resolve) => other.close(resolve));
});

/** An origin on loopback where nothing listens. */
async function closedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

describe('checkProviderAccount', () => {
  it('accepts the right account and refuses a wrong password, as the panel answers', async () => {
    const account = {
      baseUrl: provider.origin,
      username: provider.username,
      password: provider.password,
    };
    expect(await checkProviderAccount(account)).toEqual({ kind: 'accepted' });
    expect(await checkProviderAccount({ ...account, password: 'wrong' })).toEqual({
      kind: 'refused',
    });
  });

  const json =
    (body: unknown, status = 200) =>
    (_req: IncomingMessage, res: ServerResponse) =>
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  it.each<[string, (req: IncomingMessage, res: ServerResponse) => void, unknown]>([
    ['auth "1" as text', json({ user_info: { auth: '1' } }), { kind: 'accepted' }],
    ['auth 0', json({ user_info: { auth: 0 } }), { kind: 'refused' }],
    ['HTTP 401', json({}, 401), { kind: 'refused' }],
    ['HTTP 403', json({}, 403), { kind: 'refused' }],
    [
      'a web page',
      (_q, r) => r.end('<!doctype html><title>Router</title>'),
      { kind: 'notProvider' },
    ],
    ['JSON of another API', json({ ok: true }), { kind: 'notProvider' }],
    ['an auth of another kind', json({ user_info: { auth: true } }), { kind: 'notProvider' }],
    ['HTTP 404', (_q, r) => r.writeHead(404).end('Not Found'), { kind: 'notProvider' }],
    [
      'an answer past the size cap',
      (_q, r) => r.end(`"${'x'.repeat(1024 * 1024)}"`),
      { kind: 'notProvider' },
    ],
    ['HTTP 503', (_q, r) => r.writeHead(503).end(), { kind: 'http', status: 503 }],
    ['no answer in time', () => {}, { kind: 'unreachable' }],
  ])('reads %s', async (name, serve, expected) => {
    answer = serve;
    const account = { baseUrl: otherOrigin, username: 'u', password: 'p' };
    // A short limit only where it is the point: a busy machine can take longer
    // than that to send a whole answer.
    const timeoutMs = name === 'no answer in time' ? 200 : 20_000;
    expect(await checkProviderAccount(account, { timeoutMs })).toEqual(expected);
  });

  it('waits 15 s for an answer unless given another limit', async () => {
    vi.useFakeTimers();
    try {
      vi.stubGlobal(
        'fetch',
        (_url: string, init?: RequestInit) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new TypeError('aborted'))),
          ),
      );
      let outcome: unknown = 'pending';
      const account = { baseUrl: otherOrigin, username: 'u', password: 'p' };
      void checkProviderAccount(account).then((check) => (outcome = check));
      await vi.advanceTimersByTimeAsync(15_000 - 1);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ kind: 'unreachable' });
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('finds no answer where nothing listens', async () => {
    const account = { baseUrl: await closedOrigin(), username: 'u', password: 'p' };
    expect(await checkProviderAccount(account)).toEqual({ kind: 'unreachable' });
  });

  it('sends the account percent-encoded, and stops when cancelled', async () => {
    let asked = '';
    let arrived!: () => void;
    const requested = new Promise<void>((resolve) => (arrived = resolve));
    answer = (req) => {
      asked = req.url ?? '';
      arrived();
    };
    const cancellation = new RequestCancellation();
    const account = { baseUrl: `${otherOrigin}/panel`, username: 'a&b', password: 'p#1/%' };
    const pending = checkProviderAccount(account, { cancellation }).catch((e: unknown) => e);
    await requested;
    cancellation.cancel();
    expect(await pending).toBeInstanceOf(StateError);
    expect(asked).toBe('/panel/player_api.php?username=a%26b&password=p%231%2F%25');
  });
});

describe('checkProviderAccount against panels that never finish', { timeout: 30_000 }, () => {
  const account = () => ({
    baseUrl: provider.origin,
    username: provider.username,
    password: provider.password,
  });

  it.each<[string, Fault, AccountCheck]>([
    // The head at once, then a byte every 100 ms: some 40 s for the whole answer.
    ['a drip-fed answer', { kind: 'drip', everyMs: 100 }, { kind: 'unreachable' }],
    // An internet radio at this address: refused at its head, never read.
    [
      'an endless audio/mpeg answer',
      { kind: 'endless-audio', bytesPerSecond: 16 * 1024 },
      { kind: 'notProvider' },
    ],
  ])('gives up on %s within the one deadline, and lets it go', async (_name, fault, expected) => {
    provider.faults.set('account', fault);
    try {
      // Several parts of the body arrive within the deadline, each sooner than it.
      expect(await checkProviderAccount(account(), { timeoutMs: 1_000 })).toEqual(expected);
      await provider.stallsEnded();
    } finally {
      provider.faults.clear();
    }
  });

  it.each([
    ['application/json; charset=utf-8', { kind: 'accepted' }],
    ['text/html; charset=UTF-8', { kind: 'accepted' }],
    ['application/octet-stream', { kind: 'notProvider' }],
    ['video/mp2t', { kind: 'notProvider' }],
    ['image/png', { kind: 'notProvider' }],
  ])('reads an answer typed %j', async (type, expected) => {
    answer = (_req, res) =>
      res.writeHead(200, { 'content-type': type }).end('{"user_info":{"auth":1}}');
    const other = { baseUrl: otherOrigin, username: 'u', password: 'p' };
    expect(await checkProviderAccount(other, { timeoutMs: 5_000 })).toEqual(expected);
  });
});

describe('readAccountAnswer', () => {
  it.each([
    [{ user_info: { auth: 1, status: 'Active' } }, { kind: 'accepted', status: 'Active' }],
    [{ user_info: { auth: '0' } }, { kind: 'refused' }],
    [{ user_info: null }, { kind: 'unexpected' }],
    [[{ user_info: { auth: 1 } }], { kind: 'unexpected' }],
    ['auth', { kind: 'unexpected' }],
    [null, { kind: 'unexpected' }],
  ])('reads %j', (value, expected) => {
    expect(readAccountAnswer(value)).toEqual(expected);
  });
});
