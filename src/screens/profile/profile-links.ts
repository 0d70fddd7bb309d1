import { log } from '../../core/log';
import { locator } from '../../core/service-locator';
import type { UrlLauncher } from '../../platform/links/url-launcher';
import { TopSnackbar } from '../../services/presenters/top-snackbar';
import { registeredViewEnvironment } from '../../shared/view-environment/view-environment-context';

/** The maker's pages that the profile's footer buttons open. */
export const FACEBOOK_PAGE = 'https://www.facebook.com/sonvara.ua';
export const INSTAGRAM_PAGE = 'https://www.instagram.com/sonvara.ua';

/** What the listener is told when a page cannot open, by the reason. */
export const LINK_FAILURE_TEXT = {
  noAddress: 'Адресу сайту не налаштовано',
  refused: 'Браузер не відкрив нову вкладку',
} as const;

/**
 * Opens a page outside the app, in a new tab, so that the app stays where the listener left it.
 * A page that cannot open says why in a small snackbar rather than leave the tap unanswered.
 */
export function openOutside(
  address: string | null,
  launcher: UrlLauncher = registeredViewEnvironment().links,
  tell: (text: string) => void = (text) => locator.tryFind(TopSnackbar)?.showSmallSnackbar(text),
): Promise<void> {
  if (!address) {
    tell(LINK_FAILURE_TEXT.noAddress);
    return Promise.resolve();
  }
  return launcher.launch(address, 'external').then(
    (opened) => {
      if (!opened) tell(LINK_FAILURE_TEXT.refused);
    },
    (error: unknown) => {
      log('Profile', `A link did not open: ${String(error)}`, 'warning');
      tell(LINK_FAILURE_TEXT.refused);
    },
  );
}
