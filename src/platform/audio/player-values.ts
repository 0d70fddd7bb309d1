import { Subject } from 'rxjs';
import type { Clock } from '../../core/clock';
import { ObservableValue } from '../../core/observable';
import type {
  AudioPlayer,
  IcyMetadata,
  LoopMode,
  PlaybackEvent,
  PlayerException,
  ProcessingState,
} from './audio-player';

/**
 * The current values and streams every player implementation publishes, with the rule that
 * turns them into playback events. Implementations change the values; this keeps the event
 * stream consistent with them.
 */
export class PlayerValues {
  readonly playing = new ObservableValue(false);
  readonly processingState = new ObservableValue<ProcessingState>('idle');
  readonly currentIndex = new ObservableValue<number | null>(null);
  readonly duration = new ObservableValue<number | null>(null);
  readonly speed = new ObservableValue(1);
  readonly loopMode = new ObservableValue<LoopMode>('off');
  readonly positionStream = new ObservableValue(0);
  readonly bufferedPosition = new ObservableValue(0);
  readonly icyMetadata = new ObservableValue<IcyMetadata | null>(null);
  readonly needsUserGesture = new ObservableValue(false);
  readonly events = new Subject<PlaybackEvent>();
  readonly errors = new Subject<PlayerException>();

  private updatePosition = 0;
  private updateTime: number;

  constructor(private readonly clock: Clock) {
    this.updateTime = clock.now();
  }

  /** The position now, counted on from the last update while the player plays and is ready. */
  get position(): number {
    if (!this.playing.value || this.processingState.value !== 'ready') return this.updatePosition;
    const elapsed = Math.max(0, this.clock.now() - this.updateTime);
    const moved = this.updatePosition + elapsed * this.speed.value;
    const duration = this.duration.value;
    return duration !== null ? Math.min(moved, duration) : moved;
  }

  /** Records where the player is now, without emitting. */
  markPosition(position: number): void {
    this.updatePosition = Math.max(0, position);
    this.updateTime = this.clock.now();
    this.positionStream.value = this.updatePosition;
  }

  /** Freezes the running position (before a state change that stops or restarts the count). */
  settlePosition(): void {
    this.markPosition(this.position);
  }

  /** Publishes the current state as a playback event. */
  emit(): void {
    this.events.next({
      processingState: this.processingState.value,
      updatePosition: this.updatePosition,
      updateTime: this.updateTime,
      bufferedPosition: this.bufferedPosition.value,
      duration: this.duration.value,
      currentIndex: this.currentIndex.value,
    });
  }

  /** Changes the processing state (keeping the position count right) and emits when it moved. */
  setProcessingState(state: ProcessingState): void {
    if (this.processingState.value === state) return;
    this.settlePosition();
    this.processingState.value = state;
    this.emit();
  }

  setPlaying(playing: boolean): void {
    if (this.playing.value === playing) return;
    this.settlePosition();
    this.playing.value = playing;
    this.emit();
  }

  complete(): void {
    this.events.complete();
    this.errors.complete();
    for (const value of [
      this.playing,
      this.processingState,
      this.currentIndex,
      this.duration,
      this.speed,
      this.loopMode,
      this.positionStream,
      this.bufferedPosition,
      this.icyMetadata,
      this.needsUserGesture,
    ] as Array<ObservableValue<unknown>>) {
      value.complete();
    }
  }
}

type PlayerOperation =
  | 'setSources'
  | 'updateSources'
  | 'play'
  | 'pause'
  | 'stop'
  | 'seek'
  | 'setSpeed'
  | 'setLoopMode'
  | 'unlock'
  | 'dispose';

/**
 * What a player publishes, read from its `PlayerValues`; implementations add the operations and
 * keep `children` as their queue.
 */
export abstract class ValuesBackedPlayer implements Omit<AudioPlayer, PlayerOperation> {
  protected abstract readonly values: PlayerValues;
  protected children: Array<{ readonly uri: string }> = [];

  get playbackEvents() {
    return this.values.events.asObservable();
  }
  get errors() {
    return this.values.errors.asObservable();
  }
  get playing() {
    return this.values.playing;
  }
  get processingState() {
    return this.values.processingState;
  }
  get currentIndex() {
    return this.values.currentIndex;
  }
  get duration() {
    return this.values.duration;
  }
  get speed() {
    return this.values.speed;
  }
  get loopMode() {
    return this.values.loopMode;
  }
  get positionStream() {
    return this.values.positionStream;
  }
  get bufferedPosition() {
    return this.values.bufferedPosition;
  }
  get icyMetadata() {
    return this.values.icyMetadata;
  }
  get needsUserGesture() {
    return this.values.needsUserGesture;
  }
  get childCount(): number {
    return this.children.length;
  }
  get hasSource(): boolean {
    return this.children.length > 0;
  }
  get position(): number {
    return this.values.position;
  }
}
