/*
 * Describes what the performance service needs from outside, so that power readings and the stored
 * tier can come from any implementation.
 */
import type { StaticProfilePort } from '../../platform/device/device-profile';
import type {
  FrameSampleListener,
  FrameTimingSource,
} from '../../platform/frame-timing/frame-timing';
import type { PowerState, StoredTier } from './perf-tier';

export type { FrameSampleListener, FrameTimingSource, StaticProfilePort };

export interface PowerStatePort {
  read(): Promise<PowerState>;
  /** Subscribes to power changes; returns the remover. */
  onChange(listener: (state: PowerState) => void): () => void;
}

export interface TierStorage {
  /**
   * Null means that no usable tier is stored.
   */
  read(): StoredTier | null;
  write(record: StoredTier): void;
}
