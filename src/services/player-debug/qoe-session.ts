import type { Clock } from '../../core/clock';
import type { ProcessingState } from '../../platform/audio/audio-player';
import { DebugLogLevel } from './debug-log-entry';
import type { LogLine } from './log-line';
import { QoeFirstAudio, QoeStall, type PlayerQoeEvent } from './player-qoe-event';
import { PlayerQoeStats } from './player-qoe-stats';
import { QoeWaitGate } from './qoe-wait-gate';

/** A wait that starts within this long of the listener's request is a source being switched. */
export const PLAY_INTENT_WINDOW_MS = 30_000;

type Log = (tag: string, message: string, level?: DebugLogLevel) => void;

/**
 * The quality measurement of the listening sessions: time to first audio from the listener's
 * request, stalls after it, and the waits a pause or the session's end cut short.
 */
export class QoeSession {
  readonly qoe: PlayerQoeStats;
  private firstAudioSeen = false;
  /** Monotonic ms of the last play intent that no session start has taken yet. */
  private playIntentAt: number | null = null;
  private gate: QoeWaitGate | null = null;
  /**
   * The stall a pause cut short, until the listener plays again. The engine pauses too, to open
   * the stream anew: when the stream loads again meanwhile, the pause was the engine's and the
   * stall goes on until audio plays.
   */
  private pausedStall: { start: number; pausedAt: number; withdraw: () => void } | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly log: Log,
    private readonly publish: (event: PlayerQoeEvent) => void,
  ) {
    this.qoe = new PlayerQoeStats(clock);
  }

  get isOpen(): boolean {
    return this.qoe.sessionStart !== null;
  }

  markPlayIntent(): void {
    this.pausedStall = null;
    this.playIntentAt = this.clock.monotonic();
  }

  /** A new stream appeared: measure from the listener's request when it came shortly before. */
  start(): void {
    this.qoe.reset();
    this.firstAudioSeen = false;
    const intent = this.playIntentAt;
    this.playIntentAt = null;
    if (intent !== null && this.clock.monotonic() - intent < PLAY_INTENT_WINDOW_MS) {
      this.qoe.sessionStart = intent;
    }
  }

  /** A player already playing when the session starts has its first audio at once. */
  readyAtStart(stateNow: ProcessingState | null): void {
    if (stateNow === 'ready' && this.isOpen && !this.firstAudioSeen) this.firstAudio();
  }

  /** Ends the running session; its summary line, or null when none ran. */
  close(): LogLine | null {
    if (!this.isOpen) return null;
    this.pausedStall = null;
    this.endWait();
    const summary = this.qoe.toSummary();
    this.qoe.sessionStart = null;
    return summary;
  }

  onProcessingState(state: ProcessingState): void {
    if (!this.isOpen) return;
    const paused = this.pausedStall;
    if (paused && state === 'loading') {
      paused.withdraw();
      this.qoe.reopenStall(paused.start, paused.pausedAt);
    }
    if (state !== 'idle') this.pausedStall = null;
    if (state === 'ready') {
      if (!this.firstAudioSeen) this.firstAudio();
      const stall = this.qoe.endStall();
      if (stall?.counted) {
        this.log('qoe', `stall закінчився: ${stall.ms}ms`, DebugLogLevel.warn);
        this.publish(new QoeStall(stall.ms));
      } else if (stall) {
        this.log('qoe', `мікро-stall ${stall.ms}ms — ігноруємо`);
      }
      return;
    }
    if (
      (state === 'buffering' || state === 'loading') &&
      this.firstAudioSeen &&
      this.qoe.stallStart === null
    ) {
      if (this.inPlayIntentWindow()) {
        this.log('qoe', `${state} під час перемикання джерела — не stall`);
        return;
      }
      this.qoe.stallStart = this.clock.monotonic();
      this.qoe.stalls += 1;
      this.log('qoe', `stall #${this.qoe.stalls}`, DebugLogLevel.warn);
    }
  }

  onPlaying(playing: boolean): void {
    if (!this.isOpen) return;
    if (playing) this.pausedStall = null;
    if (this.inPlayIntentWindow()) return;
    if (!playing) {
      const start = this.qoe.stallStart;
      const withdraw = this.endWait();
      if (start !== null) this.pausedStall = { start, pausedAt: this.clock.monotonic(), withdraw };
    } else if (!this.firstAudioSeen) this.qoe.reopenStartWait();
  }

  /** A failure sheet was shown: the waits it caused are not counted again. */
  failureShown(): void {
    this.waitGate().failureShown();
  }

  dispose(): void {
    this.gate?.dispose();
  }

  private firstAudio(): void {
    this.firstAudioSeen = true;
    const ms = this.qoe.elapsedMs;
    this.qoe.ttfaMs = ms;
    this.log('qoe', `first audio за ${ms}ms`);
    this.publish(new QoeFirstAudio(ms));
  }

  /** Ends the wait; the returned function withdraws the event it held. */
  private endWait(): () => void {
    const event = this.qoe.endWait(this.firstAudioSeen);
    return event ? this.waitGate().hold(event) : () => undefined;
  }

  private inPlayIntentWindow(): boolean {
    return (
      this.playIntentAt !== null &&
      this.clock.monotonic() - this.playIntentAt < PLAY_INTENT_WINDOW_MS
    );
  }

  private waitGate(): QoeWaitGate {
    this.gate ??= new QoeWaitGate(this.publish, this.clock);
    return this.gate;
  }
}
