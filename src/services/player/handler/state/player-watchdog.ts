import type { Clock, TimerHandle } from '../../../../core/clock';
import { log } from '../../../../core/log';
import type { AudioPlayer } from '../../../../platform/audio/audio-player';
import type { HostProbe } from '../../../../platform/host-probe/host-probe';

const TAG = 'Player';

export const WATCHDOG_PERIOD_MS = 5_000;
/** A recovery that has run this long is taken for stuck and ended. */
export const STUCK_RECOVERY_MS = 150_000;
/** The player has stood still this long while the listener wants audio. */
export const SILENT_STOP_MS = 30_000;
/** A stall is probed once it has lasted this long… */
export const STALL_PROBE_AFTER_MS = 5_000;
/** …and is given up on after this long… */
export const STALL_LIMIT_MS = 30_000;
/** …or after this long when the buffer ran dry on a stream that had played. */
export const DRY_STALL_LIMIT_MS = 15_000;
/** Less than this much audio ahead is a dry buffer. */
export const DRY_BUFFER_MS = 2_000;
/** A stream that comes back after a dry stall this long is far behind the live edge. */
export const STARVATION_MS = 12_000;
export const HOST_PROBE_TIMEOUT_MS = 3_000;

const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);

/** The recovery as the watchdog sees it: one that has run too long is ended by force. */
export interface WatchedRecovery {
  readonly isHandling: boolean;
  readonly handlingSince: number | null;
  forceEnd(): void;
}

/** What the watchdog reads of the engine, and how it raises what it finds. */
export interface WatchdogEngine {
  readonly clock: Clock;
  readonly player: AudioPlayer;
  readonly hostProbe: HostProbe;
  readonly recovery: WatchedRecovery;
  /** A live station is the current item. */
  isLive(): boolean;
  isSettingSource(): boolean;
  /** The system holds the audio. */
  isInterrupted(): boolean;
  /** The listener wants audio. */
  wantsAudio(): boolean;
  /** A reconnect runs or is due (or there is none to run one). */
  isReconnectPending(): boolean;
  isConnected(): boolean;
  /** The address of the item shown, if any. */
  streamUrl(): string | undefined;
  /** Starts a recovery for what the watchdog found. */
  raise(failure: string): void;
  /** A line of the diagnostics log. */
  report(message: string, level: 'info' | 'warn' | 'error'): void;
}

/**
 * One look at a live station every 5 s, for the failures that raise no error: a player that
 * stopped by itself, one that buffers for ever, one that recovered far behind the live edge.
 * It keeps the stall and the silence it has seen since the last source.
 */
export class PlayerWatchdog {
  private timer: TimerHandle | null = null;
  private stallSince: number | null = null;
  private silentSince: number | null = null;
  private lastProbeOk: boolean | null = null;
  private probeInFlight = false;
  private bufferRanDry = false;
  private readySinceSwitch = false;
  private playedBeforeStall = false;

  constructor(private readonly engine: WatchdogEngine) {}

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** What the watch has seen so far, for diagnostics and tests. */
  get observed(): {
    stallSince: number | null;
    silentSince: number | null;
    bufferRanDry: boolean;
    playedBeforeStall: boolean;
  } {
    return {
      stallSince: this.stallSince,
      silentSince: this.silentSince,
      bufferRanDry: this.bufferRanDry,
      playedBeforeStall: this.playedBeforeStall,
    };
  }

  /** Starts the ticks (afresh, when they run already). */
  start(): void {
    const clock = this.engine.clock;
    clock.clearInterval(this.timer);
    this.timer = clock.setInterval(() => this.tick(), WATCHDOG_PERIOD_MS);
  }

  stop(): void {
    this.engine.clock.clearInterval(this.timer);
    this.timer = null;
  }

  /** Forgets every stall and stop seen so far: a new source starts with a clean slate. */
  resetStarvationWatch(): void {
    this.stallSince = null;
    this.silentSince = null;
    this.lastProbeOk = null;
    this.bufferRanDry = false;
    this.playedBeforeStall = false;
    this.readySinceSwitch = false;
  }

  /** The engine gave up for now: a player standing still is no silent stop to report. */
  forgetSilence(): void {
    this.silentSince = null;
  }

