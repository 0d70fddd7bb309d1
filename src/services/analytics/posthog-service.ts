import { locator } from '../../core/service-locator';
import { log } from '../../core/log';
import type {
  AnalyticsDeviceInfo,
  ClientValue,
  PostHogClient,
} from '../../platform/posthog/posthog-client';
import type { AnalyticsEvent, AnalyticsProperties, AnalyticsValue } from './analytics-event';
import { AnalyticsTape } from './analytics-tape';
import { InstallChannel } from './install-channel';
import { PostHogNativeEventFilter } from './posthog-native-event-filter';

const TAG = 'PostHog';

/** How many events a hold keeps; past it the oldest go, with one log line at the release. */
export const MAX_HELD_EVENTS = 2_000;

/** The environment file's keys that analytics reads; an absent key is undefined. */
export interface PostHogEnvironment {
  /** `posthog_api_key`: the project token. Absent or blank: nothing is sent. */
  readonly posthogApiKey: string | undefined;
  /** `posthog_host`: the ingestion host. Absent or blank: the client's own default. */
  readonly posthogHost: string | undefined;
  /** `base_url`: the web base address; "demo" in it means the demo environment. */
  readonly baseUrl: string | undefined;
}

export interface PostHogServiceOptions {
  readonly environment: PostHogEnvironment;
  readonly client: PostHogClient;
  readonly deviceInfo?: AnalyticsDeviceInfo;
  readonly eventFilter?: PostHogNativeEventFilter;
}

export type AnalyticsEnvironmentName = 'demo' | 'production';

const noDeviceInfo: AnalyticsDeviceInfo = {
  deviceModel: async () => null,
  installerPackage: async () => null,
};

/**
 * The one capture point of product analytics. Every producer hands its event to `capture` and
 * moves on; listener health and the rating prompt see each event first through `onEvent`, the
 * tape keeps the last ones for the debug panel, and the client sends them with the super
 * properties registered here.
 */
export class PostHogService {
  static get to(): PostHogService {
    return locator.find(PostHogService);
  }

  /** Sees every event before anything else happens to it. */
  onEvent: ((event: AnalyticsEvent) => void) | null = null;
  /** Names the shell tab on screen, for events that carry a "tab". */
  currentTab: (() => string | null | undefined) | null = null;
  /** Extra properties for an event; they win over the event's own keys. */
  extraProperties: ((event: AnalyticsEvent) => AnalyticsProperties | null | undefined) | null =
    null;

  private environmentName: AnalyticsEnvironmentName | null = null;
  private theme: string | null = null;
  private devicePerfTier: string | null = null;
  private deviceModel: string | null = null;
  private installChannel: string | null = null;
  private installSource = 'none';

  private holds = 0;
  private readonly held: Array<{ readonly event: AnalyticsEvent; readonly sent: () => void }> = [];
  private droppedWhileHeld = 0;

  private readonly client: PostHogClient;
  private readonly deviceInfo: AnalyticsDeviceInfo;
  private readonly eventFilter: PostHogNativeEventFilter;

  constructor(private readonly options: PostHogServiceOptions) {
    this.client = options.client;
    this.deviceInfo = options.deviceInfo ?? noDeviceInfo;
    this.eventFilter = options.eventFilter ?? new PostHogNativeEventFilter();
  }

  /** "demo" or "production", fixed by `init`. */
  get env(): AnalyticsEnvironmentName {
    if (this.environmentName === null) {
      throw new Error('PostHogService.env is read before init() finished.');
    }
    return this.environmentName;
  }

  async init(): Promise<PostHogService> {
    const { posthogApiKey, posthogHost, baseUrl } = this.options.environment;
    this.environmentName = (baseUrl ?? '').includes('demo') ? 'demo' : 'production';

    const token = (posthogApiKey ?? '').trim();
    if (token) {
      await this.client.setup({
        token,
        host: (posthogHost ?? '').trim(),
        surveys: true,
        capturePushSubscriptions: false,
        capturePushOpenings: false,
      });
    } else {
      log(TAG, 'no project key: events stay on the debug tape and are not sent', 'debug');
    }

    try {
      await this.eventFilter.installWhenVisible(() => undefined);
    } catch (error) {
      log(TAG, `event filter failed: ${String(error)}`, 'warning');
    }
    // The client keeps its calls in order until its library has come (after the first screen):
    // the start does not wait for it, and every event captured later still goes after these.
    void this.registerSuperProperties().catch((error: unknown) =>
      log(TAG, `super properties failed: ${String(error)}`, 'warning'),
    );
    void this.registerDeviceModel();
    void this.registerInstallSource();
    if (this.environmentName !== 'production') {
      void this.client.enableDebug().catch(() => undefined);
    }
    return this;
  }

