import type { TapeEvent, TapeSource } from '../../services/analytics/analytics-tape';

/** The sources in the order they first appear in the tape (oldest first). */
export function tapeSources(events: readonly TapeEvent[]): TapeSource[] {
  const seen: TapeSource[] = [];
  for (const event of events) if (!seen.includes(event.source)) seen.push(event.source);
  return seen;
}

/** The rows to show: of one source or all, newest first. */
export function tapeRows(events: readonly TapeEvent[], source: TapeSource | null): TapeEvent[] {
  return events.filter((event) => source === null || event.source === source).reverse();
}

/** A tape time as local HH:MM:SS. */
export function tapeTime(time: number): string {
  const date = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}
