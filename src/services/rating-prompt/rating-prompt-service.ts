import { delay as clockDelay, type Clock } from '../../core/clock';
import { log } from '../../core/log';
import type { AnalyticsEvent } from '../analytics/analytics-event';
import { ContentFavourited, FavouriteAction, PlaybackCompleted } from '../analytics/events';
import type { HealthResult } from '../listener-health/health-formula';
import type { HealthDiaryState } from '../listener-health/health-types';
import { calendarDateOf } from '../listener-health/kyiv-calendar';
import type { ForegroundSession } from './foreground-session';
import type { ListeningStreak } from './listening-streak';
import { decideRatingPrompt } from './rating-decision';
import type { RatingJournal } from './rating-journal';
import type { RatingScreenProbe } from './rating-screen-probe';
import {
  RatingMoment,
  ScreenBusy,
  type RatingDecision,
  type RatingJournalState,
  type RatingPromptInput,
} from './rating-types';
import type { RatingOutcome } from '../presenters/rating-outcome';

const TAG = 'RatingPrompt';

/** The screen is given this long to settle before the sheet is shown. */
export const SETTLE_WAIT_MS = 1500;
/** While the listener scrolls, the decision is taken again this often… */
export const SCROLL_RECHECK_MS = 300;
/** …at most this many times, and then the moment is let go. */
export const SCROLL_RECHECKS = 33;

/**
 * Shows the rating sheet. `onShown` runs once the sheet is on screen. Resolves with what the
 * sheet closed with, or null when it showed nothing because a rating sheet is already open.
 */
export type RatingSheetPresenter = (onShown: () => void) => Promise<RatingOutcome | null>;

export interface RatingPromptServiceOptions {
  readonly journal: RatingJournal;
  readonly streak: ListeningStreak;
  readonly session: ForegroundSession;
  readonly probe: RatingScreenProbe;
  /** The latest listener-health verdict, or null. */
  readonly latestHealth: () => HealthResult | null;
  readonly diaryState: () => HealthDiaryState;
  /** The remote flag of the rating prompt. */
  readonly isEnabled: () => boolean;
  /** The app's version name, without the build number. */
  readonly appVersion: () => Promise<string>;
  readonly presentSheet: RatingSheetPresenter;
  readonly clock: Clock;
  /** Waits the given milliseconds; a timer on the clock by default. */
  readonly delay?: (ms: number) => Promise<void>;
  /** Sends a failure to crash reporting (start-up tags it "rating_prompt"). */
  readonly reportError: (error: unknown, stackTrace: string | undefined) => void;
}

/**
 * Turns good moments into a store-rating request: decides from a fresh snapshot, lets the
 * screen settle, decides again, shows the shared rating sheet and records what happened. One
 * request runs at a time; a moment that arrives meanwhile is dropped, not queued.
 */
export class RatingPromptService {
  private shownThisSession = false;
  private running = false;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(private readonly options: RatingPromptServiceOptions) {
    this.delay = options.delay ?? ((ms) => clockDelay(options.clock, ms));
  }

  /** True while a request waits or shows the sheet. */
  get isRunning(): boolean {
    return this.running;
  }

  get journalState(): RatingJournalState {
    return this.options.journal.state;
  }

  onMoment(moment: RatingMoment): void {
    if (this.running) return;
    this.running = true;
    void this.exclusively(() => this.request(moment));
  }

  /** The full-screen player's sheet closed. */
  onPlayerClosed(): void {
    this.onMoment(RatingMoment.playerCollapsed);
  }

  /** Sees every captured analytics event; never throws into the capture point. */
  onAnalyticsEvent(event: AnalyticsEvent): void {
    try {
      if (event instanceof PlaybackCompleted) {
        this.onMoment(RatingMoment.episodeCompleted);
      } else if (
        event instanceof ContentFavourited &&
        event.fields.action === FavouriteAction.add
      ) {
        this.onMoment(RatingMoment.favouriteAdded);
      }
    } catch (error) {
      this.report(error);
    }
  }

  /**
   * A promo slide's rate-app action: the listener asked, so there is no settling wait, and a
   * busy screen is not waited out either.
   */
  async askFromPromo(): Promise<void> {
    if (this.running) return;
    this.running = true;
    await this.exclusively(async () => {
      const input = await this.snapshot(RatingMoment.promoTapped);
      if (decideRatingPrompt(input).kind === 'show') await this.showAndRecord(input.appVersion);
    });
  }

  resetJournal(): void {
    this.options.journal.reset();
  }

  debugAddOpen(): void {
    this.options.journal.recordOpen();
  }

  private async request(moment: RatingMoment): Promise<void> {
    let input = await this.snapshot(moment);
    let decision = decideRatingPrompt(input);
    if (decision.kind !== 'show' && !isScrolling(decision)) return;

    await this.delay(SETTLE_WAIT_MS);
    input = await this.snapshot(moment);
    decision = decideRatingPrompt(input);
    for (let recheck = 0; recheck < SCROLL_RECHECKS && isScrolling(decision); recheck++) {
      await this.delay(SCROLL_RECHECK_MS);
      input = await this.snapshot(moment);
      decision = decideRatingPrompt(input);
    }
    if (decision.kind === 'show') await this.showAndRecord(input.appVersion);
  }

  private async showAndRecord(version: string): Promise<void> {
    const { journal, presentSheet } = this.options;
    const outcome = await presentSheet(() => {
      this.shownThisSession = true;
      journal.markShown(version);
    });
    if (outcome !== null) journal.markOutcome(outcome);
  }

  private async snapshot(moment: RatingMoment): Promise<RatingPromptInput> {
    const o = this.options;
    const now = o.clock.now();
    const diary = o.diaryState();
    const enabled = o.isEnabled();
    const journal = o.journal.state;
    const shownThisSession = this.shownThisSession;
    const appVersion = await o.appVersion();
    const today = calendarDateOf(now);
    return {
      moment,
      enabled,
      journal,
      shownThisSession,
      appVersion,
      opens: journal.opens,
      now,
      firstSeen: diary.firstSeen ?? diary.startedAt,
      health: o.latestHealth(),
      today:
        diary.days.find((day) => {
          const date = calendarDateOf(day.date);
          return date.year === today.year && date.month === today.month && date.day === today.day;
        }) ?? null,
      streak: o.streak.current,
      streakPlaying: o.streak.playing,
      busy: o.session.busy ?? o.probe.busy(moment),
    };
  }

  private async exclusively(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.report(error);
    } finally {
      this.running = false;
    }
  }

  private report(error: unknown): void {
    try {
      this.options.reportError(error, error instanceof Error ? error.stack : undefined);
    } catch (reportFailure) {
      log(TAG, `could not report a failure: ${String(reportFailure)}`, 'error');
    }
  }
}

function isScrolling(decision: RatingDecision): boolean {
  return decision.kind === 'blocked' && decision.reason === ScreenBusy.scrolling;
}
