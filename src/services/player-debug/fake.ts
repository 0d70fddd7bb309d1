import { Subject } from 'rxjs';
import { PlayerDebugService, type DebugLogLevel } from './player-debug-service';
import type { PlayerQoeEvent } from './player-qoe-event';

/** Records log lines, play intents and quality events; publishes the events it is given. */
export class FakePlayerDebugService extends PlayerDebugService {
  readonly lines: Array<{ tag: string; message: string; level: DebugLogLevel }> = [];
  readonly reported: PlayerQoeEvent[] = [];
  playIntents = 0;
  heldCancels = 0;
  private readonly subject = new Subject<PlayerQoeEvent>();
  readonly qoeEvents = this.subject.asObservable();

  init(): Promise<PlayerDebugService> {
    return Promise.resolve(this);
  }

  log(tag: string, message: string, options: { level?: DebugLogLevel } = {}): void {
    this.lines.push({ tag, message, level: options.level ?? 'info' });
  }

  markPlayIntent(): void {
    this.playIntents += 1;
  }

  reportQoe(event: PlayerQoeEvent): void {
    this.reported.push(event);
    this.subject.next(event);
  }

  cancelHeldQoe(): void {
    this.heldCancels += 1;
  }
}
