import type { Clock } from '../../core/clock';

/** A second next or previous within this long of the last accepted one is ignored. */
export const QUEUE_SKIP_GUARD_MS = 350;

/** Next and previous share it: a quick second tap, in either direction, is ignored. */
export class QueueSkipGuard {
  private lastAcceptedAt: number | null = null;

  constructor(private readonly clock: Clock) {}

  /** Whether a skip now goes ahead; one that does starts the guard's time anew. */
  accept(): boolean {
    const now = this.clock.now();
    if (this.lastAcceptedAt !== null && now - this.lastAcceptedAt < QUEUE_SKIP_GUARD_MS) {
      return false;
    }
    this.lastAcceptedAt = now;
    return true;
  }
}
