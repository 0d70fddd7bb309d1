/*
 * Assembles the browser's analytics services: PostHog for captured events and Adjust for
 * attribution. Neither function registers its result; the caller receives the service and decides
 * where to put it.
 */
import { PostHogJsClient, BrowserAnalyticsDeviceInfo } from '../../platform/posthog/browser';
import { PostHogFilterStandIn } from '../../platform/posthog/filter-channel';
import { AdjustWebClient } from '../../platform/adjust/browser';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { AdjustService, type DeepLinkHandler } from '../../services/analytics/adjust-service';
import {
  PostHogNativeEventFilter,
  type ResumeGate,
} from '../../services/analytics/posthog-native-event-filter';
import { PostHogService, type PostHogEnvironment } from '../../services/analytics/posthog-service';

/** The capture service with the browser's client, device readings and filter stand-in. */
export function createBrowserPostHogService(
  environment: PostHogEnvironment,
  foregroundGate?: ResumeGate,
  libraryNotBefore?: () => Promise<unknown>,
): PostHogService {
  // Installed ahead of the client, which takes this same object as its drop filter.
  const filter = PostHogFilterStandIn.install();
  // `notBefore` is spread in only when a wait was given, so otherwise the client's options lack
  // the key instead of holding undefined.
  return new PostHogService({
    environment,
    client: new PostHogJsClient({
      dropFilter: filter,
      ...(libraryNotBefore ? { notBefore: libraryNotBefore } : {}),
    }),
    deviceInfo: new BrowserAnalyticsDeviceInfo(),
    eventFilter: new PostHogNativeEventFilter(foregroundGate),
  });
}

/** The attribution service on Adjust's web client. */
export function createBrowserAdjustService(options: {
  /**
   * The key is required though its value may be undefined, so a caller has to state that there is
   * no token.
   */
  appToken: string | undefined;
  store: KeyValueStore;
  /**
   * A function, so the handler can be looked up after the service is built.
   */
  deepLinks?: () => DeepLinkHandler | undefined;
}): AdjustService {
  // The client follows the spread and so wins over anything of that name in the options.
  return new AdjustService({ ...options, client: new AdjustWebClient() });
}
