/**
 * Locks shared by every tab of the app's origin, held while a callback runs. A tab that closes
 * or crashes lets go of its locks, so a waiting tab takes over.
 */
export interface TabLocks {
  /** Waits for the lock, runs the callback while holding it, and answers its result. */
  whileHeld<T>(name: string, work: () => Promise<T>): Promise<T>;
  /**
   * Runs the callback holding the lock only when no tab holds it now; answers `held` false,
   * without running it, when one does.
   */
  ifFree<T>(name: string, work: () => Promise<T>): Promise<{ held: boolean; value?: T }>;
}
