/*
 * Records what the audio player is doing and turns it into a debug log, quality-of-experience
 * events, session log files and a HUD. Player changes arrive through subscriptions made once a
 * playback object exists; they feed the QoE session, the shared snapshot and the log method, which
 * passes an entry on to the in-memory list, the HUD flags and the log store. A new stream address
 * closes the running session, opens another and queues network probes until the player has
 * settled. A repeating timer attaches late neighbours and writes periodic buffer readings. init()
 * starts the work and close() ends it for good.
 */
import { Subject } from 'rxjs';
import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import { ObservableValue } from '../../core/observable';
import { addressForLog } from '../../core/web-address';
import type { ProcessingState } from '../../platform/audio/audio-player';
import type { DeviceInfoReader } from '../../platform/device-info/device-info';
import type { LogFileSystem } from '../../platform/log-files/log-files';
import type { StreamProbe } from '../../platform/stream-probe/stream-probe';
import type { MediaItem } from '../../models/media-item';
import { DebugLogEntry, DebugLogLevel, debugEventFlag } from './debug-log-entry';
import { buildDiagnosticsText } from './diagnostics-report';
import type {
  DiagnosedPlayback,
  DiagnosticsNeighbours,
  Unsubscribable,
} from './diagnosed-playback';
import { HudPoll } from './hud-poll';
import { localIsoText, real, roundTo, type LogLine } from './log-line';
import { PlayerDebugService } from './player-debug-service';
import { PlayerDebugSnapshot } from './player-debug-snapshot';
import { PlayerLogStore } from './player-log-store';
import { ProbeHold } from './probe-hold';
import type { PlayerQoeEvent } from './player-qoe-event';
import { QoeSession } from './qoe-session';
import { probeManifest, probeUrl } from './stream-probes';

/**
 * Cap on the entries kept in memory: with 500 held, adding one more drops the oldest. The log
 * store is handed each entry separately, so this trimming does not touch what was already passed
 * to it.
 */
export const MAX_LOG_ENTRIES = 500;
/**
 * Also sets how often missing neighbours are looked for again, since both jobs share one interval.
 */
const SNAPSHOT_EVERY_MS = 5_000;
const FORCE_RECONNECT_TIMEOUT_MS = 15_000;

export interface AppPlayerDebugServiceOptions {
  readonly neighbours: DiagnosticsNeighbours;
  readonly files: LogFileSystem;
  readonly probe: StreamProbe;
  /**
   * Timed by the latency probe while no stream names a host: the back end's own reachability
   * address, so that the reading says whether the app's own server answers.
   */
  readonly latencyProbeUrl: string;
  readonly deviceInfo?: DeviceInfoReader;
  readonly clock?: Clock;
  /** Runs the callback once the next frame has been drawn. */
  readonly afterFrame: (callback: () => void) => void;
}

/**
 * Rejects if the work has not settled within the given time. The work itself is not cancelled: it
 * keeps running and its late result is ignored. The timer is cleared on either outcome, so a quick
 * success leaves no pending timeout behind.
 */
