// Which provider account the app uses: the one kept on the device, else the
// one built in. Where the device can keep one (the TV build), the viewer
// signs in, changes or forgets it; the served build's account is the server's.
import type { ProviderAccount } from '../config/provider-account';
import type { AccountStorage } from '../platform/account-storage';
import { Subscribers } from '../utils/subscribers';

export class ProviderAccounts {
  private kept: ProviderAccount | null;
  private readonly subscribers = new Subscribers();

  constructor(
    private readonly builtIn: ProviderAccount | null,
    /** Null where the account is not the device's to keep. */
    private readonly storage: AccountStorage | null,
  ) {
    this.kept = storage?.read() ?? null;
  }

  readonly subscribe = this.subscribers.subscribe;

  get current(): ProviderAccount | null {
    return this.kept ?? this.builtIn;
  }

  /** Whether the viewer may sign in on this device. */
  get changeable(): boolean {
    return this.storage !== null;
  }

  /** Whether an account typed on this device is kept (and can be forgotten). */
  get hasKept(): boolean {
    return this.kept !== null;
  }

  /**
   * Keeps an account the provider accepted and tells the app, which starts
   * over with it (the same account again too); throws when the device refuses.
   */
  keep(account: ProviderAccount): void {
    if (!this.storage) throw new Error('This device keeps no account');
    this.storage.write(account);
    this.kept = account;
    this.subscribers.notify();
  }

  forget(): void {
    if (!this.storage || this.kept === null) return;
    this.storage.clear();
    this.kept = null;
    this.subscribers.notify();
  }
}
