import { cubicBezier } from '../../platform/tween/cubic-bezier';
import { systemClock, type Clock } from '../../core/clock';

export type SheetCurve = (t: number) => number;

export const SheetCurves = {
  easeOutCubic: cubicBezier(0.215, 0.61, 0.355, 1) as SheetCurve,
  easeInCubic: cubicBezier(0.55, 0.055, 0.675, 0.19) as SheetCurve,
  linear: ((t: number) => t) as SheetCurve,
};

/** Where an animation stands: at rest closed or open, or moving towards one of them. */
export type SheetAnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** Calls back on the next frame; returns a canceller. */
export type FrameScheduler = (callback: () => void) => () => void;

export const browserFrames: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'undefined') {
    const timer = setTimeout(callback, 16);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(frame);
};

/** What a view of the sheet reads of its animation. */
export interface SheetAnimationView {
  readonly value: number;
  readonly status: SheetAnimationStatus;
  readonly isAnimating: boolean;
  /** Called at every change of the value; returns the remover. */
  listen(listener: (value: number) => void): () => void;
  /** Called at every change of the status; returns the remover. */
  listenStatus(listener: (status: SheetAnimationStatus) => void): () => void;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * The sheet's one animation value, 0 closed and 1 open. It moves frame by frame towards a
 * target over a duration scaled by the distance left (a sheet half open opens in half the
 * time), or is set directly by a finger. Time comes from the clock, frames from the scheduler,
 * so tests step it by hand.
 */
export class SheetAnimation implements SheetAnimationView {
  private current = 0;
  private state: SheetAnimationStatus = 'dismissed';
  private run: {
    from: number;
    to: number;
    start: number;
    duration: number;
    curve: SheetCurve;
    resolve: () => void;
    cancelFrame: () => void;
  } | null = null;
  private readonly listeners = new Set<(value: number) => void>();
  private readonly statusListeners = new Set<(status: SheetAnimationStatus) => void>();
  private disposed = false;

  constructor(
    readonly forwardDuration: number,
    readonly reverseDuration: number,
    private readonly clock: Pick<Clock, 'now'> = systemClock,
    private readonly frames: FrameScheduler = browserFrames,
  ) {}

  get value(): number {
    return this.current;
  }

  /** Setting the value stops a running animation, as a finger that takes hold of the sheet. */
  set value(next: number) {
    this.stop();
    this.setValue(clamp01(next));
    this.setStatus(this.restingStatus(this.state === 'reverse' ? 'reverse' : 'forward'));
  }

  get status(): SheetAnimationStatus {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  listen(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  listenStatus(listener: (status: SheetAnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Moves to the target; resolves when it is reached or the run is stopped. */
  animateTo(target: number, curve: SheetCurve = SheetCurves.linear): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    const to = clamp01(target);
    const direction = to >= this.current ? 'forward' : 'reverse';
    const full = direction === 'forward' ? this.forwardDuration : this.reverseDuration;
    const duration = full * Math.abs(to - this.current);
    if (duration <= 0) {
      this.setValue(to);
      this.setStatus(this.restingStatus(direction));
      return Promise.resolve();
    }
    this.setStatus(direction);
    return new Promise<void>((resolve) => {
      const run: NonNullable<typeof this.run> = {
        from: this.current,
        to,
        start: this.clock.now(),
        duration,
        curve,
        resolve,
        cancelFrame: () => undefined,
      };
      this.run = run;
      const tick = () => {
        if (this.run !== run) return;
        const t = clamp01((this.clock.now() - run.start) / run.duration);
        this.setValue(run.from + (run.to - run.from) * run.curve(t));
        if (t >= 1) {
          this.run = null;
          this.setValue(run.to);
          this.setStatus(this.restingStatus(direction));
          resolve();
          return;
        }
        run.cancelFrame = this.frames(tick);
      };
      run.cancelFrame = this.frames(tick);
    });
  }

  /** Stops a running animation where it is. */
  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    run.cancelFrame();
    run.resolve();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private restingStatus(direction: 'forward' | 'reverse'): SheetAnimationStatus {
    if (this.current >= 1) return 'completed';
    if (this.current <= 0) return 'dismissed';
    return direction;
  }

  private setValue(next: number): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  private setStatus(next: SheetAnimationStatus): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.statusListeners]) listener(next);
  }
}
