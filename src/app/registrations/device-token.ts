import { getOrCreateDeviceId } from '../../platform/device/device-id';
import { AppLifecycle } from '../../platform/lifecycle/lifecycle';
import { browserMessaging } from '../browser-push-platform';
import { DeviceTokenRepository } from '../../repositories/device-token-repository';
import { AuthorizationService } from '../../services/auth/authorization-service';
import { DeviceTokenService } from '../../services/device-token/device-token-service';
import { HttpService } from '../../http/http-service';
import { PACKAGE_INFO } from '../../core/app-info';
import type { StartupContext } from '../init-services';

/**
 * The push registry's service. A browser has no stable device id, so the installation id kept in
 * the store stands in for it; listening analytics and the service worker read the same one.
 */
export async function registerDeviceTokenService({
  locator,
  store,
  env,
}: StartupContext): Promise<void> {
  const service = new DeviceTokenService(new DeviceTokenRepository(locator.find(HttpService)), {
    pushToken: () => browserMessaging(env).getToken(),
    deviceId: async () => getOrCreateDeviceId(store),
    appVersion: () => PACKAGE_INFO.version,
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
    isLoggedIn: () => locator.tryFind(AuthorizationService)?.isLoggedIn.value === true,
  });
  await locator.putAsync(DeviceTokenService, () => service.init());
  locator.tryFind(AppLifecycle)?.onChange((state) => service.didChangeAppLifecycleState(state));
}
