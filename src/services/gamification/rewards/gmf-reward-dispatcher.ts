import type { Clock } from '../../../core/clock';
import { GmfBadgeResponse, type GmfProfile } from '../../../models/gamification';
import { GmfPendingRewardType, type GmfPendingReward } from '../../../models/gmf-pending-reward';
import type { GamificationService } from '../gamification-service';
import type { GmfBadgeEntry, GmfBadgeSheet } from '../gmf-badge-sheet';
import type { GmfRewardPresenter } from '../gmf-reward-presenter';
import {
  gmfBadgeSheetContent,
  gmfDrawWonSheetContent,
  gmfLevelSheetContent,
  gmfReferralSheetContent,
  gmfStreakAtRiskSheetContent,
  gmfStreakLostSheetContent,
  type GmfBadgeSheetOptions,
  type GmfDrawWin,
  type GmfRewardSheetContent,
} from './gmf-reward-content';

/** A won draw as the sheet needs it: its name and the listener's prizes. */
export interface GmfWonDraw {
  readonly name: string | null;
  readonly myPrizes: readonly { readonly place: number; readonly name: string | null }[];
}

export interface GmfRewardDispatcherOptions {
  /** The engine, when it is registered. */
  readonly service: () => GamificationService | undefined;
  /** Opens one reward sheet (counted as open until it closes); completes when it has closed. */
  readonly show: (content: GmfRewardSheetContent) => Promise<void>;
  /** One draw of the listener; none while draws are not part of this build. */
  readonly fetchDraw: ((drawId: number) => Promise<GmfWonDraw>) | null;
  readonly clock: Clock;
}

const DEFAULT_REQUIRED_LISTEN_SECONDS = 1800;
export const GMF_BADGE_SOURCE_REWARD = 'reward_sheet';
export const GMF_BADGE_SOURCE_SCREEN = 'achievements_screen';

/**
 * Turns each pending reward into its sheet, refreshing what the sheet shows first; the
 * individual sheets are also opened on their own (the badge grid, links, the debug panel).
 */
export class GmfRewardDispatcher implements GmfRewardPresenter, GmfBadgeSheet {
  constructor(private readonly options: GmfRewardDispatcherOptions) {}

  async presentGmfPendingReward(reward: GmfPendingReward): Promise<void> {
    const service = this.options.service();
    if (!service) return;
    const refreshProfile =
      reward.type !== GmfPendingRewardType.unknown &&
      (reward.type !== GmfPendingRewardType.referral || reward.referralRole !== null);
    // The balance on screen follows the reward while its sheet shows.
    if (refreshProfile) void service.fetchProfile().catch(() => undefined);
    switch (reward.type) {
      case GmfPendingRewardType.badge: {
        await service.fetchBadges();
        const entry = service.badges.value.find((item) => item.badge.id === reward.refId);
        if (!entry) return;
        await this.showGmfBadgeSheet(entry, {
          celebrate: true,
          receivedAtMs: reward.createdAt.epochMs,
          rewardPoints: reward.rewardPoints,
          streakDays: reward.streakDays,
          source: GMF_BADGE_SOURCE_REWARD,
        });
        return;
      }
      case GmfPendingRewardType.level: {
        await service.fetchProfile();
        const profile = service.profile.value;
        // A level that is no longer the current one is not celebrated any more.
        if (profile?.level?.id !== reward.refId) return;
        await this.showGmfLevelSheet(profile);
        return;
      }
      case GmfPendingRewardType.drawWon:
        if (!service.m3Enabled) return;
        await this.showGmfDrawWonSheet(await this.drawWin(reward.refId));
        return;
      case GmfPendingRewardType.streakLost: {
        const lost = reward.lostStreak;
        if (lost === null) return;
        await this.showGmfStreakLostSheet(reward.longestStreak ?? lost, lost);
        return;
      }
      case GmfPendingRewardType.referral: {
        const role = reward.referralRole;
        const points = reward.rewardPoints;
        if (!service.m3Enabled || role === null || points === null || points <= 0) return;
        await this.options.show(
          gmfReferralSheetContent(
            reward.requiredListenSeconds ?? DEFAULT_REQUIRED_LISTEN_SECONDS,
            points,
            role,
          ),
        );
        return;
      }
      default:
        return;
    }
  }

  /** A fetch that fails still gives the general sheet, whose button opens the draw. */
  private async drawWin(drawId: number): Promise<GmfDrawWin> {
    let drawName: string | null = null;
    let prize: { place: number; name: string | null } | null = null;
    try {
      const draw = await this.options.fetchDraw?.(drawId);
      if (draw) {
        drawName = draw.name;
        prize = [...draw.myPrizes].sort((a, b) => a.place - b.place)[0] ?? null;
      }
    } catch {
      prize = null;
    }
    return {
      drawId,
      drawName,
      isMainPrize: prize?.place === 1,
      prizeName: prize?.name ?? null,
    };
  }

  /** Reports the view (sent as "badge_viewed") before the sheet shows. */
  showGmfBadgeSheet(
    badge: GmfBadgeEntry,
    options: GmfBadgeSheetOptions & { readonly source?: string },
  ): Promise<void> {
    // Every list the app holds is of the back end's badge answers; anything else has no sheet.
    if (!(badge instanceof GmfBadgeResponse)) return Promise.resolve();
    const entry = badge;
    this.options
      .service()
      ?.trackBadgeViewed(entry.badge.id, options.source ?? GMF_BADGE_SOURCE_SCREEN);
    return this.options.show(gmfBadgeSheetContent(entry, options, this.options.clock.now()));
  }

  async showGmfLevelSheet(profile: GmfProfile): Promise<void> {
    const content = gmfLevelSheetContent(profile);
    if (content) await this.options.show(content);
  }

  showGmfStreakLostSheet(longest: number, lost: number): Promise<void> {
    return this.options.show(gmfStreakLostSheetContent(longest, lost));
  }

  showGmfStreakAtRiskSheet(remainingMs: number, currentStreak: number): Promise<void> {
    return this.options.show(gmfStreakAtRiskSheetContent(remainingMs, currentStreak));
  }

  showGmfDrawWonSheet(win: GmfDrawWin): Promise<void> {
    return this.options.show(gmfDrawWonSheetContent(win));
  }
}
