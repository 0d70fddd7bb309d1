import type { Clock, TimerHandle } from '../../core/clock';
import { log } from '../../core/log';

/** How long the sleep timer's stop waits for the listening session to be reported. */
export const SLEEP_STOP_FLUSH_BUDGET_MS = 5_000;

/**
 * The sleep timer's countdown, kept as an end time on the wall clock rather than as ticks: a
 * page whose timers were held back in the background still finds the end passed at its next
 * tick. Durations and times are milliseconds.
 */
export class SleepTimerClock {
  private endsAt: number | null = null;
  private totalMs = 0;

  /** The duration the running countdown was started with; 0 when stopped. */
  get total(): number {
    return this.totalMs;
  }

  get isRunning(): boolean {
    return this.endsAt !== null;
  }

  start(duration: number, now: number): void {
    this.totalMs = duration;
    this.endsAt = now + duration;
  }

  /** The time left, rounded up to whole seconds; 0 when stopped or past the end. */
  remaining(now: number): number {
    if (this.endsAt === null || this.endsAt <= now) return 0;
    return Math.ceil(Math.trunc(this.endsAt - now) / 1000) * 1000;
  }

  isExpired(now: number): boolean {
    return this.endsAt !== null && now >= this.endsAt;
  }

  stop(): void {
    this.endsAt = null;
    this.totalMs = 0;
  }
}

/**
 * The timer's stop: the running listening session is reported first, so the minutes just
 * listened count, but a report that fails or hangs holds the stop back 5 s at most.
 */
export async function stopAfterListeningReported(
  flush: () => Promise<void>,
  stopAction: () => void,
  clock: Clock,
): Promise<void> {
  let budget: TimerHandle | null = null;
  const outOfTime = new Promise<void>((resolve) => {
    budget = clock.setTimeout(resolve, SLEEP_STOP_FLUSH_BUDGET_MS);
  });
  try {
    await Promise.race([flush(), outOfTime]);
  } catch (error) {
    log('Player', `Listening report before the sleep stop failed: ${String(error)}`, 'warning');
  } finally {
    clock.clearTimeout(budget);
  }
  stopAction();
}
