import { log } from '../../core/log';
import type { OrientationLock, OrientationPort, WindowMetrics } from './orientation';

interface LockableOrientation {
  lock?(orientation: OrientationLock): Promise<void>;
}

/** The browser window. Locking works only where the browser allows it (an installed app). */
export class BrowserOrientation implements OrientationPort {
  metrics(): WindowMetrics {
    const ratio = window.devicePixelRatio;
    return {
      physicalWidth: window.innerWidth * ratio,
      physicalHeight: window.innerHeight * ratio,
      devicePixelRatio: ratio,
    };
  }

  onMetricsChange(listener: () => void): () => void {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  }

  async lock(orientation: OrientationLock): Promise<void> {
    const target = screen.orientation as unknown as LockableOrientation | undefined;
    try {
      await target?.lock?.(orientation);
    } catch (error) {
      // Ordinary browser tabs refuse locks; the page simply follows the device.
      log('Orientation', `lock ${orientation} not available: ${String(error)}`, 'debug');
    }
  }
}
