/// <reference lib="webworker" />
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { RETRY_PARAM } from '../shared/network-image/retry-address';

/**
 * The built app kept by the worker, so an installed app starts without a network. The files
 * are fetched while a new version installs and answered from the cache from then on; at its
 * activation the files that only the older version named are deleted. A new version therefore
 * reaches the page only when its worker takes over ("Оновити" in the update sheet, or once every
 * page of the app has closed), never half of one build beside half of another.
 */
export function installAppFiles(manifest: ReadonlyArray<PrecacheEntry | string>): void {
  precacheAndRoute([...manifest], {
    // An image retried after an error is the same packaged file.
    ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, new RegExp(`^${RETRY_PARAM}$`)],
  });
  cleanupOutdatedCaches();
  // Every address of the app is its one page; the development server's own pages are not.
  registerRoute(
    new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/dev\//] }),
  );
}

/** The manifest's addresses, for the rules that send everything else past the worker. */
export function manifestUrls(manifest: ReadonlyArray<PrecacheEntry | string>): string[] {
  return manifest.map((entry) => (typeof entry === 'string' ? entry : entry.url));
}
