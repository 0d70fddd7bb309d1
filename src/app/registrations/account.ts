import { log } from '../../core/log';
import { WebCryptoSecureStorage } from '../../platform/secure-storage/browser';
import { openBrowserTabChannel } from '../../platform/tab-channel/browser';
import { BrowserTabLocks } from '../../platform/web-locks/browser';
import { exposeAccountTestHook } from '../test-hooks';
import { AuthorizationService } from '../../services/auth/authorization-service';
import { SIGN_IN_CHANNEL } from '../../services/auth/sign-in-tab-messages';
import { TokenAuthorizationService } from '../../services/auth/token-authorization-service';
import { HttpService } from '../../http/http-service';
import type { StartupContext } from '../init-services';

/**
 * Creates the sign-in state over the tokens sealed in the default store, hands the HTTP client
 * its access token and registers it; the stored sign-in is restored while the start goes on.
 */
export function registerAuthorization({ locator, store, clock }: StartupContext): void {
  const service = new TokenAuthorizationService({
    http: locator.find(HttpService),
    store,
    secureStorage: new WebCryptoSecureStorage(store),
    clock,
    services: locator,
    locks: new BrowserTabLocks(),
    channel: openBrowserTabChannel(SIGN_IN_CHANNEL),
  });
  service
    .init()
    .catch((error: unknown) =>
      log('Startup', `sign-in state did not start: ${String(error)}`, 'error'),
    );
  locator.put(AuthorizationService, service);
  if (__TEST_HOOKS__) exposeAccountTestHook(service);
}
