/*
 * Checks the Kyiv clock arithmetic and the streak reminder's due rule against fixed UTC instants.
 * The whole suite runs once per phone zone, one west of UTC and one far east of it, so a
 * calculation that leaned on the local zone would show up as a wrong hour or day. Both parts share
 * the zone set up at the start, and the reminder cases build on the day keys and midnight
 * countdown tested before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GmfActivityDay, GmfProfile } from '../../models/gamification';
import { streakReminderRemainingMs } from './gmf-streak-reminder';
import {
  kyivDateKey,
  kyivOffsetMs,
  kyivWallClock,
  lastSundayUtc,
  untilKyivMidnightMs,
} from './kyiv-time';

const H = 3_600_000;
const at = (iso: string) => Date.parse(iso);

/**
 * Gives only the two fields the reminder rule reads: the streak and the activity days.
 */
function profile(streak: number, days: Array<[string, number]> = []): GmfProfile {
  return new GmfProfile({
    currentStreak: streak,
    activityCalendar: days.map(([date, count]) => new GmfActivityDay({ date, count })),
  });
}

describe.each(['Pacific/Honolulu', 'Asia/Tokyo'])('Kyiv time on a phone set to %s', (zone) => {
  const saved = process.env.TZ;
  // Set in a hook, since describe bodies for both zones run before any test does and the last
  // assignment would win.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it('the phone really is in that zone', () => {
    // The offset is UTC minus local time in minutes, so Kyiv in summer would read -180. If the
    // switch had no effect on a machine in Kyiv, the other tests would pass and prove nothing.
    expect(new Date(at('2025-06-01T12:00:00Z')).getTimezoneOffset()).not.toBe(-180);
  });

  it.each([
    ['before the spring change', '2025-03-30T00:59:00Z', 2, '2025-03-30 02:59'],
    ['at the spring change', '2025-03-30T01:00:00Z', 3, '2025-03-30 04:00'],
    ['before the autumn change', '2025-10-26T00:59:00Z', 3, '2025-10-26 03:59'],
    ['at the autumn change', '2025-10-26T01:00:00Z', 2, '2025-10-26 03:00'],
    [
      'a winter evening that is already tomorrow in Kyiv',
      '2025-01-10T22:30:00Z',
      2,
      '2025-01-11 00:30',
    ],
    ['a summer evening just before Kyiv midnight', '2025-07-31T20:59:59Z', 3, '2025-07-31 23:59'],
  ])('%s: %s', (_name, instant, offsetHours, wall) => {
    const t = at(instant);
    expect(kyivOffsetMs(t)).toBe(offsetHours * H);
    // The ISO text prints the UTC fields, which here hold Kyiv time. Cutting at 16 characters
    // drops the seconds, so 20:59:59Z reads 23:59.
    expect(kyivWallClock(t).toISOString().slice(0, 16).replace('T', ' ')).toBe(wall);
    expect(kyivDateKey(t)).toBe(wall.slice(0, 10));
  });

  it.each([
    [2025, 3, '2025-03-30T01:00:00.000Z'],
    [2025, 10, '2025-10-26T01:00:00.000Z'],
    [2026, 3, '2026-03-29T01:00:00.000Z'],
    [2024, 3, '2024-03-31T01:00:00.000Z'],
  ])('the last Sunday of %i-%i is %s', (year, month, expected) => {
    // 31 March 2025 is a Monday, so the result steps back one day; 31 March 2024 is itself a
    // Sunday and stays.
    expect(new Date(lastSundayUtc(year, month)).toISOString()).toBe(expected);
  });

  it('counts to Kyiv midnight, not the phone’s', () => {
    // 20:00Z is 22:00 in Kyiv, on the eve of the spring change; the clocks move only after that
    // midnight, so two full hours remain.
    expect(untilKyivMidnightMs(at('2025-03-29T20:00:00Z'))).toBe(2 * H);
    expect(untilKyivMidnightMs(at('2025-07-01T16:30:00Z'))).toBe(4.5 * H);
  });

  describe('the streak reminder', () => {
    const evening = at('2025-07-01T15:00:00Z'); // 18:00 in Kyiv
    it.each<[string, string | null, number, GmfProfile | null, number | null]>([
      ['due at 18:00', null, evening, profile(3), 6 * H],
      ['not at 17:59', null, evening - 60_000, profile(3), null],
      ['not with 30 s left', null, at('2025-07-01T20:59:30Z'), profile(3), null],
      ['not without a streak', null, evening, profile(0), null],
      ['not without a profile', null, evening, null, null],
      ['not twice the same day', '2025-07-01', evening, profile(3), null],
      ['again the next day', '2025-06-30', evening, profile(3), 6 * H],
      ['not after listening today', null, evening, profile(3, [['2025-07-01', 1]]), null],
      [
        'yesterday’s activity does not count',
        null,
        evening,
        profile(3, [['2025-06-30', 4]]),
        6 * H,
      ],
    ])('%s', (_name, lastShown, now, gmfProfile, expected) => {
      // At 20:59:30Z it is 23:59:30 in Kyiv, and the 30,000 ms left fall short of the one-minute
      // floor, hence null.
      expect(streakReminderRemainingMs(lastShown, now, gmfProfile)).toBe(expected);
    });
  });
});
