// Where the flag images come from, given by the app's root to every flag below it.
import { createContext, useContext, type ReactNode } from 'react';

const FlagOriginContext = createContext<string | null>(null);

export function FlagOriginProvider({ origin, children }: { origin: string; children: ReactNode }) {
  return <FlagOriginContext.Provider value={origin}>{children}</FlagOriginContext.Provider>;
}

export function useFlagOrigin(): string {
  const origin = useContext(FlagOriginContext);
  if (origin === null) throw new Error('useFlagOrigin outside FlagOriginProvider');
  return origin;
}
