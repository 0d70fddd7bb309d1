import { ObservableValue } from '../../core/observable';
import { OnDemandService } from '../../core/on-demand-service';
import { createToken } from '../../core/service-locator';
import { PostHogService } from '../../services/analytics/posthog-service';
import type { HealthDiary } from '../../services/listener-health/health-diary';
import { ListenerHealthSource } from '../../services/listener-health/listener-health-source';
import { AppLifecycle } from '../../platform/lifecycle/lifecycle';
import { ForegroundGate } from '../foreground-gate';
import { afterFirstContent } from '../first-content';
import type { StartupContext } from '../init-services';

/** True once the app has reached the foreground after start; listener health waits for it. */
export const FirstForegroundReached =
  createToken<ObservableValue<boolean>>('FirstForegroundReached');

/** The listener-health diary, built with the service's code. */
export const HealthDiarySource = createToken<HealthDiary>('HealthDiarySource');

const healthCode = () => import('./listener-health-build');

/**
 * The diary's place. Its code (with the service's) comes after the first screen, which draws
 * nothing of it.
 */
export function registerHealthDiary({ locator, store, clock }: StartupContext): void {
  const diary = new OnDemandService('HealthDiary', async () =>
    (await healthCode()).buildHealthDiary(store, clock),
  );
  locator.putOnDemand(HealthDiarySource, diary, { permanent: true });
}

/**
 * The service's place. Its code comes after the first screen (or at its first use); until then
 * analytics keeps every captured event back, so each still reaches listener health first and
 * carries its figures, in the order it was captured.
 */
export function registerListenerHealth(context: StartupContext): void {
  const { locator, clock, environmentSwitch } = context;
  const foregroundReached = locator.put(FirstForegroundReached, new ObservableValue(false), {
    permanent: true,
  });
  const code = new OnDemandService('ListenerHealthService', async () =>
    (await healthCode()).buildListenerHealth({
      locator,
      diary: await locator.findAsync(HealthDiarySource),
      foregroundReached,
      clock,
      debugVisible: environmentSwitch.buildEnvironment !== 'prod',
    }),
  );
  locator.putOnDemand(ListenerHealthSource, code, { permanent: true });
  const release = locator.tryFind(PostHogService)?.holdEvents() ?? (() => undefined);
  code.onArrival((service) => {
    release();
    // The first foreground may have passed while the code was on its way.
    if (foregroundReached.value) service.refresh();
  });
  afterFirstContent(
    context,
    () =>
      // Without its code the events go on without listener health rather than wait for ever.
      void code.fetch().catch(() => release()),
  );
}

// Listener health sees every event before it is sent, and adds its figures to a few.
export function hookPostHogToListenerHealth({ locator }: StartupContext): void {
  const analytics = locator.tryFind(PostHogService);
  if (!analytics || !locator.isRegistered(ListenerHealthSource)) return;
  analytics.onEvent = (event) => locator.tryFind(ListenerHealthSource)?.onAnalyticsEvent(event);
  analytics.extraProperties = (event) =>
    locator.tryFind(ListenerHealthSource)?.propertiesFor(event);
}

/** Listener health evaluates from the first time the app is in front of the listener. */
export function hookFirstForegroundToListenerHealth({ locator }: StartupContext): void {
  const lifecycle = locator.tryFind(AppLifecycle);
  const reached = locator.tryFind(FirstForegroundReached);
  if (!lifecycle || !reached) return;
  void new ForegroundGate(lifecycle).whenResumed().then(() => {
    reached.value = true;
    locator.tryFind(ListenerHealthSource)?.refresh();
  });
}
