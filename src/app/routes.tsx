// The pages the home screen opens, each loaded on demand so that the home
// screen's first load stays small.
import { lazy } from 'react';

export const StreamPlayerRoute = lazy(() =>
  import('./placeholder-pages').then((m) => ({ default: m.PlaceholderPlayerPage })),
);

export const WorldCupRoute = lazy(() =>
  import('./placeholder-pages').then((m) => ({ default: m.PlaceholderWorldCupPage })),
);
