/** Where each provider's web SDK is served from, unless the environment file names a stand-in. */
export const GOOGLE_SDK_URL = 'https://accounts.google.com/gsi/client';
export const FACEBOOK_SDK_URL = 'https://connect.facebook.net/en_US/sdk.js';

/**
 * The script address a provider's adapter loads: the provider's own, or a stand-in named by
 * the environment file, which must be on the app's own origin (a local development provider).
 * Any other address is refused, so that a changed environment file cannot have the page run
 * a script from a host nobody chose for it. Null means refused.
 */
export function sdkAddress(
  configured: string | undefined,
  official: string,
  pageOrigin: string,
): string | null {
  const value = configured?.trim() ?? '';
  if (value === '') return official;
  let url: URL;
  try {
    url = new URL(value, pageOrigin);
  } catch {
    return null;
  }
  if (url.href === official) return official;
  return url.origin === pageOrigin ? url.href : null;
}
