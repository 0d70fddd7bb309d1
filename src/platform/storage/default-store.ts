import { createToken } from '../../core/service-locator';
import type { KeyValueStore } from './key-value-store';

/** The locator's key of the app's one default store. */
export const DefaultKeyValueStore = createToken<KeyValueStore>('KeyValueStore');

/** Resolves true once the default store is open; registered by the composition root. */
export const KeyValueStoreReady = createToken<boolean>('KeyValueStoreReady');
