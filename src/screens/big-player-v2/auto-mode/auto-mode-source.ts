import type { BroadcastStream } from '../../../core/observable';
import type { AutoList, AutoModeSnapshot, AutoStation } from './auto-mode-model';

/**
 * Everything auto mode and its lists read and command of playback. The views use nothing else,
 * so they run against a fake as well as against the app's player.
 */
export interface AutoModeSource {
  /** What the view shows now; null when nothing is current. */
  readonly snapshot: AutoModeSnapshot | null;
  /** An event whenever anything the view or the lists show may have changed. */
  readonly changes: BroadcastStream<void>;
  /** True while nobody is signed in. */
  readonly isGuest: boolean;
  /** Whether the favourites list can be shown; placeholders stand in for it otherwise. */
  readonly favouritesLoaded: boolean;
  /** Starts loading the favourites when they must be fetched first. */
  ensureFavouritesLoaded(): void;
  /** The favourites of the kind of content that plays. */
  readonly favourites: readonly AutoStation[];
  /** The recently played items of the kind of content that plays. */
  readonly recent: readonly AutoStation[];
  /** Plays that row of the list. */
  playFromList(list: AutoList, index: number): void;
  requestLogin(): void;
  /** Sets the next playback speed. */
  cycleSpeed(): void;
  skipPrevious(): Promise<void>;
  skipNext(): Promise<void>;
  /** The main control's tap. */
  onPlayTap(): Promise<void>;
  exitAutoMode(): void;
  /** Stops listening and closes `changes`. */
  dispose(): void;
}
