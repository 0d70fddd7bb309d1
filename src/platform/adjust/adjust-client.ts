export interface AdjustClientConfig {
  readonly appToken: string;
  readonly environment: 'production' | 'sandbox';
  readonly logLevel: 'none' | 'error' | 'warning' | 'info' | 'verbose';
  /** Called with a deep link that the attribution service resolved after installation. */
  readonly onDeferredDeeplink: (link: string | null) => void;
}

export interface AdjustEvent {
  readonly eventToken: string;
  readonly callbackParams: ReadonlyArray<{ key: string; value: string }>;
  readonly partnerParams: ReadonlyArray<{ key: string; value: string }>;
}

/**
 * The attribution client as the app uses it. Calls on a client that was never initialised do
 * nothing. `trackEvent` may reject; the caller catches.
 */
export interface AdjustClient {
  /** Starts the client; the caller does not wait for it. */
  initSdk(config: AdjustClientConfig): void;
  trackEvent(event: AdjustEvent): Promise<void>;
  processDeeplink(url: string): void;
}
