import { createContext, useContext } from 'react';

/**
 * Tells the shell that the listener has just refreshed the visible tab by hand, so its silent
 * refresh leaves that tab alone for a while. Outside a shell nobody listens.
 */
export const TabManualRefreshContext = createContext<(() => void) | null>(null);

export function useTabManualRefresh(): (() => void) | null {
  return useContext(TabManualRefreshContext);
}
