import type { GmfTask } from '../../../models/gamification';
import { gmfUkrainianPlural } from '../gmf-points-format';

/** "день", "дні" or "днів" for a count of days. */
export function gmfDayWord(n: number): string {
  return gmfUkrainianPlural(n, 'день', 'дні', 'днів');
}

/** Halves go away from zero, as the back end rounds. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A listening time as whole minutes and hours: "0 хв", "1 год", "1 год 30 хв". */
export function gmfDurationText(seconds: number): string {
  const minutes = roundHalfAway(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  if (hours > 0) return rest > 0 ? `${hours} год ${rest} хв` : `${hours} год`;
  return `${rest} хв`;
}

/** How far a task is: "3 / 5", or listening times for a task counted in seconds. */
export function gmfProgressText(task: Pick<GmfTask, 'field' | 'target'>, value: number): string {
  if (task.field === 'durationSeconds') {
    return `${gmfDurationText(value)} / ${gmfDurationText(task.target)}`;
  }
  return `${value} / ${task.target}`;
}

const MONTHS = [
  'січ.',
  'лют.',
  'бер.',
  'кві.',
  'тра.',
  'чер.',
  'лип.',
  'сер.',
  'вер.',
  'жов.',
  'лис.',
  'гру.',
];

/** The day of the month and the month's short name, in the device's time: "5 бер.". */
export function gmfShortDate(epochMs: number): string {
  const date = new Date(epochMs);
  return `${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

/** The invited friend's listening condition in minutes, kept within 1..100000. */
export function gmfReferralMinutes(requiredListenSeconds: number): number {
  return Math.min(100_000, Math.max(1, roundHalfAway(requiredListenSeconds / 60)));
}

/** Hours (two digits at least), minutes and seconds left: "03:12:00", "27:00:00". */
export function gmfCountdownText(leftMs: number): string {
  const total = Math.max(0, Math.floor(leftMs / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
}
