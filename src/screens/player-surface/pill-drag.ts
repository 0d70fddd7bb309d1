import type { SheetDrag } from './player-state-source';

/**
 * The mini player's vertical gesture: the first upward step opens the full player sheet under
 * the finger, and from then on every step and the release go to that sheet. A gesture that
 * starts downwards is taken over as soon as it turns upwards; one that only goes down does
 * nothing.
 */
export class PillDrag {
  private drag: SheetDrag | null = null;
  private claimed = false;

  constructor(private readonly startPlayerDrag: () => SheetDrag | null) {}

  get isClaimed(): boolean {
    return this.claimed;
  }

  start(): void {
    this.drag = null;
    this.claimed = false;
  }

  update(dy: number): void {
    if (!this.claimed) {
      if (dy >= 0) return;
      this.claimed = true;
      this.drag = this.startPlayerDrag();
    }
    this.drag?.update(dy);
  }

  end(velocity: number): void {
    this.drag?.end(velocity);
    this.start();
  }

  cancel(): void {
    this.end(0);
  }
}

/** The finger's vertical velocity in px/s from its recent samples (the last 100 ms). */
export class VelocityTracker {
  private samples: Array<{ t: number; y: number }> = [];

  add(t: number, y: number): void {
    this.samples.push({ t, y });
    while (this.samples.length > 2 && t - this.samples[0]!.t > 100) this.samples.shift();
  }

  velocity(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.t <= first.t) return 0;
    return ((last.y - first.y) / (last.t - first.t)) * 1000;
  }

  reset(): void {
    this.samples = [];
  }
}
