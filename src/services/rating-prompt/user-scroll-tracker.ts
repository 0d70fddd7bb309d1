import type { Clock } from '../../core/clock';

/** A scroll the listener made this recently still counts as scrolling. */
export const USER_SCROLL_WINDOW_MS = 400;

/** Remembers when the listener last scrolled. */
export class UserScrollTracker {
  private lastMove: number | null = null;

  constructor(private readonly clock: Clock) {}

  onUserMove(): void {
    this.lastMove = this.clock.now();
  }

  get isScrolling(): boolean {
    if (this.lastMove === null) return false;
    const age = this.clock.now() - this.lastMove;
    return age >= 0 && age < USER_SCROLL_WINDOW_MS;
  }
}
