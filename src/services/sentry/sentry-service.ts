import type * as SentryModule from '@sentry/react';
import type { BrowserOptions, ErrorEvent, EventHint } from '@sentry/react';
import { systemClock, type Clock } from '../../core/clock';
import { EnvironmentKey, envValue } from '../environment/environment';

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

/** How many calls made before the client has started are kept for it; past it the oldest go. */
export const MAX_EARLY_CALLS = 100;

/**
 * Crash reporting over Sentry. Off when the environment has no "sentry_dsn": every call is then
 * a no-op, and the client is never even loaded. The client's code (the library and the filters
 * of what leaves the device) comes when crash reporting starts: what is reported before it has
 * started (an error of the first moments) is kept, in order, and sent once it has; once the
 * start has found crash reporting off, nothing is kept.
 */
export class SentryService {
  private static client: SentryClient | null = null;
  private static clock: Clock = systemClock;
  private static keeping = true;
  private static readonly early: ((client: SentryClient) => void)[] = [];

  static get isEnabled(): boolean {
    try {
      return Boolean(envValue(EnvironmentKey.sentryDsn));
    } catch {
      return false;
    }
  }

  static async init(options: SentryStartOptions = {}): Promise<void> {
    if (SentryService.client) return;
    if (!SentryService.isEnabled) {
      SentryService.stopKeeping();
      return;
    }
    SentryService.keeping = true;
    SentryService.clock = options.clock ?? systemClock;
    const { startSentryClient } = await import('./sentry-client');
    const client = startSentryClient({
      ...(options.transport ? { transport: options.transport } : {}),
      dropExpected: (event, hint) => SentryService._dropExpected(event, hint),
    });
    SentryService.client = client;
    SentryService.keeping = false;
    for (const call of SentryService.early.splice(0)) call(client);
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
    SentryService.withClient((sentry) =>
      sentry.withScope((scope) => {
        if (options.reason !== undefined) scope.setTag('reason', options.reason);
        if (options.extras !== undefined) scope.setContext('details', options.extras);
        // A thrown value that is not an Error brings no stack of its own.
        if (stackTrace && !(error instanceof Error && error.stack)) {
          scope.setExtra('stack_trace', stackTrace);
        }
        sentry.captureException(error);
      }),
    );
    return Promise.resolve();
  }

  static addBreadcrumb(message: string, category: string): void {
    // Stamped now: a kept breadcrumb keeps the moment it was left.
    const timestamp = SentryService.clock.now() / 1000;
    SentryService.withClient((sentry) =>
      sentry.addBreadcrumb({ message, category, level: 'warning', timestamp }),
    );
  }

  /** Signed in: events carry the account's id. */
  static identifyUser(id: string): void {
    SentryService.withClient((sentry) => sentry.setUser({ id }));
  }

  /** Signed out. */
  static reset(): void {
    SentryService.withClient((sentry) => sentry.setUser(null));
  }

  /** Stops the client and goes back to the state before the start; for tests. */
  static async close(): Promise<void> {
    const sentry = SentryService.client;
    SentryService.client = null;
    SentryService.early.length = 0;
    SentryService.keeping = true;
    await sentry?.close(100);
  }

  private static withClient(call: (client: SentryClient) => void): void {
    const client = SentryService.client;
    if (client) {
      call(client);
      return;
    }
    if (!SentryService.keeping) return;
    if (SentryService.early.length >= MAX_EARLY_CALLS) SentryService.early.shift();
    SentryService.early.push(call);
  }

  private static stopKeeping(): void {
    SentryService.keeping = false;
    SentryService.early.length = 0;
  }
}
