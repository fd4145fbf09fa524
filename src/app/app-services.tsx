// The app's long-lived services, created once at start-up and handed down.
import { createContext, useContext, type ReactNode } from 'react';
import type { AppConfig } from '../config/app-config';
import type { Channel } from '../models/channel';
import type { RequestCancellation } from '../services/http-client';
import type { SportsDataProvider } from '../services/sports/sports-data-provider';

/** What the screens need of the playlist service. */
export interface PlaylistSource {
  /** `cancellation` stops the requests when the screen that asked closes. */
  fetchWorldCupChannels(cancellation?: RequestCancellation): Promise<Channel[]>;
  loadCachedWorldCupChannels(): Promise<Channel[] | null>;
}

export interface AppServices {
  readonly config: AppConfig;
  readonly playlist: PlaylistSource;
  /** Origin of the sports API as the app reaches it. */
  readonly sportsApiOrigin: string;
  /** A new sports data source; each World Cup screen owns one (the ESPN API on `sportsApiOrigin` when absent). */
  readonly createSportsProvider?: () => SportsDataProvider;
  /** Origin of the flag images as the app reaches it. */
  readonly flagOrigin: string;
  /** Begins the player's channel names. */
  readonly appId: string;
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside AppServicesProvider');
  return services;
}
