/*
 * Passes what the app says about the playing item to the browser's media session and brings the
 * system's actions back to the app's handlers. The session is looked up once, when the object is
 * built, and the setters return without effect when there was none. The app counts in milliseconds
 * and the browser in seconds, so times are divided by 1000 on the way out and multiplied by 1000
 * on the way in.
 */
import { log } from '../../core/log';
import type {
  MediaPositionState,
  MediaSession,
  MediaSessionAction,
  MediaSessionActionHandler,
  MediaSessionMetadata,
  MediaSessionPlaybackState,
} from './media-session';

/** The media session over `navigator.mediaSession`. */
export class BrowserMediaSession implements MediaSession {
  private readonly session: globalThis.MediaSession | null;

  constructor() {
    this.session =
      typeof navigator !== 'undefined' && 'mediaSession' in navigator
        ? navigator.mediaSession
        : null;
  }

  get supported(): boolean {
    return this.session !== null;
  }

  setMetadata(metadata: MediaSessionMetadata | null): void {
    if (!this.session) return;
    this.session.metadata = metadata
      ? new MediaMetadata({
          title: metadata.title,
          artist: metadata.artist,
          album: metadata.album,
          artwork: metadata.artwork.map((art) => ({ ...art })),
        })
      : null;
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    if (this.session) this.session.playbackState = state;
  }

  setPositionState(state: MediaPositionState | null): void {
    // A session can exist without this method, so the method is tested as well as the session.
    if (!this.session?.setPositionState) return;
    try {
      if (!state) {
        this.session.setPositionState();
        return;
      }
      const duration = Math.max(0, state.duration / 1000);
      // The browser throws on a position past the duration, so it is held between 0 and the
      // duration: 181500 of 180000 ms goes out as 180 of 180 s. A rate of zero or below goes out
      // as 1.
      this.session.setPositionState({
        duration,
        position: Math.min(Math.max(0, state.position / 1000), duration),
        playbackRate: state.playbackRate > 0 ? state.playbackRate : 1,
      });
    } catch (error) {
      // An inconsistent state (a position past the end while the duration updates) is skipped.
      log('MediaSession', `position state refused: ${String(error)}`, 'debug');
    }
  }

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (!this.session) return;
    try {
      // A null handler takes the action away again. Times are compared with undefined and not
      // tested for truth, so a seek to 0 stays 0, 12.5 s becomes 12500 ms, and a missing value
      // does not turn into NaN.
      this.session.setActionHandler(
        action,
        handler
          ? (details) =>
              handler({
                action,
                seekTime: details.seekTime !== undefined ? details.seekTime * 1000 : undefined,
                seekOffset:
                  details.seekOffset !== undefined ? details.seekOffset * 1000 : undefined,
              })
          : null,
      );
    } catch {
      // This browser does not know the action; the system simply does not offer it.
    }
  }
}
