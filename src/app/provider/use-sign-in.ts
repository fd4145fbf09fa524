// The sign-in's course: the typed account read, checked with the provider,
// then kept. One check at a time: a new Sign in, Back or closing the screen
// cancels the one running.
import { useEffect, useRef, useState } from 'react';
import {
  MAX_ACCOUNT_FIELD_LENGTH,
  readProviderAddress,
  type ProviderAccount,
} from '../../config/provider-account';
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
  /** Reads, checks and keeps the account, in place of a check running; a failure shows in `status`. */
  submit(typed: TypedAccount): void;
  /** Cancels the check running; false when none was. */
  cancel(): boolean;
}

/** Host names shown longer than this are cut in the middle, to one line of the screen. */
const SHOWN_HOST_LENGTH = 60;

/** The host as the messages name it: a long one keeps its two ends. */
function hostOf(baseUrl: string): string {
  const host = new URL(baseUrl).host;
  if (host.length <= SHOWN_HOST_LENGTH) return host;
  const end = Math.floor((SHOWN_HOST_LENGTH - 1) / 2);
  return `${host.slice(0, end)}…${host.slice(-end)}`;
}

export function useSignIn(
  accounts: ProviderAccounts,
  checkAccount: CheckAccount = checkProviderAccount,
): SignIn {
  const [status, setStatus] = useState<SignInStatus>({ kind: 'idle' });
  const running = useRef<RequestCancellation | null>(null);
  useEffect(() => () => running.current?.cancel(), []);

  const stopRunning = (): boolean => {
    const check = running.current;
    if (!check) return false;
    running.current = null;
    check.cancel();
    return true;
  };

  const cancel = () => {
    if (!stopRunning()) return false;
    setStatus({ kind: 'idle' });
    return true;
  };

  const submit = (typed: TypedAccount) => {
    // The viewer corrected something: the check of what was typed before is void.
    stopRunning();
    const fail = (message: string, field: TypedField | null = null) =>
      setStatus({ kind: 'failed', message, field });
    const address = readProviderAddress(typed.address);
    if (!address.ok) return fail(addressProblemText(address.problem), 'address');
    if (typed.username === '') return fail(ProviderTexts.missingUsername, 'username');
    if (typed.username.length > MAX_ACCOUNT_FIELD_LENGTH)
      return fail(ProviderTexts.usernameTooLong, 'username');
    if (typed.password === '') return fail(ProviderTexts.missingPassword, 'password');
    if (typed.password.length > MAX_ACCOUNT_FIELD_LENGTH)
      return fail(ProviderTexts.passwordTooLong, 'password');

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
        if (cancellation.isCancelled) return;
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
        // Cancelled: by the viewer, or the screen closed.
      },
    );
  };

  return { status, submit, cancel };
}
