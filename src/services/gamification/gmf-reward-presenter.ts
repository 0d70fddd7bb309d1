import { createToken } from '../../core/service-locator';
import type { GmfPendingReward } from '../../models/gmf-pending-reward';

/**
 * The gamification screens' celebration sheets, as the engine asks for them. Until they are
 * registered the engine shows nothing and acknowledges nothing, so no reward is lost.
 */
export interface GmfRewardPresenter {
  /** Shows the sheet of one reward; completes when that presentation is over. */
  presentGmfPendingReward(reward: GmfPendingReward): Promise<void>;
  /** The streak-at-risk sheet counting down `remainingMs`; completes when it closes. */
  showGmfStreakAtRiskSheet(remainingMs: number, currentStreak: number): Promise<void>;
}
export const GmfRewardPresenter = createToken<GmfRewardPresenter>('GmfRewardPresenter');
