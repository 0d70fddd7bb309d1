/** The keys of the environment file. */
export const EnvironmentKey = {
  envName: 'env_name',
  apiHost: 'api_host',
  clientKey: 'client_key',
  baseUrl: 'base_url',
  deepLinkExtraHosts: 'deep_link_extra_hosts',
  firebaseTopicName: 'firebase_topic_name',
  sentryDsn: 'sentry_dsn',
  posthogApiKey: 'posthog_api_key',
  posthogHost: 'posthog_host',
  adjustAppToken: 'adjust_app_token',
  shazamDeveloperToken: 'shazam_developer_token',
  /** The web client id of Google sign-in; empty or absent, Google sign-in is not offered. */
  googleClientId: 'google_client_id',
  /** The Facebook app id; empty or absent, Facebook sign-in is not offered. */
  facebookAppId: 'facebook_app_id',
  /**
   * Stand-ins for the providers' SDK scripts on the app's own origin (a local development
   * provider); empty or absent, the providers' own scripts.
   */
  googleSdkUrl: 'google_sdk_url',
  facebookSdkUrl: 'facebook_sdk_url',
  /** The now-playing metadata service: its feeds and the covers it names by path. */
  nowPlayingMetadataHost: 'now_playing_metadata_host',
  /** The music catalogue's image host, for the covers of the maker's own feed. */
  musicImageHost: 'music_image_host',
} as const;

export type EnvironmentKey = (typeof EnvironmentKey)[keyof typeof EnvironmentKey];

/** The environment map: text keys and text values, as read from the file. */
export type EnvironmentValues = Record<string, string>;

export class EnvironmentNotLoadedError extends Error {
  constructor() {
    super('The environment file is read before it was loaded.');
    this.name = 'EnvironmentNotLoadedError';
  }
}

let loaded: EnvironmentValues | null = null;

/**
 * Makes `values` the process-wide environment map. Start-up calls this once, right after the
 * file is read; the environment switch may still rewrite the same object before services run.
 */
export function setProcessEnvironment(values: EnvironmentValues): void {
  loaded = values;
}

/** The process-wide environment map; fails when the file was never loaded. */
export function env(): Readonly<EnvironmentValues> {
  if (!loaded) throw new EnvironmentNotLoadedError();
  return loaded;
}

/** One value of the environment map, or undefined when the file does not set it. */
export function envValue(key: EnvironmentKey): string | undefined {
  return env()[key];
}

/** Forgets the loaded map; for tests. */
export function resetProcessEnvironment(): void {
  loaded = null;
}
