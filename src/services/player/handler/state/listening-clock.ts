import type { Clock, TimerHandle } from '../../../../core/clock';
import { log } from '../../../../core/log';

/** How often the counter is brought up to date. */
export const LISTENING_TICK_MS = 5_000;
/** An episode reports a heartbeat for every this many seconds counted. */
export const LISTENING_HEARTBEAT_SECONDS = 180;
/**
 * The most one gap between ticks may add. A longer gap is a device that slept or a clock that
 * was set forward, not listening.
 */
export const MAX_COUNTED_GAP_MS = 15 * 60_000;

/** What the clock tells as it counts. */
export interface ListeningClockEvents {
  /** The whole listened minutes changed. */
  minutes(minutes: number): void;
  /** Another 180 s were counted. */
  heartbeat(): void;
  /** A tick brought the counter up to `seconds`. */
  ticked(seconds: number): void;
}

/**
 * The counter of listened seconds. It moves by the wall time between ticks, not by the number
 * of ticks: a page in a background tab gets its timers throttled or frozen while its audio plays
 * on, and counting ticks would lose that listening. Only time in which audio plays counts.
 */
export class ListeningClock {
  private timer: TimerHandle | null = null;
  /** Whole seconds counted since the last reset. */
  private counted = 0;
  /** Wall time up to which `counted` has counted, while counting. */
  private lastTickAt: number | null = null;
  /** Milliseconds short of a whole second, carried to the next tick. */
  private carryMs = 0;
  private audioPlaying = false;
  /** The counter value at which the next heartbeat is due. */
  private nextHeartbeatAt = LISTENING_HEARTBEAT_SECONDS;
  private publishedMinutes = 0;

  constructor(
    private readonly clock: Clock,
    private readonly events: ListeningClockEvents,
  ) {}

  get isCounting(): boolean {
    return this.timer !== null;
  }

  /** The seconds counted up to the last tick or stop. */
  get seconds(): number {
    return this.counted;
  }

  /** The whole minutes last told. */
  get listenedMinutes(): number {
    return this.publishedMinutes;
  }

  /** The counted seconds now, with the time since the last tick while counting. */
  secondsNow(): number {
    if (!this.isCounting || this.lastTickAt === null) return this.counted;
    return this.counted + Math.floor(this.pendingMs() / 1000);
  }

  /** Starts counting from now, audio playing or not. */
  start(audioPlaying: boolean): void {
    if (this.isCounting) return;
    this.lastTickAt = this.clock.now();
    this.carryMs = 0;
    this.audioPlaying = audioPlaying;
    this.timer = this.clock.setInterval(() => this.tick(), LISTENING_TICK_MS);
  }

  /** Stops counting; the counter keeps its value, the minutes told go back to none. */
  stop(): void {
    this.settle();
    this.clock.clearInterval(this.timer);
    this.timer = null;
    this.lastTickAt = null;
    this.carryMs = 0;
    this.publishedMinutes = 0;
  }

  /** Counts from zero again, heartbeats too. */
  reset(): void {
    this.counted = 0;
    this.carryMs = 0;
    this.nextHeartbeatAt = LISTENING_HEARTBEAT_SECONDS;
  }

  /**
   * Audio started or stopped playing: the time up to a stop is counted, and counting goes on
   * from the moment it plays again.
   */
  setAudioPlaying(playing: boolean): void {
    if (playing === this.audioPlaying) return;
    if (!playing) this.settle();
    this.audioPlaying = playing;
    if (playing && this.isCounting) this.lastTickAt = this.clock.now();
  }

  private pendingMs(): number {
    if (!this.audioPlaying) return this.carryMs;
    const now = this.clock.now();
    const since = this.lastTickAt ?? now;
    return Math.min(Math.max(0, now - since), MAX_COUNTED_GAP_MS) + this.carryMs;
  }

  /** Moves the time since the last tick into the counter (whole seconds; the rest carries). */
  private settle(): void {
    if (!this.isCounting || this.lastTickAt === null) return;
    const pending = this.pendingMs();
    const whole = Math.floor(pending / 1000);
    this.counted += whole;
    this.carryMs = pending - whole * 1000;
    this.lastTickAt = this.clock.now();
  }

  private tick(): void {
    try {
      this.settle();
      const minutes = Math.floor(this.counted / 60);
      if (minutes !== this.publishedMinutes) {
        this.publishedMinutes = minutes;
        this.events.minutes(minutes);
      }
      while (this.counted >= this.nextHeartbeatAt) {
        this.nextHeartbeatAt += LISTENING_HEARTBEAT_SECONDS;
        this.events.heartbeat();
      }
      this.events.ticked(this.counted);
    } catch (error) {
      log('GMF', `[GMF] listening tick failed: ${String(error)}`, 'error');
    }
  }
}
