import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { SIGN_IN_KEYS } from '../auth/sign-in-keys';
import { LibraryOutbox } from '../bookmarks/library-outbox';
import {
  GMF_OUTBOX_KEY,
  GMF_OUTBOX_OWNER_KEY,
  GMF_SESSION_DRAFT_KEY,
} from '../gamification/gamification-keys';
import { GetStoragePromoSnapshotStorage } from '../promo/promo-snapshot-storage';

/** Writes the cached remote feature flags (the flag service's cache storage). */
export interface FeatureFlagCacheWriter {
  write(flags: Record<string, boolean>): void;
}

/**
 * Removes what belonged to the previous back end when the effective environment changed: its
 * sign-in session, its cached remote flags, the gamification events and library changes not yet
 * sent (they belong to its accounts) and the promo snapshot. Local flag overrides, the anonymous
 * id, the library and the settings stay.
 */
export function wipeForEnvironmentChange(
  store: KeyValueStore,
  featureFlagCache: FeatureFlagCacheWriter,
): void {
  for (const key of SIGN_IN_KEYS) store.delete(key);
  featureFlagCache.write({});
  store.delete(GMF_OUTBOX_KEY);
  store.delete(GMF_OUTBOX_OWNER_KEY);
  store.delete(GMF_SESSION_DRAFT_KEY);
  new LibraryOutbox(store).clear();
  new GetStoragePromoSnapshotStorage(store).remove();
}
