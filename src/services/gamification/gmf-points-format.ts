import {
  GmfLogType,
  GmfTaskRewardType,
  type GmfProfile,
  type GmfTaskResponse,
  type GmfUserPointsLog,
} from '../../models/gamification';
import type { DateTime } from '../../models/date-time';

/** What the level card prints of a profile. */
export interface GmfLevelProgress {
  readonly levelName: string;
  readonly experience: number;
  /** The filled share of the bar, 0..1, counted from experience 0. */
  readonly fraction: number;
  /** Experience still needed; none at the top level. */
  readonly remaining: number | null;
  readonly nextLevelName: string | null;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export const GmfLevelProgress = {
  /** None for a profile without a level. */
  of(profile: GmfProfile): GmfLevelProgress | null {
    const level = profile.level;
    if (!level) return null;
    const experience = profile.gmfExperience;
    const next = profile.nextLevel;
    if (!next) {
      return {
        levelName: level.name,
        experience,
        fraction: 1,
        remaining: null,
        nextLevelName: null,
      };
    }
    const span = Math.max(next.minExperience, 1);
    const remaining =
      profile.experienceToNextLevel ??
      clamp(next.minExperience - experience, 0, Math.max(next.minExperience, 0));
    return {
      levelName: level.name,
      experience,
      fraction: clamp(experience, 0, span) / span,
      remaining,
      nextLevelName: next.name,
    };
  },
} as const;

/** "+15", "+0", or the minus sign U+2212 before the size of a spending: "−30". */
export function gmfPointsDelta(points: number): string {
  return points < 0 ? `\u2212${Math.abs(points)}` : `+${points}`;
}

const TYPE_LABELS: Readonly<Record<GmfLogType, string>> = {
  [GmfLogType.task]: 'Завдання',
  [GmfLogType.level]: 'Новий рівень',
  [GmfLogType.badge]: 'Нагорода',
  [GmfLogType.order]: 'Квитки розіграшу',
  [GmfLogType.orderRefund]: 'Повернення балів',
  [GmfLogType.unknown]: 'Нарахування',
};

/** The line of a history row: the name of what earned it, else a word for its kind. */
export function gmfPointsLogLabel(row: GmfUserPointsLog): string {
  const own =
    row.type === GmfLogType.task
      ? row.task?.name
      : row.type === GmfLogType.level
        ? row.level?.name
        : row.type === GmfLogType.badge
          ? row.badge?.name
          : undefined;
  const name = own?.trim();
  if (name) return name;
  if (row.type === GmfLogType.unknown && row.points < 0) return 'Списання';
  return TYPE_LABELS[row.type];
}

const two = (n: number) => String(n).padStart(2, '0');

/** The day of a row in local time: "05.03.25". */
export function gmfPointsLogDate(at: DateTime): string {
  const date = at.toDate();
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${two(date.getFullYear() % 100)}`;
}

/** One way to earn points: a task and what it pays. */
export interface GmfPointsAccrual {
  readonly name: string;
  readonly points: number;
}

/** The active, visible tasks that pay points, in their sort order, with the sum they pay. */
export function gmfPointsAccruals(tasks: readonly GmfTaskResponse[]): GmfPointsAccrual[] {
  return tasks
    .map((response) => response.task)
    .sort((a, b) => a.sortOrder - b.sortOrder)
    .filter((task) => task.isActive && task.isVisible)
    .map((task) => ({
      name: task.name,
      points: task.rewards
        .filter((reward) => reward.type === GmfTaskRewardType.points)
        .reduce((sum, reward) => sum + (reward.amount ?? 0), 0),
    }))
    .filter((accrual) => accrual.points > 0);
}

/**
 * The Ukrainian form of a counted word after the number n: `one` after 1, 21, 101, `few` after
 * 2 to 4, 22, …, and `many` after the rest, 11 to 14 included.
 */
export function gmfUkrainianPlural(n: number, one: string, few: string, many: string): string {
  const m = Math.abs(n) % 100;
  if (m >= 11 && m <= 14) return many;
  const d = m % 10;
  if (d === 1) return one;
  if (d >= 2 && d <= 4) return few;
  return many;
}

/** The Ukrainian word for points after the number n: "бал", "бали" or "балів". */
export function gmfPointsWord(n: number): string {
  return gmfUkrainianPlural(n, 'бал', 'бали', 'балів');
}
