import type { Clock } from '../../core/clock';

/** Local saves while an episode plays come at most this often (more than 6 whole seconds apart). */
export const PROGRESS_SAVE_AFTER_S = 6;
/** Back-end updates while an episode plays come at most this often. */
export const PROGRESS_SYNC_AFTER_S = 20;

/**
 * How often an episode's progress is saved on the device and sent to the back end, and the
 * episode just marked listened, whose end must not be overwritten by where it was paused.
 */
export class ProgressPacing {
  private lastSaveAt: number;
  private lastSyncAt: number;
  private listenedEpisodeId: number | null = null;

  constructor(private readonly clock: Clock) {
    this.lastSaveAt = clock.now();
    this.lastSyncAt = clock.now();
  }

  /** Whether a local save is due now; a due save is counted as made. */
  takeSave(): boolean {
    const now = this.clock.now();
    if (Math.trunc((now - this.lastSaveAt) / 1000) <= PROGRESS_SAVE_AFTER_S) return false;
    this.lastSaveAt = now;
    return true;
  }

  /** Whether a back-end update is due now; a due update is counted as sent. */
  takeSync(): boolean {
    const now = this.clock.now();
    if (Math.trunc((now - this.lastSyncAt) / 1000) <= PROGRESS_SYNC_AFTER_S) return false;
    this.lastSyncAt = now;
    return true;
  }

  /** An update went out of turn (a seek, an episode's end): the next waits its full time. */
  synced(): void {
    this.lastSyncAt = this.clock.now();
  }

  markListened(episodeId: number): void {
    this.listenedEpisodeId = episodeId;
  }

  /** The episode plays again or is sought: its positions count again. */
  clearListened(): void {
    this.listenedEpisodeId = null;
  }

  isListened(episodeId: number): boolean {
    return episodeId === this.listenedEpisodeId;
  }
}
