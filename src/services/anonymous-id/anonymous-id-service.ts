import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { generateUuidV4 } from '../../core/uuid';

/** The default-store key of the installation's anonymous id. */
export const ANONYMOUS_ID_KEY = 'anonymousId';

const VALID_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/**
 * The installation's anonymous id: a UUID kept in the store, sent with every request to the
 * back end and merged into the account's history at sign-in. It survives the environment-change
 * wipe; only a factory reset clears it.
 */
export class AnonymousIdService {
  private id: string | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly newId: () => string = generateUuidV4,
  ) {}

  /** The id, read from the store once per process; a missing or malformed one is replaced. */
  getId(): string {
    if (this.id) return this.id;
    const stored = this.store.get<unknown>(ANONYMOUS_ID_KEY);
    const id = typeof stored === 'string' && VALID_ID.test(stored) ? stored : this.newId();
    if (id !== stored) this.store.put(ANONYMOUS_ID_KEY, id);
    this.id = id;
    return id;
  }
}
