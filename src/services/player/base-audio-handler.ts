import type { Clock } from '../../core/clock';
import { BroadcastStream, ObservableValue } from '../../core/observable';
import type { MediaItem } from './media-item';
import { copyPlaybackState, initialPlaybackState, type PlaybackState } from './playback-state';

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

/**
 * What the media session talks to: the published playback state, queue and current item
 * (current-value streams, replayed to new listeners), a stream of custom events, and the
 * transport commands, which a concrete handler overrides.
 */
export abstract class BaseAudioHandler {
  readonly playbackState: ObservableValue<PlaybackState>;
  readonly queue = new ObservableValue<readonly MediaItem[]>([]);
  /** The current item; a concrete handler may adjust each item before it is shown. */
  readonly mediaItem: ObservableValue<MediaItem | null> = new GuardedValue<MediaItem | null>(
    null,
    (item) => this.beforeMediaItemPublished(item),
  );
  readonly customEvent = new BroadcastStream<unknown>();

  protected constructor(protected readonly clock: Clock) {
    this.playbackState = new ObservableValue(initialPlaybackState(clock.now()));
  }

  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seek(position: number): Promise<void>;

  /** Ends the session: the published state turns idle, which releases the system's controls. */
  async stop(): Promise<void> {
    this.baseStop();
  }

  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}

  async fastForward(interval: number): Promise<void> {
    await this.seek(this.currentPosition() + interval);
  }

  async rewind(interval: number): Promise<void> {
    await this.seek(Math.max(0, this.currentPosition() - interval));
  }

  async customAction(_name: string, _extras?: Record<string, unknown> | null): Promise<void> {}

  /** The listener closed the app (the page goes away). */
  async onTaskRemoved(): Promise<void> {}

  protected beforeMediaItemPublished(item: MediaItem | null): MediaItem | null {
    return item;
  }

  /** The position the published state implies now. */
  protected currentPosition(): number {
    const state = this.playbackState.value;
    if (!state.playing || state.processingState !== 'ready')
      return Math.max(0, state.updatePosition);
    return Math.max(0, state.updatePosition + (this.clock.now() - state.updateTime) * state.speed);
  }

  protected baseStop(): void {
    this.playbackState.value = copyPlaybackState(this.playbackState.value, {
      processingState: 'idle',
      playing: false,
    });
  }
}
