import { BrowserAppLinks } from '../../platform/app-links/browser';
import type { AppLinks } from '../../platform/app-links/app-links';
import { createToken } from '../../core/service-locator';
import { AdjustService } from '../../services/analytics/adjust-service';
import { AppDeepLinkNavigator } from '../../services/deep-link/app-deep-link-navigator';
import {
  AppDeepLinkService,
  parseExtraHosts,
} from '../../services/deep-link/app-deep-link-service';
import { DeepLinkService } from '../../services/deep-link/deep-link-service';
import { EnvironmentKey } from '../../services/environment/environment';
import {
  PodcastShowController,
  podcastShowControllerTag,
} from '../../screens/podcasts/podcast-show-controller';
import type { TabNavigator } from '../../screens/shell/navigation/tab-navigator';
import { TabNavigators } from '../../screens/shell/tab-host/tab-navigators';
import type { LinkPageNavigator } from '../../services/deep-link/deep-link-neighbours';
import type { StartupContext } from '../init-services';
import { ratingLinkOpened } from './rating-prompt';

/** Where links reach the app; the browser's unless a test registered its own. */
export const AppLinksPort = createToken<AppLinks & { readonly ownOrigin?: string }>('AppLinks');

/** A tab's stack as links push onto it; a page is named as its route table names it. */
export function linkNavigatorOf(navigator: TabNavigator | null): LinkPageNavigator | null {
  if (!navigator) return null;
  return {
    get topRouteName() {
      const top = navigator.entries.value.at(-1);
      return top ? (navigator.routeOf(top)?.name ?? top.name) : null;
    },
    push: (name, args) => navigator.push(name, args),
  };
}

/** Builds the navigator that carries links out; the shell installs its hooks when it mounts. */
export function registerDeepLinkNavigator({ locator, clock }: StartupContext): void {
  const navigator = new AppDeepLinkNavigator({
    clock,
    locator,
    neighbours: {
      tabNavigator: (tab) => linkNavigatorOf(TabNavigators.navigatorFor(tab)),
      isShowPageOpen: (showId) =>
        locator.isRegistered(PodcastShowController, podcastShowControllerTag(showId)),
    },
  });
  locator.put(AppDeepLinkNavigator, navigator, { permanent: true });
}

/**
 * Builds the one entry for links, takes the launch link, and registers the service. Every
 * accepted link goes to attribution and tells the rating prompt that this visit came from one.
 */
export async function registerDeepLinkService({
  locator,
  env,
  clock,
}: StartupContext): Promise<void> {
  const appLinks = locator.tryFind(AppLinksPort) ?? new BrowserAppLinks();
  const service = new AppDeepLinkService({
    navigator: locator.find(AppDeepLinkNavigator),
    extraHosts: parseExtraHosts(env[EnvironmentKey.deepLinkExtraHosts]),
    ...(appLinks.ownOrigin ? { ownOrigin: appLinks.ownOrigin } : {}),
    onLinkReceived: (link) => locator.tryFind(AdjustService)?.processDeeplink(link),
    onLinkOrigin: () => void ratingLinkOpened(locator),
    appLinks,
    clock,
  });
  locator.put(DeepLinkService, await service.init(), { permanent: true });
}
