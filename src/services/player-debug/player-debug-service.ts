import { locator } from '../../core/service-locator';
import type { Observable } from 'rxjs';
import { QoeFailureShown, type PlayerQoeEvent } from './player-qoe-event';

export const DebugLogLevel = {
  info: 'info',
  warn: 'warn',
  error: 'error',
} as const;

export type DebugLogLevel = (typeof DebugLogLevel)[keyof typeof DebugLogLevel];

/**
 * The player's diagnostics: a log per listening session and quality measurement. The playback
 * engine reaches it through the static hooks, which do nothing while it is not registered, so
 * the engine never depends on diagnostics being there.
 */
export abstract class PlayerDebugService {
  /** Opens the session log, attaches to the player and starts its poll; answers the service. */
  abstract init(): Promise<PlayerDebugService>;
  abstract readonly qoeEvents: Observable<PlayerQoeEvent>;
  /** Appends an entry to the diagnostics log and its session file. */
  abstract log(tag: string, message: string, options?: { level?: DebugLogLevel }): void;
  /** Stamps now as the listener's last play intent. */
  abstract markPlayIntent(): void;
  /** Publishes a quality event; a failure shown first cancels the events held back. */
  abstract reportQoe(event: PlayerQoeEvent): void;
  /** Drops the quality events that are being held back. */
  abstract cancelHeldQoe(): void;

  static maybeLog(tag: string, message: string, options: { level?: DebugLogLevel } = {}): void {
    guarded((service) => service.log(tag, message, { level: options.level ?? DebugLogLevel.info }));
  }

  static markPlayIntent(): void {
    guarded((service) => service.markPlayIntent());
  }

  static maybeReportQoe(event: PlayerQoeEvent): void {
    guarded((service) => {
      if (event instanceof QoeFailureShown) service.cancelHeldQoe();
      service.reportQoe(event);
    });
  }
}

// Diagnostics must never break playback: a missing or failing service is silently skipped.
function guarded(action: (service: PlayerDebugService) => void): void {
  try {
    const service = locator.tryFind(PlayerDebugService);
    if (service) action(service);
  } catch {
    // Nothing to do: diagnostics are best effort.
  }
}
