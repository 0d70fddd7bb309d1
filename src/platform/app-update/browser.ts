import { log } from '../../core/log';
import type { AppUpdater } from './app-update';

/** The message a waiting service worker takes as "activate now". */
export const SKIP_WAITING_MESSAGE = { type: 'SKIP_WAITING' } as const;

const INSTALL_WAIT_MS = 10_000;

/**
 * A new version of a web app is a new service-worker version: ask the registration for it,
 * let the waiting worker take over, then reload so the page runs the new code. Without a
 * service worker a reload alone loads the newest files.
 */
export class ServiceWorkerAppUpdater implements AppUpdater {
  async applyUpdate(): Promise<void> {
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration) {
        await registration.update();
        const waiting = registration.waiting ?? (await installed(registration));
        if (waiting && navigator.serviceWorker.controller) {
          const controlled = new Promise<void>((resolve) => {
            navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
              once: true,
            });
            setTimeout(resolve, INSTALL_WAIT_MS);
          });
          waiting.postMessage(SKIP_WAITING_MESSAGE);
          await controlled;
        }
      }
    } catch (error) {
      log('AppUpdate', `service worker update failed: ${String(error)}`, 'warning');
    }
    location.reload();
  }
}

/** The worker that an update found, once it has installed; none when there was no update. */
function installed(registration: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  const worker = registration.installing;
  if (!worker) return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(registration.waiting), INSTALL_WAIT_MS);
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed' || worker.state === 'redundant') {
        clearTimeout(timer);
        resolve(registration.waiting);
      }
    });
  });
}
