import type { Clock, TimerHandle } from '../../../core/clock';
import type { MediaItem } from '../../../models/media-item';

/** Attempts with a growing wait before the cycle settles into long polling. */
export const RECONNECT_ATTEMPTS = 5;
/** The longest wait between two quick attempts. */
export const RECONNECT_MAX_WAIT_S = 10;

/** The wait before the next attempt: 3, 5, 7, 9 s after attempts 1 to 4. */
export function reconnectWaitSeconds(attemptsMade: number): number {
  return Math.min(Math.max(2 * attemptsMade + 1, 1), RECONNECT_MAX_WAIT_S);
}

/**
 * The state of the reconnect cycle after an outage: what to bring back, the attempts made, the
 * attempt running and the one due, and the rounds of long polling after them. What one attempt
 * does is its owner's, given as `attempt`; the cycle says when the next one runs.
 */
export class ReconnectCycle {
  private timer: TimerHandle | null = null;
  private made = 0;
  private running = false;
  private rounds = 0;
  private playing = false;
  private item: MediaItem | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly attempt: () => void = () => undefined,
  ) {}

  /** Quick attempts made in this outage, 0 to 5. */
  get attempts(): number {
    return this.made;
  }

  get isReconnecting(): boolean {
    return this.running;
  }

  /** An attempt is due on a timer. */
  get isDue(): boolean {
    return this.timer !== null;
  }

  get longPollingRounds(): number {
    return this.rounds;
  }

  /** Whether audio played when the outage began. */
  get wasPlaying(): boolean {
    return this.playing;
  }

  /** The item to bring back. */
  get lastMediaItem(): MediaItem | null {
    return this.item;
  }

  /** Remembers what played when the outage began. */
  save(wasPlaying: boolean, item: MediaItem | null): void {
    this.playing = wasPlaying;
    this.item = item;
  }

  /** Runs `run` after `ms`, in place of any attempt due. */
  arm(ms: number, run: () => void): void {
    this.clock.clearTimeout(this.timer);
    const timer = this.clock.setTimeout(() => {
      // A fired timer is no longer due: the watchdog and the views read it so.
      if (this.timer === timer) this.timer = null;
      run();
    }, ms);
    this.timer = timer;
  }

  /** The next quick attempt, after a wait that grows with the attempts made. */
  scheduleRetry(): void {
    this.arm(reconnectWaitSeconds(this.made) * 1000, this.attempt);
  }

  disarm(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  /** Counts in an attempt and marks it running; answers its number. */
  beginAttempt(): number {
    this.running = true;
    this.made += 1;
    return this.made;
  }

  endAttempt(): void {
    this.running = false;
  }

  /** A round of long polling, when any is left of its budget of `budget`. */
  takeLongPollingRound(budget: number): boolean {
    if (this.rounds >= budget) return false;
    this.rounds += 1;
    return true;
  }

  /** A long-polling attempt counts as the last quick one, so a failure polls on. */
  countAsLastAttempt(): void {
    this.made = RECONNECT_ATTEMPTS - 1;
  }

  /** A new outage counts its attempts from none. */
  resetAttempts(): void {
    this.made = 0;
  }

  /** The network came back: the attempts start over at once, with what was saved. */
  restart(): void {
    this.made = 0;
    this.rounds = 0;
    this.disarm();
  }

  /** Any command of the listener ends the cycle and forgets what it would bring back. */
  reset(): void {
    this.disarm();
    this.playing = false;
    this.item = null;
    this.made = 0;
    this.rounds = 0;
    this.running = false;
  }
}
