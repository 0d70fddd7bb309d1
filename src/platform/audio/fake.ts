import type { Clock, TimerHandle } from '../../core/clock';
import {
  LoadInterruptedError,
  PlaybackNotAllowedError,
  type AudioLoadConfiguration,
  type AudioPlayer,
  type AudioSourceChild,
  type IcyMetadata,
  type LoopMode,
  PlayerErrorCodes,
  PlayerException,
  type ProcessingState,
  type SetSourcesOptions,
} from './audio-player';
import { PlayerValues, ValuesBackedPlayer } from './player-values';

/** How a fake source behaves when it is loaded. Times are milliseconds of the fake clock. */
export interface FakeSourceScript {
  /** Time until the source is ready and the load resolves; default 100. */
  readonly loadMs?: number;
  /** Milliseconds; null (the default) is a live stream. */
  readonly duration?: number | null;
  /** The load fails with this error after `loadMs`. */
  readonly error?: PlayerException | Error;
  /** The load never settles and the player stays loading. */
  readonly hang?: boolean;
  /** The player turns ready after `loadMs`, but the load itself never settles. */
  readonly readyWithoutResolving?: boolean;
  /** The title the stream carries; reported once it plays. */
  readonly icyTitle?: string;
}

export interface FakePlayerCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

const DEFAULT_SCRIPT: FakeSourceScript = { loadMs: 100, duration: null };

interface PendingLoad {
  readonly token: number;
  readonly resolve: (duration: number | null) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * A scripted player for unit tests. Loads settle on the fake clock as scripted per address;
 * the position runs with the clock while playing and ready; a file ends at its duration and
 * follows the loop mode. Tests may also push the player around: errors, states, buffered
 * positions, a move to another child.
 */
export class FakeAudioPlayer extends ValuesBackedPlayer implements AudioPlayer {
  readonly calls: FakePlayerCall[] = [];
  readonly configuration: AudioLoadConfiguration | null;
  protected readonly values: PlayerValues;
  private readonly scripts = new Map<string, FakeSourceScript>();
  private loaded = false;
  private token = 0;
  private pending: PendingLoad | null = null;
  private loadTimer: TimerHandle | null = null;
  private endTimer: TimerHandle | null = null;
  private tickTimer: TimerHandle | null = null;
  private refuseStarts = false;
  private loadedTitle: string | null = null;
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    configuration: AudioLoadConfiguration | null = null,
  ) {
    super();
    this.configuration = configuration;
    this.values = new PlayerValues(clock);
  }

  /** Sets how loads of `uri` behave from now on. */
  script(uri: string, script: FakeSourceScript): this {
    this.scripts.set(uri, script);
    return this;
  }

  /** The names of the calls made, in order (`calls` has their arguments). */
  get callNames(): string[] {
    return this.calls.map((call) => call.method);
  }

  get childUris(): string[] {
    return this.children.map((child) => child.uri);
  }

  setSources(
    children: readonly AudioSourceChild[],
    options: SetSourcesOptions = {},
  ): Promise<number | null> {
    this.record(
      'setSources',
      children.map((c) => c.uri),
      options,
    );
    this.children = [...children];
    const index = clampIndex(options.initialIndex ?? 0, children.length);
    return this.loadChild(index, options.initialPosition ?? 0);
  }

  updateSources(children: readonly AudioSourceChild[], currentIndex: number): void {
    this.record(
      'updateSources',
      children.map((c) => c.uri),
      currentIndex,
    );
    this.children = [...children];
    this.values.currentIndex.value = currentIndex;
    this.values.emit();
  }

  async play(): Promise<void> {
    this.record('play');
    if (this.refuseStarts) {
      this.values.setPlaying(false);
      this.values.needsUserGesture.value = true;
      throw new PlaybackNotAllowedError();
    }
    this.values.needsUserGesture.value = false;
    this.values.setPlaying(true);
    if (!this.loaded && this.children.length > 0 && this.values.processingState.value === 'idle') {
      const index = this.values.currentIndex.value ?? 0;
      this.loadChild(index, this.values.position).catch(() => undefined);
    }
    this.scheduleRunning();
  }

  async pause(): Promise<void> {
    this.record('pause');
    this.values.setPlaying(false);
    this.scheduleRunning();
  }

  async stop(): Promise<void> {
    this.record('stop');
    this.supersede();
    this.loaded = false;
    this.values.setPlaying(false);
    this.values.setProcessingState('idle');
    this.scheduleRunning();
  }

  async seek(position: number, index?: number): Promise<void> {
    this.record('seek', position, index);
    const current = this.values.currentIndex.value;
    if (index !== undefined && index !== current && index >= 0 && index < this.children.length) {
      // As the media element does: a move to another child settles once that child has loaded
      // (or a newer load or a stop interrupted it).
      await this.loadChild(index, position).catch(() => undefined);
      return;
    }
    this.values.markPosition(position);
    if (this.loaded && this.values.processingState.value === 'completed') {
      this.values.processingState.value = 'ready';
    }
    this.values.emit();
    this.scheduleRunning();
  }

  async setSpeed(rate: number): Promise<void> {
    this.record('setSpeed', rate);
    this.values.settlePosition();
    this.values.speed.value = rate;
    this.values.emit();
    this.scheduleRunning();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.record('setLoopMode', mode);
    this.values.loopMode.value = mode;
  }

  unlock(): void {
    this.record('unlock');
  }

  async dispose(): Promise<void> {
    this.record('dispose');
    if (this.disposed) return;
    this.disposed = true;
    this.supersede();
    this.clock.clearTimeout(this.endTimer);
    this.clock.clearInterval(this.tickTimer);
    this.children = [];
    this.values.complete();
  }

