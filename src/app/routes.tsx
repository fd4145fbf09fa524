// The pages the home screen opens, each in a chunk of its own so that the
// home screen's first load stays small. Each is fetched in idle time once the
// home screen is up. A page may prepare what its first render needs as soon
// as its code is in.
import type { WorldCupPageProps } from '../screens/world-cup/world-cup-page';
import type { StreamPlayerPageProps } from './player/stream-player-page';
import { preloadable } from './preloadable';
import { preloadProviderPage } from './provider/provider-screen';

const streamPlayer = preloadable<StreamPlayerPageProps>(() =>
  import('./player/stream-player-page').then((m) => m.StreamPlayerPage),
);

const worldCup = preloadable<WorldCupPageProps>(() =>
  import('../screens/world-cup/world-cup-page').then((m) => {
    m.prepareWorldCupPage();
    return m.WorldCupPage;
  }),
);

const settings = preloadable<object>(() =>
  import('./settings/settings-page').then((m) => m.SettingsPage),
);

export const StreamPlayerRoute = streamPlayer.Route;
export const WorldCupRoute = worldCup.Route;
export const SettingsRoute = settings.Route;

/** Fetches the pages' code ahead of the first press; failures wait for the press. */
export function preloadRoutes(): void {
  void worldCup.preload().catch(() => {});
  void streamPlayer.preload().catch(() => {});
  void settings.preload().catch(() => {});
  void preloadProviderPage();
}
