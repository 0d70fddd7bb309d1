import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import type { ChannelImplementation } from './platform-channel';

/** How one scripted recognition ends: the recogniser's result map, or its error text. */
export type FakeRecognitionOutcome =
  { readonly result: Readonly<Record<string, unknown>> } | { readonly error: string };

export interface FakeRecognizerScript {
  outcome: FakeRecognitionOutcome;
  /** How long it listens before it processes. */
  listenMs?: number;
  /** How long it processes before the outcome. */
  processMs?: number;
}

/**
 * A song recogniser for tests and the browser harness: each start listens, processes and
 * ends as scripted, sending the same calls into the app that a native recogniser sends.
 */
export class FakeSongRecognitionChannel implements ChannelImplementation {
  readonly starts: unknown[] = [];
  stops = 0;
  private dispatch: ((method: string, args: unknown) => Promise<unknown>) | null = null;
  private readonly timers = new Set<TimerHandle>();

  constructor(
    public script: FakeRecognizerScript,
    private readonly clock: Clock = systemClock,
  ) {}

  attach(dispatch: (method: string, args: unknown) => Promise<unknown>): void {
    this.dispatch = dispatch;
  }

  async invoke(method: string, args: unknown): Promise<unknown> {
    if (method === 'startRecognition') {
      this.cancel();
      this.starts.push(args);
      const { outcome, listenMs = 300, processMs = 300 } = this.script;
      this.send('onRecognitionStateChanged', { state: 'listening' });
      this.after(listenMs, () => {
        this.send('onRecognitionStateChanged', { state: 'processing' });
        this.after(processMs, () => {
          if ('result' in outcome) this.send('onRecognitionResult', outcome.result);
          else this.send('onRecognitionError', { error: outcome.error });
        });
      });
    } else if (method === 'stopRecognition') {
      this.stops++;
      this.cancel();
    }
    return null;
  }

  private after(ms: number, action: () => void): void {
    const timer = this.clock.setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  private cancel(): void {
    for (const timer of this.timers) this.clock.clearTimeout(timer);
    this.timers.clear();
  }

  private send(method: string, args: unknown): void {
    void this.dispatch?.(method, args).catch(() => undefined);
  }
}
