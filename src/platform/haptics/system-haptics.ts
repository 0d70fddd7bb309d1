/** The system's standard haptic feedback, the fallback when no richer engine answers. */
export interface SystemHaptics {
  selectionClick(): void;
  lightImpact(): void;
  mediumImpact(): void;
  heavyImpact(): void;
}

export type SystemFeedback = keyof SystemHaptics;
