import type { Clock, TimerHandle } from '../../core/clock';
import { ObservableValue } from '../../core/observable';
import type { StreamProbe } from '../../platform/stream-probe/stream-probe';
import type { DiagnosticsNeighbours } from './diagnosed-playback';
import type { PlayerDebugSnapshot } from './player-debug-snapshot';
import { PROBE_TIMEOUT_MS } from './stream-probes';

export const HISTORY_LENGTH = 60;
const PEAK_OF_LAST = 15;
const PROBE_EVERY_TICKS = 10;

/**
 * The debug HUD's once-a-second poll of the player, with the minute of buffer history the
 * sparkline draws and the latency estimate every tenth poll. Runs only while enabled.
 */
export class HudPoll {
  readonly enabled = new ObservableValue(false);
  readonly tick = new ObservableValue(0);
  readonly aheadHistory: number[] = [];
  readonly flagHistory: number[] = [];
  peakAheadSec = 0;
  private pendingFlags = 0;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly neighbours: DiagnosticsNeighbours,
    private readonly snapshot: PlayerDebugSnapshot,
    private readonly probe: StreamProbe,
    /** Timed when the stream has no host of its own: the back end's reachability address. */
    private readonly fallbackUrl: string,
  ) {}

  /** Marks an event for the next poll's sparkline bar. */
  addFlags(flags: number): void {
    this.pendingFlags |= flags;
  }

  /** True when it switched on. */
  enable(): boolean {
    if (this.enabled.value) return false;
    this.enabled.value = true;
    this.aheadHistory.length = 0;
    this.flagHistory.length = 0;
    this.clock.clearInterval(this.timer);
    this.timer = this.clock.setInterval(() => this.poll(), 1_000);
    void this.probeLatency();
    return true;
  }

  /** True when it switched off. */
  disable(): boolean {
    if (!this.enabled.value) return false;
    this.enabled.value = false;
    this.stop();
    return true;
  }

  stop(): void {
    this.clock.clearInterval(this.timer);
    this.timer = null;
  }

  poll(): void {
    const playback = this.neighbours.playback();
    if (!playback) return;
    const s = this.snapshot;
    const player = playback.player;
    s.state = player.processingState.value;
    s.playing = player.playing.value;
    s.position = player.position;
    s.buffered = player.bufferedPosition.value ?? 0;
    s.duration = player.duration.value;
    s.speed = player.speed.value;
    s.loopMode = player.loopMode.value;
    s.reconnectAttempt = playback.reconnectAttempts;
    if (s.buffered > 0) s.bufferSeen = true;
    const handler = playback.debugSnapshot();
    s.contentType = String(handler.contentType ?? 'none');
    s.index = Number(handler.index ?? 0);
    s.queueLength = Number(handler.queueLength ?? 0);
    s.isSettingSource = handler.isSettingSource === true;
    s.handlingError = handler.handlingError === true;
    s.sourceSwitchLockBusy = handler.sourceSwitchLockBusy === true;
    const network = this.neighbours.network();
    if (network) {
      s.network = network.networkStatus;
      s.connected = network.isConnected;
    }
    const androidAuto = this.neighbours.androidAuto();
    if (androidAuto) s.androidAuto = androidAuto.value;

    this.aheadHistory.push(s.bufferAhead / 1000);
    this.flagHistory.push(this.pendingFlags);
    this.pendingFlags = 0;
    if (this.aheadHistory.length > HISTORY_LENGTH) {
      const extra = this.aheadHistory.length - HISTORY_LENGTH;
      this.aheadHistory.splice(0, extra);
      this.flagHistory.splice(0, extra);
    }
    this.peakAheadSec = this.aheadHistory.slice(-PEAK_OF_LAST).reduce((a, b) => Math.max(a, b), 0);
    this.tick.value += 1;
    if (this.tick.value % PROBE_EVERY_TICKS === 0) void this.probeLatency();
  }

  async probeLatency(): Promise<void> {
    let target = this.fallbackUrl;
    const url = this.snapshot.streamUrl;
    if (url?.startsWith('http')) {
      try {
        const parsed = new URL(url);
        // The stream's host, not the stream: a request for it would start the audio again.
        if (parsed.host) target = `${parsed.origin}/`;
      } catch {
        // An address that does not parse is timed against the fallback.
      }
    }
    try {
      this.snapshot.probeMs = await this.probe.connectMs(target, PROBE_TIMEOUT_MS);
    } catch {
      this.snapshot.probeMs = null;
    }
  }
}
