// What a screen says about a failure: a plain sentence chosen by the
// failure's kind, with what to do, the failure's own message below it where
// that message is ours, and the one action that leads on. Exception class
// names, parser messages and stacks never reach it.
import { FailureKind, isKindedFailure } from './errors';

/** Whom the screen was asking when the failure came. */
export type FailureSource = 'provider' | 'sports';

export const FailureAction = {
  /** Ask again. */
  retry: 'retry',
  /** Open the provider screen, where the account is entered again. */
  provider: 'provider',
} as const;
export type FailureAction = (typeof FailureAction)[keyof typeof FailureAction];

export const FAILURE_ACTION_LABELS: Readonly<Record<FailureAction, string>> = {
  retry: 'Retry',
  provider: 'Provider',
};

export interface FailureMessage {
  /** The failure's kind, or unknown for what no service of ours raised. */
  readonly kind: FailureKind | 'unknown';
  /** What happened and what to do, in one or two short sentences. */
  readonly headline: string;
  /** The failure's own text ("Request failed: HTTP 503"), in smaller type; null when it has none to show. */
  readonly detail: string | null;
  readonly action: FailureAction;
  /** The action's button label: "Retry" or "Provider". */
  readonly actionLabel: string;
}

const NAMES: Readonly<Record<FailureSource, { readonly who: string; readonly whose: string }>> = {
  provider: { who: 'The provider', whose: "The provider's" },
  sports: { who: 'The sports service', whose: "The sports service's" },
};

function kindOf(error: unknown): FailureKind | 'unknown' {
  if (isKindedFailure(error)) return error.kind;
  // JSON.parse is the only thing that raises one of these on outside data.
  if (error instanceof SyntaxError) return FailureKind.badData;
  return 'unknown';
}

function statusOf(error: unknown): number | null {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : null;
}

export interface FailureMessageOptions {
  /**
   * Whether the viewer can enter the account on this device. Where it is the
   * server's (the served build), Provider would change nothing: the words
   * point to the server's settings and the action stays Retry.
   */
  readonly accountChangeable?: boolean;
}

function headlineFor(
  kind: FailureKind | 'unknown',
  source: FailureSource,
  error: unknown,
  accountChangeable: boolean,
): string {
  const { who, whose } = NAMES[source];
  switch (kind) {
    case FailureKind.noAnswer:
      return `${who} did not answer. Check the connection, then try again.`;
    case FailureKind.refusedAccount:
      return accountChangeable
        ? 'The provider no longer accepts this account. Enter it again under Provider.'
        : "The provider refused the account in the server's settings. Change it there, then try again.";
    case FailureKind.httpStatus: {
      const status = statusOf(error);
      return status !== null && status >= 500
        ? `${who} is having trouble. Try again in a few minutes.`
        : `${who} turned the request down. Try again in a few minutes.`;
    }
    case FailureKind.badData:
      return `${whose} answer could not be read. Try again in a few minutes.`;
    case FailureKind.emptyCategory:
      return accountChangeable
        ? 'The provider lists no World Cup channels. Try again later, or check the account under Provider.'
        : "The provider lists no World Cup channels. Try again later, or check the account in the server's settings.";
    case FailureKind.cancelled:
      return 'The request was stopped. Try again.';
    case FailureKind.unavailable:
      return 'This device could not do that. Try again.';
    default:
      return 'Something went wrong. Try again.';
  }
}

/** The first line of a message of ours, or null when it is empty. */
function detailOf(error: unknown): string | null {
  if (!isKindedFailure(error) || error.detail === null) return null;
  const line = error.detail.split(/\r?\n/)[0].trim();
  return line === '' ? null : line;
}

/** What to show for `error`, which can be anything a promise rejects with. */
export function failureMessage(
  error: unknown,
  source: FailureSource,
  { accountChangeable = true }: FailureMessageOptions = {},
): FailureMessage {
  const kind = kindOf(error);
  const action =
    kind === FailureKind.refusedAccount && accountChangeable
      ? FailureAction.provider
      : FailureAction.retry;
  return {
    kind,
    headline: headlineFor(kind, source, error, accountChangeable),
    detail: detailOf(error),
    action,
    actionLabel: FAILURE_ACTION_LABELS[action],
  };
}
