import { EnvironmentKey } from '../../services/environment/environment';
import { AuthorizationControllerFactory } from '../../shared/page-targets/authorization-controller';
import type { StartupContext } from '../init-services';

/**
 * Google and Facebook sign-in, for the providers the environment file names an id for. The
 * controller's code, its adapters and their SDKs are fetched when a view first needs them.
 */
export function registerSocialSignInProviders({ locator, env }: StartupContext): void {
  const config = {
    googleClientId: env[EnvironmentKey.googleClientId],
    facebookAppId: env[EnvironmentKey.facebookAppId],
    googleSdkUrl: env[EnvironmentKey.googleSdkUrl],
    facebookSdkUrl: env[EnvironmentKey.facebookSdkUrl],
  };
  locator.put(
    AuthorizationControllerFactory,
    async () => (await import('../social-sign-in')).createSocialSignInController(config, locator),
    { permanent: true },
  );
}
