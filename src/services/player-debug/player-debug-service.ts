import type { Observable } from 'rxjs';
import type { ReadonlyObservableValue } from '../../core/observable';
import { locator } from '../../core/service-locator';
import { DebugLogLevel, type DebugLogEntry } from './debug-log-entry';
import type { PlayerDebugSnapshot } from './player-debug-snapshot';
import type { PlayerLogStore } from './player-log-store';
import { QoeFailureShown, type PlayerQoeEvent } from './player-qoe-event';
import type { PlayerQoeStats } from './player-qoe-stats';

export { DebugLogLevel };

/**
 * The player's diagnostics: a log per listening session and quality measurement, and the
 * hidden HUD's poll. The playback engine reaches it through the static hooks, which do nothing
 * while it is not registered (and wait for it while its code is on its way), so the engine
 * never depends on diagnostics being there.
 */
export abstract class PlayerDebugService {
  /** Opens the session log, attaches to the player and starts its timers; answers the service. */
  abstract init(): Promise<PlayerDebugService>;
  abstract close(): void;
  /** Quality events published from the moment of subscribing. */
  abstract readonly qoeEvents: Observable<PlayerQoeEvent>;
  /** Appends an entry to the diagnostics log and its session file. */
  abstract log(tag: string, message: string, options?: { level?: DebugLogLevel }): void;
  /** Stamps now as the listener's last play intent. */
  abstract markPlayIntent(): void;
  /** Publishes a quality event. */
  abstract reportQoe(event: PlayerQoeEvent): void;
  /** A failure was shown: drops the quality events held back, and those of the next 15 s. */
  abstract cancelHeldQoe(): void;

  /** Whether the HUD's polling runs. */
  abstract readonly enabled: ReadonlyObservableValue<boolean>;
  /** Counts the HUD's polls; the HUD redraws on it. */
  abstract readonly tick: ReadonlyObservableValue<number>;
  abstract readonly entries: ReadonlyObservableValue<readonly DebugLogEntry[]>;
  abstract readonly snapshot: PlayerDebugSnapshot;
  abstract readonly qoe: PlayerQoeStats;
  abstract readonly logStore: PlayerLogStore;
  /** Buffer ahead in seconds per poll, newest last, with the event marks of each poll. */
  abstract readonly aheadHistory: readonly number[];
  abstract readonly flagHistory: readonly number[];
  abstract readonly peakAheadSec: number;
  abstract readonly logFilePath: string | null;
  abstract enable(): void;
  abstract disable(): void;
  abstract toggle(): void;
  abstract buildDiagnosticsText(): string;
  /** Plays the current item again from a fresh source; never fails. */
  abstract forceReconnect(): Promise<void>;

  /** The registered service; fails when none is registered. */
  static get to(): PlayerDebugService {
    return locator.find(PlayerDebugService);
  }

  static maybeLog(tag: string, message: string, options: { level?: DebugLogLevel } = {}): void {
    guarded((service) => service.log(tag, message, { level: options.level ?? DebugLogLevel.info }));
  }

  /** A play the listener asked for is a reason to fetch the diagnostics' code now. */
  static markPlayIntent(): void {
    guarded((service) => service.markPlayIntent(), true);
  }

  static maybeReportQoe(event: PlayerQoeEvent): void {
    guarded((service) => {
      if (event instanceof QoeFailureShown) service.cancelHeldQoe();
      service.reportQoe(event);
    });
  }
}

// Diagnostics must never break playback: a missing or failing service is silently skipped.
function guarded(action: (service: PlayerDebugService) => void, fetch?: boolean): void {
  try {
    locator.use(PlayerDebugService, action, fetch === undefined ? {} : { fetch });
  } catch {
    // Nothing to do: diagnostics are best effort.
  }
}
