import type { TimerHandle } from '../../../core/clock';
import { log } from '../../../core/log';
import {
  GmfOnboardingCoordinator,
  GmfOnboardingPresence,
  type GmfOnboardingCoordinatorSettings,
} from '../gmf-onboarding';

/**
 * Looks every 2 s whether the onboarding may show: once per run, while gamification is on and
 * its record wants it, after two looks in a row found the screen free. A showing in progress
 * makes every look give up, so two never overlap.
 */
export class AppGmfOnboardingCoordinator extends GmfOnboardingCoordinator {
  private timer: TimerHandle | null = null;
  private freeTicks = 0;
  private presentedThisRun = false;
  private presenting = false;

  constructor(private readonly settings: GmfOnboardingCoordinatorSettings) {
    super();
  }

  override get pending(): boolean {
    if (this.presentedThisRun) return false;
    return !this.settings.store.seen && this.settings.enabled();
  }

  start(): void {
    if (this.timer !== null) return;
    this.timer = this.settings.clock.setInterval(() => {
      this.tick().catch((error: unknown) =>
        log('GmfOnboarding', `the onboarding failed: ${String(error)}`, 'warning'),
      );
    }, this.settings.intervalMs);
  }

  /** One decision; true when it presented the onboarding. */
  async tick(): Promise<boolean> {
    const { settings } = this;
    if (this.presenting || this.presentedThisRun) return false;
    if (settings.store.seen) return false;
    if (!settings.enabled() || !settings.screenFree()) {
      this.freeTicks = 0;
      return false;
    }
    this.freeTicks += 1;
    if (this.freeTicks < settings.requiredTicks) return false;
    this.presenting = true;
    this.presentedThisRun = true;
    GmfOnboardingPresence.showing = true;
    try {
      const result = await settings.present(settings.steps());
      if (result) await settings.store.apply(result);
    } finally {
      GmfOnboardingPresence.showing = false;
      this.presenting = false;
      settings.onDone?.();
    }
    return true;
  }

  /** A reset lets the onboarding show once more in this run. */
  override allowAgain(): void {
    this.presentedThisRun = false;
  }

  onResumed(): void {
    this.freeTicks = 0;
  }
}