  /** The system took the audio: neither the stall nor the stop so far is the stream's. */
  forgetStallAndSilence(): void {
    this.silentSince = null;
    this.stallSince = null;
  }

  private clearStall(): void {
    this.stallSince = null;
    this.lastProbeOk = null;
    this.bufferRanDry = false;
  }

  tick(): void {
    const engine = this.engine;
    const now = engine.clock.now();
    const recovery = engine.recovery;
    if (
      recovery.isHandling &&
      recovery.handlingSince !== null &&
      now - recovery.handlingSince > STUCK_RECOVERY_MS
    ) {
      engine.report(
        `обробка помилки висить ${wholeSeconds(now - recovery.handlingSince)}с — форс-скид _handlingError`,
        'error',
      );
      recovery.forceEnd();
    }

    const settingSource = engine.isSettingSource();
    if (!engine.isLive() || settingSource || engine.isInterrupted() || recovery.isHandling) {
      if (settingSource) this.readySinceSwitch = false;
      this.clearStall();
      this.silentSince = null;
      return;
    }

    const player = engine.player;
    if (!player.playing.value) {
      this.clearStall();
      if (engine.wantsAudio() && !engine.isReconnectPending() && engine.isConnected()) {
        this.silentSince ??= now;
        const silent = now - this.silentSince;
        if (silent <= SILENT_STOP_MS) return;
        engine.report(
          `намір грати, але плеєр стоїть ${wholeSeconds(silent)}s (${player.processingState.value}) → reconnect`,
          'warn',
        );
        this.silentSince = null;
        engine.raise('silent_stop');
        return;
      }
      this.silentSince = null;
      return;
    }

    this.silentSince = null;
    const state = player.processingState.value;
    const stalled = state === 'buffering' || state === 'loading' || state === 'idle';

    if (stalled && !engine.isConnected()) {
      this.clearStall();
      engine.raise('watchdog_offline');
      return;
    }

    if (!stalled) {
      const elapsed = this.stallSince === null ? 0 : now - this.stallSince;
      const dry = this.bufferRanDry;
      this.clearStall();
      this.readySinceSwitch = true;
      if (dry && elapsed > STARVATION_MS && this.playedBeforeStall) {
        engine.report(
          `самовилікування після ${wholeSeconds(elapsed)}с повного голодування → примусовий рестарт на live-край`,
          'warn',
        );
        engine.raise('stale_after_starvation');
      }
      return;
    }

    if (this.stallSince === null) {
      this.stallSince = now;
      this.playedBeforeStall = this.readySinceSwitch;
    }
    const elapsed = now - this.stallSince;

    if (elapsed > STALL_PROBE_AFTER_MS && !this.probeInFlight) {
      this.probeInFlight = true;
      void this.probeStreamHost().then((ok) => {
        this.probeInFlight = false;
        const previous = this.lastProbeOk;
        this.lastProbeOk = ok;
        if (previous === false && ok && this.stallSince !== null) {
          engine.report('мережа ожила під час голодування → негайний reconnect', 'warn');
          this.stallSince = null;
          this.lastProbeOk = null;
          engine.raise('net_recovered');
        }
      });
    }

    const dry = (player.bufferedPosition.value ?? 0) - player.position < DRY_BUFFER_MS;
    if (dry) this.bufferRanDry = true;
    const limit = dry && this.playedBeforeStall ? DRY_STALL_LIMIT_MS : STALL_LIMIT_MS;
    if (elapsed <= limit) return;

    log(
      TAG,
      `Watchdog timeout: buffering for ${wholeSeconds(elapsed)} seconds. Triggering reconnect.`,
    );
    engine.report(
      `buffering ${wholeSeconds(elapsed)}s${dry ? ' (буфер порожній)' : ''} → reconnect`,
      'warn',
    );
    engine.raise('watchdog_timeout');
    this.clearStall();
  }

  /** Whether the host of the playing stream answers; false without an item or a host. */
  async probeStreamHost(): Promise<boolean> {
    const url = this.engine.streamUrl();
    if (!url) return false;
    try {
      if (!new URL(url).host) return false;
      return await this.engine.hostProbe.reachable(url, HOST_PROBE_TIMEOUT_MS);
    } catch {
      return false;
    }
  }
}
