// The sign-in's course: the typed account read, checked with the provider,
// then kept. One check at a time: a new Sign in, Back or closing the screen
// cancels the one running.
import { useEffect, useRef, useState } from 'react';
import {
  MAX_ACCOUNT_FIELD_LENGTH,
  playlistAccount,
  readPlaylistAddress,
  readProviderAddress,
  type ProviderAccount,
} from '../../config/provider-account';
import { M3uPlaylistSource } from '../../services/m3u-playlist-source';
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
  playlistProblemText,
  ProviderTexts,
  signInFailureText,
} from './provider-texts';

export type CheckAccount = (
  account: ProviderAccount,
  options: SignInOptions,
) => Promise<AccountCheck>;

export type TypedField = 'address' | 'username' | 'password' | 'playlist';

/** Asks the provider's player API, or reads the start of the playlist. */
export const checkAnyAccount: CheckAccount = (account, options) =>
  account.playlistUrl
    ? new M3uPlaylistSource({ playlistUrl: account.playlistUrl }).checkAccount(options)
    : checkProviderAccount(account, options);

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
  /** The same for a playlist's address, which carries the account. */
  submitPlaylist(typed: string): void;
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
  checkAccount: CheckAccount = checkAnyAccount,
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

    check(
      { baseUrl: address.baseUrl, username: typed.username, password: typed.password },
      hostOf(address.baseUrl),
    );
  };

  const submitPlaylist = (typed: string) => {
    stopRunning();
    const address = readPlaylistAddress(typed);
    if (!address.ok) {
      setStatus({
        kind: 'failed',
        message: playlistProblemText(address.problem),
        field: 'playlist',
      });
      return;
    }
    // Only its host is ever named: the rest of the address is the account.
    check(playlistAccount(address.url), hostOf(address.url));
  };

  const check = (account: ProviderAccount, host: string) => {
    const fail = (message: string, field: TypedField | null = null) =>
      setStatus({ kind: 'failed', message, field });
    const playlist = account.playlistUrl !== undefined;
    const cancellation = new RequestCancellation();
    running.current = cancellation;
    setStatus({ kind: 'checking', message: checkingText(host) });
    void checkAccount(account, { cancellation }).then(
      (check) => {
        if (cancellation.isCancelled) return;
        running.current = null;
        const failure = signInFailureText(check, host, playlist);
        if (failure !== null) {
          if (playlist) return fail(failure, 'playlist');
          return fail(failure, check.kind === 'refused' ? 'username' : 'address');
        }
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

  return { status, submit, submitPlaylist, cancel };
}
