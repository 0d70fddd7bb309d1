import type { Clock, TimerHandle } from '../../core/clock';
import { ObservableValue } from '../../core/observable';
import { SleepTimerClock } from '../../services/player/sleep-timer';

const TICK_MS = 1_000;

/** What the countdown tells as it runs. */
export interface SleepCountdownEvents {
  /** The time shown changed (a start, a tick, a stop). */
  changed(): void;
  /** The time is up; the countdown has stopped already. */
  expired(): void;
}

/**
 * The sleep timer's countdown: whether it runs, the whole seconds left at the last tick, and
 * the time left on `notifier` (null while none runs). The end is judged on the wall clock, so
 * a late tick expires a timer whose time has passed.
 */
export class SleepCountdown {
  readonly clock = new SleepTimerClock();
  /** Milliseconds left while a timer runs, null when none does. */
  readonly notifier = new ObservableValue<number | null>(null);
  private active = false;
  private remainingSeconds = 0;
  private timer: TimerHandle | null = null;
  private last: number | null = null;

  constructor(
    private readonly time: Clock,
    private readonly events: SleepCountdownEvents,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  /** Milliseconds left (whole seconds) at the last tick; 0 when none runs. */
  get remaining(): number {
    return this.remainingSeconds * 1000;
  }

  /** Milliseconds of the last start, kept after it ends. */
  get lastDuration(): number | null {
    return this.last;
  }

  /** Starts (or restarts) the countdown of `duration` milliseconds; false for no duration. */
  start(duration: number): boolean {
    if (!(duration > 0)) return false;
    this.active = true;
    this.last = duration;
    this.clock.start(duration, this.time.now());
    this.remainingSeconds = Math.trunc(duration / 1000);
    this.time.clearInterval(this.timer);
    this.timer = this.time.setInterval(() => this.tick(), TICK_MS);
    this.notifier.value = duration;
    this.events.changed();
    return true;
  }

  tick(): void {
    if (!this.active) return;
    const now = this.time.now();
    if (this.clock.isExpired(now)) {
      this.stop();
      this.events.expired();
      return;
    }
    this.remainingSeconds = Math.trunc(this.clock.remaining(now) / 1000);
    this.notifier.value = this.remainingSeconds * 1000;
    this.events.changed();
  }

  stop(): void {
    this.active = false;
    this.time.clearInterval(this.timer);
    this.timer = null;
    this.clock.stop();
    this.remainingSeconds = 0;
    this.notifier.value = null;
    this.events.changed();
  }

  /** The controller goes away: no more ticks, and the notifier ends. */
  close(): void {
    this.time.clearInterval(this.timer);
    this.timer = null;
    this.notifier.complete();
  }
}
