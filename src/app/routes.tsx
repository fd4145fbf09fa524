// The pages the home screen opens, each loaded on demand so that the home
// screen's first load stays small.
import { lazy } from 'react';

export const StreamPlayerRoute = lazy(() =>
  import('./stream-player-page').then((m) => ({ default: m.StreamPlayerPage })),
);

export const WorldCupRoute = lazy(() =>
  import('../screens/world-cup-page').then((m) => ({ default: m.WorldCupPage })),
);
