import type { ServiceLocator } from '../../core/service-locator';
import { AdjustService } from '../../services/analytics/adjust-service';
import { AppDeepLinkNavigator } from '../../services/deep-link/app-deep-link-navigator';
import {
  DeepLinkService,
  type DeepLinkServiceOptions,
} from '../../services/deep-link/deep-link-service';
import { EnvironmentKey, type EnvironmentValues } from '../../services/environment/environment';
import type { StartupContext } from '../init-services';
import { ratingLinkOpened } from './rating-prompt';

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
    onAttribution: (url) => locator.tryFind(AdjustService)?.processDeeplink(url),
    onLinkOpened: () => ratingLinkOpened(locator),
  };
}

/** The place of the deep-link navigator, for the shell's own navigator. */
export function registerDeepLinkNavigator(
  create: () => AppDeepLinkNavigator,
): (context: StartupContext) => void {
  return ({ locator }) => void locator.put(AppDeepLinkNavigator, create(), { permanent: true });
}

/** The place of the deep-link service, for the service's own builder; its set-up is awaited. */
export function registerDeepLinkService(
  create: (options: DeepLinkServiceOptions) => DeepLinkService,
): (context: StartupContext) => Promise<void> {
  return async ({ locator, env }) => {
    const service = create({
      ...deepLinkHooks(locator, env),
      navigator: locator.find(AppDeepLinkNavigator),
    });
    await locator.putAsync(
      DeepLinkService,
      async () => {
        await service.init();
        return service;
      },
      { permanent: true },
    );
  };
}
