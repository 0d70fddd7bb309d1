import type { AdjustClient, AdjustClientConfig, AdjustEvent } from './adjust-client';

/** An attribution client for tests: records what it was asked, and can resolve deferred links. */
export class RecordingAdjustClient implements AdjustClient {
  config: AdjustClientConfig | null = null;
  readonly tracked: AdjustEvent[] = [];
  readonly deeplinks: string[] = [];
  /** When set, `trackEvent` rejects with it. */
  trackError: Error | null = null;

  initSdk(config: AdjustClientConfig): void {
    this.config = config;
  }

  async trackEvent(event: AdjustEvent): Promise<void> {
    this.tracked.push(event);
    if (this.trackError) throw this.trackError;
  }

  processDeeplink(url: string): void {
    this.deeplinks.push(url);
  }

  /** Plays the service resolving a deferred deep link after installation. */
  resolveDeferredDeeplink(link: string | null): void {
    this.config?.onDeferredDeeplink(link);
  }
}
