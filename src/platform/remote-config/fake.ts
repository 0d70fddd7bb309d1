import type { RemoteConfigClient, RemoteConfigSettings } from './remote-config';

/** A remote configuration whose fetched values and failures a test sets. */
export class FakeRemoteConfig implements RemoteConfigClient {
  /** The values the next fetch activates. */
  remote: Record<string, string> = {};
  /** When set, the next fetches reject with it. */
  fetchError: unknown = null;
  settings: RemoteConfigSettings | null = null;
  defaults: Record<string, string> = {};
  fetches = 0;
  private active: Record<string, string> = {};

  constructor(remote: Record<string, string> = {}) {
    this.remote = remote;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    this.fetches++;
    if (this.fetchError) throw this.fetchError;
    this.active = { ...this.remote };
    return true;
  }

  getString(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? '';
  }
}
