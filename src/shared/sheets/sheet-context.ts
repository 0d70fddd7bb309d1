import { createContext, useContext } from 'react';

/** What a sheet's own views reach of the route it is shown on. */
export interface SheetRoute {
  /** Closes the sheet; its promise resolves with the value (nothing for a plain close). */
  close(value?: unknown): void;
}

const NO_ROUTE: SheetRoute = { close: () => undefined };

export const SheetRouteContext = createContext<SheetRoute>(NO_ROUTE);

/** Closes the sheet the calling view is drawn in. */
export function useSheetClose<T = undefined>(): (value?: T) => void {
  const route = useContext(SheetRouteContext);
  return (value?: T) => route.close(value);
}
