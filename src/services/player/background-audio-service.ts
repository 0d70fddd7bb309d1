import { combineLatest, type Subscription } from 'rxjs';
import type { Clock } from '../../core/clock';
import { log } from '../../core/log';
import type {
  MediaArtwork,
  MediaSession,
  MediaSessionAction,
  MediaSessionActionDetails,
} from '../../platform/media-session/media-session';
import type { PageExitSource } from '../../platform/lifecycle/lifecycle';
import type { BaseAudioHandler } from './handler/base-audio-handler';
import type { MediaItem } from '../../models/media-item';
import { impliedPosition, type PlaybackState } from './playback-state';

/**
 * Settings of the system's playback notification. A browser draws its own media notification,
 * so only the seek intervals act here; the rest is kept as configured for a native shell.
 */
export interface BackgroundAudioConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string | null;
  readonly notificationColor: string;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  /** Pixels, width and height. */
  readonly artDownscaleSize: number;
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  /** Milliseconds. */
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
  readonly androidBrowsableRootExtras: Record<string, unknown> | null;
}

const ARTWORK_SIZES = [96, 128, 192, 256, 384, 512];
const SEEK_ACTIONS: readonly MediaSessionAction[] = ['seekto', 'seekbackward', 'seekforward'];

/**
 * The artwork list of an item: its address offered at the sizes that lock screens, watches and
 * cars ask for, so that each picks one instead of skipping an image of unknown size.
 */
export function artworkFor(artUri: string | null | undefined): MediaArtwork[] {
  if (!artUri) return [];
  return ARTWORK_SIZES.map((size) => ({ src: artUri, sizes: `${size}x${size}` }));
}

/** Whether a published state keeps the session active (something to show and control). */
function isActive(state: PlaybackState): boolean {
  return state.playing || state.processingState !== 'idle';
}

/**
 * The background-audio service: starts the one handler and mirrors it into the system's media
 * session (what plays, whether it plays, where it is) and the session's buttons into it.
 */
export class BackgroundAudioService<H extends BaseAudioHandler> {
  private readonly subscriptions: Subscription[] = [];
  private removePageExit: (() => void) | null = null;
  private readonly actions = new Set<MediaSessionAction>();
  private seeking: boolean | null = null;

  private constructor(
    readonly handler: H,
    private readonly config: BackgroundAudioConfig,
    private readonly session: MediaSession,
    private readonly clock: Clock,
  ) {}

  static init<H extends BaseAudioHandler>(options: {
    builder: () => H;
    config: BackgroundAudioConfig;
    session: MediaSession;
    clock: Clock;
    /** Tells when the listener closes the app. */
    pageExit?: PageExitSource;
  }): BackgroundAudioService<H> {
    const service = new BackgroundAudioService(
      options.builder(),
      options.config,
      options.session,
      options.clock,
    );
    service.bind();
    service.removePageExit =
      options.pageExit?.(() => {
        service.handler
          .onTaskRemoved()
          .catch((error: unknown) =>
            log('MediaSession', `closing the session failed: ${String(error)}`, 'warning'),
          );
      }) ?? null;
    return service;
  }

  /** Releases the system's controls (the handler is disposed by its owner). */
  close(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
    this.removePageExit?.();
    this.removePageExit = null;
    for (const action of this.actions) this.session.setActionHandler(action, null);
    this.session.setPositionState(null);
    this.session.setPlaybackState('none');
    this.session.setMetadata(null);
  }

  private bind(): void {
    const { handler, session } = this;
    let shownKey: string | null = null;
    this.subscriptions.push(
      combineLatest([handler.mediaItem.changes, handler.playbackState.changes]).subscribe(
        ([item, state]) => {
          try {
            const active = isActive(state) && item !== null;
            const key = active && item ? metadataKey(item) : null;
            if (key !== shownKey) {
              shownKey = key;
              session.setMetadata(active && item ? this.metadataFor(item) : null);
            }
            session.setPlaybackState(!active ? 'none' : state.playing ? 'playing' : 'paused');
            session.setPositionState(active && item ? this.positionFor(item, state) : null);
            this.offerSeeking(item !== null && !item.isLive);
          } catch (error) {
            log('MediaSession', `could not update the session: ${String(error)}`, 'warning');
          }
        },
      ),
    );
    this.handle('play', () => handler.play());
    this.handle('pause', () => handler.pause());
    this.handle('stop', () => handler.stop());
    this.handle('previoustrack', () => handler.skipToPrevious());
    this.handle('nexttrack', () => handler.skipToNext());
  }

  /**
   * Seek buttons only for items that have a position: on a live station the system would show
   * buttons that do nothing.
   */
  private offerSeeking(seekable: boolean): void {
    if (seekable === this.seeking) return;
    this.seeking = seekable;
    const { handler, session } = this;
    if (!seekable) {
      for (const action of SEEK_ACTIONS) session.setActionHandler(action, null);
      return;
    }
    this.handle('seekto', (details) => handler.seek(details.seekTime ?? 0));
    this.handle('seekbackward', (details) =>
      handler.rewind(details.seekOffset ?? this.config.rewindInterval),
    );
    this.handle('seekforward', (details) =>
      handler.fastForward(details.seekOffset ?? this.config.fastForwardInterval),
    );
  }

  private handle(
    action: MediaSessionAction,
    run: (details: MediaSessionActionDetails) => Promise<void>,
  ): void {
    this.actions.add(action);
    this.session.setActionHandler(action, (details) => {
      run(details).catch((error: unknown) =>
        log('MediaSession', `action ${action} failed: ${String(error)}`, 'warning'),
      );
    });
  }

  private metadataFor(item: MediaItem) {
    return {
      title: item.title,
      artist: item.artist ?? '',
      album: item.album ?? '',
      artwork: artworkFor(item.artUri),
    };
  }

  private positionFor(item: MediaItem, state: PlaybackState) {
    const duration = item.duration ?? null;
    if (item.isLive || duration === null || duration <= 0 || state.updatePosition < 0) return null;
    const position = Math.min(duration, impliedPosition(state, this.clock.now()));
    return { duration, position, playbackRate: state.speed };
  }
}

function metadataKey(item: MediaItem): string {
  return JSON.stringify([
    item.id,
    item.title,
    item.artist ?? '',
    item.album ?? '',
    item.artUri ?? '',
  ]);
}
