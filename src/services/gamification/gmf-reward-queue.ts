import type { Clock, TimerHandle } from '../../core/clock';
import { delay } from '../../core/clock';
import type { GmfPendingReward } from '../../models/gmf-pending-reward';

export const GMF_REWARD_TIMING = {
  /** Unforced checks closer together than this are skipped. */
  throttleMs: 10_000,
  /** Between the closing of one sheet and the opening of the next. */
  gapMs: 450,
  defaultDelayMs: 1500,
} as const;

export interface GmfRewardQueueOptions {
  /** Gamification is on and a listener is signed in. */
  readonly canCheck: () => boolean;
  /** A sheet may come up now. */
  readonly canPresent: () => boolean;
  readonly fetch: () => Promise<readonly GmfPendingReward[]>;
  readonly ack: (id: number) => Promise<void>;
  /** Shows one reward and completes when its presentation is over. */
  readonly present: (reward: GmfPendingReward) => Promise<void>;
  /** Run after a check that showed nothing, while a sheet could have come up. */
  readonly onIdle: () => Promise<void>;
  readonly log: (line: string) => void;
  readonly clock: Clock;
}

/**
 * Fetches the pending rewards and celebrates them one at a time: each is acknowledged first,
 * then shown, and a reward already handled in this sign-in is never shown again.
 */
export class GmfRewardQueue {
  private readonly handled = new Set<number>();
  private timer: TimerHandle | null = null;
  private running = false;
  private lastRunAt: number | null = null;

  constructor(private readonly options: GmfRewardQueueOptions) {}

  /** Restarts the one check timer; a burst of triggers leads to one run. */
  checkSoon(force: boolean, delayMs: number = GMF_REWARD_TIMING.defaultDelayMs): void {
    if (!this.options.canCheck()) return;
    this.cancelTimer();
    this.timer = this.options.clock.setTimeout(() => {
      this.timer = null;
      void this.run(force);
    }, delayMs);
  }

  async run(force: boolean): Promise<void> {
    const { canCheck, canPresent, clock, log } = this.options;
    if (this.running || !canCheck()) return;
    const now = clock.now();
    if (!force && this.lastRunAt !== null && now - this.lastRunAt < GMF_REWARD_TIMING.throttleMs) {
      return;
    }
    this.running = true;
    this.lastRunAt = now;
    try {
      let presented = false;
      try {
        const rewards = await this.options.fetch();
        for (const reward of rewards) {
          if (!canCheck()) break;
          if (this.handled.has(reward.id)) continue;
          if (!canPresent()) break;
          this.handled.add(reward.id);
          try {
            await this.options.ack(reward.id);
          } catch (error) {
            log(`[GMF] ack ${reward.id}: ${String(error)}`);
          }
          if (presented) await delay(clock, GMF_REWARD_TIMING.gapMs);
          await this.options.present(reward);
          presented = true;
        }
      } catch (error) {
        log(`[GMF] pending-rewards: ${String(error)}`);
        return;
      }
      if (!presented && canCheck() && canPresent()) {
        try {
          await this.options.onIdle();
        } catch (error) {
          log(`[GMF] onIdle: ${String(error)}`);
        }
      }
    } finally {
      this.running = false;
    }
  }

  /** Sign-out: a later sign-in may show again what the back end still lists. */
  clear(): void {
    this.cancelTimer();
    this.handled.clear();
    this.lastRunAt = null;
  }

  dispose(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.options.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