function withTimeout<T>(clock: Clock, work: Promise<T>, ms: number): Promise<T> {
  let timer: TimerHandle | null = null;
  const timeout = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => reject(new Error(`TimeoutException after ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clock.clearTimeout(timer));
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** The player's diagnostics as the app runs them. */
export class AppPlayerDebugService extends PlayerDebugService {
  readonly snapshot = new PlayerDebugSnapshot();
  readonly logStore: PlayerLogStore;
  /**
   * The array inside is replaced, not mutated, so a reader holding an earlier list does not see it
   * change.
   */
  private readonly entryList = new ObservableValue<readonly DebugLogEntry[]>([]);
  private readonly qoeSubject = new Subject<PlayerQoeEvent>();
  readonly qoeEvents = this.qoeSubject.asObservable();
  private readonly session: QoeSession;
  private readonly hud: HudPoll;
  private readonly clock: Clock;
  private readonly probeHold: ProbeHold;
  private readonly subscriptions: Unsubscribable[] = [];
  /**
   * Null until attach() finds a playback object; code that runs on a timer or from a media item
   * has to allow for that.
   */
  private playback: DiagnosedPlayback | null = null;
  private snapTimer: TimerHandle | null = null;
  private lastState: string | null = null;
  /**
   * Remembers just the latest address probed, so going from A to B and back to A probes A again.
   */
  private lastProbedUrl: string | null = null;
  private deviceModel: string | null = null;
  private networkAttached = false;
  private androidAutoAttached = false;
  /**
   * Set once by close() and not reset. It stops the attach retries and blocks further QoE events.
   */
  private closed = false;

  constructor(private readonly options: AppPlayerDebugServiceOptions) {
    super();
    this.clock = options.clock ?? systemClock;
    this.probeHold = new ProbeHold(this.clock);
    this.logStore = new PlayerLogStore(options.files, this.clock);
    // The session reports back through these two callbacks, so its messages take the same path as
    // other log entries and its events pass the closed check in reportQoe().
    this.session = new QoeSession(
      this.clock,
      (tag, message, level) => this.log(tag, message, { level }),
      (event) => this.reportQoe(event),
    );
    this.hud = new HudPoll(
      this.clock,
      options.neighbours,
      this.snapshot,
      options.probe,
      options.latencyProbeUrl,
    );
  }

  get qoe() {
    return this.session.qoe;
  }
  get entries() {
    return this.entryList.readonly();
  }
  get enabled() {
    return this.hud.enabled.readonly();
  }
  get tick() {
    return this.hud.tick.readonly();
  }
  get aheadHistory(): readonly number[] {
    return this.hud.aheadHistory;
  }
  get flagHistory(): readonly number[] {
    return this.hud.flagHistory;
  }
  get peakAheadSec(): number {
    return this.hud.peakAheadSec;
  }
  get logFilePath(): string | null {
    return this.logStore.currentSessionFilePath;
  }

  /**
   * Resolves without waiting for the player or the device model. The log store is initialised
   * before attach(), because subscribing may lead to log writes straight away.
   */
  async init(): Promise<PlayerDebugService> {
    this.logStore.init();
    this.attach();
    void this.loadDeviceModel();
    this.snapTimer = this.clock.setInterval(() => {
      this.attachNeighbours();
      this.writeSnapshotLine();
    }, SNAPSHOT_EVERY_MS);
    return this;
  }

  close(): void {
    if (this.closed) return;
    // Must run before the closed flag is set: reportQoe() drops events after that, so one raised
    // while the session closes would be lost.
    this.closeSession();
    this.closed = true;
    this.hud.stop();
    this.probeHold.drop();
    this.clock.clearInterval(this.snapTimer);
    this.snapTimer = null;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
    this.session.dispose();
    this.qoeSubject.complete();
    this.options.neighbours.hud()?.hide();
  }

  /**
   * Central entry point for log lines, with side effects beyond storing: the "reconnect" tag
   * raises the QoE reconnect counter, and the tag and message together decide which flags the HUD
   * receives. Changing a tag or wording can therefore change those readings.
   */
  log(tag: string, message: string, options: { level?: DebugLogLevel } = {}): void {
    const entry = new DebugLogEntry(this.clock.now(), tag, message, options.level);
    const entries = [...this.entryList.value, entry];
    this.entryList.value =
      entries.length > MAX_LOG_ENTRIES ? entries.slice(entries.length - MAX_LOG_ENTRIES) : entries;
    if (tag === 'reconnect') this.session.qoe.reconnects += 1;
    this.hud.addFlags(debugEventFlag(tag, message));
    this.logStore.write({
      kind: 'event',
      ts: localIsoText(entry.time),
      level: entry.level,
      tag,
      msg: message,
    });
  }

  markPlayIntent(): void {
    this.session.markPlayIntent();
  }

  reportQoe(event: PlayerQoeEvent): void {
    if (!this.closed) this.qoeSubject.next(event);
  }

  cancelHeldQoe(): void {
    this.session.failureShown();
  }

  enable(): void {
    // A falsy result ends the call here, so the HUD is not shown and no entry is logged.
    if (!this.hud.enable()) return;
    this.options.neighbours.hud()?.show();
    this.log('hud', 'debug HUD увімкнено');
  }

  disable(): void {
    if (!this.hud.enabled.value) return;
    // Logged before the HUD is switched off, the reverse of enable(), which logs after switching
    // it on.
    this.log('hud', 'debug HUD вимкнено');
    this.hud.disable();
    this.options.neighbours.hud()?.hide();
  }

  toggle(): void {
    if (this.hud.enabled.value) this.disable();
    else this.enable();
  }

  buildDiagnosticsText(): string {
    const { neighbours } = this.options;
    return buildDiagnosticsText({
      now: this.clock.now(),
      snapshot: this.snapshot,
      qoe: this.session.qoe,
      peakAheadSec: this.hud.peakAheadSec,
      entries: this.entryList.value,
      flagOverrides: neighbours.flagOverrides() ?? undefined,
      environment: neighbours.environment() ?? undefined,
    });
  }

  /**
   * A rejection or a timeout from the playback becomes an error entry instead of reaching the
   * caller. With no playback available, the request is logged, the play intent is marked and
   * nothing else happens.
   */
  async forceReconnect(): Promise<void> {
    this.log('action', 'force reconnect', { level: DebugLogLevel.warn });
    this.markPlayIntent();
    try {
      const playback = this.options.neighbours.playback();
      if (playback) {
        await withTimeout(this.clock, playback.debugForceReconnect(), FORCE_RECONNECT_TIMEOUT_MS);
      }
    } catch (error) {
      this.log('action', `reconnect failed: ${String(error)}`, { level: DebugLogLevel.error });
    }
  }

  // ---- the player ----

  private attach(): void {
    // Ends the frame-by-frame retry below once the service is closed; without it, a close before
    // the player appears would leave the loop running or subscribe afterwards.
    if (this.closed) return;
    const playback = this.options.neighbours.playback();
    if (!playback) {
      this.options.afterFrame(() => this.attach());
      return;
    }
    this.playback = playback;
    const player = playback.player;
    this.subscriptions.push(
      player.processingState.changes.subscribe((state) => this.onProcessingState(state)),
      player.playing.changes.subscribe((playing) => {
        this.session.onPlaying(playing);
        // Playing and ready can arrive in either order. This covers ready first, and
        // onProcessingState() covers playing first.
        if (playing && player.processingState.value === 'ready') this.probeHold.release();
      }),
      player.currentIndex.changes.subscribe((index) => {
        if (index !== null) this.log('queue', `index → ${index}`);
      }),
      player.icyMetadata.changes.subscribe((metadata) => {
        const title = metadata?.info?.title;
        // Metadata without a title leaves the previous title in the snapshot.
        if (!title) return;
        this.snapshot.icyTitle = title;
        this.log('icy', `"${title}"`);
      }),
      player.errors.subscribe((error) => {
        this.log('error', String(error), { level: DebugLogLevel.error });
        // A failed opening is over too, so the waiting probes may go ahead.
        this.probeHold.release();
      }),
      playback.mediaItem.changes.subscribe((item) => {
        if (item) this.onMediaItem(item);
      }),
    );
  }

  private onProcessingState(state: ProcessingState): void {
    this.session.onProcessingState(state);
    if (state === 'completed' || (state === 'ready' && this.playback?.player.playing.value)) {
      this.probeHold.release();
    }
    // The session above receives repeated states as well; the log records just real changes. The
    // first one reads like "- → loading", because no earlier state is known.
    if (state !== this.lastState) {
      this.log('state', `${this.lastState ?? '-'} → ${state}`, {
        level: state === 'idle' ? DebugLogLevel.warn : DebugLogLevel.info,
      });
      this.lastState = state;
    }
  }

  private onMediaItem(item: MediaItem): void {
    this.snapshot.title = item.title;
    // The item's id serves as the address when extras carry no text streamUrl.
    const url = textOrNull(item.extras?.streamUrl) ?? item.id;
    // Same address, new title: the snapshot title is already updated, but the session continues
    // and no probe is queued.
    if (url === this.snapshot.streamUrl) return;
    // Has to precede startSession(), whose header reads the hls value from the snapshot.
    this.snapshot.newStream(url, item.extras?.isM3u === true);
    this.closeSession();
    this.startSession(item, url);
    this.log('media', item.title);
    const log = (tag: string, message: string, level?: DebugLogLevel) =>
      this.log(tag, message, { level });
    // The address probe needs an http(s) address that differs from the last one probed. The
    // manifest probe depends on the snapshot's hls value alone, so replaying the same HLS address
    // after another non-http item can run it by itself.
    const probeAddress = url.startsWith('http') && url !== this.lastProbedUrl;
    if (probeAddress) this.lastProbedUrl = url;
    const probeList = this.snapshot.hls;
    if (!probeAddress && !probeList) {
      // Nothing to probe for this stream, so probes still waiting for the previous one are
      // discarded.
      this.probeHold.drop();
      return;
    }
    // The probes ask the stream's server too: they wait until the player's own opening of the
    // stream is over, and are dropped when the listener has moved on to another one meanwhile.
    this.probeHold.hold(() => {
      if (this.snapshot.streamUrl !== url) return;
      if (probeAddress) void probeUrl(url, this.options.probe, this.snapshot, log);
      if (probeList) void probeManifest(url, this.options.probe, this.snapshot, log);
    });
  }

  private startSession(item: MediaItem, url: string): void {
    const extras = item.extras ?? {};
    const source = textOrNull(extras.source) ?? textOrNull(extras.type);
    const key = PlayerLogStore.stationKey(textOrNull(extras.source), extras.stationId, item.title);
    this.session.start();
    const stationId = extras.stationId;
    const header: LogLine = {
      ts: localIsoText(this.clock.now()),
      title: item.title,
      url: addressForLog(url),
      stationId: typeof stationId === 'number' || typeof stationId === 'string' ? stationId : null,
      source,
      hls: this.snapshot.hls,
      platform: 'web',
      app: this.options.neighbours.versionLabel(),
      device: this.deviceModel,
    };
    // The session header goes first: an immediate first audio is logged into the new file.
    this.logStore.startSession(key, header);
    // The player may have reached its state before this session began, and the change subscription
    // would not repeat it, so the current value is handed over.
    this.session.readyAtStart(this.playback?.player.processingState.value ?? null);
  }

  private closeSession(): void {
    // Without a summary there is nothing to finish, and the store is left alone.
    const summary = this.session.close();
    if (summary) this.logStore.closeSession(summary);
  }

  // ---- timers and neighbours ----

  private attachNeighbours(): void {
    const { neighbours } = this.options;
    const network = this.networkAttached ? null : neighbours.network();
    if (network) {
      this.networkAttached = true;
      this.subscriptions.push(
        network.statusChanges.subscribe((status) =>
          this.log('net', `→ ${status} [${network.connectionKinds}]`, {
            level: status === 'offline' ? DebugLogLevel.warn : DebugLogLevel.info,
          }),
        ),
        network.interfaceChanges.subscribe((change) =>
          this.log('net', `інтерфейси: ${change}`, { level: DebugLogLevel.warn }),
        ),
      );
    }
    const androidAuto = this.androidAutoAttached ? null : neighbours.androidAuto();
    if (androidAuto) {
      this.androidAutoAttached = true;
      let first = true;
      const unsubscribe = androidAuto.subscribe((connected) => {
        // The current value is where the listener starts, not a change.
        if (first) {
          first = false;
          return;
        }
        this.log('auto', `android auto ${connected ? 'підключено' : 'відключено'}`);
      });
      this.subscriptions.push({ unsubscribe });
    }
  }

  private writeSnapshotLine(): void {
    const player = this.playback?.player;
    if (!player || !this.session.isOpen) return;
    const state = player.processingState.value;
    const playing = player.playing.value;
    // Paused, idle and finished playback add no lines, while loading and buffering do even when
    // not playing, so stalls stay visible in the file.
    if (!playing && state !== 'buffering' && state !== 'loading') return;
    const position = player.position;
    const buffered = player.bufferedPosition.value ?? 0;
    // Converts milliseconds to seconds. An unknown buffer end counts as 0, and the lead is
    // clamped: position 12000 with buffer end 9000 gives an ahead of 0, not -3.
    const seconds = (ms: number) => real(roundTo(ms / 1000, 1));
    this.logStore.write({
      kind: 'snap',
      ts: localIsoText(this.clock.now()),
      state,
      playing,
      pos: seconds(position),
      buf: seconds(buffered),
      ahead: seconds(Math.max(0, buffered - position)),
      net: this.options.neighbours.network()?.networkStatus ?? null,
      probeMs: this.snapshot.probeMs,
      rec: this.playback?.reconnectAttempts ?? 0,
    });
  }

  /**
   * Runs in the background, so a session started before it finishes has a null device in its
   * header. A blank brand with model "M1" gives "M1"; if both are blank, "unknown" takes their
   * place. A failed read leaves the model null without logging.
   */
  private async loadDeviceModel(): Promise<void> {
    try {
      const details = await this.options.deviceInfo?.read();
      if (!details) return;
      const device = [details.brand, details.model].filter((part) => part).join(' ');
      const system = `${details.osName} ${details.osVersion}`.trim();
      this.deviceModel = `${device || 'unknown'} (${system}, ${details.browser})`;
    } catch {
      this.deviceModel = null;
    }
  }
}
