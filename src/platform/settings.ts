// Settings fixed when the app is served or built: how the app reaches the
// provider, the sports API and the flag service, and the id that names the
// player's channels.

/**
 * proxied: the served build, every upstream through its server's proxies and
 * the account the server's. direct: the TV build, opened from its own files,
 * which reaches each upstream at its own address with an account built in or
 * kept on the device.
 */
export type UpstreamMode = 'proxied' | 'direct';

export interface HostSettings {
  readonly mode: UpstreamMode;
  /**
   * Provider base URL as the app reaches it (scheme, host, port, path; no
   * trailing slash); empty in a TV build without a built-in account.
   */
  readonly providerBaseUrl: string;
  readonly providerUsername: string;
  readonly providerPassword: string;
  /**
   * An M3U playlist's address as the app reaches it, where the account is one
   * (then the provider's three are empty); empty otherwise.
   */
  readonly playlistUrl?: string;
  /** Origin of the sports API as the app reaches it. */
  readonly sportsApiOrigin: string;
  /** Origin of the flag images as the app reaches it. */
  readonly flagOrigin: string;
  /** Begins the names of the player's method and event channels. */
  readonly appId: string;
}

export const DEFAULT_APP_ID = 'com.kestrel.stream';

/** The app's name as people read it: on the server's terminal, the TVs' launchers, the packages' keys. */
export const APP_NAME = 'Kestrel Stream';
