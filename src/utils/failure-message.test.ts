import { describe, expect, it } from 'vitest';
import {
  AccountRefusedError,
  FailureKind,
  HttpException,
  JsonSyntaxError,
  JsonTypeError,
  NetworkError,
  StateError,
  TimeoutException,
} from './errors';
import { failureMessage, type FailureSource } from './failure-message';

// The failures a viewer meets, as the services raise them.
const cases: ReadonlyArray<
  [string, unknown, FailureSource, Partial<ReturnType<typeof failureMessage>>]
> = [
  [
    'the provider down',
    new HttpException('Request failed: HTTP 503', 503),
    'provider',
    {
      kind: FailureKind.httpStatus,
      headline: 'The provider is having trouble. Try again in a few minutes.',
      detail: 'Request failed: HTTP 503',
      actionLabel: 'Retry',
    },
  ],
  [
    'the provider stalled behind a gateway',
    new HttpException('Request failed: HTTP 504', 504),
    'provider',
    { kind: FailureKind.httpStatus, detail: 'Request failed: HTTP 504', action: 'retry' },
  ],
  [
    'a page the provider does not have',
    new HttpException('Request failed: HTTP 404', 404),
    'provider',
    {
      headline: 'The provider turned the request down. Try again in a few minutes.',
      detail: 'Request failed: HTTP 404',
    },
  ],
  [
    'no answer within the time limit',
    new TimeoutException('No answer within 25 s'),
    'provider',
    {
      kind: FailureKind.noAnswer,
      headline: 'The provider did not answer. Check the connection, then try again.',
      detail: 'No answer within 25 s',
      actionLabel: 'Retry',
    },
  ],
  [
    'no route to the provider',
    new NetworkError('Failed to fetch'),
    'provider',
    {
      kind: FailureKind.noAnswer,
      headline: 'The provider did not answer. Check the connection, then try again.',
      detail: null,
    },
  ],
  [
    'the empty category',
    new StateError('No World Cup channels returned by provider', FailureKind.emptyCategory),
    'provider',
    {
      kind: FailureKind.emptyCategory,
      headline:
        'The provider lists no World Cup channels. Try again later, or check the account under Provider.',
      detail: 'No World Cup channels returned by provider',
      actionLabel: 'Retry',
    },
  ],
  [
    'the category missing',
    new StateError(
      'Category "Copa do Mundo 2026" not found on provider',
      FailureKind.emptyCategory,
    ),
    'provider',
    {
      kind: FailureKind.emptyCategory,
      detail: 'Category "Copa do Mundo 2026" not found on provider',
    },
  ],
  [
    'the account refused with auth 0',
    new AccountRefusedError('The provider refused the account'),
    'provider',
    {
      kind: FailureKind.refusedAccount,
      headline: 'The provider no longer accepts this account. Enter it again under Provider.',
      detail: 'The provider refused the account',
      action: 'provider',
      actionLabel: 'Provider',
    },
  ],
  [
    'the account refused with HTTP 401',
    new HttpException('Request failed: HTTP 401', 401, FailureKind.refusedAccount),
    'provider',
    { kind: FailureKind.refusedAccount, detail: 'Request failed: HTTP 401', action: 'provider' },
  ],
  [
    'the sports API failing',
    new HttpException('ESPN request failed: HTTP 500', 500),
    'sports',
    {
      kind: FailureKind.httpStatus,
      headline: 'The sports service is having trouble. Try again in a few minutes.',
      detail: 'ESPN request failed: HTTP 500',
    },
  ],
  [
    'a broken sports answer',
    new JsonSyntaxError(
      'Expected double-quoted property name in JSON at position 22 (line 1 column 23)',
    ),
    'sports',
    {
      kind: FailureKind.badData,
      headline: "The sports service's answer could not be read. Try again in a few minutes.",
      detail: null,
    },
  ],
  [
    'a broken sports answer, as the engine raised it',
    (() => {
      try {
        JSON.parse('{"events": [}');
      } catch (error) {
        return error;
      }
    })(),
    'sports',
    { kind: FailureKind.badData, detail: null },
  ],
  [
    'a value of the wrong kind',
    new JsonTypeError('Category list is not a JSON array'),
    'provider',
    {
      kind: FailureKind.badData,
      headline: "The provider's answer could not be read. Try again in a few minutes.",
      detail: null,
    },
  ],
  [
    'an answer too large',
    new HttpException('Response larger than 32 MB'),
    'provider',
    { kind: FailureKind.badData, detail: 'Response larger than 32 MB' },
  ],
  [
    'a request its screen gave up',
    new StateError('Request cancelled', FailureKind.cancelled),
    'sports',
    { kind: FailureKind.cancelled, detail: 'Request cancelled', action: 'retry' },
  ],
  [
    "a fault of the app's own",
    new TypeError("Cannot read properties of undefined (reading 'name')"),
    'provider',
    { kind: 'unknown', headline: 'Something went wrong. Try again.', detail: null },
  ],
  [
    'an error that claims a kind we do not have',
    Object.assign(new Error('odd'), { kind: 'odd', detail: 'odd' }),
    'provider',
    { kind: 'unknown', detail: null },
  ],
  ['a thrown text', 'boom', 'provider', { kind: 'unknown', detail: null, action: 'retry' }],
  ['nothing at all', undefined, 'sports', { kind: 'unknown', detail: null }],
];

describe('failureMessage', () => {
  it.each(cases)('speaks plainly of %s', (_name, error, source, expected) => {
    expect(failureMessage(error, source)).toMatchObject(expected);
  });

  it.each(cases)(
    'never shows a class name, a parser message or a stack for %s',
    (_n, error, source) => {
      const { headline, detail } = failureMessage(error, source);
      for (const text of [headline, detail ?? '']) {
        expect(text).not.toMatch(/Exception|Error|Bad state|JSON at position|\n|\bat .+:\d+/);
      }
    },
  );

  it('keeps only the first line of a message of ours', () => {
    const error = new HttpException(
      'Request failed: HTTP 502\n    at fetch (http-client.ts:12)',
      502,
    );
    expect(failureMessage(error, 'provider').detail).toBe('Request failed: HTTP 502');
  });

  it("points to the server's settings where the account is not the viewer's to change", () => {
    const served = { accountChangeable: false };
    const refused = [
      new AccountRefusedError('The provider refused the account'),
      new HttpException('Request failed: HTTP 403', 403, FailureKind.refusedAccount),
    ];
    for (const error of refused) {
      expect(failureMessage(error, 'provider', served)).toMatchObject({
        headline:
          "The provider refused the account in the server's settings. Change it there, then try again.",
        action: 'retry',
        actionLabel: 'Retry',
      });
    }
    const empty = new StateError(
      'No World Cup channels returned by provider',
      FailureKind.emptyCategory,
    );
    expect(failureMessage(empty, 'provider', served).headline).not.toContain('Provider');
    // Other failures read the same either way.
    const down = new HttpException('Request failed: HTTP 503', 503);
    expect(failureMessage(down, 'provider', served)).toEqual(failureMessage(down, 'provider'));
  });
});
