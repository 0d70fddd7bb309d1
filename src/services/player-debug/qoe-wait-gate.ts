import type { Clock, TimerHandle } from '../../core/clock';
import type { PlayerQoeEvent } from './player-qoe-event';

export const QOE_HOLD_MS = 15_000;

/**
 * Holds the events that end a wait (a stall cut short, an abandoned start) for a while and
 * drops them when a failure is shown meanwhile: a wait caused by a failure counts as the
 * failure, not twice.
 */
export class QoeWaitGate {
  private readonly held = new Set<TimerHandle>();
  private lastFailureAt: number | null = null;

  constructor(
    private readonly emit: (event: PlayerQoeEvent) => void,
    private readonly clock: Clock,
    private readonly holdForMs: number = QOE_HOLD_MS,
  ) {}

  /** Holds the event; the returned function withdraws it while it is still held. */
  hold(event: PlayerQoeEvent): () => void {
    if (
      this.lastFailureAt !== null &&
      this.clock.monotonic() - this.lastFailureAt < this.holdForMs
    ) {
      return () => undefined;
    }
    const timer = this.clock.setTimeout(() => {
      this.held.delete(timer);
      this.emit(event);
    }, this.holdForMs);
    this.held.add(timer);
    return () => {
      if (this.held.delete(timer)) this.clock.clearTimeout(timer);
    };
  }

  failureShown(): void {
    this.lastFailureAt = this.clock.monotonic();
    this.dispose();
  }

  /** Cancels every held event: none of them is ever published. */
  dispose(): void {
    for (const timer of this.held) this.clock.clearTimeout(timer);
    this.held.clear();
  }

  get heldCount(): number {
    return this.held.size;
  }
}
