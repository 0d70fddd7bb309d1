/** Where a run stands: moving up or down, or resting at 1 (completed) or 0 (dismissed). */
export type CollapseStatus = 'forward' | 'reverse' | 'completed' | 'dismissed';

/**
 * The animation value of the bar's shape, 0 expanded to 1 collapsed. It is the one value that
 * changes per frame; views read it as a CSS property or a motion value, never as React state.
 */
export interface CollapseDriver {
  readonly value: number;
  readonly isAnimating: boolean;
  /**
   * Runs linearly from the current value to `target` over `durationMs`, replacing any run in
   * progress; 0 ms jumps there at once. Each run reports its direction, then its rest.
   */
  animateTo(target: number, durationMs: number): void;
  onStatus(listener: (status: CollapseStatus) => void): () => void;
  dispose(): void;
}
