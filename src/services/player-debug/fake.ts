/*
 * An in-memory double of the player's debug service for tests. Calls are stored in public arrays
 * and counters that a test reads afterwards, quality events are also passed on to subscribers, and
 * the on/off state can really be switched. The other observable values and histories stay as they
 * were created.
 */
import { Subject } from 'rxjs';
import { systemClock } from '../../core/clock';
import { ObservableValue } from '../../core/observable';
import { FakeLogFileSystem } from '../../platform/log-files/fake';
import type { DebugLogEntry } from './debug-log-entry';
import { PlayerDebugService, type DebugLogLevel } from './player-debug-service';
import { PlayerDebugSnapshot } from './player-debug-snapshot';
import { PlayerLogStore } from './player-log-store';
import type { PlayerQoeEvent } from './player-qoe-event';
import { PlayerQoeStats } from './player-qoe-stats';

/** Records log lines, play intents and quality events; publishes the events it is given. */
export class FakePlayerDebugService extends PlayerDebugService {
  readonly lines: Array<{ tag: string; message: string; level: DebugLogLevel }> = [];
  readonly reported: PlayerQoeEvent[] = [];
  playIntents = 0;
  heldCancels = 0;
  toggles = 0;
  /**
   * Must stay above the field that derives the public stream from it, as fields are initialised in
   * order.
   */
  private readonly subject = new Subject<PlayerQoeEvent>();
  readonly qoeEvents = this.subject.asObservable();
  private readonly enabledValue = new ObservableValue(false);
  readonly enabled = this.enabledValue.readonly();
  /**
   * Nothing keeps the writable value behind this view, so it stays at 0.
   */
  readonly tick = new ObservableValue(0).readonly();
  readonly entries = new ObservableValue<readonly DebugLogEntry[]>([]).readonly();
  readonly snapshot = new PlayerDebugSnapshot();
  readonly qoe = new PlayerQoeStats(systemClock);
  readonly logStore = new PlayerLogStore(new FakeLogFileSystem(systemClock, false));
  readonly aheadHistory: readonly number[] = [];
  readonly flagHistory: readonly number[] = [];
  readonly peakAheadSec = 0;
  readonly logFilePath = null;

  init(): Promise<PlayerDebugService> {
    return Promise.resolve(this);
  }

  close(): void {}

  log(tag: string, message: string, options: { level?: DebugLogLevel } = {}): void {
    // Recorded whether or not the service is enabled; a missing level counts as "info".
    this.lines.push({ tag, message, level: options.level ?? 'info' });
  }

  markPlayIntent(): void {
    this.playIntents += 1;
  }

  reportQoe(event: PlayerQoeEvent): void {
    // Stored before it is published, so a subscriber that looks at the list already finds the
    // event there.
    this.reported.push(event);
    this.subject.next(event);
  }

  cancelHeldQoe(): void {
    this.heldCancels += 1;
  }

  enable(): void {
    this.enabledValue.value = true;
  }

  disable(): void {
    this.enabledValue.value = false;
  }

  toggle(): void {
    // Counts only calls to toggle; enable and disable change the state without touching it.
    this.toggles += 1;
    this.enabledValue.value = !this.enabledValue.value;
  }

  buildDiagnosticsText(): string {
    // Levels are left out: tag "net" with message "up" gives "[net] up" and a newline, and no
    // lines give an empty text.
    return this.lines.map((line) => `[${line.tag}] ${line.message}\n`).join('');
  }

  async forceReconnect(): Promise<void> {
    // Leaves its trace in the play intent counter, so a forced reconnect raises that count by one.
    this.markPlayIntent();
  }
}
