import { generateInstallationId } from './installation-id';
import type { KeyValueStore } from '../storage/key-value-store';

/** The installation's id in the store. A browser has no stable device id, so we make one. */
export const DEVICE_ID_KEY = 'device_id';

/** The stored installation id, created on the first run. */
export function getOrCreateDeviceId(store: KeyValueStore): string {
  const existing = store.get(DEVICE_ID_KEY);
  if (typeof existing === 'string' && existing.length > 0) return existing;
  const id = generateInstallationId();
  store.put(DEVICE_ID_KEY, id);
  return id;
}
