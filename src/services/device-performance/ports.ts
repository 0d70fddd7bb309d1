import type { FrameSample, PowerState, StaticDeviceProfile, StoredTier } from './perf-tier';

export interface StaticProfilePort {
  read(): Promise<StaticDeviceProfile>;
}

export interface PowerStatePort {
  read(): Promise<PowerState>;
  /** Subscribes to power changes; returns the remover. */
  onChange(listener: (state: PowerState) => void): () => void;
}

export interface TierStorage {
  read(): StoredTier | null;
  write(record: StoredTier): void;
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
