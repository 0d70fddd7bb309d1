import type { Subscription } from 'rxjs';
import { merge } from 'rxjs';
import type { Clock, TimerHandle } from '../../../../core/clock';
import type { AudioPlayer } from '../../../../platform/audio/audio-player';
import type { DebugLevel } from '../../neighbours';

/** The buffer ride looks at the buffer this often… */
export const BUFFER_RIDE_TICK_MS = 1_000;
/** …measures its growth over windows of this length… */
export const BUFFER_RIDE_WINDOW_MS = 5_000;
/** …and takes a window that grew by this much as a sign of a live connection… */
export const BUFFER_RIDE_GROWTH_MS = 2_000;
/** …when this many such windows follow each other. */
export const BUFFER_RIDE_GROWING_WINDOWS = 2;
/** A ride that is still healthy after this long drops its failure. */
export const BUFFER_RIDE_MAX_MS = 120_000;

const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);

/** What the ride reads of the engine, and how it hands its failure on. */
export interface BufferRideEngine {
  readonly clock: Clock;
  readonly player: AudioPlayer;
  /** The player plays from a ready source, and the listener wants it to. */
  isHealthy(): boolean;
  /** Starts the recovery the ride held back. */
  raise(failure: unknown): void;
  /** A line of the diagnostics log. */
  report(tag: string, message: string, level: DebugLevel): void;
}

/** The running ride's own memory. */
interface Ride {
  /** The failure it holds back. */
  readonly failure: unknown;
  readonly startedAt: number;
  windowStartedAt: number;
  windowBufferedMs: number;
  growingWindows: number;
  /** Ends the ride the moment the player stops playing from a ready source. */
  readonly watch: Subscription;
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.toString() : String(failure);
}

/**
 * A live stream that failed while it still plays from its buffer is left to play it out: the
 * failure is held back until the buffer runs dry, dropped when the buffer grows again (the
 * connection lives) or when the stream has played on for two minutes.
 */
export class BufferRide {
  private timer: TimerHandle | null = null;
  private ride: Ride | null = null;

  constructor(private readonly engine: BufferRideEngine) {}

  get isRiding(): boolean {
    return this.timer !== null;
  }

  /** Whole seconds of audio buffered ahead of the position. */
  get aheadSeconds(): number {
    const player = this.engine.player;
    return wholeSeconds((player.bufferedPosition.value ?? 0) - player.position);
  }

  start(failure: unknown): void {
    const { clock, player } = this.engine;
    const now = clock.now();
    this.cancel();
    this.engine.report(
      'error',
      `помилка "${failureText(failure)}", але плеєр ще грає (буфер ~${this.aheadSeconds}с) → не рвемо звук, відновлення після вичерпання буфера`,
      'warn',
    );
    // The tick would notice a drained buffer up to a second late, a second of silence more.
    // Both values replay on subscribe, while the ride is not set yet: only later changes count.
    let ride: Ride | null = null;
    const watch = merge(player.processingState.changes, player.playing.changes).subscribe(() => {
      if (ride !== null && this.ride === ride && !this.engine.isHealthy()) this.tick();
    });
    ride = {
      failure,
      startedAt: now,
      windowStartedAt: now,
      windowBufferedMs: player.bufferedPosition.value ?? 0,
      growingWindows: 0,
      watch,
    };
    this.ride = ride;
    this.timer = clock.setInterval(() => this.tick(), BUFFER_RIDE_TICK_MS);
  }

  cancel(): void {
    this.ride?.watch.unsubscribe();
    this.engine.clock.clearInterval(this.timer);
    this.timer = null;
    this.ride = null;
  }

  private tick(): void {
    const ride = this.ride;
    if (!ride) return;
    const engine = this.engine;
    const now = engine.clock.now();
    const elapsed = now - ride.startedAt;
    const label = failureText(ride.failure);

    if (!engine.isHealthy()) {
      this.cancel();
      engine.report(
        'recovery',
        `буфер дограно за ${wholeSeconds(elapsed)}с → відновлення після "${label}"`,
        'warn',
      );
      engine.raise(ride.failure);
      return;
    }

    if (now - ride.windowStartedAt >= BUFFER_RIDE_WINDOW_MS) {
      const buffered = engine.player.bufferedPosition.value ?? 0;
      const growth = buffered - ride.windowBufferedMs;
      ride.windowStartedAt = now;
      ride.windowBufferedMs = buffered;
      ride.growingWindows = growth >= BUFFER_RIDE_GROWTH_MS ? ride.growingWindows + 1 : 0;
      if (ride.growingWindows >= BUFFER_RIDE_GROWING_WINDOWS) {
        this.cancel();
        engine.report(
          'recovery',
          `буфер росте (+${wholeSeconds(growth)}с за ${wholeSeconds(BUFFER_RIDE_WINDOW_MS)}с) — з'єднання живе, рестарт після "${label}" скасовано`,
          'info',
        );
        return;
      }
    }

    if (elapsed >= BUFFER_RIDE_MAX_MS) {
      this.cancel();
      engine.report(
        'recovery',
        `стрім пережив "${label}" (${wholeSeconds(elapsed)}с гри) — відкладену помилку знімаємо`,
        'info',
      );
    }
  }
}
