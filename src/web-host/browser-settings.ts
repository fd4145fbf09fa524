// The settings the server injected into the page (or the TV build's own
// settings script), made absolute against the page's own address so that
// streams work from any host name the TV used.
import { DEFAULT_APP_ID, type HostSettings } from '../platform/settings';

declare global {
  interface Window {
    __KESTREL_SETTINGS__?: Partial<HostSettings>;
  }
}

function absolute(value: string | undefined, base: string): string {
  if (!value) return '';
  return new URL(value, base).href.replace(/\/+$/, '');
}

export function readBrowserSettings(win: Window): HostSettings {
  const injected = win.__KESTREL_SETTINGS__ ?? {};
  const base = win.location.href;
  return {
    mode: injected.mode === 'direct' ? 'direct' : 'proxied',
    providerBaseUrl: absolute(injected.providerBaseUrl, base),
    providerUsername: injected.providerUsername ?? '',
    providerPassword: injected.providerPassword ?? '',
    // Its query is the account's: kept whole, only made absolute.
    playlistUrl: injected.playlistUrl ? new URL(injected.playlistUrl, base).href : '',
    sportsApiOrigin: absolute(injected.sportsApiOrigin, base),
    flagOrigin: absolute(injected.flagOrigin, base),
    appId: injected.appId || DEFAULT_APP_ID,
  };
}
