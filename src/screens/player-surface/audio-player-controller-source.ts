import type { Observable } from 'rxjs';
import { log } from '../../core/log';
import { BroadcastStream } from '../../core/observable';
import { AiReview } from '../../models/digest';
import { PodcastEpisode } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { PlayerExpanded } from '../../services/analytics/events/playback-events';
import { ImageUrlBuilder } from '../../core/image-url-builder';
import type { PlayButtonState } from '../player-controller/play-button-state';
import { TrackCoverBinding } from './track-cover-binding';
import {
  PlayerButtonUiState,
  PlayerContentKind,
  type PlayerItemSnapshot,
  type PlayerStateSource,
  type SheetDrag,
} from './player-state-source';

/** The controller's refreshes that can change what the mini player shows. */
const WATCHED_GROUPS = ['playButton', 'sseImage', 'icyMetadata', 'progressBar'];

/** What the source reads of the app-wide player controller. */
export interface SourceController {
  readonly currentItem: RadioStation | PodcastEpisode | AiReview | null;
  readonly currentItemChanges: Observable<unknown>;
  readonly updates: Observable<readonly string[]>;
  readonly isClosed: boolean;
  readonly playButtonState: PlayButtonState;
  /** The current track's "artist - title" from the station's feed. */
  readonly streamTitle: string | null;
  /** The current track's cover from the station's feed. */
  readonly streamCover: string | null;
  /** Milliseconds. */
  readonly currentPosition: number;
  /** Milliseconds; 0 while unknown. */
  readonly totalDuration: number;
  readonly showId: number;
  readonly showTitle: string;
  onPlayButtonTap(): Promise<void>;
  seekForward(seconds: number): Promise<void>;
}

/** How the source opens the full player; the player's entry points in the app. */
export interface SourceOpeners {
  showStation(station: RadioStation): unknown;
  showDigest(digest: AiReview): unknown;
  showEpisode(request: {
    episode: PodcastEpisode;
    showId: number;
    cover: string | null;
    showTitle: string | null;
  }): unknown;
  /** Opens the sheet under the finger through `open`; none when no sheet follows it. */
  beginDrag(open: () => void, screenHeight: number): SheetDrag | null;
  capture(event: AnalyticsEvent): void;
  /** Runs the callback as a task after the current one. */
  queue(callback: () => void): void;
}

/**
 * A position left as the mini player shows it: "4:05" below an hour, "1:02:09" from an hour
 * on; nothing negative.
 */
export function formatRemaining(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  if (hours > 0) return `${hours}:${two(minutes)}:${two(seconds)}`;
  return `${minutes}:${two(seconds)}`;
}

/**
 * The mini player's view of the app-wide player controller: a small snapshot of the current
 * item, the play button's state, and its actions forwarded to the controller and the full
 * player's entry points.
 */
export class AudioPlayerControllerSource implements PlayerStateSource {
  readonly binding = new TrackCoverBinding();
  private readonly stream = new BroadcastStream<void>();
  private readonly stops: Array<() => void> = [];
  private disposed = false;

  constructor(
    private readonly controller: SourceController,
    private readonly openers: SourceOpeners,
  ) {
    const updates = controller.updates.subscribe((ids) => {
      if (ids.some((id) => id === '*' || WATCHED_GROUPS.includes(id))) this.notify();
    });
    const items = controller.currentItemChanges.subscribe(() => this.notify());
    this.stops.push(
      () => updates.unsubscribe(),
      () => items.unsubscribe(),
    );
  }

  get changes(): BroadcastStream<void> {
    return this.stream;
  }

  get current(): PlayerItemSnapshot | null {
    const c = this.controller;
    const item = c.currentItem;
    if (item instanceof RadioStation) {
      const title = c.streamTitle ?? '';
      const trackCover = this.binding.resolve(item.id, item.sseUrl ?? null, c.streamCover);
      return {
        kind: PlayerContentKind.radio,
        title: item.name ?? '',
        subtitle: title === '' ? null : title,
        coverUrl: trackCover ?? coverOf(item.image),
        showsProgress: false,
      };
    }
    if (item instanceof PodcastEpisode || item instanceof AiReview) {
      const episode = item instanceof PodcastEpisode;
      return {
        kind: episode ? PlayerContentKind.podcast : PlayerContentKind.news,
        title: (episode ? item.title : item.name) ?? '',
        subtitle: formatRemaining(c.totalDuration - c.currentPosition),
        coverUrl: coverOf(item.image),
        showsProgress: true,
      };
    }
    return null;
  }

  get buttonState(): PlayerButtonUiState {
    switch (this.controller.playButtonState) {
      case 'connecting':
        return PlayerButtonUiState.connecting;
      case 'playing':
        return this.controller.currentItem instanceof RadioStation
          ? PlayerButtonUiState.stop
          : PlayerButtonUiState.pause;
      default:
        return PlayerButtonUiState.play;
    }
  }

  onPlayTap(): Promise<void> {
    return this.controller.onPlayButtonTap();
  }

  onForward30Tap(): void {
    void this.controller.seekForward(30).catch((error: unknown) => {
      log('MiniPlayer', `+30 s failed: ${String(error)}`, 'warning');
    });
  }

  openBigPlayer(): void {
    const c = this.controller;
    const item = c.currentItem;
    let event: AnalyticsEvent | null = null;
    if (item instanceof RadioStation) {
      this.openers.showStation(item);
      event = new PlayerExpanded({ contentType: 'radio', stationId: item.id });
    } else if (item instanceof AiReview) {
      this.openers.showDigest(item);
    } else if (item instanceof PodcastEpisode) {
      const showId = item.podcast?.id ?? (c.showId > 0 ? c.showId : 0);
      this.openers.showEpisode({
        episode: item,
        showId,
        cover: item.image ?? null,
        showTitle: item.podcast?.title ?? (c.showTitle === '' ? null : c.showTitle),
      });
      event = new PlayerExpanded({
        contentType: 'podcast',
        showId: item.podcast?.id ?? null,
        episodeId: item.id,
        positionSec: Math.floor(c.currentPosition / 1000),
      });
    } else {
      return;
    }
    if (!event) return;
    const expanded = event;
    // After the opening, so that the sheet's first frame does not wait for it.
    this.openers.queue(() => this.openers.capture(expanded));
  }

  startPlayerDrag(screenHeight: number): SheetDrag | null {
    return this.openers.beginDrag(() => this.openBigPlayer(), screenHeight);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.stream.close();
  }

  private notify(): void {
    if (this.disposed || this.controller.isClosed) return;
    this.stream.emit();
  }
}

function coverOf(image: string | null | undefined): string | null {
  const url = ImageUrlBuilder.medium(image);
  return url === '' ? null : url;
}
