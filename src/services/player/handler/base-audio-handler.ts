import type { Clock } from '../../../core/clock';
import {
  BroadcastStream,
  ObservableValue,
  type ReadonlyObservableValue,
} from '../../../core/observable';
import type { MediaItem } from '../../../models/media-item';
import type { PlaybackState } from '../playback-state';
import { PublishedState } from './published-state';

/**
 * What the media session talks to: the published playback state, queue and current item
 * (current-value streams, replayed to new listeners), a stream of custom events, and the
 * transport commands, which a concrete handler overrides.
 */
export abstract class BaseAudioHandler {
  /** The owner of the play intent, the published state, the item shown and the stream title. */
  readonly published: PublishedState;
  readonly playbackState: ReadonlyObservableValue<PlaybackState>;
  readonly queue = new ObservableValue<readonly MediaItem[]>([]);
  /** The current item; a concrete handler may adjust each item before it is shown. */
  readonly mediaItem: ReadonlyObservableValue<MediaItem | null>;
  readonly customEvent = new BroadcastStream<unknown>();

  protected constructor(protected readonly clock: Clock) {
    this.published = new PublishedState(clock);
    this.published.adjustItemsWith((item) => this.beforeMediaItemPublished(item));
    this.playbackState = this.published.playbackState;
    this.mediaItem = this.published.mediaItem;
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
    this.published.showIdle();
  }
}
