import { systemClock, type Clock } from '../../core/clock';
import { locator as appLocator, type ServiceLocator } from '../../core/service-locator';
import type { AnalyticsEvent } from '../analytics/analytics-event';
import { SearchQuerySubmitted } from '../analytics/events/search-events';
import { PostHogService } from '../analytics/posthog-service';
import { PageTurns } from '../../platform/task-turns/task-turns';
import { locatedBackEnd } from '../../repositories/back-end-http';
import { SEARCH_TIMEOUT_MS, SearchRepository } from '../../repositories/search-repository';
import { SearchCoordinator } from './search-coordinator';
import { SearchHistory } from './search-history-token';

/**
 * Hands a search event to product analytics after the current work, so that the search never
 * waits for it and never sees it fail. Without a capture service the event is dropped.
 */
export function captureSearchEvent(
  event: AnalyticsEvent,
  services: ServiceLocator = appLocator,
): void {
  const analytics = services.tryFind(PostHogService);
  if (!analytics) return;
  queueMicrotask(() => {
    try {
      void analytics.capture(event).catch(() => undefined);
    } catch {
      // The capture point reports its own failures; search carries on regardless.
    }
  });
}

/** The coordinator of the app's search screens, over the registered HTTP client and history. */
export function buildAppSearchCoordinator(
  options: { locator?: ServiceLocator; clock?: Clock } = {},
): SearchCoordinator {
  const services = options.locator ?? appLocator;
  const clock = options.clock ?? systemClock;
  return new SearchCoordinator(
    new SearchRepository(
      locatedBackEnd(services),
      SEARCH_TIMEOUT_MS,
      clock,
      services.tryFind(PageTurns),
    ),
    services.find(SearchHistory),
    (query, resultsCount) =>
      captureSearchEvent(new SearchQuerySubmitted({ query, resultsCount }), services),
    { clock },
  );
}
