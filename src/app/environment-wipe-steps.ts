import type { EnvironmentWipeStep } from '../services/environment/environment-change-wipe';
import { SIGN_IN_KEYS } from '../services/auth/sign-in-keys';
import { LibraryOutbox } from '../services/bookmarks/library-outbox';
import {
  GMF_OUTBOX_KEY,
  GMF_OUTBOX_OWNER_KEY,
  GMF_SESSION_DRAFT_KEY,
} from '../services/gamification/gamification-keys';
import { GetStoragePromoSnapshotStorage } from '../services/promo/promo-snapshot-storage';

/**
 * What belongs to one back end, by owner, removed when the environment changes: the sign-in
 * session, the gamification events and library changes not yet sent (they belong to its
 * accounts) and the promo snapshot. Local flag overrides, the anonymous id, the library and the
 * settings stay.
 */
export const ENVIRONMENT_WIPE_STEPS: readonly EnvironmentWipeStep[] = [
  (store) => {
    for (const key of SIGN_IN_KEYS) store.delete(key);
  },
  (store) => {
    store.delete(GMF_OUTBOX_KEY);
    store.delete(GMF_OUTBOX_OWNER_KEY);
    store.delete(GMF_SESSION_DRAFT_KEY);
  },
  (store) => new LibraryOutbox(store).clear(),
  (store) => new GetStoragePromoSnapshotStorage(store).remove(),
];
