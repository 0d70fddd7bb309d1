/** The platform's accessibility setting that asks apps to keep motion to a minimum. */
export interface ReducedMotionSetting {
  current(): boolean;
  /** Calls the listener whenever the setting changes; returns the remover. */
  onChange(listener: (reduce: boolean) => void): () => void;
}
