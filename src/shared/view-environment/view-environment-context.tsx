import { createContext, useContext, type ReactNode } from 'react';
import { createToken, locator } from '../../core/service-locator';
import type { ViewEnvironment } from './view-environment';

export const ViewEnvironmentContext = createContext<ViewEnvironment | null>(null);

let fallback: ViewEnvironment | null = null;

/**
 * The environment of views drawn with no provider above them, or none to make that an error.
 * Only tests set it (the component tests' set-up, the browser tests' harness pages): in the app
 * the root view provides the environment.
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

/** The root view's environment while it is mounted, for the modules views call outside a render. */
export const RegisteredViewEnvironment = createToken<ViewEnvironment>('ViewEnvironment');

/** The page's facilities, from the nearest provider (the root view's). */
export function useViewEnvironment(): ViewEnvironment {
  return useContext(ViewEnvironmentContext) ?? orFallback('useViewEnvironment');
}

/** The page's facilities outside a render: the root view's registration. */
export function registeredViewEnvironment(): ViewEnvironment {
  return locator.tryFind(RegisteredViewEnvironment) ?? orFallback('registeredViewEnvironment');
}

function orFallback(caller: string): ViewEnvironment {
  if (fallback) return fallback;
  throw new Error(
    `${caller}: no root view gives the page's facilities here (no ViewEnvironmentProvider above, none registered)`,
  );
}
