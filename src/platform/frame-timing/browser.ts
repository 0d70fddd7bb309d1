import type { FrameSample, FrameSampleListener, FrameTimingSource } from './frame-timing';

const BATCH = 30;

/**
 * Frame timings from animation frames. A browser does not tell build and raster apart, so a
 * frame's whole interval counts as its raster time. Frames are sampled only while a probe is
 * open, so an idle page runs no frame loop.
 */
export class SchedulerFrameTimingSource implements FrameTimingSource {
  private readonly listeners = new Set<FrameSampleListener>();
  private pending: FrameSample[] = [];
  private sampling = false;
  private lastStamp: number | null = null;
  private frameId: number | null = null;

  addListener(listener: FrameSampleListener): void {
    this.listeners.add(listener);
  }

  get currentFrameStamp(): number {
    return performance.now();
  }

  setSampling(on: boolean): void {
    if (on === this.sampling) return;
    this.sampling = on;
    if (on) {
      this.lastStamp = null;
      this.frameId = requestAnimationFrame(this.onFrame);
    } else {
      if (this.frameId !== null) cancelAnimationFrame(this.frameId);
      this.frameId = null;
      this.deliver();
    }
  }

  private readonly onFrame = (stamp: number): void => {
    if (this.lastStamp !== null) {
      this.pending.push({ buildMs: 0, rasterMs: stamp - this.lastStamp, frameStamp: stamp });
      if (this.pending.length >= BATCH) this.deliver();
    }
    this.lastStamp = stamp;
    if (this.sampling) this.frameId = requestAnimationFrame(this.onFrame);
  };

  private deliver(): void {
    if (this.pending.length === 0) return;
    const batch = this.pending;
    this.pending = [];
    for (const listener of this.listeners) listener(batch);
  }
}
