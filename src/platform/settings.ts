// Settings fixed when the app is served: where the provider, the sports API
// and the flag service are, and the id that names the player's channels.

export interface HostSettings {
  /** Provider base URL as the app reaches it (scheme, host, port, path; no trailing slash). */
  readonly providerBaseUrl: string;
  readonly providerUsername: string;
  readonly providerPassword: string;
  /** Origin of the sports API as the app reaches it. */
  readonly sportsApiOrigin: string;
  /** Origin of the flag images as the app reaches it. */
  readonly flagOrigin: string;
  /** Begins the names of the player's method and event channels. */
  readonly appId: string;
}

export const DEFAULT_APP_ID = 'com.kestrel.stream';
