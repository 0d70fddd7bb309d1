import type { KeyValueStore } from '../../../platform/storage/key-value-store';

/** The open listening session in the key-value store, so a session cut off by a reload counts. */
export const LISTENING_SESSION_KEY = 'analytics_listening_session';

export type StoredSession = Record<string, unknown>;

export interface ListeningSessionStore {
  /** The stored map, or null when nothing (or something that is not a map) is stored. */
  read(): StoredSession | null;
  /** Stores the map; null removes the stored value. */
  write(session: StoredSession | null): void;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export class GetStorageListeningSessionStore implements ListeningSessionStore {
  constructor(private readonly store: KeyValueStore) {}

  read(): StoredSession | null {
    const value = this.store.get(LISTENING_SESSION_KEY);
    return isMap(value) ? { ...value } : null;
  }

  write(session: StoredSession | null): void {
    if (session === null) this.store.delete(LISTENING_SESSION_KEY);
    else this.store.put(LISTENING_SESSION_KEY, session);
  }
}
