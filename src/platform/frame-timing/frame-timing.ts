/** One frame's cost, in milliseconds, and its vsync stamp on the frame clock. */
export interface FrameSample {
  readonly buildMs: number;
  readonly rasterMs: number;
  readonly frameStamp: number;
}

export type FrameSampleListener = (samples: readonly FrameSample[]) => void;

export interface FrameTimingSource {
  /** Registers a listener once; a second registration of the same listener does nothing. */
  addListener(listener: FrameSampleListener): void;
  /** The current frame's stamp, on the same clock as the samples' frame stamps. */
  readonly currentFrameStamp: number;
  /**
   * A hint that measured frames are wanted (a probe is open) or not. A browser source uses it to
   * sample only around probes, and delivers what it holds when sampling ends.
   */
  setSampling?(on: boolean): void;
}