  // ---- what tests do to the player ----

  /** From now on every start is refused as by the autoplay policy (or accepted again). */
  refuseAutoplay(refuse = true): void {
    this.refuseStarts = refuse;
  }

  /** A failure of the current source: emitted on `errors`, and the player goes idle. */
  failWith(error: PlayerException): void {
    this.loaded = false;
    this.values.setProcessingState('idle');
    this.values.errors.next(error);
    this.scheduleRunning();
  }

  /** An error on the stream while the player goes on playing what it has buffered. */
  emitError(error: PlayerException): void {
    this.values.errors.next(error);
  }

  /**
   * The connection of a live stream broke: the failure is reported while what was buffered
   * still plays, as the media element player reports it.
   */
  cutConnection(): void {
    this.values.errors.next(
      new PlayerException(
        PlayerErrorCodes.networkConnectionFailed,
        'Live stream connection ended',
        'network',
      ),
    );
  }

  /** Forces a processing state, as the platform may report one on its own. */
  setProcessingState(state: ProcessingState): void {
    this.values.setProcessingState(state);
    this.scheduleRunning();
  }

  /** The platform paused (or resumed) by itself. */
  setPlaying(playing: boolean): void {
    this.values.setPlaying(playing);
    this.scheduleRunning();
  }

  setBufferedPosition(position: number): void {
    this.values.bufferedPosition.value = position;
    this.values.emit();
  }

  setDuration(duration: number | null): void {
    this.values.duration.value = duration;
    this.values.emit();
    this.scheduleRunning();
  }

  setIcyMetadata(metadata: IcyMetadata | null): void {
    this.values.icyMetadata.value = metadata;
  }

  /** Moves to another child by itself (a platform that advances a failed child, say). */
  moveToIndex(index: number): void {
    this.values.currentIndex.value = index;
    this.values.markPosition(0);
    this.values.emit();
  }

  /** Emits a playback event of the unchanged state. */
  emitEvent(): void {
    this.values.emit();
  }

  // ---- inside ----

  private loadChild(index: number, position: number): Promise<number | null> {
    this.supersede();
    const token = ++this.token;
    this.loaded = false;
    const child = this.children[index];
    this.values.settlePosition();
    this.values.currentIndex.value = child ? index : null;
    this.values.duration.value = null;
    this.values.bufferedPosition.value = 0;
    this.values.markPosition(position);
    this.values.processingState.value = 'loading';
    this.values.emit();
    this.scheduleRunning();
    if (!child) {
      this.values.setProcessingState('idle');
      return Promise.reject(new Error('No source at index ' + index));
    }
    const script = { ...DEFAULT_SCRIPT, ...this.scripts.get(child.uri) };
    return new Promise<number | null>((resolve, reject) => {
      this.pending = { token, resolve, reject };
      if (script.hang) return;
      this.loadTimer = this.clock.setTimeout(() => {
        this.loadTimer = null;
        if (token !== this.token) return;
        if (script.error) {
          this.pending = null;
          this.values.setProcessingState('idle');
          this.values.errors.next(script.error as PlayerException);
          reject(script.error);
          return;
        }
        this.loaded = true;
        this.loadedTitle = script.icyTitle ?? null;
        this.values.duration.value = script.duration ?? null;
        this.values.bufferedPosition.value = Math.min(
          position + 10_000,
          script.duration ?? Number.MAX_SAFE_INTEGER,
        );
        this.values.markPosition(position);
        this.values.setProcessingState('ready');
        this.scheduleRunning();
        if (script.readyWithoutResolving) return;
        this.pending = null;
        resolve(script.duration ?? null);
      }, script.loadMs ?? 100);
    });
  }

  private supersede(): void {
    this.token++;
    this.clock.clearTimeout(this.loadTimer);
    this.loadTimer = null;
    const pending = this.pending;
    this.pending = null;
    pending?.reject(new LoadInterruptedError());
  }

  /** Keeps the end-of-child timer and the position ticks in step with the state. */
  private scheduleRunning(): void {
    this.clock.clearTimeout(this.endTimer);
    this.endTimer = null;
    const running =
      !this.disposed && this.values.playing.value && this.values.processingState.value === 'ready';
    if (!running) {
      this.clock.clearInterval(this.tickTimer);
      this.tickTimer = null;
      return;
    }
    if (
      this.loadedTitle !== null &&
      this.values.icyMetadata.value?.info?.title !== this.loadedTitle
    ) {
      this.values.icyMetadata.value = { info: { title: this.loadedTitle, url: null } };
    }
    if (!this.tickTimer) {
      this.tickTimer = this.clock.setInterval(() => {
        this.values.positionStream.value = this.values.position;
      }, 200);
    }
    const duration = this.values.duration.value;
    if (duration === null) return;
    const left = Math.max(0, (duration - this.values.position) / this.values.speed.value);
    this.endTimer = this.clock.setTimeout(() => this.onEnded(), left);
  }

  private onEnded(): void {
    this.endTimer = null;
    const index = this.values.currentIndex.value ?? 0;
    const mode = this.values.loopMode.value;
    if (mode === 'one') {
      this.loadChild(index, 0).catch(() => undefined);
    } else if (index + 1 < this.children.length) {
      this.loadChild(index + 1, 0).catch(() => undefined);
    } else if (mode === 'all' && this.children.length > 0) {
      this.loadChild(0, 0).catch(() => undefined);
    } else {
      this.values.markPosition(this.values.duration.value ?? this.values.position);
      this.values.setProcessingState('completed');
      this.scheduleRunning();
    }
  }

  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }
}

function clampIndex(index: number, length: number): number {
  if (length === 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), length - 1);
}
