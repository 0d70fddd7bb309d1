/*
 * Checks the Kyiv day functions in two ways. Hand-written tables pair instants that carry explicit
 * offsets with the expected midnight, day count or text, mostly around the clock changes, where a
 * day lasts 23 or 25 hours. The last group then looks midnights up in the runtime's time-zone data
 * through Intl and compares them with midnightOf, dayOf and calendarDateOf, both inside the years
 * covered by the built-in rule and outside them.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  calendarDateOf,
  dayOf,
  daysBetween,
  formatDateText,
  midnightOf,
  parseDateText,
} from './kyiv-calendar';

// Instants are written with their Kyiv offset (+02:00 in winter, +03:00 in summer), so these
// cases hold whatever zone the machine running them is set to.
const at = (text: string) => Date.parse(text);

describe('Kyiv calendar days', () => {
  // prettier-ignore
  it.each([
    ['a winter evening', '2025-01-15T23:50:00+02:00', '2025-01-15T00:00:00+02:00'],
    ['just after midnight, still the previous day in UTC', '2025-03-07T00:10:00+02:00', '2025-03-07T00:00:00+02:00'],
    ['the 23-hour day, before the clocks go forward', '2025-03-30T00:10:00+02:00', '2025-03-30T00:00:00+02:00'],
    ['the 23-hour day, after the clocks went forward', '2025-03-30T23:50:00+03:00', '2025-03-30T00:00:00+02:00'],
    ['the 25-hour day, before the clocks go back', '2025-10-26T00:10:00+03:00', '2025-10-26T00:00:00+03:00'],
    ['the 25-hour day, after the clocks went back', '2025-10-26T23:50:00+02:00', '2025-10-26T00:00:00+03:00'],
    ['the repeated hour of the 25-hour day', '2025-10-26T03:30:00+02:00', '2025-10-26T00:00:00+03:00'],
  ])('dayOf gives the Kyiv midnight: %s', (_, time, midnight) => {
    expect(dayOf(at(time))).toBe(at(midnight));
  });

  // prettier-ignore
  it.each([
    ['same day, 00:10 and 23:50 across the spring change', '2025-03-30T00:10:00+02:00', '2025-03-30T23:50:00+03:00', 0],
    ['same day, 00:10 and 23:50 across the autumn change', '2025-10-26T00:10:00+03:00', '2025-10-26T23:50:00+02:00', 0],
    ['over the 23-hour day', '2025-03-30T00:00:00+02:00', '2025-03-31T00:00:00+03:00', 1],
    ['over the 25-hour day', '2025-10-26T00:00:00+03:00', '2025-10-27T00:00:00+02:00', 1],
    ['two minutes apart across midnight', '2025-03-06T23:59:00+02:00', '2025-03-07T00:01:00+02:00', 1],
    ['backwards', '2025-03-10T12:00:00+02:00', '2025-03-07T12:00:00+02:00', -3],
    ['across a leap day', '2024-02-28T12:00:00+02:00', '2024-03-01T12:00:00+02:00', 2],
    ['over a whole year with both changes', '2025-01-01T12:00:00+02:00', '2026-01-01T12:00:00+02:00', 365],
  ])('daysBetween counts dates: %s', (_, a, b, days) => {
    expect(daysBetween(at(a), at(b))).toBe(days);
  });

  it('moves by calendar days over both daylight-saving changes', () => {
    const start = at('2025-03-29T00:00:00+02:00');
    expect(addDays(start, 1)).toBe(at('2025-03-30T00:00:00+02:00'));
    expect(addDays(start, 2)).toBe(at('2025-03-31T00:00:00+03:00'));
    // The two midnights are 22:00 UTC on 29 March and 21:00 UTC on 30 March, so adding 24 hours to
    // the first would land at 01:00 on the 31st.
    expect(addDays(start, 2) - addDays(start, 1)).toBe(23 * 3_600_000);
    // The 15:00 start is dropped: the result is the midnight of the target date, not the same time
    // a day earlier.
    expect(addDays(at('2025-10-27T15:00:00+02:00'), -1)).toBe(at('2025-10-26T00:00:00+03:00'));
    expect(addDays(at('2025-12-31T23:30:00+02:00'), 1)).toBe(at('2026-01-01T00:00:00+02:00'));
  });

  it.each([
    ['2025-03-07', '2025-03-07T00:00:00+02:00'],
    ['2025-07-07', '2025-07-07T00:00:00+03:00'],
    ['2024-02-29', '2024-02-29T00:00:00+02:00'],
    ['2025-12-31', '2025-12-31T00:00:00+02:00'],
  ])('reads date text %s as its Kyiv midnight and writes it back', (text, midnight) => {
    expect(parseDateText(text)).toBe(at(midnight));
    expect(formatDateText(at(midnight))).toBe(text);
  });

  it.each([
    ['a day past the month end', '2025-02-31'],
    ['29 February of a common year', '2025-02-29'],
    ['30 February of a leap year', '2024-02-30'],
    ['31 April', '2025-04-31'],
    ['month 13', '2025-13-01'],
    ['month 0', '2025-00-10'],
    ['day 0', '2025-03-00'],
    ['year 0', '0000-01-01'],
    ['one-digit month', '2025-3-07'],
    ['five-digit year', '12025-03-07'],
    ['a time after the date', '2025-03-07T00:00'],
    ['a leading space', ' 2025-03-07'],
    ['a trailing newline', '2025-03-07\n'],
    ['slashes', '2025/03/07'],
    ['non-ASCII digits', '２０２５-03-07'],
    ['empty text', ''],
    ['a number', 20250307],
    ['null', null],
  ])('refuses %s', (_, text) => {
    // Range checks must come before the date is built, because Date would roll 2025-02-31 over to
    // 3 March. The pattern refuses the wrongly shaped texts, and the type check refuses the number
    // and null.
    expect(parseDateText(text)).toBeNull();
  });

  it('pads early years to four digits both ways', () => {
    // Year 812 lies before the rule's first year, so the offset comes from the Intl formatter.
    const early = midnightOf({ year: 812, month: 5, day: 9 });
    expect(formatDateText(early)).toBe('0812-05-09');
    expect(parseDateText('0812-05-09')).toBe(early);
    expect(dayOf(early + 5 * 3_600_000)).toBe(early);
  });

  describe('agrees with the time-zone database', () => {
    // With h23 midnight reads as hour 0, which the search below tests for. This formatter has no
    // fallback spelling, so the runtime must know Europe/Kyiv.
    const database = new Intl.DateTimeFormat('en-US', {
      timeZone: 'Europe/Kyiv',
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    const wallOf = (time: number) => {
      const fields: Record<string, number> = {};
      for (const part of database.formatToParts(time))
        if (part.type !== 'literal') fields[part.type] = Number(part.value);
      return fields as { year: number; month: number; day: number; hour: number; minute: number };
    };
    /** The database's Kyiv midnight of a date: the instant whose wall clock reads 00:00 that day. */
    const databaseMidnight = (year: number, month: number, day: number) => {
      const asUtc = Date.UTC(year, month - 1, day);
      // Tries whole-hour offsets until the wall clock reads 00:00. For 2025-07-07, two hours back
      // is 01:00 in Kyiv and fails; three hours back is 00:00 and is returned.
      for (const hours of [2, 3, 4, 1, 0, 5]) {
        const time = asUtc - hours * 3_600_000;
        const wall = wallOf(time);
        // The day number is enough without the month, since candidates lie within five hours of
        // the date and neighbouring dates never share a number.
        if (wall.day === day && wall.hour === 0 && wall.minute === 0) return time;
      }
      throw new Error(`no midnight found for ${year}-${month}-${day}`);
    };
    /** The dates around a clock change: the last Sunday of the month and the days either side. */
    const daysAroundChange = (year: number, month: number) => {
      // Here month counts from 1 while Date.UTC counts from 0, so day 0 is the last day of the
      // wanted month. March 2025 ends on Monday the 31st, and 31 - 1 gives Sunday the 30th.
      const last = new Date(Date.UTC(year, month, 0));
      const sunday = last.getUTCDate() - last.getUTCDay();
      // Sunday plus one can pass the month end, as in March 2024, where day 32 becomes 1 April;
      // the month is therefore read back from the Date.
      return [sunday - 1, sunday, sunday + 1].map((day) => {
        const date = new Date(Date.UTC(year, month - 1, day));
        return { year, month: date.getUTCMonth() + 1, day: date.getUTCDate() };
      });
    };

    it('at the midnights around every clock change from 1997 to 2099', () => {
      // Mismatches are gathered so that one failing run lists every wrong date instead of stopping
      // at the first.
      const wrong: string[] = [];
      for (let year = 1997; year < 2100; year++) {
        for (const date of [...daysAroundChange(year, 3), ...daysAroundChange(year, 10)]) {
          const midnight = databaseMidnight(date.year, date.month, date.day);
          const text = formatDateText(midnight);
          if (midnightOf(date) !== midnight) wrong.push(`midnight of ${text}`);
          if (dayOf(midnight) !== midnight) wrong.push(`day of ${text}'s midnight`);
          // One millisecond before midnight must belong to the previous date, which catches a
          // midnight placed too late.
          const before = calendarDateOf(midnight - 1);
          if (before.day === date.day) wrong.push(`the last moment before ${text}`);
        }
      }
      expect(wrong).toEqual([]);
    });

    // prettier-ignore
    it.each([
      ['a summer day before the present rule', 1995, 7, 1],
      ['a winter day before the present rule', 1991, 1, 15],
      ['the day of the change in 1996', 1996, 3, 31],
      ['a summer day beyond 2099', 2150, 7, 1],
    ])('outside the rule\'s years: %s', (_, year, month, day) => {
      // Outside the rule's years both sides read Intl, so this compares midnightOf's two-step
      // offset correction with the trial of whole hours.
      const midnight = databaseMidnight(year, month, day);
      expect(midnightOf({ year, month, day })).toBe(midnight);
      expect(calendarDateOf(midnight - 1).day).not.toBe(day);
      expect(calendarDateOf(midnight)).toEqual({ year, month, day });
    });
  });
});
