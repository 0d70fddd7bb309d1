/*
 * Checks the progress fraction and the Ukrainian duration, remaining-time and date texts, mostly
 * at the values where rounding, clamping or parsing changes the result.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDurationMinutes,
  formatEpisodeDateShort,
  formatRemaining,
  progressFraction,
} from './favourites-format';

describe('favourites formatters', () => {
  it.each([
    [0, 0, 0],
    [0.5, 10, 0],
    [100, 25, 0.25],
    [100, 250, 1],
    [100, -5, 0],
  ])('progressFraction(%s, %s) is %s', (duration, position, fraction) => {
    // A half-second duration gives 0, although 10 / 0.5 would clamp to 1.
    expect(progressFraction(duration, position)).toBe(fraction);
  });

  it.each([
    [0, 'менше хвилини'],
    [59, 'менше хвилини'],
    [60, '1 хв'],
    [90, '2 хв'],
    [3570, '1 год 00 хв'],
    [3600, '1 год 00 хв'],
    [3900, '1 год 05 хв'],
    [37_800, '10 год 30 хв'],
  ])('formatDurationMinutes(%s) is %s', (seconds, text) => {
    // 3570 s is 59.5 minutes, which rounds to 60 and so moves into the hour form.
    expect(formatDurationMinutes(seconds)).toBe(text);
  });

  it.each([
    [600, 539, 'Зал. 2 хв'],
    [600, 540, 'Зал. 1 хв'],
    [600, 590, 'Зал. менше хвилини'],
    [600, 900, 'Зал. менше хвилини'],
    [0, 0, 'Зал. менше хвилини'],
    [7200, 0, 'Зал. 2 год 00 хв'],
    [7200, -30, 'Зал. 2 год 00 хв'],
    [4000, 300, 'Зал. 1 год 02 хв'],
  ])('formatRemaining(%s, %s) is %s', (duration, position, text) => {
    // 61 s left rounds up to 2 minutes, while exactly 60 s stays 1. A position of -30 cannot raise
    // the remainder above the duration.
    expect(formatRemaining(duration, position)).toBe(text);
  });

  it.each([
    ['2024-11-05', '5 лист. 2024 р.'],
    ['2026-01-31T12:00:00', '31 січ. 2026 р.'],
    ['', ''],
    ['вчора', ''],
    ['2024-13-45', ''],
  ])('formatEpisodeDateShort(%j) is %j', (text, shown) => {
    expect(formatEpisodeDateShort(text)).toBe(shown);
  });

  it('shows a date-time in local time, so a late UTC evening is the next day in Kyiv', () => {
    const zone = process.env['TZ'];
    // Kyiv is two hours ahead of UTC in November, so 23:30Z falls at 01:30 on the 6th.
    process.env['TZ'] = 'Europe/Kyiv';
    try {
      expect(formatEpisodeDateShort('2024-11-05T23:30:00Z')).toBe('6 лист. 2024 р.');
      expect(formatEpisodeDateShort('2024-11-05')).toBe('5 лист. 2024 р.');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is deleted.
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    }
  });
});
