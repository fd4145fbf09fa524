// Everything the app needs from the platform, created by the host at start-up
// and handed down; app code depends on these interfaces only.
import { createContext, useContext, type ReactNode } from 'react';
import type { AccountStorage } from './account-storage';
import type { ChannelRegistry } from './channels';
import type { DocumentsDirectory } from './documents-directory';
import type { BackEvents } from './back-events';
import type { InputModeTracker } from './input-mode';
import type { KeyRoad } from './key-road';
import type { PlatformViewRegistry } from './platform-views';
import type { HostSettings } from './settings';
import type { SystemServices } from './system-services';

export interface Host {
  readonly settings: HostSettings;
  /** Null when the host could not provide one. */
  readonly documents: DocumentsDirectory | null;
  /** Where the device keeps an account typed on it; null where it keeps none. */
  readonly accountStorage: AccountStorage | null;
  readonly system: SystemServices;
  readonly channels: ChannelRegistry;
  readonly platformViews: PlatformViewRegistry;
  readonly input: InputModeTracker;
  readonly back: BackEvents;
  /** The one road every key takes. */
  readonly keys: KeyRoad;
}

const HostContext = createContext<Host | null>(null);

export function HostProvider({ host, children }: { host: Host; children: ReactNode }) {
  return <HostContext.Provider value={host}>{children}</HostContext.Provider>;
}

export function useHost(): Host {
  const host = useContext(HostContext);
  if (!host) throw new Error('useHost outside HostProvider');
  return host;
}
