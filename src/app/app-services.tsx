// The app's long-lived services, composed once at start-up and handed down.
import { createContext, useContext, type ReactNode } from 'react';
import { FlagOriginProvider } from '../components/flag-origin';
import type { ChannelSource } from '../services/channel-source';
import type { LiveChannels } from '../services/live-channels';
import type { ProviderAccounts } from '../services/provider-accounts';
import type { WorldCupSources } from '../screens/world-cup/use-world-cup-store';

export interface AppServices extends WorldCupSources {
  /** Where the account's channels come from. */
  readonly source: ChannelSource;
  /** The viewer's live channel, the favourites and the channels of each category. */
  readonly live: LiveChannels;
  /** The account in use, and whether the viewer may change it here. */
  readonly accounts: ProviderAccounts;
  /** Origin of the flag images as the app reaches it. */
  readonly flagOrigin: string;
  /** Begins the player's channel names. */
  readonly appId: string;
}

const AppServicesContext = createContext<AppServices | null>(null);

/** The services for the app's own pages, and the flag origin for every flag below. */
export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return (
    <AppServicesContext.Provider value={services}>
      <FlagOriginProvider origin={services.flagOrigin}>{children}</FlagOriginProvider>
    </AppServicesContext.Provider>
  );
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside AppServicesProvider');
  return services;
}
