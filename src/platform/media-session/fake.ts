import type {
  MediaPositionState,
  MediaSession,
  MediaSessionAction,
  MediaSessionActionDetails,
  MediaSessionActionHandler,
  MediaSessionMetadata,
  MediaSessionPlaybackState,
} from './media-session';

/** A media session for tests: keeps what was set and lets a test press the system's buttons. */
export class FakeMediaSession implements MediaSession {
  readonly supported = true;
  metadata: MediaSessionMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  positionState: MediaPositionState | null = null;
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  readonly metadataHistory: Array<MediaSessionMetadata | null> = [];

  setMetadata(metadata: MediaSessionMetadata | null): void {
    this.metadata = metadata;
    this.metadataHistory.push(metadata);
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    this.playbackState = state;
  }

  setPositionState(state: MediaPositionState | null): void {
    this.positionState = state;
  }

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  /** Sends an action as the system would; false when no handler is set for it. */
  press(
    action: MediaSessionAction,
    details: Omit<MediaSessionActionDetails, 'action'> = {},
  ): boolean {
    const handler = this.handlers.get(action);
    if (!handler) return false;
    handler({ action, ...details });
    return true;
  }
}
