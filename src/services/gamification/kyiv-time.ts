const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * The last Sunday of a month (1–12) at 01:00 UTC, the instant of Europe's summer-time
 * changes. Worked out in UTC alone, so the phone's own zone never enters.
 */
export function lastSundayUtc(year: number, month: number): number {
  const lastDay = Date.UTC(year, month, 0);
  const sundayBased = new Date(lastDay).getUTCDay();
  return lastDay - sundayBased * DAY_MS + HOUR_MS;
}

/** Kyiv's offset from UTC at an instant: +3 h in summer time, +2 h otherwise. */
export function kyivOffsetMs(instantMs: number): number {
  const year = new Date(instantMs).getUTCFullYear();
  if (instantMs < lastSundayUtc(year, 3)) return 2 * HOUR_MS;
  if (instantMs < lastSundayUtc(year, 10)) return 3 * HOUR_MS;
  return 2 * HOUR_MS;
}

/** A `Date` whose UTC fields read as the Kyiv wall clock at the instant. */
export function kyivWallClock(instantMs: number): Date {
  return new Date(instantMs + kyivOffsetMs(instantMs));
}

/** The Kyiv calendar day of an instant, as "yyyy-MM-dd" (the back end's activity days). */
export function kyivDateKey(instantMs: number): string {
  const wall = kyivWallClock(instantMs);
  const month = String(wall.getUTCMonth() + 1).padStart(2, '0');
  const day = String(wall.getUTCDate()).padStart(2, '0');
  return `${wall.getUTCFullYear()}-${month}-${day}`;
}

/**
 * Milliseconds from the instant to the next Kyiv midnight. The clocks change at 01:00 UTC,
 * after Kyiv midnight, so in the evening the wall-clock difference is the real time left.
 */
export function untilKyivMidnightMs(instantMs: number): number {
  const wall = kyivWallClock(instantMs);
  const midnight = Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate() + 1);
  return midnight - wall.getTime();
}
