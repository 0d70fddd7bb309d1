import type { Clock, TimerHandle } from '../../core/clock';
import {
  cycleSeconds,
  MARQUEE_END_PAUSE,
  MARQUEE_LEAD_PAUSE,
  MARQUEE_RETURN,
  MARQUEE_SPEED,
} from './marquee-timing';

/** The marquee's position within one cycle, 0..1, as the view animates it. */
export interface MarqueeTrack {
  set(fraction: number): void;
  /** Moves linearly to `fraction` over `durationMs`; settles when done or stopped. */
  animateTo(fraction: number, durationMs: number): Promise<void>;
  stop(): void;
}

/**
 * Drives the marquee's cycle as a chain of timers and linear runs: hold, travel, hold, return,
 * and again. Every stop raises the generation, so the pending steps of an abandoned cycle end
 * without touching the track.
 */
export class MarqueeCycle {
  private generation = 0;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly track: MarqueeTrack,
  ) {}

  start(overflow: number): void {
    this.stop();
    if (overflow <= 0) return;
    const generation = this.generation;
    const total = cycleSeconds(overflow);
    const travel = overflow / MARQUEE_SPEED;
    const live = () => generation === this.generation;
    this.track.set(0);
    const loop = async (): Promise<void> => {
      while (live()) {
        await this.wait(MARQUEE_LEAD_PAUSE * 1000);
        if (!live()) return;
        this.track.set(MARQUEE_LEAD_PAUSE / total);
        await this.track.animateTo((MARQUEE_LEAD_PAUSE + travel) / total, travel * 1000);
        if (!live()) return;
        await this.wait(MARQUEE_END_PAUSE * 1000);
        if (!live()) return;
        this.track.set((MARQUEE_LEAD_PAUSE + travel + MARQUEE_END_PAUSE) / total);
        await this.track.animateTo(1, MARQUEE_RETURN * 1000);
        if (!live()) return;
        this.track.set(0);
      }
    };
    void loop();
  }

  stop(): void {
    this.generation += 1;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.track.stop();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.timer = this.clock.setTimeout(() => {
        this.timer = null;
        resolve();
      }, ms);
    });
  }
}
