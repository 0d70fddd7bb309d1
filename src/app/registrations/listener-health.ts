import { log } from '../../core/log';
import { ObservableValue } from '../../core/observable';
import { createToken } from '../../core/service-locator';
import { PostHogService } from '../../services/analytics/posthog-service';
import { SentryService } from '../../services/sentry/sentry-service';
import { HealthDiary } from '../../services/listener-health/health-diary';
import {
  GetStorageHealthDiaryStore,
  keyValueLegacyProbe,
} from '../../services/listener-health/health-diary-store';
import { ListenerHealthService } from '../../services/listener-health/listener-health-service';
import { AppLifecycle } from '../../platform/lifecycle/lifecycle';
import { ForegroundGate } from '../foreground-gate';
import type { StartupContext } from '../init-services';

/** True once the app has reached the foreground after start; listener health waits for it. */
export const FirstForegroundReached =
  createToken<ObservableValue<boolean>>('FirstForegroundReached');

export function registerHealthDiary({ locator, store, clock }: StartupContext): void {
  const diary = new HealthDiary(
    new GetStorageHealthDiaryStore(store),
    keyValueLegacyProbe(store),
    clock,
  );
  locator.put(HealthDiary, diary, { permanent: true });
}

export function registerListenerHealth({
  locator,
  clock,
  environmentSwitch,
}: StartupContext): void {
  const foregroundReached = locator.put(FirstForegroundReached, new ObservableValue(false), {
    permanent: true,
  });
  const service = new ListenerHealthService({
    diary: locator.find(HealthDiary),
    emit: (event) => void locator.tryFind(PostHogService)?.capture(event),
    isReady: () => foregroundReached.value,
    reportError: (error, stackTrace) => {
      log('ListenerHealth', `failed: ${String(error)}`, 'error');
      void SentryService.captureException(error, stackTrace, { reason: 'listener_health' });
    },
    clock,
    debugVisible: environmentSwitch.buildEnvironment !== 'prod',
  });
  locator.put(ListenerHealthService, service, { permanent: true });
  service.load();
}

// Listener health sees every event before it is sent, and adds its figures to a few.
export function hookPostHogToListenerHealth({ locator }: StartupContext): void {
  const analytics = locator.tryFind(PostHogService);
  const health = locator.tryFind(ListenerHealthService);
  if (!analytics || !health) return;
  analytics.onEvent = (event) => health.onAnalyticsEvent(event);
  analytics.extraProperties = (event) => health.propertiesFor(event);
}

/** Listener health evaluates from the first time the app is in front of the listener. */
export function hookFirstForegroundToListenerHealth({ locator }: StartupContext): void {
  const lifecycle = locator.tryFind(AppLifecycle);
  const reached = locator.tryFind(FirstForegroundReached);
  if (!lifecycle || !reached) return;
  void new ForegroundGate(lifecycle).whenResumed().then(() => {
    reached.value = true;
    locator.tryFind(ListenerHealthService)?.refresh();
  });
}
