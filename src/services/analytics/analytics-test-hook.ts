import { exposeTestHook } from '../../platform/test-hooks/browser';
import { AnalyticsEvent, type AnalyticsProperties } from './analytics-event';
import { AnalyticsTape } from './analytics-tape';
import type { PostHogService } from './posthog-service';

class HookEvent extends AnalyticsEvent {
  constructor(
    readonly name: string,
    private readonly values: AnalyticsProperties,
  ) {
    super();
  }
  get properties(): AnalyticsProperties {
    return this.values;
  }
}

/** Lets browser tests capture an event through the real pipeline and read the tape. */
export function exposeAnalyticsTestHook(service: PostHogService): void {
  exposeTestHook('analytics', {
    capture: (name: string, properties: AnalyticsProperties = {}) =>
      service.capture(new HookEvent(name, properties)),
    tape: () => AnalyticsTape.events,
  });
}
