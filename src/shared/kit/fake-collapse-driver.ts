/*
 * Moves a value in step with a clock and records the runs and statuses. For a timed run, animateTo
 * stores the run and sets a timer; until that fires, value is computed from the elapsed time, and
 * afterwards it is the resting value. Advancing the clock is what brings such a run to its end and
 * its final status.
 */
import type { Clock, TimerHandle } from '../../core/clock';
import type { CollapseDriver, CollapseStatus } from './collapse-driver';

/** A collapse driver on a test's clock: the value moves as the clock advances. */
export class FakeCollapseDriver implements CollapseDriver {
  readonly runs: Array<{ from: number; target: number; durationMs: number }> = [];
  readonly statuses: CollapseStatus[] = [];
  private run: { from: number; target: number; start: number; durationMs: number } | null = null;
  private restValue = 0;
  private timer: TimerHandle | null = null;
  private readonly listeners = new Set<(status: CollapseStatus) => void>();
  disposed = false;

  constructor(private readonly clock: Clock) {}

  get value(): number {
    const run = this.run;
    if (!run) return this.restValue;
    const t = Math.min(1, (this.clock.now() - run.start) / run.durationMs);
    return run.from + (run.target - run.from) * t;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  animateTo(target: number, durationMs: number): void {
    // Read before the run is cleared, since value would otherwise give the last resting value
    // instead of the point reached.
    const from = this.value;
    this.clock.clearTimeout(this.timer);
    this.run = null;
    this.runs.push({ from, target, durationMs });
    // Rests before returning and reports no direction; no run is stored, so value never divides by
    // zero.
    if (durationMs <= 0) {
      this.rest(target);
      return;
    }
    this.run = { from, target, start: this.clock.now(), durationMs };
    this.emit(target > from ? 'forward' : 'reverse');
    this.timer = this.clock.setTimeout(() => this.rest(target), durationMs);
  }

  onStatus(listener: (status: CollapseStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.clock.clearTimeout(this.timer);
    this.listeners.clear();
    this.disposed = true;
  }

  private rest(target: number): void {
    this.timer = null;
    this.run = null;
    this.restValue = target;
    // A target between 0 and 1 comes to rest without a status.
    if (target >= 1) this.emit('completed');
    else if (target <= 0) this.emit('dismissed');
  }

  private emit(status: CollapseStatus): void {
    this.statuses.push(status);
    // Goes over a copy, so a listener may unsubscribe while it is being called.
    for (const listener of [...this.listeners]) listener(status);
  }
}
