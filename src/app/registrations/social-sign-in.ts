import { browserSignInProviders } from '../../platform/sign-in-providers/browser-providers';
import { EnvironmentKey } from '../../services/environment/environment';
import { registerSocialSignIn } from '../social-sign-in';
import type { StartupContext } from '../init-services';

/** Google and Facebook sign-in, for the providers the environment file names an id for. */
export function registerSocialSignInProviders({ locator, env }: StartupContext): void {
  registerSocialSignIn(
    locator,
    browserSignInProviders({
      googleClientId: env[EnvironmentKey.googleClientId],
      facebookAppId: env[EnvironmentKey.facebookAppId],
      googleSdkUrl: env[EnvironmentKey.googleSdkUrl],
      facebookSdkUrl: env[EnvironmentKey.facebookSdkUrl],
    }),
  );
}
