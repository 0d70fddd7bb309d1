import type { SystemFeedback, SystemHaptics } from './system-haptics';

// Short enough to read as a tap rather than a buzz; stronger feedback lasts a little longer.
const VIBRATION_MS: Record<SystemFeedback, number> = {
  selectionClick: 8,
  lightImpact: 12,
  mediumImpact: 20,
  heavyImpact: 35,
};

/**
 * System feedback through the Vibration API. Browsers without it (iOS Safari) and pages without
 * a user gesture yet simply feel nothing; a vibration is never worth an error.
 */
export class VibrationSystemHaptics implements SystemHaptics {
  selectionClick(): void {
    this.vibrate('selectionClick');
  }

  lightImpact(): void {
    this.vibrate('lightImpact');
  }

  mediumImpact(): void {
    this.vibrate('mediumImpact');
  }

  heavyImpact(): void {
    this.vibrate('heavyImpact');
  }

  private vibrate(feedback: SystemFeedback): void {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(VIBRATION_MS[feedback]);
    } catch {
      // Some embedded browsers throw instead of answering false.
    }
  }
}
