import { BrowserConnectionKinds } from '../../platform/connection-kinds/browser';
import { browserIdle } from '../../platform/idle/browser';
import { getOrCreateDeviceId } from '../../platform/device/device-id';
import { BrowserDeviceInfoReader } from '../../platform/device-info/browser';
import { DocumentLifecycle } from '../../platform/lifecycle/browser';
import { AnalyticsRepository } from '../../repositories/analytics-repository';
import type { ListenDeviceContextSource } from '../../services/analytics/listen-analytics/device-context';
import { ListenAnalyticsService } from '../../services/analytics/listen-analytics/listen-analytics-service';
import { PlaybackAttribution } from '../../services/analytics/playback-attribution';
import { TalesRegistry } from '../../services/analytics/tales-registry';
import { AuthorizationService } from '../../services/auth/authorization-service';
import { AndroidAutoService } from '../../services/auto/android-auto-service';
import { DeviceTokenService } from '../../services/device-token/device-token-service';
import { HttpService } from '../../http/http-service';
import { SentryService } from '../../services/sentry/sentry-service';
import { AppInfo } from '../../core/app-info';
import { afterFirstContent } from '../first-content';
import { exposeListenAnalyticsTestHook } from '../test-hooks';
import type { StartupContext } from '../init-services';

/** How long the player's note of where a playback came from waits for that playback. */
export const PLAYBACK_ATTRIBUTION_TTL_MS = 120_000;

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

export async function registerListenAnalytics(context: StartupContext): Promise<void> {
  const { locator, store, clock } = context;
  const repository = new AnalyticsRepository(
    locator.find(HttpService),
    () => locator.tryFind(AuthorizationService)?.isLoggedIn.value === true,
  );
  const service = new ListenAnalyticsService({
    sender: repository,
    clock,
    lifecycle: new DocumentLifecycle(),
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
  await locator.putAsync(ListenAnalyticsService, () => service.init());
  if (__TEST_HOOKS__) exposeListenAnalyticsTestHook(service);
}

export function registerPlaybackAttribution({ locator, clock }: StartupContext): void {
  locator.put(PlaybackAttribution, new PlaybackAttribution(clock, PLAYBACK_ATTRIBUTION_TTL_MS));
}

export function registerTalesRegistry({ locator }: StartupContext): void {
  locator.put(TalesRegistry, new TalesRegistry());
}
