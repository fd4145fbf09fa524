import http, { type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startProviderSimulator, type ProviderSimulator } from '../simulators/provider-simulator';
import { checkProvider, describeProviderCheck } from './provider-check';

const USERNAME = 'v&ewer one';
const PASSWORD = 'p#ss/100%';

let sim: ProviderSimulator;
/** Answers every request with what `answer` writes. */
let other: http.Server;
let otherOrigin: string;
let answer: (res: ServerResponse) => void = (res) => res.end();

beforeAll(async () => {
  sim = await startProviderSimulator({ username: USERNAME, password: PASSWORD });
  other = http.createServer((_req, res) => answer(res));
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', () => resolve()));
  otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await sim.close();
  other.closeAllConnections();
  await new Promise((resolve) => other.close(resolve));
});

const json =
  (body: unknown, status = 200) =>
  (res: ServerResponse) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };

describe('checkProvider', () => {
  // Per case: where, the account, what the upstream answers, and the line's ending.
  const cases: ReadonlyArray<
    [string, () => string, string, ((res: ServerResponse) => void) | null, string]
  > = [
    ['the right account', () => sim.origin, PASSWORD, null, 'answered and accepted the account'],
    [
      'a wrong password',
      () => sim.origin,
      'wrong',
      null,
      'answered but refused the account: check KESTREL_PROVIDER_USERNAME and KESTREL_PROVIDER_PASSWORD',
    ],
    [
      'an expired account',
      () => otherOrigin,
      PASSWORD,
      json({ user_info: { auth: 1, status: 'Expired' } }),
      'answered and accepted the account, whose status is "Expired"',
    ],
    [
      'a status that repeats the password',
      () => otherOrigin,
      'Secret',
      json({ user_info: { auth: '1', status: 'secret' } }),
      'answered and accepted the account',
    ],
    [
      'HTTP 401',
      () => otherOrigin,
      PASSWORD,
      json({}, 401),
      'answered but refused the account (HTTP 401): check KESTREL_PROVIDER_USERNAME and KESTREL_PROVIDER_PASSWORD',
    ],
    [
      'HTTP 404',
      () => otherOrigin,
      PASSWORD,
      json({}, 404),
      'answered HTTP 404 to the player API: check KESTREL_PROVIDER_URL',
    ],
    [
      'a web page',
      () => otherOrigin,
      PASSWORD,
      (res) => res.end('<html>hello</html>'),
      'answered, but not as an Xtream player API: check KESTREL_PROVIDER_URL',
    ],
    [
      'no answer',
      () => otherOrigin,
      PASSWORD,
      () => {},
      'did not answer (no answer within 0.2 s): check KESTREL_PROVIDER_URL',
    ],
    [
      'a closed port',
      () => 'http://127.0.0.1:9',
      PASSWORD,
      null,
      'did not answer (the connection was refused): check KESTREL_PROVIDER_URL',
    ],
  ];

  it.each(cases)('%s', async (name, where, password, serve, ending) => {
    if (serve) answer = serve;
    const baseUrl = where();
    // A short limit only where it is the point: a busy machine can take longer to answer.
    const timeoutMs = name === 'no answer' ? 200 : 20_000;
    const check = await checkProvider({ baseUrl, username: USERNAME, password }, timeoutMs);
    const line = describeProviderCheck(check, baseUrl);
    expect(line).toBe(`Provider ${baseUrl} ${ending}`);
    for (const secret of [USERNAME, PASSWORD, encodeURIComponent(PASSWORD), 'v&ewer']) {
      expect(line).not.toContain(secret);
    }
  });
});
