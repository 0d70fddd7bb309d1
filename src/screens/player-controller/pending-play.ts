import type { Clock, TimerHandle } from '../../core/clock';

/** A start counts as connecting for at most this long without news from the player. */
export const PENDING_PLAY_TIMEOUT_MS = 30_000;

/**
 * A start the player has not answered yet: the play button shows it as connecting until the
 * player plays or fails, or at most 30 s.
 */
export class PendingPlay {
  private pending = false;
  private timer: TimerHandle | null = null;

  /** `changed` redraws the play button: at each start and when one runs out unanswered. */
  constructor(
    private readonly clock: Clock,
    private readonly changed: () => void,
  ) {}

  get isPending(): boolean {
    return this.pending;
  }

  /** A start: it counts as connecting from now, for 30 s at most. */
  mark(): void {
    this.pending = true;
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (!this.pending) return;
      this.pending = false;
      this.changed();
    }, PENDING_PLAY_TIMEOUT_MS);
    this.changed();
  }

  /** The player answered (or the listener paused): no longer connecting. */
  clear(): void {
    if (!this.pending) return;
    this.pending = false;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  /** The controller goes away: the running timer with it. */
  close(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
