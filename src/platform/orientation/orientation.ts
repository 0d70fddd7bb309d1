/** The window's size in physical pixels and its device pixel ratio. */
export interface WindowMetrics {
  readonly physicalWidth: number;
  readonly physicalHeight: number;
  readonly devicePixelRatio: number;
}

export type OrientationLock = 'portrait' | 'landscape';

export interface OrientationPort {
  metrics(): WindowMetrics;
  /** Called whenever the window's metrics change; returns the remover. */
  onMetricsChange(listener: () => void): () => void;
  /** Asks the platform to allow only these orientations; where it cannot, nothing happens. */
  lock(orientation: OrientationLock): Promise<void>;
}
