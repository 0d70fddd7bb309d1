import { log } from '../../core/log';
import { BrowserUrlLauncher } from '../../platform/links/browser';
import { EnvironmentKey, envValue } from '../../services/environment/environment';

/** The maker's pages that the profile's footer buttons open. */
export const FACEBOOK_PAGE = 'https://www.facebook.com/sonvara.ua';
export const INSTAGRAM_PAGE = 'https://www.instagram.com/sonvara.ua';

/** A page of the product's website (`base_url` of the environment), or null when it has none. */
export function webPageAddress(path: string): string | null {
  let base: string | undefined;
  try {
    base = envValue(EnvironmentKey.baseUrl);
  } catch {
    return null;
  }
  if (!base || !/^https:\/\//i.test(base)) return null;
  return `${base.replace(/\/+$/, '')}${path}`;
}

/**
 * Opens a page outside the app, in a new tab, so that the app stays where the listener left it.
 * A launch the browser refuses is ignored.
 */
export function openOutside(address: string | null): void {
  if (!address) return;
  void new BrowserUrlLauncher()
    .launch(address, 'external')
    .catch((error: unknown) => log('Profile', `A link did not open: ${String(error)}`, 'warning'));
}
