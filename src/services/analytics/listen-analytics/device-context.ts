/** Where the envelope's description of the app and the device comes from; each part may fail. */
export interface ListenDeviceContextSource {
  /** The version name, "+" and the build number. */
  appVersion(): Promise<string>;
  /** One query for both; an empty text is unknown. */
  deviceInfo(): Promise<{ readonly osVersion: string; readonly deviceModel: string }>;
  /** The IANA time-zone identifier. */
  timeZone(): Promise<string>;
}

/** What is known of the device so far; an unknown item is left out of the envelope. */
export interface ListenDeviceContext {
  appVersion: string | null;
  osVersion: string | null;
  deviceModel: string | null;
  timezone: string | null;
  network: string | null;
}
