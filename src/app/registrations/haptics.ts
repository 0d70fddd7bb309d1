import { VibrationSystemHaptics } from '../../platform/haptics/browser';
import { hapticsDependencies } from '../../services/haptics/haptics-dependencies';

/** The haptics fall back to the browser's vibration; their own code comes with the first view that plays one. */
export function registerHaptics(): void {
  hapticsDependencies.system = new VibrationSystemHaptics();
}
