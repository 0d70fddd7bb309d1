import type { Clock, TimerHandle } from './clock';

/** A trailing debouncer: each call cancels the waiting action and schedules its own. */
export class Debouncer {
  private timer: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock,
    readonly delayMs: number,
  ) {}

  get isPending(): boolean {
    return this.timer !== null;
  }

  run(action: () => void): void {
    this.cancel();
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      action();
    }, this.delayMs);
  }

  cancel(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
