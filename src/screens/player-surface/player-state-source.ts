import type { BroadcastStream, ReadonlyObservableValue } from '../../core/observable';
import { createToken } from '../../core/service-locator';

// What the bottom chrome reads of playback. The shell's source over the player controller
// implements it; the chrome never talks to the controller itself.

export enum PlayerContentKind {
  radio = 'radio',
  news = 'news',
  podcast = 'podcast',
}

/** What the mini player's play button does now. */
export enum PlayerButtonUiState {
  play = 'play',
  pause = 'pause',
  stop = 'stop',
  connecting = 'connecting',
}

export interface PlayerItemSnapshot {
  readonly kind: PlayerContentKind;
  readonly title: string;
  readonly subtitle: string | null;
  readonly coverUrl: string | null;
  /** True for episodes and digests, whose position can move; false for stations. */
  readonly showsProgress: boolean;
}

export function sameSnapshot(a: PlayerItemSnapshot | null, b: PlayerItemSnapshot | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.kind === b.kind &&
    a.title === b.title &&
    a.subtitle === b.subtitle &&
    a.coverUrl === b.coverUrl &&
    a.showsProgress === b.showsProgress
  );
}

/** The full player sheet following the finger that pulled it out of the mini player. */
export interface SheetDrag {
  /** A vertical move in CSS px, negative upwards. */
  update(dy: number): void;
  /** The release with the vertical velocity in px/s (negative upwards); 0 when cancelled. */
  end(velocity: number): void;
}

export interface PlayerStateSource {
  /** An event whenever `current` or `buttonState` may have changed. */
  readonly changes: BroadcastStream<void>;
  /** The item to show; null hides the mini player. */
  readonly current: PlayerItemSnapshot | null;
  readonly buttonState: PlayerButtonUiState;
  onPlayTap(): Promise<void>;
  onForward30Tap(): void;
  openBigPlayer(): void;
  /** Opens the sheet under the finger; null when no sheet follows it. */
  startPlayerDrag(screenHeight: number): SheetDrag | null;
}

/** The shell's player source, where the app registers one. */
export const PlayerStateSource = createToken<PlayerStateSource>('PlayerStateSource');

/** How far the full player sheet is open (0 closed, 1 open), where the sheet publishes it. */
export const PlayerSheetProgress = createToken<ReadonlyObservableValue<number>>(
  'PlayerSheetMotion.progress',
);

/** The key of the mini player's element, from which the full player grows. */
export const PILL_KEY = 'mini-player-pill';
