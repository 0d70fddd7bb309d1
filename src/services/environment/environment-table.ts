import type { AppEnvironment } from './app-environment';
import { EnvironmentKey, type EnvironmentValues } from './environment';

/** The five keys an environment of the built-in table brings with it when it is switched in. */
export interface EnvironmentEntry {
  readonly api_host: string;
  readonly base_url: string;
  readonly firebase_topic_name: string;
  readonly deep_link_extra_hosts: string;
  readonly client_key: string;
}

// The demo client key is a build setting (VITE_SONVARA_DEMO_CLIENT_KEY at build time) so that a
// deployment can rotate it without a code change; this default is the key the demo back end
// was set up with. It ships in the bundle, as everything in a web build does: the back end
// must treat it as an identifier of the app, not as a secret.
const DEMO_CLIENT_KEY_DEFAULT = 'svd_1mq6n0cYG_NJf74qw0_8G0-W2_cQLAVtazlbNMx2M';

function demoClientKey(): string {
  // Read by its full name: touching `import.meta.env` as a whole would make the bundler inline
  // every VITE_ variable of the build environment, secrets included.
  const configured: unknown = import.meta.env.VITE_SONVARA_DEMO_CLIENT_KEY;
  return typeof configured === 'string' && configured !== '' ? configured : DEMO_CLIENT_KEY_DEFAULT;
}

/** The built-in table: the endpoints and keys of each environment. */
export const ENVIRONMENT_TABLE: Readonly<Record<AppEnvironment, EnvironmentEntry>> = {
  prod: {
    api_host: 'https://api.sonvara.ua',
    base_url: 'https://sonvara.ua/uk',
    firebase_topic_name: 'sonvara-topic-general',
    deep_link_extra_hosts: '',
    client_key: '',
  },
  demo: {
    api_host: 'https://api.demo.sonvara.ua',
    base_url: 'https://demo.sonvara.ua',
    firebase_topic_name: 'sonvara-topic-stage',
    deep_link_extra_hosts: 'demo.sonvara.ua,stage.sonvara.ua',
    client_key: demoClientKey(),
  },
};

const ENTRY_KEYS = [
  EnvironmentKey.apiHost,
  EnvironmentKey.baseUrl,
  EnvironmentKey.firebaseTopicName,
  EnvironmentKey.deepLinkExtraHosts,
  EnvironmentKey.clientKey,
] as const;

/** Writes the table entry of `environment` over the map's values (the five keys only). */
export function mergeEnvironmentEntry(values: EnvironmentValues, environment: AppEnvironment) {
  const entry = ENVIRONMENT_TABLE[environment];
  for (const key of ENTRY_KEYS) values[key] = entry[key];
}
