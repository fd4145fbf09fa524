// Failures, each with a kind that a screen chooses its sentence by (see
// failure-message.ts), and a text form for what shows it whole.

/** What went wrong, as far as what the viewer can do about it. */
export const FailureKind = {
  /** No answer, a stalled one, or a connection refused or cut. */
  noAnswer: 'noAnswer',
  /** The provider does not take the account (auth 0, HTTP 401 or 403). */
  refusedAccount: 'refusedAccount',
  /** An answer with a status other than success. */
  httpStatus: 'httpStatus',
  /** An answer that cannot be read: not UTF-8 JSON, the wrong shape, too large. */
  badData: 'badData',
  /** The provider answered, but without the World Cup category or its channels. */
  emptyCategory: 'emptyCategory',
  /** Given up on purpose: its screen closed. */
  cancelled: 'cancelled',
  /** Something the device lacks (no documents directory). */
  unavailable: 'unavailable',
} as const;
export type FailureKind = (typeof FailureKind)[keyof typeof FailureKind];

/** A failure of ours: its kind, and whether its message is ours to show. */
export interface KindedFailure extends Error {
  readonly kind: FailureKind;
  /**
   * The message a screen may show below its sentence, or null where the
   * message is the platform's or a parser's own words.
   */
  readonly detail: string | null;
}

export function isKindedFailure(error: unknown): error is KindedFailure {
  return (
    error instanceof Error &&
    typeof (error as Partial<KindedFailure>).kind === 'string' &&
    Object.values(FailureKind).includes((error as KindedFailure).kind)
  );
}

export class HttpException extends Error implements KindedFailure {
  readonly kind: FailureKind;

  /**
   * `status` is the answer's status code when that is the failure; without
   * one, the answer itself was refused (too large).
   */
  constructor(
    message: string,
    readonly status: number | null = null,
    kind?: FailureKind,
  ) {
    super(message);
    this.name = 'HttpException';
    this.kind = kind ?? (status === null ? FailureKind.badData : FailureKind.httpStatus);
  }

  get detail(): string {
    return this.message;
  }

  override toString(): string {
    return `HttpException: ${this.message}`;
  }
}

/** No answer, or no more of it, within the time allowed. */
export class TimeoutException extends Error implements KindedFailure {
  readonly kind = FailureKind.noAnswer;

  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }

  get detail(): string {
    return this.message;
  }

  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

/** A state failure: missing data rather than a broken transport. */
export class StateError extends Error implements KindedFailure {
  constructor(
    message: string,
    readonly kind: FailureKind,
  ) {
    super(message);
    this.name = 'StateError';
  }

  get detail(): string {
    return this.message;
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** The provider's player API says the account is not accepted (auth 0). */
export class AccountRefusedError extends Error implements KindedFailure {
  readonly kind = FailureKind.refusedAccount;

  constructor(message: string) {
    super(message);
    this.name = 'AccountRefusedError';
  }

  get detail(): string {
    return this.message;
  }

  override toString(): string {
    return this.message;
  }
}

/** A value of the wrong kind in outside data, or bytes that are not UTF-8. */
export class JsonTypeError extends TypeError implements KindedFailure {
  readonly kind = FailureKind.badData;
  /** Reader's words about the data: not for the screen. */
  readonly detail = null;

  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }

  override toString(): string {
    return `TypeError: ${this.message}`;
  }
}

/** Text that is not JSON; the message is the parser's own. */
export class JsonSyntaxError extends SyntaxError implements KindedFailure {
  readonly kind = FailureKind.badData;
  readonly detail = null;

  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }

  override toString(): string {
    return `SyntaxError: ${this.message}`;
  }
}

/**
 * The platform's failure of a transfer (no route, a refused or cut
 * connection), with its own text; a TypeError, as fetch gives it.
 */
export class NetworkError extends TypeError implements KindedFailure {
  readonly kind = FailureKind.noAnswer;
  readonly detail = null;

  constructor(message: string) {
    super(message);
    this.name = 'NetworkError';
  }

  override toString(): string {
    return `TypeError: ${this.message}`;
  }
}

/** The text form of any failure, as the screens show it. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
