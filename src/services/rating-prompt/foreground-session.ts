import type { Clock } from '../../core/clock';
import { ScreenBusy } from './rating-types';

/** A stretch in the background this long or longer makes the next resume a new session. */
export const NEW_SESSION_AFTER_MS = 30 * 60_000;
/** The listener has just come back: give them this long before any sheet. */
export const JUST_RESUMED_MS = 30_000;

/**
 * How and how recently the current foreground stretch began: a fresh session, one opened from
 * a link or a notification, or one in which an error was shown is no time to ask for a rating.
 */
export class ForegroundSession {
  private sessionStart: number | null = null;
  private backgroundStart: number | null = null;
  private resumedBefore = false;
  private openedFromLink = false;
  private errorShown = false;

  constructor(private readonly clock: Clock) {}

  onResumed(): void {
    const now = this.clock.now();
    const background = this.backgroundStart;
    this.backgroundStart = null;
    if (!this.resumedBefore || (background !== null && now - background >= NEW_SESSION_AFTER_MS)) {
      this.sessionStart = now;
    }
    this.resumedBefore = true;
  }

  onBackground(): void {
    this.backgroundStart ??= this.clock.now();
    this.openedFromLink = false;
    this.errorShown = false;
  }

  onLinkOpened(): void {
    this.openedFromLink = true;
  }

  onErrorShown(): void {
    this.errorShown = true;
  }

  get busy(): ScreenBusy | null {
    if (this.sessionStart !== null && this.clock.now() - this.sessionStart < JUST_RESUMED_MS) {
      return ScreenBusy.justResumed;
    }
    if (this.openedFromLink) return ScreenBusy.pushSession;
    if (this.errorShown) return ScreenBusy.errorSession;
    return null;
  }
}