  /**
   * Keeps captured events back until the answered release is called (once; later calls do
   * nothing): what the hooks need (listener health's code) may still be on its way. At the
   * release every kept event is handled in the order it was captured, before anything captured
   * later, and the promise `capture` gave for it settles.
   */
  holdEvents(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0) this.releaseHeld();
    };
  }

  /**
   * Records and sends one event. Producers never wait for it and never see its failures. The
   * hook, the tab, the extras and the tape are handled before this returns (or, while events
   * are held, at the release), so overlapping captures reach the tape and the client in the
   * order they were made.
   */
  capture(event: AnalyticsEvent): Promise<void> {
    if (this.holds > 0) {
      if (this.held.length >= MAX_HELD_EVENTS) {
        this.held.shift()?.sent();
        this.droppedWhileHeld += 1;
      }
      return new Promise((sent) => this.held.push({ event, sent }));
    }
    return this.handle(event);
  }

  private releaseHeld(): void {
    if (this.droppedWhileHeld > 0) {
      log(TAG, `${this.droppedWhileHeld} early event(s) were let go while held`, 'warning');
      this.droppedWhileHeld = 0;
    }
    // An event a hook captures while these are handled goes at once, as it would have then.
    for (const { event, sent } of this.held.splice(0)) void this.handle(event).then(sent);
  }

  private handle(event: AnalyticsEvent): Promise<void> {
    let name: string;
    let merged: Record<string, AnalyticsValue>;
    try {
      this.onEvent?.(event);
      name = event.name;
      merged = { ...this.withTab(event.properties) };
      const extras = this.extraProperties?.(event);
      if (extras) Object.assign(merged, extras);
      AnalyticsTape.record('posthog', name, merged);
    } catch (error) {
      log(TAG, `capture of an event failed: ${String(error)}`, 'warning');
      return Promise.resolve();
    }
    return this.client.capture(name, withoutNulls(merged)).catch((error: unknown) => {
      log(TAG, `sending "${name}" failed: ${String(error)}`, 'warning');
    });
  }

  /** Ties later events to a signed-in user; nothing happens when the client already knows them. */
  async identifyUser(userId: string): Promise<void> {
    await this.quietly('identify', async () => {
      if ((await this.client.distinctId()) === userId) return;
      const person: Record<string, string> = { env: this.env, platform: 'android' };
      if (this.theme !== null) person.theme = this.theme;
      if (this.devicePerfTier !== null) person.device_perf_tier = this.devicePerfTier;
      if (this.installChannel !== null) person.install_channel = this.installChannel;
      await this.client.identify(userId, person);
    });
  }

  /** Forgets the signed-in user, then registers the remembered super properties again. */
  async reset(): Promise<void> {
    await this.quietly('reset', async () => {
      await this.client.reset();
      await this.registerSuperProperties();
    });
  }

  async registerTheme(theme: string): Promise<void> {
    if (theme === this.theme) return;
    this.theme = theme;
    await this.quietly('theme', () => this.client.register('theme', theme));
  }

  async registerDevicePerfTier(tier: string): Promise<void> {
    if (tier === this.devicePerfTier) return;
    this.devicePerfTier = tier;
    await this.quietly('tier', () => this.client.register('device_perf_tier', tier));
  }

  private withTab(properties: AnalyticsProperties): AnalyticsProperties {
    if (!('tab' in properties) || !this.currentTab) return properties;
    const tab = this.currentTab();
    return tab ? { ...properties, tab } : properties;
  }

  // Every call is handed to the client at once, in this order: while its library is still to
  // come, nothing captured meanwhile can come between them.
  private async registerSuperProperties(): Promise<void> {
    const calls = [
      this.client.register('platform', 'android'),
      this.client.register('env', this.env),
    ];
    if (this.theme !== null) calls.push(this.client.register('theme', this.theme));
    if (this.devicePerfTier !== null) {
      calls.push(this.client.register('device_perf_tier', this.devicePerfTier));
    }
    if (this.deviceModel !== null) {
      calls.push(this.client.register('device_model', this.deviceModel));
    }
    if (this.installChannel !== null) {
      calls.push(this.client.register('install_channel', this.installChannel));
      calls.push(this.client.register('install_source', this.installSource));
    }
    await Promise.all(calls);
  }

  private async registerDeviceModel(): Promise<void> {
    try {
      const device = await this.deviceInfo.deviceModel();
      const model = [device?.manufacturer, device?.model]
        .map((part) => part?.trim())
        .filter(Boolean)
        .join(' ');
      if (!model) return;
      this.deviceModel = model;
      await this.client.register('device_model', model);
    } catch {
      // The model is a nicety; without it nothing is registered.
    }
  }

  private async registerInstallSource(): Promise<void> {
    try {
      const installer = await this.deviceInfo.installerPackage();
      this.installSource = installer || 'none';
      this.installChannel = InstallChannel.of(installer);
      await this.client.register('install_channel', this.installChannel);
      await this.client.register('install_source', this.installSource);
    } catch {
      // As with the model: an unknown installer registers nothing.
    }
  }

  private async quietly(what: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      log(TAG, `${what} failed: ${String(error)}`, 'warning');
    }
  }
}

function withoutNulls(properties: Record<string, AnalyticsValue>): Record<string, ClientValue> {
  const sent: Record<string, ClientValue> = {};
  for (const [key, value] of Object.entries(properties)) {
    if (value !== null) sent[key] = value;
  }
  return sent;
}
