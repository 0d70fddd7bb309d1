import { createToken, type ServiceLocator } from '../../core/service-locator';
import type { AppLinks } from '../../platform/app-links/app-links';
import { BrowserAppLinks } from '../../platform/app-links/browser';
import { AdjustService } from '../../services/analytics/adjust-service';
import { OnDemandPlaceOpener } from '../../services/deep-link/on-demand-place-opener';
import {
  PlaceNavigatorCode,
  PlaceOpener,
  type ShellTabHooks,
} from '../../services/deep-link/place-opener';
import { OnDemandDeepLinkService } from '../../services/deep-link/on-demand-deep-link-service';
import { OnDemandService } from '../../core/on-demand-service';
import { afterFirstContent } from '../first-content';
import {
  DeepLinkService,
  type DeepLinkServiceOptions,
} from '../../services/deep-link/deep-link-service';
import { EnvironmentKey, type EnvironmentValues } from '../../services/environment/environment';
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

/** Fetches the navigator's code and builds it, keeping the shell's hooks in `hooks`. */
export type DeepLinkNavigatorBuilder = (
  context: StartupContext,
  hooks: ShellTabHooks,
) => Promise<PlaceOpener>;

/** The app's navigator of links, over the tabs' stacks and the pages they register. */
export const loadAppDeepLinkNavigator: DeepLinkNavigatorBuilder = async (context, hooks) =>
  (await import('./deep-link-navigator-build')).createAppDeepLinkNavigator(context, hooks);

/**
 * The place of the deep-link navigator. The shell, the home and the sheets find it at once
 * (the shell installs its hooks when it mounts), but its code comes after the first screen, or
 * with the first call, whichever is sooner; until then its stand-in keeps every call.
 */
export function registerDeepLinkNavigator(
  build: DeepLinkNavigatorBuilder,
): (context: StartupContext) => void {
  return (context) => {
    const { locator } = context;
    const code: OnDemandService<PlaceOpener> = new OnDemandService('AppDeepLinkNavigator', () =>
      build(context, opener),
    );
    const opener = new OnDemandPlaceOpener(code);
    locator.put(PlaceOpener, opener, { permanent: true });
    locator.putOnDemand(PlaceNavigatorCode, code, { permanent: true });
    afterFirstContent(context, () => void code.fetch().catch(() => undefined));
  };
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
    const hooks = deepLinkHooks(locator, env);
    const appLinks = locator.tryFind(AppLinksPort) ?? new BrowserAppLinks();
    // The service comes with its navigator, so a link it takes is carried out without a wait.
    const code = new OnDemandService('DeepLinkService', async () => {
      const [service] = await Promise.all([
        build({ ...hooks, navigator: locator.find(PlaceOpener) }, context, appLinks),
        locator.findAsync(PlaceNavigatorCode),
      ]);
      return service.init();
    });
    const service = new OnDemandDeepLinkService(code);
    await locator.putAsync(DeepLinkService, () => service.init(), { permanent: true });
    afterFirstContent(context, () => void code.fetch().catch(() => undefined));
  };
}
