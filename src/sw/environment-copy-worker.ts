/// <reference lib="webworker" />
import { registerRoute } from 'workbox-routing';
import { systemClock } from '../core/clock';
import { ENVIRONMENT_FILE_PATH } from '../services/environment/environment-file';
import { ENVIRONMENT_NETWORK_LIMIT_MS } from '../services/environment/environment-file-limits';
import { answerEnvironmentFile, type EnvironmentCopyStore } from './environment-copy';

// Not part of the build's precache: the file may change without a new build, and a new
// version of the app must not drop the copy an offline start needs.
const COPY_CACHE = 'sonvara-environment-v1';

class CacheStorageEnvironmentCopy implements EnvironmentCopyStore {
  constructor(private readonly address: string) {}

  async read(): Promise<Response | undefined> {
    return (await caches.open(COPY_CACHE)).match(this.address);
  }

  async write(response: Response): Promise<void> {
    await (await caches.open(COPY_CACHE)).put(this.address, response);
  }
}

/**
 * The environment file from the network, else from its last good copy. The worker also keeps a
 * copy as it installs, so the visit that installed it (not yet under its control) leaves one.
 */
export function installEnvironmentFileCopy(scope: ServiceWorkerGlobalScope): void {
  const address = new URL(ENVIRONMENT_FILE_PATH, scope.location.origin).toString();
  const copies = new CacheStorageEnvironmentCopy(address);
  const answer = (request: Request) =>
    answerEnvironmentFile((signal) => fetch(request, { signal }), copies, ENVIRONMENT_FILE_PATH, {
      clock: systemClock,
      ms: ENVIRONMENT_NETWORK_LIMIT_MS,
    });

  registerRoute(
    ({ url, sameOrigin }) => sameOrigin && url.pathname === ENVIRONMENT_FILE_PATH,
    ({ request }) => answer(request),
  );
  scope.addEventListener('install', (event) => {
    event.waitUntil(
      answer(new Request(address, { cache: 'no-store' })).then(
        () => undefined,
        () => undefined, // offline while installing: the page's next start keeps one
      ),
    );
  });
}
