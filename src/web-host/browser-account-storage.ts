// The provider account in the app's local storage, the one store every TV
// runtime keeps for a packaged app. It is not encrypted: a web app on these
// TVs has no key store, and a key kept beside the account would hide nothing.
import { playlistAccount, type ProviderAccount } from '../config/provider-account';
import type { AccountStorage } from '../platform/account-storage';

const KEY = 'kestrel.providerAccount';

function isAccount(value: unknown): value is ProviderAccount {
  const v = value as Partial<Record<keyof ProviderAccount, unknown>> | null;
  if (typeof v === 'object' && v !== null && typeof v.playlistUrl === 'string') {
    return /^https?:\/\//.test(v.playlistUrl);
  }
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.baseUrl === 'string' &&
    /^https?:\/\//.test(v.baseUrl) &&
    typeof v.username === 'string' &&
    typeof v.password === 'string'
  );
}

export class BrowserAccountStorage implements AccountStorage {
  constructor(private readonly storage: Storage) {}

  /** Local storage, or null where the page may not use it. */
  static open(win: Window): BrowserAccountStorage | null {
    try {
      return win.localStorage ? new BrowserAccountStorage(win.localStorage) : null;
    } catch {
      return null;
    }
  }

  read(): ProviderAccount | null {
    try {
      const value: unknown = JSON.parse(this.storage.getItem(KEY) ?? 'null');
      if (!isAccount(value)) return null;
      if (value.playlistUrl !== undefined) return playlistAccount(value.playlistUrl);
      return { baseUrl: value.baseUrl, username: value.username, password: value.password };
    } catch {
      return null;
    }
  }

  write(account: ProviderAccount): void {
    const { baseUrl, username, password, playlistUrl } = account;
    if (playlistUrl !== undefined) {
      this.storage.setItem(KEY, JSON.stringify({ playlistUrl }));
      return;
    }
    this.storage.setItem(KEY, JSON.stringify({ baseUrl, username, password }));
  }

  clear(): void {
    try {
      this.storage.removeItem(KEY);
    } catch {
      // Nothing kept that could be read either.
    }
  }
}
