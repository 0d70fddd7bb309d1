import type { Clock } from '../../core/clock';
import type { RatingJournal } from './rating-journal';
import { NEW_SESSION_AFTER_MS } from './foreground-session';

/**
 * Counts app opens into the journal: one per start of the app, and one for every return after
 * 30 minutes or more in the background.
 */
export class OpenCounter {
  private counted = false;
  private backgroundStart: number | null = null;

  constructor(
    private readonly journal: RatingJournal,
    private readonly clock: Clock,
  ) {}

  onScreenStart(): void {
    if (this.counted) return;
    this.counted = true;
    this.journal.recordOpen();
  }

  onBackground(): void {
    this.backgroundStart ??= this.clock.now();
  }

  onResumed(): void {
    const background = this.backgroundStart;
    if (background === null) return;
    this.backgroundStart = null;
    if (this.clock.now() - background >= NEW_SESSION_AFTER_MS) this.journal.recordOpen();
  }
}
