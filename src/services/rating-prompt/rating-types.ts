import type { HealthResult } from '../listener-health/health-formula';
import type { HealthDay } from '../listener-health/health-types';
import type { LocalMidnight } from '../listener-health/kyiv-calendar';
import type { RatingOutcome } from '../presenters/rating-outcome';

/** The good moment that asks for a rating. */
export const RatingMoment = {
  /** A podcast episode played to its end. */
  episodeCompleted: 'episodeCompleted',
  /** Something was added to favourites. */
  favouriteAdded: 'favouriteAdded',
  /** The full-screen player sheet closed. */
  playerCollapsed: 'playerCollapsed',
  /** A promo slide's rate-app action. */
  promoTapped: 'promoTapped',
} as const;
export type RatingMoment = (typeof RatingMoment)[keyof typeof RatingMoment];

/** Why the screen cannot take a modal sheet now. */
export const ScreenBusy = {
  background: 'background',
  justResumed: 'justResumed',
  pushSession: 'pushSession',
  errorSession: 'errorSession',
  sheet: 'sheet',
  bigPlayer: 'bigPlayer',
  search: 'search',
  scrolling: 'scrolling',
  keyboard: 'keyboard',
  car: 'car',
  onboarding: 'onboarding',
} as const;
export type ScreenBusy = (typeof ScreenBusy)[keyof typeof ScreenBusy];

/** The snake-case code of each reason, as diagnostics and logs show it. */
export const SCREEN_BUSY_CODES: Readonly<Record<ScreenBusy, string>> = {
  background: 'background',
  justResumed: 'just_resumed',
  pushSession: 'push_session',
  errorSession: 'error_session',
  sheet: 'sheet',
  bigPlayer: 'big_player',
  search: 'search',
  scrolling: 'scrolling',
  keyboard: 'keyboard',
  car: 'car',
  onboarding: 'onboarding',
};

/** The value the journal stores for each outcome. */
export const RATING_OUTCOME_STORED: Readonly<Record<RatingOutcome, string>> = {
  rated5: 'rated_5',
  feedback: 'feedback',
  dismissed: 'dismissed',
};

/** Show the sheet now. */
export const RatingShow = Object.freeze({ kind: 'show' } as const);
export type RatingShow = typeof RatingShow;

/** Not now; only a busy screen gives a reason. */
export interface RatingBlocked {
  readonly kind: 'blocked';
  readonly reason: ScreenBusy | null;
}

export function RatingBlocked(reason: ScreenBusy | null = null): RatingBlocked {
  return { kind: 'blocked', reason };
}

export type RatingDecision = RatingShow | RatingBlocked;

/** The remembered prompt history. Times are milliseconds since the epoch. */
export interface RatingJournalState {
  readonly lastShownAt: number | null;
  readonly lastShownVersion: string | null;
  readonly lastOutcome: RatingOutcome | null;
  /** True once the listener gave five stars; only a reset clears it. */
  readonly rated5: boolean;
  /** App opens counted so far. */
  readonly opens: number;
}

export const FRESH_RATING_JOURNAL: RatingJournalState = Object.freeze({
  lastShownAt: null,
  lastShownVersion: null,
  lastOutcome: null,
  rated5: false,
  opens: 0,
});

/** One snapshot of everything the decision looks at. Times and durations are milliseconds. */
export interface RatingPromptInput {
  readonly moment: RatingMoment;
  /** The remote feature flag of the rating prompt is on. */
  readonly enabled: boolean;
  readonly journal: RatingJournalState;
  /** The sheet was already shown in this run of the app. */
  readonly shownThisSession: boolean;
  /** The version name, without the build number. */
  readonly appVersion: string;
  readonly opens: number;
  readonly now: number;
  /** The listener's first-seen day, or the diary's start day when that is unknown. */
  readonly firstSeen: LocalMidnight;
  /** The latest listener-health verdict; null before the first evaluation. */
  readonly health: HealthResult | null;
  /** Today's diary row, when there is one. */
  readonly today: HealthDay | null;
  /** Listening time since the last playback failure. */
  readonly streak: number;
  /** Playback is running now. */
  readonly streakPlaying: boolean;
  readonly busy: ScreenBusy | null;
}
