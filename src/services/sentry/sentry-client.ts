import * as sentry from '@sentry/react';
import type { Breadcrumb, BrowserOptions, ErrorEvent, EventHint } from '@sentry/react';
import { AppEnvironment } from '../environment/app-environment';
import { EnvironmentKey, envValue } from '../environment/environment';
import { PHONE_NUMBER, scrubSecrets } from './secret-scrubber';

// Console lines that carry sign-in material or a person's data never leave the device as
// breadcrumbs; whatever such a line says is dropped whole.
const PERSONAL_OR_SECRET = [
  /token|bearer|authoriz|password|secret|api[_-]?key|client[_-]?key|\bdsn\b|cookie/i,
  /e-?mail|phone|full[_ ]?name|birth|address/i,
  /\beyJ[\w-]{6,}\.[\w-]{6,}/, // a JWT
  /[\w.+-]+@[\w-]+\.[\w.-]+/, // an e-mail address
  new RegExp(PHONE_NUMBER.source, 'i'), // a phone number, also written with spaces
];

export function carriesPersonalData(text: string): boolean {
  return PERSONAL_OR_SECRET.some((pattern) => pattern.test(text));
}

// The post-office searches carry what the winner types: the city they live in, their branch.
const ADDRESS_SEARCH = /\/gmf\/nova-poshta\/[^?#]*/;

/** A request breadcrumb of a post-office search keeps its path and loses its query. */
export function withoutAddressQuery(breadcrumb: Breadcrumb): Breadcrumb {
  const data = breadcrumb.data as { url?: unknown } | undefined;
  if (typeof data?.url !== 'string' || !ADDRESS_SEARCH.test(data.url)) return breadcrumb;
  return { ...breadcrumb, data: { ...data, url: data.url.replace(/[?#].*$/, '') } };
}

function breadcrumbText(breadcrumb: Breadcrumb): string {
  const args = (breadcrumb.data as { arguments?: unknown[] } | undefined)?.arguments ?? [];
  return [breadcrumb.message ?? '', ...args.map((arg) => String(arg))].join(' ');
}

/** What the client is started with, beside the environment's address and name. */
export interface SentryClientOptions {
  readonly transport?: BrowserOptions['transport'];
  /** Sees every event first; null drops it. */
  readonly dropExpected: (event: ErrorEvent, hint: EventHint) => ErrorEvent | null;
}

/**
 * Starts the crash-reporting client: its code (the library and the filters of what leaves the
 * device) comes with this module, fetched when crash reporting starts. Uncaught errors reach it
 * through the app's own guarded zone, so the client's global handlers stay off (each error is
 * reported once).
 */
export function startSentryClient(options: SentryClientOptions): typeof sentry {
  sentry.init({
    dsn: envValue(EnvironmentKey.sentryDsn),
    environment: AppEnvironment.fromName(envValue(EnvironmentKey.envName)),
    debug: false,
    integrations: (defaults) =>
      defaults.filter((integration) => integration.name !== 'GlobalHandlers'),
    beforeSend: (event, hint) => {
      const kept = options.dropExpected(event, hint);
      return kept && scrubSecrets(kept);
    },
    beforeBreadcrumb: (breadcrumb) =>
      breadcrumb.category === 'console' && carriesPersonalData(breadcrumbText(breadcrumb))
        ? null
        : scrubSecrets(withoutAddressQuery(breadcrumb)),
    ...(options.transport ? { transport: options.transport } : {}),
  });
  return sentry;
}
