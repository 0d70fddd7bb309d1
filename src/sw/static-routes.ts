/// <reference lib="webworker" />
import { log } from '../core/log';

/** The parts of a URL pattern that name one path of the worker's own origin. */
export interface OriginPath {
  readonly protocol: string;
  readonly hostname: string;
  readonly port: string;
  readonly pathname: string;
}

export type RouteCondition =
  | { readonly requestMode: 'navigate' }
  | { readonly requestDestination: 'image' }
  | { readonly urlPattern: OriginPath }
  | { readonly or: readonly RouteCondition[] }
  | { readonly not: RouteCondition };

export interface RouterRule {
  readonly condition: RouteCondition;
  readonly source: 'network' | 'fetch-event';
}

/**
 * The paths of the app's own files, from the precache manifest's addresses (relative to the
 * worker at the root): the hashed build output under "/assets/" as one pattern, every other file
 * by its path, the page's root and the environment file.
 */
export function appFilePaths(manifestUrls: readonly string[], environmentFile: string): string[] {
  const paths = new Set<string>(['/', environmentFile]);
  for (const url of manifestUrls) {
    const path = `/${url.replace(/^\//, '').split(/[?#]/)[0]}`;
    paths.add(path.startsWith('/assets/') ? '/assets/*' : path);
  }
  return [...paths].sort();
}

/**
 * One rule: everything but page loads, images and the app's own files goes straight to the
 * network. A request that passes through a fetch handler is lost when its page closes, and the
 * listening report sent to the back end as the page goes is one of those.
 */
export function networkRouteRules(
  location: Pick<URL, 'protocol' | 'hostname' | 'port'>,
  appPaths: readonly string[],
): RouterRule[] {
  const ownFiles = appPaths.map((pathname): RouteCondition => ({
    urlPattern: {
      protocol: location.protocol.replace(/:$/, ''),
      hostname: location.hostname,
      port: location.port,
      pathname,
    },
  }));
  return [
    {
      condition: {
        not: {
          or: [{ requestMode: 'navigate' }, { requestDestination: 'image' }, ...ownFiles],
        },
      },
      source: 'network',
    },
  ];
}

type RoutingInstallEvent = ExtendableEvent & { addRoutes?: (rules: unknown[]) => Promise<void> };

/** Where the browser can route requests past the worker (Chromium), it is told which go past. */
export function installStaticRoutes(
  scope: ServiceWorkerGlobalScope,
  appPaths: readonly string[],
): void {
  scope.addEventListener('install', (event) => {
    const routing = event as RoutingInstallEvent;
    if (typeof routing.addRoutes !== 'function') return;
    event.waitUntil(
      routing.addRoutes(networkRouteRules(scope.location, appPaths)).catch((error: unknown) => {
        log(
          'ServiceWorker',
          `requests keep passing through the worker: ${String(error)}`,
          'warning',
        );
      }),
    );
  });
}
