import type { DateTime } from '../../models/date-time';

/** "mm:ss", minutes never folded into hours (4500 s read 75:00); none reads 00:00. */
export function formatDigestDuration(seconds: number | undefined): string {
  if (seconds === undefined) return '00:00';
  const whole = Math.max(0, Math.trunc(seconds));
  const minutes = Math.trunc(whole / 60);
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** Day/month/year without padding, in the date's own kind (UTC or local): 5/3/2025. */
export function formatDigestDate(date: DateTime | undefined): string {
  if (!date) return '';
  const moment = new Date(date.epochMs);
  return date.isUtc
    ? `${moment.getUTCDate()}/${moment.getUTCMonth() + 1}/${moment.getUTCFullYear()}`
    : `${moment.getDate()}/${moment.getMonth() + 1}/${moment.getFullYear()}`;
}
