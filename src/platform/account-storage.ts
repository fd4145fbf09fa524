// Where the device keeps the provider account that the viewer typed in.
import type { ProviderAccount } from '../config/provider-account';

export interface AccountStorage {
  /** The kept account, or null when none is kept or the kept one is unreadable. */
  read(): ProviderAccount | null;
  /** Throws when the device refuses to keep it. */
  write(account: ProviderAccount): void;
  clear(): void;
}
