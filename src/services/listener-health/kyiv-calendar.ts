/**
 * Calendar days as the listener lives them: in Kyiv time, whatever zone the device is set to.
 *
 * A day is carried as the instant of its Kyiv midnight (milliseconds since the epoch), so it can
 * still be compared with times. Days are counted on their dates alone: a daylight-saving change
 * makes a day 23 or 25 hours long, and dividing milliseconds by 24 hours would split or merge it.
 */

export const KYIV_TIME_ZONE = 'Europe/Kyiv';

const DAY_MS = 86_400_000;

/** The instant of a Kyiv midnight, in milliseconds since the epoch. */
export type LocalMidnight = number;

export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

interface WallTime extends CalendarDate {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

let wallFormatter: Intl.DateTimeFormat | null = null;

function formatter(): Intl.DateTimeFormat {
  if (wallFormatter) return wallFormatter;
  const options: Intl.DateTimeFormatOptions = {
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  };
  try {
    wallFormatter = new Intl.DateTimeFormat('en-US', { ...options, timeZone: KYIV_TIME_ZONE });
  } catch {
    // Older time-zone data knows the city only by its former spelling.
    wallFormatter = new Intl.DateTimeFormat('en-US', { ...options, timeZone: 'Europe/Kiev' });
  }
  return wallFormatter;
}

const HOUR_MS = 3_600_000;

/**
 * Since 1997 Kyiv has kept Eastern European time, UTC+2, with summer time, UTC+3, from 01:00
 * UTC on the last Sunday of March to 01:00 UTC on the last Sunday of October. Inside that span
 * the offset is worked out here: the first date formatter of a page costs the start a long task
 * (the browser loads its calendar data), and the listener's days are needed before the first
 * screen. Times outside it ask the time-zone database.
 */
const RULE_FROM = Date.UTC(1997, 0, 1);
const RULE_UNTIL = Date.UTC(2100, 0, 1);

/** 01:00 UTC on the last Sunday of a month (0-based). */
function lastSundayChange(year: number, month: number): number {
  const lastDay = new Date(Date.UTC(year, month + 1, 0));
  return Date.UTC(year, month, lastDay.getUTCDate() - lastDay.getUTCDay(), 1);
}

/** Kyiv's offset from UTC at an instant by its summer-time rule; null outside the rule's years. */
function ruleOffsetAt(time: number): number | null {
  if (!(time >= RULE_FROM && time < RULE_UNTIL)) return null;
  const year = new Date(time).getUTCFullYear();
  const summer = time >= lastSundayChange(year, 2) && time < lastSundayChange(year, 9);
  return (summer ? 3 : 2) * HOUR_MS;
}

function wallTimeOf(time: number): WallTime {
  const offset = ruleOffsetAt(time);
  if (offset !== null) {
    const wall = new Date(time + offset);
    return {
      year: wall.getUTCFullYear(),
      month: wall.getUTCMonth() + 1,
      day: wall.getUTCDate(),
      hour: wall.getUTCHours(),
      minute: wall.getUTCMinutes(),
      second: wall.getUTCSeconds(),
    };
  }
  const fields: Record<string, number> = {};
  for (const part of formatter().formatToParts(time)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year ?? 0,
    month: fields.month ?? 1,
    day: fields.day ?? 1,
    hour: fields.hour ?? 0,
    minute: fields.minute ?? 0,
    second: fields.second ?? 0,
  };
}

/** The date's midnight as if it were UTC; `Date.UTC` would move years below 100 into the 1900s. */
function utcValue(year: number, month: number, day: number, hour = 0, minute = 0, second = 0) {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  return date.getTime();
}

/** How far Kyiv's wall clock is ahead of UTC at an instant. */
function offsetAt(time: number): number {
  const byRule = ruleOffsetAt(time);
  if (byRule !== null) return byRule;
  const wall = wallTimeOf(time);
  const wallAsUtc = utcValue(wall.year, wall.month, wall.day, wall.hour, wall.minute, wall.second);
  return wallAsUtc - Math.floor(time / 1000) * 1000;
}

// The formula asks for the dates of the same few midnights again and again.
const dateCache = new Map<number, CalendarDate>();
const DATE_CACHE_LIMIT = 256;

/** The Kyiv calendar date of an instant. */
export function calendarDateOf(time: number): CalendarDate {
  const cached = dateCache.get(time);
  if (cached) return cached;
  const { year, month, day } = wallTimeOf(time);
  const date = Object.freeze({ year, month, day });
  if (dateCache.size >= DATE_CACHE_LIMIT) dateCache.clear();
  dateCache.set(time, date);
  return date;
}

/** The instant of a date's Kyiv midnight. Kyiv moves its clocks at 03:00, so midnight always exists. */
export function midnightOf(date: CalendarDate): LocalMidnight {
  const wallAsUtc = utcValue(date.year, date.month, date.day);
  const first = wallAsUtc - offsetAt(wallAsUtc);
  const offset = offsetAt(first);
  return wallAsUtc - offset;
}

/** The Kyiv midnight of the time's calendar date. */
export function dayOf(time: number): LocalMidnight {
  return midnightOf(calendarDateOf(time));
}

/** Calendar days from a's date to b's date; negative when b's date is earlier. */
export function daysBetween(a: number, b: number): number {
  const from = calendarDateOf(a);
  const to = calendarDateOf(b);
  return Math.round(
    (utcValue(to.year, to.month, to.day) - utcValue(from.year, from.month, from.day)) / DAY_MS,
  );
}

/** The Kyiv midnight `count` calendar days after (or, when negative, before) the time's date. */
export function addDays(time: number, count: number): LocalMidnight {
  const date = calendarDateOf(time);
  const moved = new Date(utcValue(date.year, date.month, date.day + count));
  return midnightOf({
    year: moved.getUTCFullYear(),
    month: moved.getUTCMonth() + 1,
    day: moved.getUTCDate(),
  });
}

/** Date text such as "2025-03-07": the year zero-padded to at least four digits. */
export function formatDateText(time: number): string {
  const { year, month, day } = calendarDateOf(time);
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Reads strict date text as the Kyiv midnight of that date, or null. A date that does not exist
 * ("2025-02-31", month 13, year 0) is refused rather than rolled over into the next month.
 */
export function parseDateText(text: unknown): LocalMidnight | null {
  if (typeof text !== 'string') return null;
  const match = DATE_TEXT.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return null;
  }
  return midnightOf({ year, month, day });
}

function daysInMonth(year: number, month: number): number {
  return new Date(utcValue(year, month + 1, 0)).getUTCDate();
}
