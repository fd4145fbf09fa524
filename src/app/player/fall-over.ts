// Where the player goes when a broadcaster of a match stops: the next one
// that has not failed, or, when none is left, why the match as a whole cannot play.

/** The broadcasters to fall over to, in turn from the one after `from`: none that failed. */
export function nextBroadcaster(
  count: number,
  from: number,
  failed: ReadonlySet<number>,
): number | null {
  for (let step = 1; step < count; step++) {
    const at = (from + step) % count;
    if (!failed.has(at)) return at;
  }
  return null;
}

/**
 * Why none of a match's broadcasters plays: the provider answers none (no
 * other broadcaster of it would mend that), it refused the account on every
 * one (only a new account would), or each failed in its own way.
 */
export type FinalFailure = 'silent' | 'refused' | 'none';

export type AfterStop =
  | { readonly kind: 'next'; readonly at: number }
  | { readonly kind: 'final'; readonly why: FinalFailure };

export interface Failures {
  /** Broadcasters whose reconnects were spent, or that the viewer left for another. */
  readonly failed: ReadonlySet<number>;
  /** Those of them whose provider did not answer. */
  readonly silent: ReadonlySet<number>;
  /** Those of them whose provider refused the account. */
  readonly refused: ReadonlySet<number>;
}

/** What follows the stop of broadcaster `index` of `count`, once `failures` count it. */
export function afterStop(
  count: number,
  index: number,
  failures: Failures,
  providerSilent: boolean,
): AfterStop {
  // Two broadcasters without an answer: the provider itself is down.
  if (providerSilent && failures.silent.size >= 2) return { kind: 'final', why: 'silent' };
  const next = nextBroadcaster(count, index, failures.failed);
  if (next !== null) return { kind: 'next', at: next };
  if (providerSilent) return { kind: 'final', why: 'silent' };
  // One refusal among other faults may be that channel's alone: only a
  // refusal on every broadcaster says the account no longer works.
  const everyOneRefused = [...failures.failed].every((at) => failures.refused.has(at));
  return { kind: 'final', why: everyOneRefused ? 'refused' : 'none' };
}
