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

/** What was typed, read: the account to check and its host, or the field to fix. */
type Reading =
  | { readonly ok: true; readonly account: ProviderAccount; readonly host: string }
  | { readonly ok: false; readonly message: string; readonly field: TypedField };

function readTypedAccount(typed: TypedAccount): Reading {
  const fail = (message: string, field: TypedField): Reading => ({ ok: false, message, field });
  const address = readProviderAddress(typed.address);
  if (!address.ok) return fail(addressProblemText(address.problem), 'address');
  if (typed.username === '') return fail(ProviderTexts.missingUsername, 'username');
  if (typed.username.length > MAX_ACCOUNT_FIELD_LENGTH)
    return fail(ProviderTexts.usernameTooLong, 'username');
  if (typed.password === '') return fail(ProviderTexts.missingPassword, 'password');
  if (typed.password.length > MAX_ACCOUNT_FIELD_LENGTH)
    return fail(ProviderTexts.passwordTooLong, 'password');
  return {
    ok: true,
    account: { baseUrl: address.baseUrl, username: typed.username, password: typed.password },
    host: hostOf(address.baseUrl),
  };
}

function readTypedPlaylist(typed: string): Reading {
  const address = readPlaylistAddress(typed);
  if (!address.ok) {
    return { ok: false, message: playlistProblemText(address.problem), field: 'playlist' };
  }
  // Only its host is ever named: the rest of the address is the account.
  return { ok: true, account: playlistAccount(address.url), host: hostOf(address.url) };
}

/** The field a refused check blames. */
function blamedField(check: AccountCheck, playlist: boolean): TypedField {
  if (playlist) return 'playlist';
  return check.kind === 'refused' || check.kind === 'lapsed' ? 'username' : 'address';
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

  const fail = (message: string, field: TypedField | null = null) =>
    setStatus({ kind: 'failed', message, field });

  const check = (account: ProviderAccount, host: string) => {
    const playlist = account.playlistUrl !== undefined;
    const cancellation = new RequestCancellation();
    running.current = cancellation;
    setStatus({ kind: 'checking', message: checkingText(host) });
    void checkAccount(account, { cancellation }).then(
      (check) => {
        if (cancellation.isCancelled) return;
        running.current = null;
        const failure = signInFailureText(check, host, playlist);
        if (failure !== null) return fail(failure, blamedField(check, playlist));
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

  const start = (reading: Reading) => {
    // The viewer corrected something: the check of what was typed before is void.
    stopRunning();
    if (reading.ok) check(reading.account, reading.host);
    else fail(reading.message, reading.field);
  };

  return {
    status,
    submit: (typed) => start(readTypedAccount(typed)),
    submitPlaylist: (typed) => start(readTypedPlaylist(typed)),
    cancel,
  };
}
