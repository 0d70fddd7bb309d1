import { createContext, useContext, type ReactNode } from 'react';
import type { CollapseDriver } from './collapse-driver';

const ShellCollapseContext = createContext<CollapseDriver | null>(null);

/** Hands the bar's collapse value to the views under the shell (chrome, overlays, sheets). */
export function ShellCollapseScope({
  controller,
  children,
}: {
  controller: CollapseDriver;
  children?: ReactNode;
}) {
  return (
    <ShellCollapseContext.Provider value={controller}>{children}</ShellCollapseContext.Provider>
  );
}

/** The bar's collapse value, or null outside the shell. Read it per frame, not per render. */
export function useShellCollapse(): CollapseDriver | null {
  return useContext(ShellCollapseContext);
}
