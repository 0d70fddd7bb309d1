/*
 * Turns a deployment's settings into its set of sign-in providers. Ids are trimmed and script
 * addresses checked up front, and a provider with a blank id or a refused address gets no key in
 * the result. The others are wrapped so that their adapter is imported only when needed.
 */
import { log } from '../../core/log';
import { onDemandProvider } from './on-demand';
import { FACEBOOK_SDK_URL, GOOGLE_SDK_URL, sdkAddress } from './sdk-address';
import type { SignInProviders } from './sign-in-provider';

export interface SignInProvidersConfig {
  readonly googleClientId?: string;
  readonly facebookAppId?: string;
  readonly googleSdkUrl?: string;
  readonly facebookSdkUrl?: string;
}

/**
 * The providers a deployment configured: one for each id it names. Nothing is fetched here:
 * each adapter's code and its SDK's script come at its provider's first sign-in.
 */
export function browserSignInProviders(
  config: SignInProvidersConfig,
  pageOrigin: string = typeof location === 'undefined' ? '' : location.origin,
): SignInProviders {
  // A missing or whitespace-only id becomes '', which leaves the provider out without a log entry.
  const googleClientId = config.googleClientId?.trim() ?? '';
  const facebookAppId = config.facebookAppId?.trim() ?? '';
  const googleSdk = sdkAddress(config.googleSdkUrl, GOOGLE_SDK_URL, pageOrigin);
  const facebookSdk = sdkAddress(config.facebookSdkUrl, FACEBOOK_SDK_URL, pageOrigin);
  // Logged only when the id is set; a refused address drops this provider alone and throws
  // nothing.
  if (googleClientId !== '' && !googleSdk) log('SignIn', 'google_sdk_url is refused', 'error');
  if (facebookAppId !== '' && !facebookSdk) log('SignIn', 'facebook_sdk_url is refused', 'error');
  return {
    ...(googleClientId !== '' && googleSdk
      ? {
          google: onDemandProvider(async () => {
            // A static import here would load the adapter with the start-up code.
            const { GoogleIdentityServicesProvider } = await import('./google-browser');
            return new GoogleIdentityServicesProvider({
              clientId: googleClientId,
              sdkUrl: googleSdk,
            });
          }),
        }
      : {}),
    ...(facebookAppId !== '' && facebookSdk
      ? {
          facebook: onDemandProvider(async () => {
            const { FacebookSdkProvider } = await import('./facebook-browser');
            return new FacebookSdkProvider({ appId: facebookAppId, sdkUrl: facebookSdk });
          }),
        }
      : {}),
  };
}
