/// <reference lib="webworker" />
import type { BackgroundDeliveryContext } from '../services/device-token/background-delivery';
import { IndexedDbKeyValueStore } from '../platform/storage/browser';
import { DEVICE_ID_KEY } from '../platform/device/device-id';
import { checkEnvironmentAddresses } from '../services/environment/environment-addresses';
import {
  ENVIRONMENT_FILE_PATH,
  parseEnvironmentFile,
} from '../services/environment/environment-file';

/** The delivery report's reach from the service worker: the env file, the store, fetch. */
export function serviceWorkerDeliveryContext(): BackgroundDeliveryContext {
  return {
    async loadEnvironmentFile() {
      const response = await fetch(ENVIRONMENT_FILE_PATH, { cache: 'no-store' });
      const values = parseEnvironmentFile(await response.text());
      // A file the page would refuse to start with is not posted to either.
      checkEnvironmentAddresses(values);
      return values;
    },
    async applyStoredOverride(values) {
      return values;
    },
    async deviceId() {
      const store = new IndexedDbKeyValueStore();
      await store.open();
      try {
        const id = store.get<string>(DEVICE_ID_KEY);
        return typeof id === 'string' && id ? id : null;
      } finally {
        await store.close();
      }
    },
    async post(url, body, headers) {
      const response = await fetch(url, { method: 'POST', body, headers });
      return { status: response.status };
    },
  };
}
