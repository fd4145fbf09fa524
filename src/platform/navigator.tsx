// A stack of pages. Pages below the top stay mounted (their state survives)
// but hidden and inert. Back from the remote or the host's history takes one
// path: the top page's pop scope decides.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useHost } from './host';

export interface NavigatorApi {
  push(page: ReactNode): void;
  /** Pops the top page unconditionally (the ordinary pop ignores pop scopes). */
  pop(): void;
  canPop(): boolean;
  /** What Back does: asks the top page's pop scope. */
  maybePop(): void;
}

export interface PopScope {
  /** Whether an attempted pop may remove the page. */
  readonly canPop: boolean;
  /** Called after every attempted pop, with whether it happened. */
  readonly onPopAttempted?: (didPop: boolean) => void;
}

interface PageEntry {
  readonly id: number;
  readonly page: ReactNode;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const PageIdContext = createContext<number>(-1);
const ScopeRegistryContext = createContext<Map<number, PopScope> | null>(null);

export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside Navigator');
  return navigator;
}

/** Declares how the enclosing page answers Back. */
export function usePopScope(scope: PopScope): void {
  const pageId = useContext(PageIdContext);
  const registry = useContext(ScopeRegistryContext);
  const latest = useRef(scope);
  useLayoutEffect(() => {
    latest.current = scope;
  });
  useEffect(() => {
    if (!registry) return;
    const proxy: PopScope = {
      get canPop() {
        return latest.current.canPop;
      },
      onPopAttempted: (didPop) => latest.current.onPopAttempted?.(didPop),
    };
    registry.set(pageId, proxy);
    return () => {
      if (registry.get(pageId) === proxy) registry.delete(pageId);
    };
  }, [pageId, registry]);
}

/** The page stack and its operations; each covered page's focus comes back when it is on top again. */
function usePageStack(home: ReactNode, scopes: Map<number, PopScope>) {
  const nextId = useRef(1);
  const [stack, setStack] = useState<PageEntry[]>(() => [{ id: 0, page: home }]);
  // The stack as push and pop last left it, ahead of the render that shows it.
  const stackRef = useRef(stack);
  const pageElements = useRef(new Map<number, HTMLDivElement>());
  const savedFocus = useRef(new Map<number, HTMLElement>());
  const pendingRestore = useRef<number | null>(null);

  const push = useCallback((page: ReactNode) => {
    const top = stackRef.current[stackRef.current.length - 1];
    const active = pageElements.current.get(top.id)?.ownerDocument.activeElement;
    if (active instanceof HTMLElement && pageElements.current.get(top.id)?.contains(active)) {
      savedFocus.current.set(top.id, active);
    }
    const entry = { id: nextId.current++, page };
    stackRef.current = [...stackRef.current, entry];
    setStack(stackRef.current);
  }, []);

  const pop = useCallback(() => {
    if (stackRef.current.length <= 1) return;
    const removed = stackRef.current[stackRef.current.length - 1];
    stackRef.current = stackRef.current.slice(0, -1);
    scopes.delete(removed.id);
    pendingRestore.current = stackRef.current[stackRef.current.length - 1].id;
    setStack(stackRef.current);
  }, [scopes]);

  const canPop = useCallback(() => stackRef.current.length > 1, []);

  const maybePop = useCallback(() => {
    const top = stackRef.current[stackRef.current.length - 1];
    const scope = scopes.get(top.id);
    const allowed = (scope?.canPop ?? true) && stackRef.current.length > 1;
    if (allowed) pop();
    scope?.onPopAttempted?.(allowed);
  }, [pop, scopes]);

  useLayoutEffect(() => {
    const id = pendingRestore.current;
    if (id === null) return;
    pendingRestore.current = null;
    const element = savedFocus.current.get(id);
    savedFocus.current.delete(id);
    if (element?.isConnected) element.focus({ preventScroll: true });
  }, [stack]);

  const api = useMemo<NavigatorApi>(
    () => ({ push, pop, canPop, maybePop }),
    [push, pop, canPop, maybePop],
  );
  return { stack, api, pageElements };
}

export function Navigator({
  home,
  overlay = null,
}: {
  home: ReactNode;
  /** Drawn above every page, with the navigator at hand (a notice that opens a page). */
  overlay?: ReactNode;
}) {
  const host = useHost();
  const scopes = useRef(new Map<number, PopScope>()).current;
  const { stack, api, pageElements } = usePageStack(home, scopes);
  useEffect(() => host.back.subscribe(api.maybePop), [host, api]);
  // Directional focus moves within the top page only.
  const topId = stack[stack.length - 1].id;
  useLayoutEffect(() => {
    host.keys.setScope(pageElements.current.get(topId) ?? null);
    return () => host.keys.setScope(null);
  }, [host, topId, pageElements]);

  return (
    <NavigatorContext.Provider value={api}>
      <ScopeRegistryContext.Provider value={scopes}>
        {stack.map((entry, index) => {
          const isTop = index === stack.length - 1;
          return (
            <div
              key={entry.id}
              ref={(element) => {
                if (element) pageElements.current.set(entry.id, element);
                else pageElements.current.delete(entry.id);
              }}
              className="kestrel-page"
              data-page=""
              data-top-page={isTop ? '' : undefined}
              inert={!isTop}
              aria-hidden={!isTop}
              style={{
                position: 'absolute',
                top: 0,
                right: 0,
                bottom: 0,
                left: 0,
                visibility: isTop ? 'visible' : 'hidden',
              }}
            >
              <PageIdContext.Provider value={entry.id}>{entry.page}</PageIdContext.Provider>
            </div>
          );
        })}
        {overlay}
      </ScopeRegistryContext.Provider>
    </NavigatorContext.Provider>
  );
}
