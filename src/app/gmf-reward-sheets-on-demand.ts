import type { Clock } from '../core/clock';
import type { GmfPendingReward } from '../models/gmf-pending-reward';
import type { GmfBadgeEntry, GmfBadgeSheet } from '../services/gamification/gmf-badge-sheet';
import type { GmfRewardPresenter } from '../services/gamification/gmf-reward-presenter';
import type { GmfRewardDispatcher } from '../services/gamification/rewards/gmf-reward-dispatcher';

/**
 * The reward sheets, whose code is fetched the first time one is asked for: most starts show
 * none, and the first screen's code stays small.
 */
export class OnDemandGmfRewardSheets implements GmfRewardPresenter, GmfBadgeSheet {
  private loading: Promise<GmfRewardDispatcher> | null = null;

  constructor(private readonly clock: Clock) {}

  private sheets(): Promise<GmfRewardDispatcher> {
    this.loading ??= import('../shared/gmf-rewards/gmf-reward-sheets').then((module) =>
      module.createGmfRewardSheets({ clock: this.clock }),
    );
    const loading = this.loading;
    // A failed fetch of the code is tried again by the next sheet.
    loading.catch(() => {
      if (this.loading === loading) this.loading = null;
    });
    return loading;
  }

  async presentGmfPendingReward(reward: GmfPendingReward): Promise<void> {
    await (await this.sheets()).presentGmfPendingReward(reward);
  }

  async showGmfStreakAtRiskSheet(remainingMs: number, currentStreak: number): Promise<void> {
    await (await this.sheets()).showGmfStreakAtRiskSheet(remainingMs, currentStreak);
  }

  async showGmfBadgeSheet(
    badge: GmfBadgeEntry,
    options: { readonly source: string },
  ): Promise<void> {
    await (await this.sheets()).showGmfBadgeSheet(badge, options);
  }
}
