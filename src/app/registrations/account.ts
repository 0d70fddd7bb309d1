import { WebCryptoSecureStorage } from '../../platform/secure-storage/browser';
import { exposeAccountTestHook } from '../../services/auth/account-test-hook';
import { AuthorizationService } from '../../services/auth/authorization-service';
import { TokenAuthorizationService } from '../../services/auth/token-authorization-service';
import { HttpService } from '../../services/http/http-service';
import type { StartupContext } from '../init-services';

/**
 * Creates the sign-in state over the tokens sealed in the default store, hands the HTTP client
 * its access token and registers it for the process; the stored sign-in is restored afterwards.
 */
export async function registerAuthorization({
  locator,
  store,
  clock,
}: StartupContext): Promise<void> {
  const service = new TokenAuthorizationService({
    http: locator.find(HttpService),
    store,
    secureStorage: new WebCryptoSecureStorage(store),
    clock,
    services: locator,
  });
  await service.init();
  locator.put(AuthorizationService, service, { permanent: true });
  exposeAccountTestHook(service);
}
