/*
 * Pins the wording and rounding of the small text helpers used by the reward sheets. They are pure
 * functions, so the tables need no setup and concentrate on the values where a result changes.
 */
import { describe, expect, it } from 'vitest';
import {
  gmfCountdownText,
  gmfDayWord,
  gmfDurationText,
  gmfProgressText,
  gmfReferralMinutes,
  gmfShortDate,
} from './gmf-reward-texts';

describe('reward sheet texts', () => {
  // The last digit picks the form, except for 11 to 14 in the last two digits: 21 takes "день",
  // but 11 and 111 take "днів".
  it.each([
    [0, 'днів'],
    [1, 'день'],
    [2, 'дні'],
    [5, 'днів'],
    [11, 'днів'],
    [12, 'днів'],
    [21, 'день'],
    [22, 'дні'],
    [111, 'днів'],
  ])('%i takes the day word "%s"', (n, word) => {
    expect(gmfDayWord(n)).toBe(word);
  });

  it.each([
    [0, '0 хв'],
    [29, '0 хв'],
    [30, '1 хв'],
    [3600, '1 год'],
    [5400, '1 год 30 хв'],
    // 119.5 minutes round up to two whole hours.
    [7170, '2 год'],
  ])('%i s of listening read "%s"', (seconds, text) => {
    expect(gmfDurationText(seconds)).toBe(text);
  });

  it('shows a task counted in seconds as listening times, any other as plain numbers', () => {
    expect(gmfProgressText({ field: 'durationSeconds', target: 5400 }, 1800)).toBe(
      '30 хв / 1 год 30 хв',
    );
    expect(gmfProgressText({ field: 'stations', target: 5 }, 3)).toBe('3 / 5');
    expect(gmfProgressText({ field: undefined, target: 5 }, 3)).toBe('3 / 5');
  });

  // Months count from zero in the `Date` constructor, so 2 is March. Building the dates from local
  // parts keeps the expected day the same in every time zone.
  it('writes a date as its day and the month short name in local time', () => {
    expect(gmfShortDate(new Date(2026, 2, 5, 23, 59).getTime())).toBe('5 бер.');
    expect(gmfShortDate(new Date(2026, 0, 31).getTime())).toBe('31 січ.');
    expect(gmfShortDate(new Date(2026, 11, 1).getTime())).toBe('1 гру.');
  });

  // 89 s is 1.48 minutes and rounds to 1, while 90 s is 1.5 and rounds to 2. The first clamp lifts
  // 10 s from 0 to 1.
  it.each([
    [1800, 30],
    [10, 1],
    [89, 1],
    [90, 2],
    [6_000_000_000, 100_000],
  ])('a condition of %i s reads %i minutes', (seconds, minutes) => {
    expect(gmfReferralMinutes(seconds)).toBe(minutes);
  });

  // Hours do not wrap at 24, and time already past stays at zero.
  it.each([
    [0, '00:00:00'],
    [-5000, '00:00:00'],
    [11_520_000, '03:12:00'],
    [27 * 3_600_000, '27:00:00'],
    [100 * 3_600_000 + 61_000, '100:01:01'],
  ])('a countdown of %i ms reads %s', (ms, text) => {
    expect(gmfCountdownText(ms)).toBe(text);
  });
});
