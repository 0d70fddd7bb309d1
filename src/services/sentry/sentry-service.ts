import type * as SentryModule from '@sentry/react';
import type { Breadcrumb, BrowserOptions, ErrorEvent, EventHint } from '@sentry/react';
import { systemClock, type Clock } from '../../core/clock';
import { AppEnvironment } from '../environment/app-environment';
import { EnvironmentKey, envValue } from '../environment/environment';
import { PHONE_NUMBER, scrubSecrets } from './secret-scrubber';

type SentryClient = typeof SentryModule;

/** Breadcrumb categories used across the app. */
export const BreadcrumbCategory = {
  playerSource: 'player.source',
  push: 'push',
  expected: 'expected',
} as const;

export interface CaptureOptions {
  /** Tags this event only, e.g. "set_source_failed". */
  readonly reason?: string;
  /** Sent as this event's "details" context. */
  readonly extras?: Record<string, unknown>;
}

/** What tests may hand the client in place of the network. */
export interface SentryStartOptions {
  readonly transport?: BrowserOptions['transport'];
  readonly clock?: Clock;
}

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

/**
 * Crash reporting over Sentry. Off when the environment has no "sentry_dsn": every call is then
 * a no-op, and the client is never even loaded. Uncaught errors reach it through the app's own
 * guarded zone, so the client's global handlers stay off (each error is reported once).
 */
export class SentryService {
  private static client: SentryClient | null = null;
  private static clock: Clock = systemClock;

  static get isEnabled(): boolean {
    try {
      return Boolean(envValue(EnvironmentKey.sentryDsn));
    } catch {
      return false;
    }
  }

  static async init(options: SentryStartOptions = {}): Promise<void> {
    if (!SentryService.isEnabled || SentryService.client) return;
    SentryService.clock = options.clock ?? systemClock;
    const sentry = await import('@sentry/react');
    sentry.init({
      dsn: envValue(EnvironmentKey.sentryDsn),
      environment: AppEnvironment.fromName(envValue(EnvironmentKey.envName)),
      debug: false,
      integrations: (defaults) =>
        defaults.filter((integration) => integration.name !== 'GlobalHandlers'),
      beforeSend: (event, hint) => {
        const kept = SentryService._dropExpected(event, hint);
        return kept && scrubSecrets(kept);
      },
      beforeBreadcrumb: (breadcrumb) =>
        breadcrumb.category === 'console' && carriesPersonalData(breadcrumbText(breadcrumb))
          ? null
          : scrubSecrets(withoutAddressQuery(breadcrumb)),
      ...(options.transport ? { transport: options.transport } : {}),
    });
    SentryService.client = sentry;
  }

  /**
   * Drops the player's expected offline failure (a start without network), leaving a breadcrumb
   * on the next event instead; every other event passes unchanged.
   */
  static _dropExpected(event: ErrorEvent, hint: EventHint): ErrorEvent | null {
    const exception = hint.originalException;
    if (exception instanceof Error && exception.name === 'PlayerOfflineException') {
      SentryService.addBreadcrumb(`expected: ${String(exception)}`, BreadcrumbCategory.expected);
      return null;
    }
    return event;
  }

  static captureException(
    error: unknown,
    stackTrace?: string,
    options: CaptureOptions = {},
  ): Promise<void> {
    const sentry = SentryService.client;
    if (!sentry) return Promise.resolve();
    sentry.withScope((scope) => {
      if (options.reason !== undefined) scope.setTag('reason', options.reason);
      if (options.extras !== undefined) scope.setContext('details', options.extras);
      // A thrown value that is not an Error brings no stack of its own.
      if (stackTrace && !(error instanceof Error && error.stack)) {
        scope.setExtra('stack_trace', stackTrace);
      }
      sentry.captureException(error);
    });
    return Promise.resolve();
  }

  static addBreadcrumb(message: string, category: string): void {
    SentryService.client?.addBreadcrumb({
      message,
      category,
      level: 'warning',
      timestamp: SentryService.clock.now() / 1000,
    });
  }

  /** Signed in: events carry the account's id. */
  static identifyUser(id: string): void {
    SentryService.client?.setUser({ id });
  }

  /** Signed out. */
  static reset(): void {
    SentryService.client?.setUser(null);
  }

  /** Stops the client; for tests. */
  static async close(): Promise<void> {
    const sentry = SentryService.client;
    SentryService.client = null;
    await sentry?.close(100);
  }
}
