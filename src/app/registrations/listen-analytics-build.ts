import { BrowserConnectionKinds } from '../../platform/connection-kinds/browser';
import { browserIdle } from '../../platform/idle/browser';
import { getOrCreateDeviceId } from '../../platform/device/device-id';
import { BrowserDeviceInfoReader } from '../../platform/device-info/browser';
import type { AppLifecycleSource } from '../../platform/lifecycle/lifecycle';
import { AnalyticsRepository } from '../../repositories/analytics-repository';
import type { ListenDeviceContextSource } from '../../services/analytics/listen-analytics/device-context';
import { ListenAnalyticsService } from '../../services/analytics/listen-analytics/listen-analytics-service';
import { AuthorizationService } from '../../services/auth/authorization-service';
import { AndroidAutoService } from '../../services/auto/android-auto-service';
import { DeviceTokenService } from '../../services/device-token/device-token-service';
import { HttpService } from '../../http/http-service';
import { SentryService } from '../../services/sentry/sentry-service';
import { AppInfo } from '../../core/app-info';
import { afterFirstContent } from '../first-content';
import { exposeListenAnalyticsTestHook } from '../test-hooks';
import type { StartupContext } from '../init-services';

function browserDeviceContext(context: StartupContext): ListenDeviceContextSource {
  const reader = new BrowserDeviceInfoReader();
  return {
    appVersion: async () => {
      const info = await AppInfo.getPackageInfo();
      return `${info.version}+${info.buildNumber}`;
    },
    deviceInfo: async () => {
      const device = await reader.read();
      return { osVersion: device.osVersion, deviceModel: device.model };
    },
    // The page's first date formatter is a long task (the browser loads its calendar data):
    // the zone is read once the first screen is drawn, in an idle moment.
    timeZone: () =>
      new Promise((resolve) =>
        afterFirstContent(context, () =>
          browserIdle.whenIdle(() => resolve(Intl.DateTimeFormat().resolvedOptions().timeZone)),
        ),
      ),
  };
}

/**
 * The listening reports over the back end, the page's life cycle and its connection, started and
 * registered under their class. This is the code fetched after the first screen.
 */
export async function buildListenAnalytics(
  context: StartupContext,
  lifecycle: AppLifecycleSource,
): Promise<ListenAnalyticsService> {
  const { locator, store, clock } = context;
  const repository = new AnalyticsRepository(
    locator.find(HttpService),
    () => locator.tryFind(AuthorizationService)?.isLoggedIn.value === true,
  );
  const service = new ListenAnalyticsService({
    sender: repository,
    clock,
    lifecycle,
    connections: new BrowserConnectionKinds(),
    deviceContext: browserDeviceContext(context),
    // A browser's device id is the installation id in the store (which the service worker's
    // delivery reports read too); without the device-token service it is read from there, so
    // listening is reported from the first start.
    deviceId: () => locator.tryFind(DeviceTokenService)?.deviceId ?? getOrCreateDeviceId(store),
    carConnected: () => locator.tryFind(AndroidAutoService)?.connected.value === true,
    reportRejectedBatch: (error, stackTrace, extras) =>
      void SentryService.captureException(error, stackTrace, {
        reason: 'listen_analytics_batch_rejected',
        extras,
      }),
  });
  await service.init();
  locator.put(ListenAnalyticsService, service);
  if (__TEST_HOOKS__) exposeListenAnalyticsTestHook(service);
  return service;
}
