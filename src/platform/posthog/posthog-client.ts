/** A property value the client accepts: never null (the caller leaves such keys out). */
export type ClientValue = string | number | boolean | Readonly<Record<string, unknown>>;

export interface PostHogClientConfig {
  /** The project token; never blank (a blank one means the client is not set up at all). */
  readonly token: string;
  /** The ingestion host; empty means the client's own default. */
  readonly host: string;
  readonly surveys: boolean;
  readonly capturePushSubscriptions: boolean;
  readonly capturePushOpenings: boolean;
}

/**
 * The product-analytics client as the app uses it. Before `setup`, and when it was never set up,
 * every call does nothing. Implementations swallow their own failures: a call always completes.
 */
export interface PostHogClient {
  setup(config: PostHogClientConfig): Promise<void>;
  /** Registers one super property, sent with every later event. */
  register(key: string, value: string): Promise<void>;
  identify(userId: string, personProperties: Readonly<Record<string, string>>): Promise<void>;
  /** The current distinct id, or null when the client is not set up. */
  distinctId(): Promise<string | null>;
  reset(): Promise<void>;
  capture(name: string, properties: Readonly<Record<string, ClientValue>>): Promise<void>;
  enableDebug(): Promise<void>;
}

/** Reads what the device tells about itself for analytics; each answer may be unknown. */
export interface AnalyticsDeviceInfo {
  /** Manufacturer and model, or null when the platform does not say. */
  deviceModel(): Promise<{ manufacturer: string | null; model: string | null } | null>;
  /** The package name of the installer, or null when there is none. */
  installerPackage(): Promise<string | null>;
}
