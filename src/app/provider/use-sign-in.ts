// The sign-in's course: the typed account read, checked with the provider,
// then kept. One check at a time; closing the screen cancels it.
import { useEffect, useRef, useState } from 'react';
import { readProviderAddress, type ProviderAccount } from '../../config/provider-account';
import { RequestCancellation } from '../../services/http-client';
import type { ProviderAccounts } from '../../services/provider-accounts';
import {
  checkProviderAccount,
  type AccountCheck,
  type SignInOptions,
} from '../../services/provider-sign-in';
import {
  addressProblemText,
  checkingText,
  ProviderTexts,
  signInFailureText,
} from './provider-texts';

/**
 * Runs one sign-in attempt at a time and reports it as a status the form can draw. The typed text
 * is validated first, and only a complete account goes to the check, whose result either becomes a
 * failure message or sends the account on to be kept. The running ref ties the steps together: it
 * blocks a second submit while a check is pending and gives the unmount cleanup something to
 * cancel.
 */
export type CheckAccount = (
  account: ProviderAccount,
  options: SignInOptions,
) => Promise<AccountCheck>;

export type TypedField = 'address' | 'username' | 'password';

export interface TypedAccount {
  readonly address: string;
  readonly username: string;
  readonly password: string;
}

export type SignInStatus =
  | { readonly kind: 'idle' }
  | { readonly kind: 'checking'; readonly message: string }
  /** `field`: the field to fix, where one is to blame. */
  | { readonly kind: 'failed'; readonly message: string; readonly field: TypedField | null };

export interface SignIn {
  readonly status: SignInStatus;
  /** Reads, checks and keeps the account; a failure shows in `status`. */
  submit(typed: TypedAccount): void;
}

/**
 * Needs a base URL that parses, since new URL throws otherwise. A port other than the scheme's
 * default stays in the host, so 8080 shows in the messages.
 */
function hostOf(baseUrl: string): string {
  return new URL(baseUrl).host;
}

export function useSignIn(
  accounts: ProviderAccounts,
  checkAccount: CheckAccount = checkProviderAccount,
): SignIn {
  const [status, setStatus] = useState<SignInStatus>({ kind: 'idle' });
  // A ref, not state, so a second submit sees the pending check at once, without waiting for a
  // render.
  const running = useRef<RequestCancellation | null>(null);
  useEffect(() => () => running.current?.cancel(), []);

  const submit = (typed: TypedAccount) => {
    if (running.current) return;
    const fail = (message: string, field: TypedField | null = null) =>
      setStatus({ kind: 'failed', message, field });
    // The fields are tested in form order and the first problem ends the attempt, so one message
    // shows at a time.
    const address = readProviderAddress(typed.address);
    if (!address.ok) return fail(addressProblemText(address.problem), 'address');
    if (typed.username === '') return fail(ProviderTexts.missingUsername, 'username');
    if (typed.password === '') return fail(ProviderTexts.missingPassword, 'password');

    const account = {
      baseUrl: address.baseUrl,
      username: typed.username,
      password: typed.password,
    };
    const host = hostOf(account.baseUrl);
    const cancellation = new RequestCancellation();
    running.current = cancellation;
    setStatus({ kind: 'checking', message: checkingText(host) });
    void checkAccount(account, { cancellation }).then(
      (check) => {
        // A cancelled check may still resolve; leaving here keeps an abandoned account from being
        // stored.
        if (cancellation.isCancelled) return;
        // Freed before the result is handled, so the viewer can submit again after a failure.
        running.current = null;
        const failure = signInFailureText(check, host);
        if (failure !== null)
          return fail(failure, check.kind === 'refused' ? 'username' : 'address');
        try {
          // Kept, the app starts over with it: this screen closes.
          accounts.keep(account);
        } catch {
          fail(ProviderTexts.notKept);
        }
      },
      () => {
        // Cancelled: the screen closed.
      },
    );
  };

  return { status, submit };
}
