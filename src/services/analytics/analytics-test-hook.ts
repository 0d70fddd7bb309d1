import { exposeTestHook } from '../../platform/test-hooks/browser';
import { AnalyticsTape } from './analytics-tape';

/** Lets browser tests read the events captured so far (the tape). */
export function exposeAnalyticsTestHook(): void {
  exposeTestHook('analytics', {
    tape: () => AnalyticsTape.events,
  });
}
