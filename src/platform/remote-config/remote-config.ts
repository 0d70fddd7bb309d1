/** How often and how long the remote configuration may be fetched. */
export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  readonly minimumFetchIntervalMillis: number;
}

/** The remote-configuration client: defaults, one fetch-and-activate, string reads. */
export interface RemoteConfigClient {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /** Fetches and activates the latest values; rejects when the fetch fails. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value of a key, its default when none was fetched, else empty text. */
  getString(key: string): string;
}
