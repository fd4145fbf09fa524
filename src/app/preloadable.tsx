// A page in a chunk of its own that can be fetched ahead of its first use; a
// page already loaded then opens without suspending (a suspended page is
// revealed no sooner than 300 ms later).
import { lazy, type ComponentType, type ReactElement } from 'react';

export interface PreloadableRoute<P> {
  readonly Route: (props: P) => ReactElement;
  preload(): Promise<unknown>;
}

export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
): PreloadableRoute<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load()
      .then((component) => (loaded = component))
      .catch((error: unknown) => {
        loading = null;
        throw error;
      }));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Route(props: P) {
    const Component = loaded ?? Lazy;
    return <Component {...props} />;
  }
  return { Route, preload };
}
