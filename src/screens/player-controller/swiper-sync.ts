import type { Clock } from '../../core/clock';

/** The news swiper is left alone this long after the player moved it. */
export const SWIPER_SYNC_HOLD_MS = 300;

/**
 * The news swiper's follow of the player: the card it was last moved to, and the short hold
 * after a move in which the swiper's own events are its echo, not the listener's swipes.
 */
export class SwiperSync {
  private index = 0;
  private syncing = false;

  constructor(private readonly clock: Clock) {}

  /** Whether the player's move to this card should move the swiper. */
  shouldMoveTo(index: number): boolean {
    return index > 0 && index !== this.index && !this.syncing;
  }

  /** The swiper is being moved to this card; the hold ends a moment later. */
  movedTo(index: number): void {
    this.index = index;
    this.syncing = true;
    this.releaseLater();
  }

  get isSyncing(): boolean {
    return this.syncing;
  }

  /** Ends the hold a moment from now. */
  releaseLater(): void {
    this.clock.setTimeout(() => (this.syncing = false), SWIPER_SYNC_HOLD_MS);
  }
}
