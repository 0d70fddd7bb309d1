import type { ReadonlyObservableValue } from '../../core/observable';
import type {
  GmfBadgeResponse,
  GmfLevel,
  GmfProfile,
  GmfTaskResponse,
  GmfUserPointsLog,
} from '../../models/gamification';
import type { GmfContactApi } from '../../repositories/gmf-contact-api';
import type { GmfDrawsStore } from './draws/gmf-draws-store';
import type { GmfEvent } from './gmf-event';
import type { GmfReferralStore } from './referral/gmf-referral-store';

/** The listening session being played, kept on disk so that a crash does not lose it. */
export abstract class GmfSessionDraft {
  /** The id of the open draft; the finished session is reported under it. */
  abstract readonly currentId: string | null;
  /** Opens a draft for the item that starts playing; nothing is stored yet. */
  abstract begin(event: GmfEvent): void;
  /** Saves the open draft when it was never saved or grew by 30 s or more since. */
  abstract update(listenedSeconds: number): void;
  /** Closes the open draft, erases its stored record, and answers its id. */
  abstract end(): string | null;
}

/**
 * The gamification engine as the rest of the app reaches it. Start-up builds it with the flag
 * change stream and its enabled predicates and registers it.
 */
export abstract class GamificationService {
  /** Hands the event to the outbox (sent at once when `immediate`). */
  abstract report(
    event: GmfEvent,
    options?: { eventId?: string | null; immediate?: boolean },
  ): Promise<void>;
  /** Schedules a check of the pending rewards. */
  abstract checkRewards(options?: { force?: boolean }): void;
  /** A push arrived while the app is in the foreground. */
  abstract pushReceived(): void;
  /** A foreground push about prize draws arrived: open draw views refresh. */
  abstract drawPushReceived(): void;
  /** The one cache of prize draws, made on first use. */
  abstract readonly draws: GmfDrawsStore;
  /** The name the listener is shown under in draw results; none without a back end. */
  abstract readonly contact: GmfContactApi | null;
  /** Loads the draws when they are on and the listener is signed in; not awaited. */
  abstract refreshDraws(): void;
  /** The enabled predicate the service was built with. */
  abstract readonly isEnabled: () => boolean;
  abstract readonly sessionDraft: GmfSessionDraft;
  /** The listener's invite code and a friend's code to redeem. */
  abstract readonly referral: GmfReferralStore;

  /** Profile, points chip, onboarding steps and the streak reminder. */
  abstract readonly m2Enabled: boolean;
  /** Draws, referrals and gamification links. */
  abstract readonly m3Enabled: boolean;
  abstract readonly profile: ReadonlyObservableValue<GmfProfile | null>;
  /** The last profile fetch failed while none was cached. */
  abstract readonly profileError: ReadonlyObservableValue<boolean>;
  abstract readonly tasks: ReadonlyObservableValue<readonly GmfTaskResponse[]>;
  /** The last task fetch failed; the tasks shown before it stay. */
  abstract readonly tasksError: ReadonlyObservableValue<boolean>;
  abstract readonly badges: ReadonlyObservableValue<readonly GmfBadgeResponse[]>;
  /** The level ladder; kept across sign-outs. */
  abstract readonly levels: ReadonlyObservableValue<readonly GmfLevel[]>;
  abstract fetchProfile(): Promise<void>;
  abstract fetchTasks(): Promise<void>;
  abstract fetchBadges(): Promise<void>;
  abstract fetchLevels(): Promise<void>;
  abstract loadInitialData(): Promise<void>;
  /** One page of the points history after `fromId` (0 for the newest); fails as it failed. */
  abstract getPointsLog(options: { fromId: number; limit: number }): Promise<GmfUserPointsLog[]>;
  /** A new balance after spending points, shown everywhere without a profile request. */
  abstract setPointsBalance(balance: number): void;
  /** A gamification view became visible, or stopped being. */
  abstract viewOpened(): void;
  abstract viewClosed(): void;
  abstract trackBadgeViewed(badgeId: number, source: string): void;
  abstract trackAchievementsScreenViewed(source: string): void;
}
