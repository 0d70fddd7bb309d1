import type { FrameSample, FrameSampleListener, FrameTimingSource } from './frame-timing';

/** Frame timings pushed by a test; the frame clock moves when the test says. */
export class FakeFrameTimingSource implements FrameTimingSource {
  readonly listeners: FrameSampleListener[] = [];
  currentFrameStamp = 1_000;
  samplingCalls: boolean[] = [];

  addListener(listener: FrameSampleListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  setSampling(on: boolean): void {
    this.samplingCalls.push(on);
  }

  /** Sends `count` frames, one every 16 ms from the current stamp. */
  emitFrames(count: number, rasterMs: number, buildMs = 0): void {
    const batch: FrameSample[] = [];
    for (let i = 0; i < count; i++) {
      this.currentFrameStamp += 16;
      batch.push({ buildMs, rasterMs, frameStamp: this.currentFrameStamp });
    }
    for (const listener of this.listeners) listener(batch);
  }
}
