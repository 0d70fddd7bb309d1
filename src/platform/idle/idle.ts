/** Runs work when the page has nothing better to do. */
export interface IdleScheduler {
  /** Calls `work` at the next idle period (at the latest after `timeoutMs`). */
  whenIdle(work: () => void, timeoutMs?: number): void;
}
