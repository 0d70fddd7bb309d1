/*
 * Stands in for the system's haptics in tests: every method goes through `record`, which appends
 * to `played` in call order.
 */
import type { SystemFeedback, SystemHaptics } from './system-haptics';

/** Records each system feedback with the time it was played. */
export class RecordingSystemHaptics implements SystemHaptics {
  readonly played: Array<{ feedback: SystemFeedback; at: number }> = [];

  /**
   * With the default clock every entry has `at` 0; pass a clock to check timing.
   */
  constructor(private readonly now: () => number = () => 0) {}

  selectionClick(): void {
    this.record('selectionClick');
  }

  lightImpact(): void {
    this.record('lightImpact');
  }

  mediumImpact(): void {
    this.record('mediumImpact');
  }

  heavyImpact(): void {
    this.record('heavyImpact');
  }

  private record(feedback: SystemFeedback): void {
    this.played.push({ feedback, at: this.now() });
  }
}
