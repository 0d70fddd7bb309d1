/** A release faster than this, downwards, closes the sheet whatever its position (px/s). */
export const SHEET_FLING_VELOCITY = 700;
/** A release past this share of the sheet's height closes it. */
export const SHEET_CLOSE_FRACTION = 0.5;
/** Movement before a press counts as a drag (px). */
export const SHEET_DRAG_SLOP = 6;

/** Whether a drag released at `offset` px down, moving at `velocity` px/s, closes the sheet. */
export function dragEndCloses(offset: number, height: number, velocity: number): boolean {
  if (velocity > SHEET_FLING_VELOCITY) return true;
  return height > 0 && offset > height * SHEET_CLOSE_FRACTION;
}

/** Follows the pointer's recent positions to tell its speed at release. */
export class DragVelocity {
  private samples: Array<{ time: number; y: number }> = [];

  add(time: number, y: number): void {
    this.samples.push({ time, y });
    // Only the last tenth of a second says how fast the finger left.
    while (this.samples.length > 2 && time - this.samples[0]!.time > 100) this.samples.shift();
  }

  /** Pixels per second, positive downwards. */
  get perSecond(): number {
    const first = this.samples[0];
    const last = this.samples.at(-1);
    if (!first || !last || last.time <= first.time) return 0;
    return ((last.y - first.y) / (last.time - first.time)) * 1000;
  }
}
