import { log } from '../../core/log';
import { FacebookSdkProvider } from './facebook-browser';
import { GoogleIdentityServicesProvider } from './google-browser';
import { FACEBOOK_SDK_URL, GOOGLE_SDK_URL, sdkAddress } from './sdk-address';
import type { SignInProviders } from './sign-in-provider';

export interface SignInProvidersConfig {
  readonly googleClientId?: string;
  readonly facebookAppId?: string;
  readonly googleSdkUrl?: string;
  readonly facebookSdkUrl?: string;
}

/**
 * The providers a deployment configured: one for each id it names. Nothing is fetched here;
 * each SDK's script comes at its provider's first sign-in.
 */
export function browserSignInProviders(
  config: SignInProvidersConfig,
  pageOrigin: string = typeof location === 'undefined' ? '' : location.origin,
): SignInProviders {
  const googleClientId = config.googleClientId?.trim() ?? '';
  const facebookAppId = config.facebookAppId?.trim() ?? '';
  const googleSdk = sdkAddress(config.googleSdkUrl, GOOGLE_SDK_URL, pageOrigin);
  const facebookSdk = sdkAddress(config.facebookSdkUrl, FACEBOOK_SDK_URL, pageOrigin);
  if (googleClientId !== '' && !googleSdk) log('SignIn', 'google_sdk_url is refused', 'error');
  if (facebookAppId !== '' && !facebookSdk) log('SignIn', 'facebook_sdk_url is refused', 'error');
  return {
    ...(googleClientId !== '' && googleSdk
      ? {
          google: new GoogleIdentityServicesProvider({
            clientId: googleClientId,
            sdkUrl: googleSdk,
          }),
        }
      : {}),
    ...(facebookAppId !== '' && facebookSdk
      ? { facebook: new FacebookSdkProvider({ appId: facebookAppId, sdkUrl: facebookSdk }) }
      : {}),
  };
}
