import type { OrientationPort } from '../platform/orientation/orientation';

export type FormFactor = 'tablet' | 'phone';

/** A tablet when the window's shorter side is at least this many logical pixels. */
export const TABLET_SHORTEST_SIDE = 600;

/**
 * Locks the orientation once, from the first usable window size: tablets to landscape, phones
 * to portrait. Later rotations and resizes change nothing.
 */
export class OrientationRule {
  private decided: FormFactor | null = null;

  constructor(private readonly port: OrientationPort) {}

  get decision(): FormFactor | null {
    return this.decided;
  }

  tryApply(): void {
    if (this.decided) return;
    const { physicalWidth, physicalHeight, devicePixelRatio } = this.port.metrics();
    if (physicalWidth <= 0 || physicalHeight <= 0 || devicePixelRatio <= 0) return;
    const shortest = Math.min(physicalWidth, physicalHeight) / devicePixelRatio;
    this.decided = shortest >= TABLET_SHORTEST_SIDE ? 'tablet' : 'phone';
    void this.port.lock(this.decided === 'tablet' ? 'landscape' : 'portrait');
  }

  /** Applies after the first frame and on every metrics change; returns the remover. */
  start(afterFirstFrame: (callback: () => void) => void): () => void {
    afterFirstFrame(() => this.tryApply());
    return this.port.onMetricsChange(() => this.tryApply());
  }
}
