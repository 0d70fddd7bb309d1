import type { GmfProfile } from '../../models/gamification';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { GMF_STREAK_REMINDER_DAY_KEY } from './gamification-keys';
import { kyivDateKey, kyivWallClock, untilKyivMidnightMs } from './kyiv-time';

/** The Kyiv hour from which a streak at risk is pointed out. */
const EVENING_HOUR = 18;
/** Less time left than this is not worth a sheet. */
const MIN_LEFT_MS = 60_000;

/**
 * The time left to save the streak when the reminder is due now, else null: a running streak,
 * not yet reminded today, from 18:00 Kyiv time, no activity today, more than a minute to go.
 */
export function streakReminderRemainingMs(
  lastShownDay: string | null,
  nowMs: number,
  profile: GmfProfile | null,
): number | null {
  if (!profile || profile.currentStreak <= 0) return null;
  const today = kyivDateKey(nowMs);
  if (lastShownDay === today) return null;
  if (kyivWallClock(nowMs).getUTCHours() < EVENING_HOUR) return null;
  if (profile.activityCalendar.some((day) => day.date === today && day.count >= 1)) return null;
  const left = untilKyivMidnightMs(nowMs);
  return left > MIN_LEFT_MS ? left : null;
}

export interface GmfStreakReminderOptions {
  readonly store: KeyValueStore;
  readonly now: () => number;
  /** The second milestone (profile, streaks) is on. */
  readonly enabled: () => boolean;
  /** Brings the profile up to date and answers it. */
  readonly freshProfile: () => Promise<GmfProfile | null>;
  /** The streak-at-risk sheet, or null while the gamification screens are not there. */
  readonly sheet: () => ((remainingMs: number, currentStreak: number) => Promise<void>) | null;
}

/**
 * The evening reminder of a streak at risk, at most once per Kyiv day. The day is marked
 * before the sheet opens, so an app killed while it is open does not show it again that day.
 */
export class GmfStreakReminder {
  constructor(private readonly options: GmfStreakReminderOptions) {}

  async maybeShow(): Promise<void> {
    const { store, now, enabled, freshProfile, sheet } = this.options;
    if (!enabled()) return;
    const show = sheet();
    if (!show) return;
    const profile = await freshProfile();
    const at = now();
    const stored = store.get<unknown>(GMF_STREAK_REMINDER_DAY_KEY);
    const remaining = streakReminderRemainingMs(
      typeof stored === 'string' ? stored : null,
      at,
      profile,
    );
    if (remaining === null) return;
    store.put(GMF_STREAK_REMINDER_DAY_KEY, kyivDateKey(at));
    await store.flush();
    await show(remaining, profile?.currentStreak ?? 0);
  }
}
