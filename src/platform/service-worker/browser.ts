import { log } from '../../core/log';

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/** Registers the app's service worker once; null where the browser has none (or in tests). */
export function registerServiceWorker(path = '/sw.js'): Promise<ServiceWorkerRegistration | null> {
  if (!registration) {
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    registration = container
      ? container.register(path, { scope: '/' }).catch((error: unknown) => {
          log('ServiceWorker', `registration failed: ${String(error)}`, 'warning');
          return null;
        })
      : Promise.resolve(null);
  }
  return registration;
}
