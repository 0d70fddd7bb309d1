import type { Clock, TimerHandle } from '../../../core/clock';
import { ObservableValue } from '../../../core/observable';

/** How long one slide stays before the carousel moves on. */
export const SLIDE_DURATION_MS = 6000;

/**
 * The time of the current slide. Stopping keeps what was spent, so a paused slide goes on from
 * the same progress when it resumes.
 */
export class SlideClock {
  readonly progress = new ObservableValue<number>(0);
  private elapsed = 0;
  private timer: TimerHandle | null = null;
  private period = 250;

  constructor(
    private readonly clock: Clock,
    private readonly onComplete: () => void,
  ) {}

  get step(): number {
    return this.period;
  }

  /** A running clock starts again with the new period; a stopped one only keeps it. */
  set step(value: number) {
    if (value === this.period) return;
    this.period = value;
    if (this.timer !== null) {
      this.stop();
      this.forward();
    }
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  get isCompleted(): boolean {
    return this.elapsed >= SLIDE_DURATION_MS;
  }

  forward(): void {
    if (this.timer !== null || this.isCompleted) return;
    const period = this.period;
    this.timer = this.clock.setInterval(() => this.tick(period), period);
  }

  stop(): void {
    this.clock.clearInterval(this.timer);
    this.timer = null;
  }

  reset(): void {
    this.stop();
    this.elapsed = 0;
    this.progress.value = 0;
  }

  dispose(): void {
    this.stop();
  }

  private tick(period: number): void {
    this.elapsed += period;
    this.progress.value = Math.min(1, Math.max(0, this.elapsed / SLIDE_DURATION_MS));
    if (this.isCompleted) {
      this.stop();
      this.onComplete();
    }
  }
}
