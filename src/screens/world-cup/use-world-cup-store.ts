// The World Cup store for one screen: made once, started while the screen is
// shown, closed with it.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { SportsDataProvider } from '../../services/sports/sports-data-provider';
import { WorldCupStore, type PlaylistSource, type WorldCupState } from './world-cup-store';

export interface WorldCupSources {
  readonly playlist: PlaylistSource;
  /** A new sports data source; each World Cup screen owns one. */
  readonly createSportsProvider: () => SportsDataProvider;
}

export function useWorldCupStore({ playlist, createSportsProvider }: WorldCupSources): {
  store: WorldCupStore;
  state: WorldCupState;
} {
  const [store] = useState(() => new WorldCupStore({ playlist, createSportsProvider }));
  useEffect(() => {
    store.start();
    return () => store.close();
  }, [store]);
  const state = useSyncExternalStore(store.subscribe, () => store.state);
  return { store, state };
}
