import type { GmfProfile } from '../../models/gamification';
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
