import { locator } from '../../../core/service-locator';
import type { ScrollNotificationSource } from '../../../platform/scroll-input/scroll-notification';
import { DevicePerformanceService } from '../../../services/device-performance/device-performance-service';
import {
  BottomShellCoordinator,
  type ProbeStarter,
} from '../../../shared/kit/bottom-shell-coordinator';
import { MotionCollapseDriver } from '../../../shared/kit/motion-collapse-driver';
import {
  isUserDrivenScroll,
  ScrollIntentAccumulator,
} from '../../../shared/kit/scroll-intent-accumulator';

/**
 * The shell's bottom bar for as long as the shell lives: its collapse value, the coordinator
 * that moves it and the scroll intents of the tabs' lists that feed the coordinator.
 */
export class BottomBar {
  readonly driver = new MotionCollapseDriver();
  readonly coordinator: BottomShellCoordinator;
  readonly accumulator = new ScrollIntentAccumulator();

  constructor(startProbe: ProbeStarter | undefined = locatedProbeStarter()) {
    this.coordinator = new BottomShellCoordinator({ driver: this.driver, startProbe });
  }

  /** Feeds the scrolling the source reports (of the lists under the content) to the bar; returns the remover. */
  listen(source: ScrollNotificationSource): () => void {
    return source.listen((notification) => {
      const intent = this.accumulator.onNotification(notification);
      if (intent) this.coordinator.onScrollIntent(intent, isUserDrivenScroll(notification));
    });
  }

  dispose(): void {
    this.coordinator.dispose();
  }
}

function locatedProbeStarter(): ProbeStarter | undefined {
  const service = locator.tryFind(DevicePerformanceService);
  return service ? (options) => service.startProbe(options) : undefined;
}
