import type { Clock } from '../../../core/clock';
import { ObservableValue, type ReadonlyObservableValue } from '../../../core/observable';
import type { IcyMetadata } from '../../../platform/audio/audio-player';
import type { MediaItem } from '../../../models/media-item';
import { initialPlaybackState, type MediaControl, type PlaybackState } from '../playback-state';

/** A current value whose every new value passes through `beforePublish` first. */
class GuardedValue<T> extends ObservableValue<T> {
  constructor(
    initial: T,
    private readonly beforePublish: (next: T) => T,
  ) {
    super(initial);
  }

  override get value(): T {
    return super.value;
  }

  override set value(next: T) {
    super.value = this.beforePublish(next);
  }
}

/** What the published state asks of its owner before an item is shown. */
export type BeforeItemShown = (item: MediaItem | null) => MediaItem | null;

/**
 * What the engine tells the world: whether the listener wants audio, the playback state the
 * system's controls and the screens follow, the item shown and the stream's own title. This is
 * the one place that changes them; everyone else reads them or asks through a method named for
 * what happened.
 */
export class PublishedState {
  private readonly state: ObservableValue<PlaybackState>;
  private readonly item: ObservableValue<MediaItem | null>;
  private readonly streamTitleValue = new ObservableValue<IcyMetadata | null>(null);
  private intent = false;
  private beforeItemShown: BeforeItemShown = (item) => item;

  constructor(clock: Clock) {
    this.state = new ObservableValue(initialPlaybackState(clock.now()));
    this.item = new GuardedValue<MediaItem | null>(null, (item) => this.beforeItemShown(item));
  }

  /** The published playback state (current value, replayed to new listeners). */
  get playbackState(): ReadonlyObservableValue<PlaybackState> {
    return this.state;
  }

  /** The item shown to the listener and the system's controls. */
  get mediaItem(): ReadonlyObservableValue<MediaItem | null> {
    return this.item;
  }

  /** The stream's own title and address, as the stream last told them. */
  get streamTitle(): ReadonlyObservableValue<IcyMetadata | null> {
    return this.streamTitleValue;
  }

  /** Whether the listener wants audio now (pressed play, picked something). */
  get wantsAudio(): boolean {
    return this.intent;
  }

  /** Every item passes through `adjust` before it is shown (the connecting label, say). */
  adjustItemsWith(adjust: BeforeItemShown): void {
    this.beforeItemShown = adjust;
  }

  // ---- the listener's intent ----

  /** The listener wants audio: a play, a pick, a skip. */
  listenerWantsAudio(): void {
    this.intent = true;
  }

  /** The listener wants no audio, or the engine gave up on playing for them. */
  listenerWantsSilence(): void {
    this.intent = false;
  }

  // ---- the item shown ----

  /** Shows `item` (nothing when null). */
  showItem(item: MediaItem | null): void {
    this.item.value = item;
  }

  // ---- the playback state ----

  /** Publishes what the player reports, or a state the engine decided, over the current one. */
  showState(changes: Partial<PlaybackState>): void {
    this.state.value = { ...this.state.value, ...changes };
  }

  /** The controls shown change; nothing else does. */
  showControls(controls: readonly MediaControl[]): void {
    this.showState({ controls });
  }

  /** The item the system's controls point at in the queue. */
  showQueueIndex(queueIndex: number | null): void {
    this.showState({ queueIndex });
  }

  /** A start failed or was refused: nothing plays, and the listener no longer waits for audio. */
  showError(): void {
    this.intent = false;
    this.showState({ processingState: 'error', playing: false });
  }

  /** The session ended: the state turns idle, which releases the system's controls. */
  showIdle(): void {
    this.showState({ processingState: 'idle', playing: false });
  }

  // ---- the stream title ----

  /** The stream told a new title. */
  streamTitleChanged(metadata: IcyMetadata): void {
    this.streamTitleValue.value = metadata;
  }

  /** The source changed or stopped: the last title belongs to nothing now. */
  forgetStreamTitle(): void {
    this.streamTitleValue.value = null;
  }

  /** No more stream titles will come (the engine is shut down). */
  closeStreamTitles(): void {
    this.streamTitleValue.complete();
  }
}
