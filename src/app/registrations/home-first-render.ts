import type { OnDemandService } from '../../core/on-demand-service';
import type { ServiceLocator, Token } from '../../core/service-locator';
import { BookmarkService } from '../../services/bookmarks/bookmark-service';
import { QuickAccessService } from '../../services/home/quick-access/quick-access-service';
import { PromoService } from '../../services/promo/promo-service';
import { SettingsService } from '../../services/settings/settings-service';
import { afterFirstContent } from '../first-content';
import type { StartupContext } from '../init-services';

/**
 * The services the home reads at its first render (the library's lists, quick access and the
 * promo feed) but the sign-in screen never does. Their code is not in the start: it comes beside
 * the home's own, and the home is drawn once they are here.
 */
const HOME_FIRST_RENDER: readonly Token<unknown>[] = [
  BookmarkService,
  QuickAccessService,
  PromoService,
];

/**
 * Asks for the code of a service the home reads at its first render: at once when the splash
 * hands over to a returning listener's home, so that it shares the line with the home's own
 * code; after the first content when it hands over to the sign-in screen, which must not wait
 * for it.
 */
export function fetchForHome(
  context: StartupContext,
  code: Pick<OnDemandService<unknown>, 'fetch'>,
): void {
  const fetch = () => void code.fetch().catch(() => undefined);
  if (SettingsService.introShownIn(context.store)) fetch();
  else afterFirstContent(context, fetch);
}

/**
 * Resolves once every registered service of the home's first render is here, also when one's
 * code failed to come (the home then draws without it, as before its code existed). A service
 * not registered yet is not waited for.
 */
export async function homeServicesHere(locator: ServiceLocator): Promise<void> {
  await Promise.all(
    HOME_FIRST_RENDER.filter((token) => locator.isRegistered(token)).map((token) =>
      locator.findAsync(token).catch(() => undefined),
    ),
  );
}

/**
 * The service once it is here, without asking for its code (that is the planned fetch's to do);
 * undefined at once when nothing is registered under the token.
 */
export function whenArrived<T>(locator: ServiceLocator, token: Token<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    if (!locator.use(token, resolve, { fetch: false })) resolve(undefined);
  });
}
