import type { Clock, TimerHandle } from '../../../../core/clock';

export interface SettledNoticeOptions {
  readonly clock: Clock;
  /** How long changes are gathered before the notice goes out. */
  readonly delayMs: number;
  /** While true, the notice waits another round instead of going out. */
  readonly isBusy: () => boolean;
  readonly notify: () => void;
}

/**
 * A notice of changes that goes out once they settle: each change starts the wait anew, and a
 * wait that ends while the reader is busy waits again.
 */
export class SettledNotice {
  private timer: TimerHandle | null = null;

  constructor(private readonly options: SettledNoticeOptions) {}

  schedule(): void {
    const { clock, delayMs } = this.options;
    clock.clearTimeout(this.timer);
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      if (this.options.isBusy()) {
        this.schedule();
        return;
      }
      this.options.notify();
    }, delayMs);
  }

  cancel(): void {
    this.options.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
