import { locator } from '../../core/service-locator';
import { log } from '../../core/log';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import type { AdjustClient } from '../../platform/adjust/adjust-client';
import { redactLinkForLog } from '../../models/links/link-redaction';

const TAG = 'Adjust';

/** The attribution service's event tokens, by the event names used in log lines. */
export const ADJUST_EVENT_TOKENS = {
  user_registration: 'qm3xpa',
  user_login: 'vt8hnc',
  user_logout: 'rj2wob',
  user_delete_account: 'kd6zfe',
  podcast_play: 'yn4tug',
  podcast_qualified_listening: 'wp7slq',
  podcast_add_to_favorites: 'ex5ivr',
  news_play: 'hc9maj',
  news_qualified_listening: 'tb1kow',
  radio_play: 'uf3dyn',
  radio_qualified_listening: 'gz8rci',
  radio_add_to_favorites: 'oa6nwx',
} as const;
export type AdjustEventName = keyof typeof ADJUST_EVENT_TOKENS;

const NAME_OF_TOKEN: ReadonlyMap<string, string> = new Map(
  Object.entries(ADJUST_EVENT_TOKENS).map(([name, token]) => [token, name]),
);

/** Set once the registration event has been sent on this installation. */
export const ADJUST_USER_REGISTERED_KEY = 'adjust_user_registered';

/** What the attribution service needs of the deep-link service. */
export interface DeepLinkHandler {
  handleDeepLinkFromString(link: string): void;
}

export interface AdjustServiceOptions {
  /** `adjust_app_token` of the environment file; absent or empty: the client is not started. */
  readonly appToken: string | undefined;
  readonly client: AdjustClient;
  readonly store: KeyValueStore;
  /** Finds the deep-link service when it is registered. */
  readonly deepLinks?: () => DeepLinkHandler | undefined;
}

/**
 * Reports business events to the attribution service by their event tokens. Producers use the
 * static methods, which do nothing while the service is not registered, and never see a failure.
 */
export class AdjustService {
  static get to(): AdjustService {
    return locator.find(AdjustService);
  }

  static trackUserLogout(): void {
    track('user_logout');
  }
  static trackUserDeleteAccount(): void {
    track('user_delete_account');
  }
  static trackPodcastPlay(): void {
    track('podcast_play');
  }
  static trackPodcastQualifiedListening(): void {
    track('podcast_qualified_listening');
  }
  static trackPodcastAddToFavorites(): void {
    track('podcast_add_to_favorites');
  }
  static trackNewsPlay(): void {
    track('news_play');
  }
  static trackNewsQualifiedListening(): void {
    track('news_qualified_listening');
  }
  static trackRadioPlay(): void {
    track('radio_play');
  }
  static trackRadioQualifiedListening(): void {
    track('radio_qualified_listening');
  }
  static trackRadioAddToFavorites(): void {
    track('radio_add_to_favorites');
  }

  /** A sign-in: "user_login" every time, "user_registration" once per installation. */
  static trackLoginSuccess(): void {
    locator.tryFind(AdjustService)?.trackLoginSuccess();
  }

  constructor(private readonly options: AdjustServiceOptions) {}

  async init(): Promise<AdjustService> {
    const appToken = this.options.appToken ?? '';
    if (!appToken) {
      log(TAG, 'app token is empty, SDK will not be initialised');
      return this;
    }
    this.options.client.initSdk({
      appToken,
      environment: 'production',
      logLevel: 'info',
      onDeferredDeeplink: (link) => this.handleDeferredDeeplink(link),
    });
    return this;
  }

  trackEvent(token: string): void {
    if (!token) return;
    const report = (error: unknown) => log(TAG, `trackEvent error: ${String(error)}`, 'warning');
    try {
      this.options.client
        .trackEvent({ eventToken: token, callbackParams: [], partnerParams: [] })
        .catch(report);
      log(TAG, `event ${NAME_OF_TOKEN.get(token) ?? token}`);
    } catch (error) {
      report(error);
    }
  }

  processDeeplink(url: string): void {
    if (!url) return;
    try {
      this.options.client.processDeeplink(url);
      // The attribution client gets the whole link; the log keeps no query or invite code.
      log(TAG, `processDeeplink: ${redactLinkForLog(url)}`);
    } catch (error) {
      log(TAG, `processDeeplink error: ${String(error)}`, 'warning');
    }
  }

  /** A deep link that the attribution service resolved after installation. */
  handleDeferredDeeplink(link: string | null): void {
    log(TAG, `deferred deeplink: ${link ?? ''}`);
    if (!link) return;
    const deepLinks = this.options.deepLinks?.();
    if (!deepLinks) {
      log(TAG, 'DeepLinkService ще не готовий, лінк пропущено');
      return;
    }
    try {
      deepLinks.handleDeepLinkFromString(link);
    } catch (error) {
      log(TAG, `deferred deeplink error: ${String(error)}`, 'warning');
    }
  }

  trackLoginSuccess(): void {
    this.trackEvent(ADJUST_EVENT_TOKENS.user_login);
    try {
      const { store } = this.options;
      if (store.get<unknown>(ADJUST_USER_REGISTERED_KEY) === true) return;
      store.put(ADJUST_USER_REGISTERED_KEY, true);
      this.trackEvent(ADJUST_EVENT_TOKENS.user_registration);
    } catch (error) {
      log(TAG, `trackLoginSuccess error: ${String(error)}`, 'warning');
    }
  }
}

function track(name: AdjustEventName): void {
  locator.tryFind(AdjustService)?.trackEvent(ADJUST_EVENT_TOKENS[name]);
}
