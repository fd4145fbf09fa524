// The provider screen's words, and what it says of an address or an answer.
import {
  MAX_ADDRESS_LENGTH,
  MAX_HOST_LENGTH,
  MAX_ACCOUNT_FIELD_LENGTH,
  MAX_PLAYLIST_LENGTH,
  type AddressProblem,
} from '../../config/provider-account';
import type { AccountCheck } from '../../services/provider-sign-in';

export const ProviderTexts = {
  title: 'Sign in to your IPTV provider',
  subtitle: 'Type the account your provider gave you. It is kept on this TV.',
  address: 'Server address',
  addressExample: 'http://provider.example.com:8080',
  username: 'User name',
  password: 'Password',
  signIn: 'Sign in',
  /** The two ways in: the account's three fields, or the one playlist address. */
  byAccount: 'Account',
  byPlaylist: 'Playlist URL',
  playlist: 'Playlist URL',
  playlistExample: 'http://provider.example.com/get.php?username=…&type=m3u_plus',
  playlistTooLong: `The playlist URL is too long: at most ${MAX_PLAYLIST_LENGTH} characters`,
  forget: 'Forget this account',
  hints: 'Select a field to type  •  Select Sign in when done  •  Back to leave',
  missingUsername: 'Enter the user name',
  missingPassword: 'Enter the password',
  usernameTooLong: `The user name is too long: at most ${MAX_ACCOUNT_FIELD_LENGTH} characters`,
  passwordTooLong: `The password is too long: at most ${MAX_ACCOUNT_FIELD_LENGTH} characters`,
  notKept: 'This TV could not keep the account: its storage refused it',
} as const;

const ADDRESS_PROBLEMS: Record<AddressProblem, string> = {
  empty: 'Enter the server address your provider gave you',
  spaces: 'A server address has no spaces: check it for typing errors',
  scheme: 'The server address must begin with http:// or https://',
  account: 'Type the user name and password in their own fields, not in the address',
  query: 'The server address ends before any "?" or "#": leave that part out',
  invalid: 'This is not a server address: check it for typing errors',
  tooLong: `The server address is too long: at most ${MAX_ADDRESS_LENGTH} characters`,
  hostTooLong: `The server name is too long: at most ${MAX_HOST_LENGTH} characters`,
  port: 'Port 0 cannot be a provider\'s port: check the number after the ":"',
};

export function addressProblemText(problem: AddressProblem): string {
  return ADDRESS_PROBLEMS[problem];
}

export function checkingText(host: string): string {
  return `Checking the account with ${host}…`;
}

const PLAYLIST_PROBLEMS: Partial<Record<AddressProblem, string>> = {
  empty: 'Enter the playlist URL your provider gave you',
  spaces: 'A playlist URL has no spaces: check it for typing errors',
  scheme: 'The playlist URL must begin with http:// or https://',
  invalid: 'This is not a playlist URL: check it for typing errors',
  tooLong: ProviderTexts.playlistTooLong,
};

export function playlistProblemText(problem: AddressProblem): string {
  return PLAYLIST_PROBLEMS[problem] ?? ADDRESS_PROBLEMS[problem];
}

/** What a failed check says; null for an accepted account. */
export function signInFailureText(
  check: AccountCheck,
  host: string,
  playlist = false,
): string | null {
  switch (check.kind) {
    case 'accepted':
      return null;
    case 'refused':
      return playlist
        ? 'The provider did not accept this playlist URL'
        : 'The provider did not accept this user name and password';
    case 'unreachable':
      return `No answer from ${host}`;
    case 'notProvider':
      return playlist
        ? 'This address gives no M3U playlist'
        : 'This address is not an IPTV provider';
    case 'http':
      return `${host} answered HTTP ${check.status}: try again later`;
  }
}
