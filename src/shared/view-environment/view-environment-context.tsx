import { createContext, useContext, type ReactNode } from 'react';
import type { ViewEnvironment } from './view-environment';

export const ViewEnvironmentContext = createContext<ViewEnvironment | null>(null);

let fallback: ViewEnvironment | null = null;

/**
 * The environment of views drawn with no provider above them, or none to make that an error.
 * Only the component tests' set-up sets it: in the app the root view provides the environment.
 */
export function setViewEnvironmentFallback(environment: ViewEnvironment | null): void {
  fallback = environment;
}

export function ViewEnvironmentProvider({
  environment,
  children,
}: {
  environment: ViewEnvironment;
  children?: ReactNode;
}) {
  return (
    <ViewEnvironmentContext.Provider value={environment}>
      {children}
    </ViewEnvironmentContext.Provider>
  );
}

/** The page's facilities, from the nearest provider (the root view's). */
export function useViewEnvironment(): ViewEnvironment {
  const environment = useContext(ViewEnvironmentContext) ?? fallback;
  if (!environment) {
    throw new Error(
      'useViewEnvironment: this view is drawn outside the root view, and no ViewEnvironmentProvider gives it the page’s facilities',
    );
  }
  return environment;
}
