/*
 * Stands in for the auto-mode source so that its consumer can be tested without a player or a
 * library. The state consists of plain fields, and changing one announces nothing until the test
 * calls emit. Commands do no more than leave their name in calls, except dispose, which also
 * closes the stream.
 */
import { BroadcastStream } from '../../../../core/observable';
import type { AutoList, AutoModeSnapshot, AutoStation } from '../auto-mode-model';
import type { AutoModeSource } from '../auto-mode-source';

/** An auto-mode source whose state a test sets; `emit` sends a change event. */
export class FakeAutoModeSource implements AutoModeSource {
  readonly changes = new BroadcastStream<void>();
  readonly calls: string[] = [];
  snapshot: AutoModeSnapshot | null = null;
  isGuest = false;
  /**
   * By default the listener is signed in with favourites loaded but empty.
   */
  favouritesLoaded = true;
  favourites: readonly AutoStation[] = [];
  recent: readonly AutoStation[] = [];
  /** How often the view read the snapshot. */
  reads = 0;

  constructor(snapshot: AutoModeSnapshot | null = null) {
    this.snapshot = snapshot;
  }

  emit(): void {
    this.changes.emit();
  }

  ensureFavouritesLoaded(): void {
    this.calls.push('ensureFavouritesLoaded');
  }

  /**
   * Recorded with both arguments, so a test can tell which list and which row were chosen.
   */
  playFromList(list: AutoList, index: number): void {
    this.calls.push(`playFromList ${list} ${index}`);
  }

  requestLogin(): void {
    this.calls.push('requestLogin');
  }

  cycleSpeed(): void {
    this.calls.push('cycleSpeed');
  }

  async skipPrevious(): Promise<void> {
    this.calls.push('skipPrevious');
  }

  async skipNext(): Promise<void> {
    this.calls.push('skipNext');
  }

  async onPlayTap(): Promise<void> {
    this.calls.push('onPlayTap');
  }

  exitAutoMode(): void {
    this.calls.push('exitAutoMode');
  }

  dispose(): void {
    this.calls.push('dispose');
    this.changes.close();
  }
}
