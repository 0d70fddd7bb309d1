/*
 * Builds the listener-health diary and the service over it, fetched as one piece of code by two
 * separate registrations. The diary is built first and handed in through the options. Events,
 * readiness and errors leave the service through callbacks, so it holds neither the locator nor
 * the analytics client itself.
 */
import { log } from '../../core/log';
import type { Clock } from '../../core/clock';
import type { ObservableValue } from '../../core/observable';
import type { ServiceLocator } from '../../core/service-locator';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { PostHogService } from '../../services/analytics/posthog-service';
import { HealthDiary } from '../../services/listener-health/health-diary';
import {
  GetStorageHealthDiaryStore,
  keyValueLegacyProbe,
} from '../../services/listener-health/health-diary-store';
import { ListenerHealthService } from '../../services/listener-health/listener-health-service';
import { SentryService } from '../../services/sentry/sentry-service';

/** The diary over the store, with the probe that tells an older installation. */
export function buildHealthDiary(store: KeyValueStore, clock: Clock): HealthDiary {
  return new HealthDiary(new GetStorageHealthDiaryStore(store), keyValueLegacyProbe(store), clock);
}

/** The listener-health service, once its code is here, its diary read. */
export function buildListenerHealth(options: {
  readonly locator: ServiceLocator;
  readonly diary: HealthDiary;
  readonly foregroundReached: ObservableValue<boolean>;
  readonly clock: Clock;
  readonly debugVisible: boolean;
}): ListenerHealthService {
  const { locator, foregroundReached } = options;
  const service = new ListenerHealthService({
    diary: options.diary,
    // Looked up at each emit: with no analytics service registered the event is dropped silently.
    emit: (event) => void locator.tryFind(PostHogService)?.capture(event),
    // Read at each call, so a foreground reached after the build counts without building again.
    isReady: () => foregroundReached.value,
    reportError: (error, stackTrace) => {
      log('ListenerHealth', `failed: ${String(error)}`, 'error');
      void SentryService.captureException(error, stackTrace, { reason: 'listener_health' });
    },
    clock: options.clock,
    debugVisible: options.debugVisible,
  });
  // Runs before the service is handed out, so a refresh made on its arrival comes after the load.
  service.load();
  return service;
}
