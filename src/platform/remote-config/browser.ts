/*
 * Wraps the Firebase SDK so that defaults and settings can be given before it is loaded. They are
 * kept here, copied onto the SDK's configuration when the first fetch loads it, and applied again
 * whenever they change later. String reads switch from the local defaults to the SDK once loading
 * has finished.
 */
import type * as RemoteConfigSdk from 'firebase/remote-config';
import { log } from '../../core/log';
import { loadFirebaseApp, type FirebaseWebOptions } from '../firebase/firebase-app';
import type { RemoteConfigClient, RemoteConfigSettings } from './remote-config';

interface Loaded {
  readonly sdk: typeof RemoteConfigSdk;
  readonly config: RemoteConfigSdk.RemoteConfig;
}

/**
 * Remote configuration of Firebase, loaded on first fetch so the SDK stays off the first
 * screen's path. Without web keys it answers the defaults and fetches nothing.
 */
export class FirebaseRemoteConfigClient implements RemoteConfigClient {
  /**
   * Shared by fetches that overlap, so the SDK is set up once; cleared again only after a failure.
   */
  private loading: Promise<Loaded> | null = null;
  private loaded: Loaded | null = null;
  private defaults: Record<string, string> = {};
  private settings: RemoteConfigSettings | null = null;

  constructor(private readonly options: FirebaseWebOptions | null) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
    if (this.loaded) this.apply(this.loaded.config);
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    // Replaces the earlier defaults as a whole; keys missing from the new set are gone.
    this.defaults = { ...defaults };
    if (this.loaded) this.apply(this.loaded.config);
  }

  async fetchAndActivate(): Promise<boolean> {
    if (!this.options) {
      log('RemoteConfig', 'no Firebase web keys: using the defaults', 'debug');
      return false;
    }
    const { sdk, config } = await this.load(this.options);
    return sdk.fetchAndActivate(config);
  }

  getString(key: string): string {
    // The SDK falls back to defaultConfig for keys never fetched, so defaults still answer after
    // loading.
    if (this.loaded) return this.loaded.sdk.getString(this.loaded.config, key);
    return this.defaults[key] ?? '';
  }

  private load(options: FirebaseWebOptions): Promise<Loaded> {
    this.loading ??= (async () => {
      const sdk = await import('firebase/remote-config');
      if (!(await sdk.isSupported())) throw new Error('remote configuration is not supported');
      const config = sdk.getRemoteConfig(await loadFirebaseApp(options));
      // Must come before the first fetch, which would otherwise run without the chosen timeout and
      // interval.
      this.apply(config);
      this.loaded = { sdk, config };
      return this.loaded;
    })();
    const loading = this.loading;
    // A failed load (offline at the first start) is tried again at the next check.
    loading.catch(() => {
      // Only the attempt that failed is forgotten, never a newer one. The caller still sees the
      // rejection, because the original promise is returned.
      if (this.loading === loading) this.loading = null;
    });
    return loading;
  }

  private apply(config: RemoteConfigSdk.RemoteConfig): void {
    config.defaultConfig = { ...this.defaults };
    if (this.settings) {
      config.settings.fetchTimeoutMillis = this.settings.fetchTimeoutMillis;
      config.settings.minimumFetchIntervalMillis = this.settings.minimumFetchIntervalMillis;
    }
  }
}
