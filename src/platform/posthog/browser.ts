import type { PostHog, PostHogConfig } from 'posthog-js';
import { log } from '../../core/log';
import type {
  AnalyticsDeviceInfo,
  ClientValue,
  PostHogClient,
  PostHogClientConfig,
} from './posthog-client';

const TAG = 'PostHog';

export interface PostHogJsClientOptions {
  /** Says which event names never leave the page (the filter channel's list). */
  readonly dropFilter?: { isDropped(eventName: string): boolean };
  /** Loads the library; the default downloads its chunk on first use. */
  readonly load?: () => Promise<PostHog>;
  /**
   * Settles when the library may be fetched (once the first screen is drawn, so that it never
   * shares the line with it); the calls made meanwhile wait for it, in order. Absent: at setup.
   */
  readonly notBefore?: () => Promise<unknown>;
}

/**
 * The product-analytics client on posthog-js. The library is a large download, so it is fetched
 * only once `setup` runs (and, when told, once the first screen is drawn) and never holds up the
 * first screen: `setup` answers at once, and every call made before the library arrives waits
 * for it and then runs in the order it was made.
 *
 * The browser library captures page views, page leaves, clicks, recordings and more on its own;
 * the app sends only its own events, so all of that is switched off here.
 */
export class PostHogJsClient implements PostHogClient {
  private instance: Promise<PostHog | null> | null = null;

  constructor(private readonly options: PostHogJsClientOptions = {}) {}

  setup(config: PostHogClientConfig): Promise<void> {
    if (this.instance) return Promise.resolve();
    const load = this.options.load ?? loadPostHogJs;
    const notBefore = this.options.notBefore;
    this.instance = (notBefore ? notBefore().then(load, load) : load()).then(
      (posthog) => {
        posthog.init(config.token, this.browserConfig(config));
        return posthog;
      },
      (error: unknown) => {
        log(TAG, `client could not be loaded, events are not sent: ${String(error)}`, 'warning');
        return null;
      },
    );
    return Promise.resolve();
  }

  register(key: string, value: string): Promise<void> {
    return this.run((posthog) => posthog.register({ [key]: value }));
  }

  identify(userId: string, personProperties: Readonly<Record<string, string>>): Promise<void> {
    return this.run((posthog) => posthog.identify(userId, { ...personProperties }));
  }

  async distinctId(): Promise<string | null> {
    return (await this.run((posthog) => posthog.get_distinct_id())) ?? null;
  }

  reset(): Promise<void> {
    return this.run((posthog) => posthog.reset());
  }

  capture(name: string, properties: Readonly<Record<string, ClientValue>>): Promise<void> {
    return this.run((posthog) => {
      posthog.capture(name, { ...properties });
    });
  }

  enableDebug(): Promise<void> {
    return this.run((posthog) => posthog.debug(true));
  }

  private browserConfig(config: PostHogClientConfig): Partial<PostHogConfig> {
    const dropFilter = this.options.dropFilter;
    return {
      ...(config.host ? { api_host: config.host } : {}),
      person_profiles: 'identified_only',
      disable_surveys: !config.surveys,
      // Only the app's own events are sent.
      capture_pageview: false,
      capture_pageleave: false,
      autocapture: false,
      rageclick: false,
      capture_dead_clicks: false,
      capture_heatmaps: false,
      capture_performance: false,
      capture_exceptions: false,
      disable_session_recording: true,
      disable_product_tours: true,
      disable_conversations: true,
      // Extension scripts (the survey widget) are downloaded code: run them only when they
      // match the hashes shipped inside the library.
      require_subresource_integrity: true,
      debug: false,
      before_send: (event) => (event && dropFilter?.isDropped(event.event) ? null : event),
    };
  }

  private run<T>(call: (posthog: PostHog) => T): Promise<T | undefined> {
    if (!this.instance) return Promise.resolve(undefined);
    return this.instance.then(
      (posthog) => {
        if (!posthog) return undefined;
        try {
          return call(posthog);
        } catch (error) {
          log(TAG, `client call failed: ${String(error)}`, 'warning');
          return undefined;
        }
      },
      () => undefined,
    );
  }
}

async function loadPostHogJs(): Promise<PostHog> {
  const module = await import('posthog-js');
  return module.default;
}

interface UserAgentDataLike {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string }>;
}

/**
 * What a browser can tell about the device: a model name on Chromium (often empty on desktops),
 * never the manufacturer, and no installer, because a web app is not installed from a store.
 */
export class BrowserAnalyticsDeviceInfo implements AnalyticsDeviceInfo {
  async deviceModel(): Promise<{ manufacturer: string | null; model: string | null } | null> {
    const data = (navigator as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData;
    if (!data?.getHighEntropyValues) return null;
    const { model } = await data.getHighEntropyValues(['model']);
    return { manufacturer: null, model: model?.trim() || null };
  }

  async installerPackage(): Promise<string | null> {
    return null;
  }
}
