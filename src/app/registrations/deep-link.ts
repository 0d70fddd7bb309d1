import { createToken, type ServiceLocator } from '../../core/service-locator';
import type { AppLinks } from '../../platform/app-links/app-links';
import { BrowserAppLinks } from '../../platform/app-links/browser';
import {
  PodcastShowPage,
  podcastShowControllerTag,
} from '../../shared/page-targets/podcast-show-page';
import { TabNavigators } from '../../screens/shell/tab-host/tab-navigators';
import { AdjustService } from '../../services/analytics/adjust-service';
import { AppDeepLinkNavigator } from '../../services/deep-link/app-deep-link-navigator';
import { OnDemandDeepLinkService } from '../../services/deep-link/on-demand-deep-link-service';
import { OnDemandService } from '../../core/on-demand-service';
import { afterFirstContent } from '../first-content';
import {
  DeepLinkService,
  type DeepLinkServiceOptions,
} from '../../services/deep-link/deep-link-service';
import { EnvironmentKey, type EnvironmentValues } from '../../services/environment/environment';
import { SearchHost } from '../../screens/shell/search-host/search-host';
import { linkNavigatorOf, profileNavigatorOf } from '../../navigation/link-navigators';
import { RootNavigator } from '../../navigation/root-navigator';
import type { StartupContext } from '../init-services';
import { ratingLinkOpened } from './rating-prompt';

/** Where links reach the app; the browser's unless a test registered its own. */
export const AppLinksPort = createToken<AppLinks & { readonly ownOrigin?: string }>('AppLinks');

/** The extra link hosts of the environment file: a comma-separated list, blanks dropped. */
export function extraLinkHosts(env: Readonly<EnvironmentValues>): ReadonlySet<string> {
  const hosts = (env[EnvironmentKey.deepLinkExtraHosts] ?? '')
    .split(',')
    .map((host) => host.trim())
    .filter((host) => host.length > 0);
  return new Set(hosts);
}

/**
 * Everything the deep-link service is built with but its navigator: every incoming link goes to
 * attribution (when it runs), and a link that opens marks the rating prompt's session.
 */
export function deepLinkHooks(
  locator: ServiceLocator,
  env: Readonly<EnvironmentValues>,
): Omit<DeepLinkServiceOptions, 'navigator'> {
  return {
    extraHosts: extraLinkHosts(env),
    onLinkReceived: (url) => locator.tryFind(AdjustService)?.processDeeplink(url),
    onLinkOrigin: () => void ratingLinkOpened(locator),
  };
}

/** The app's navigator of links, over the tabs' stacks and the pages they register. */
export function createAppDeepLinkNavigator({
  locator,
  clock,
}: StartupContext): AppDeepLinkNavigator {
  return new AppDeepLinkNavigator({
    clock,
    locator,
    neighbours: {
      tabNavigator: (tab) => linkNavigatorOf(TabNavigators.navigatorFor(tab)),
      profileNavigator: () =>
        profileNavigatorOf(SearchHost.navigatorKey.currentState, locator.tryFind(RootNavigator)),
      isShowPageOpen: (showId) =>
        locator.isRegistered(PodcastShowPage, podcastShowControllerTag(showId)),
    },
  });
}

/** Fetches the link service's code and builds it over the links of the platform. */
export type DeepLinkServiceBuilder = (
  options: DeepLinkServiceOptions,
  context: StartupContext,
  appLinks: AppLinks & { readonly ownOrigin?: string },
) => Promise<DeepLinkService>;

/** The app's link service over the browser's links: the launch address and the launch queue. */
export const createAppDeepLinkService: DeepLinkServiceBuilder = async (
  options,
  { clock },
  appLinks,
) => {
  const { AppDeepLinkService } = await import('../../services/deep-link/app-deep-link-service');
  return new AppDeepLinkService({
    ...options,
    ...(appLinks.ownOrigin ? { ownOrigin: appLinks.ownOrigin } : {}),
    appLinks,
    clock,
  });
};

/** The place of the deep-link navigator: the shell installs its hooks when it mounts. */
export function registerDeepLinkNavigator(
  create: (context: StartupContext) => AppDeepLinkNavigator,
): (context: StartupContext) => void {
  return (context) =>
    void context.locator.put(AppDeepLinkNavigator, create(context), { permanent: true });
}

/**
 * The place of the deep-link service. Its code comes after the first screen, or with the first
 * link that reaches it, whichever is sooner; until then its stand-in keeps every link and call.
 * The platform's links are read here, before the app rewrites the address: the launch link is
 * taken when the service's own set-up runs, on its arrival.
 */
export function registerDeepLinkService(
  build: DeepLinkServiceBuilder,
): (context: StartupContext) => Promise<void> {
  return async (context) => {
    const { locator, env } = context;
    const options = {
      ...deepLinkHooks(locator, env),
      navigator: locator.find(AppDeepLinkNavigator),
    };
    const appLinks = locator.tryFind(AppLinksPort) ?? new BrowserAppLinks();
    const code = new OnDemandService('DeepLinkService', async () =>
      (await build(options, context, appLinks)).init(),
    );
    const service = new OnDemandDeepLinkService(code);
    await locator.putAsync(DeepLinkService, () => service.init(), { permanent: true });
    afterFirstContent(context, () => void code.fetch().catch(() => undefined));
  };
}
