import type { Observable, Subscription } from 'rxjs';
import type { Clock, TimerHandle } from '../../../../core/clock';
import type { ReadonlyObservableValue } from '../../../../core/observable';
import type { AudioProcessingState } from '../../playback-state';
import { copyMediaItem, type MediaItem } from '../../../../models/media-item';

/** The artist line shown while a newly chosen station connects. */
export const CONNECTING_LABEL = 'Підключення…';
/** With no audio by then, the label goes. */
export const CONNECTING_TIMEOUT_MS = 60_000;

/** What the label reads and writes of the handler. */
export interface ConnectingLabelEngine {
  readonly clock: Clock;
  /** The item shown to the listener. */
  readonly shown: ReadonlyObservableValue<MediaItem | null>;
  /** Shows an item in place of the one shown. */
  show(item: MediaItem | null): void;
  /** The listener wants audio. */
  wantsAudio(): boolean;
}

/**
 * Shows a station the moment the listener picks it, before any stream work: its item with
 * "Підключення…" as the artist line until audio starts, the start fails, or 60 s pass.
 */
export class ConnectingLabel {
  private id: string | null = null;
  private artist: string | null = null;
  private sawLoading = false;
  private timer: TimerHandle | null = null;

  constructor(private readonly engine: ConnectingLabelEngine) {}

  /** Whether the label stands in for an item's artist line now. */
  get isShowing(): boolean {
    return this.id !== null;
  }

  /** Shows `item` at once with the label; the item already shown is left as it is. */
  announce(item: MediaItem): void {
    const { clock, shown } = this.engine;
    if (shown.value?.id === item.id) return;
    this.id = item.id;
    this.artist = item.artist ?? null;
    this.sawLoading = false;
    clock.clearTimeout(this.timer);
    this.timer = clock.setTimeout(() => this.clear(), CONNECTING_TIMEOUT_MS);
    this.engine.show(item);
  }

  /**
   * Applied to every item before it is shown. Newer copies of the connecting item (with stream
   * tags, say) keep the label and leave their artist line for afterwards; another item ends it.
   * Doing this before the item is shown, rather than republishing after it, means no listener
   * ever sees the label drop for a moment.
   */
  apply(item: MediaItem | null): MediaItem | null {
    if (item === null || this.id === null) return item;
    if (item.id !== this.id) {
      this.end();
      return item;
    }
    if (item.artist === CONNECTING_LABEL) return item;
    this.artist = item.artist ?? null;
    return copyMediaItem(item, { artist: CONNECTING_LABEL });
  }

  /** Ends the label when audio is ready after loading, or when the start came to nothing. */
  follow(states: Observable<{ readonly processingState: AudioProcessingState }>): Subscription {
    return states.subscribe((state) => {
      if (this.id === null) return;
      switch (state.processingState) {
        case 'loading':
        case 'buffering':
          this.sawLoading = true;
          return;
        case 'ready':
          if (this.sawLoading) this.clear();
          return;
        case 'idle':
          if (!this.engine.wantsAudio()) this.clear();
          return;
        case 'error':
          this.clear();
          return;
        default:
          return;
      }
    });
  }

  /** Ends the label and gives the item its own artist line back. */
  clear(): void {
    const id = this.id;
    if (id === null) return;
    this.end();
    const shown = this.engine.shown;
    const item = shown.value;
    if (item && item.id === id && item.artist === CONNECTING_LABEL) {
      this.engine.show(copyMediaItem(item, { artist: this.artist }));
    }
  }

  /** The handler goes away: no timer is left behind. */
  close(): void {
    this.engine.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private end(): void {
    this.id = null;
    this.engine.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
