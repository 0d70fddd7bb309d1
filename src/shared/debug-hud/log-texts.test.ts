/*
 * Pins the size, time and date texts of the logs view at their edges.
 */
import { describe, expect, it } from 'vitest';
import { logDateText, logSizeText, logTimeText } from './log-texts';

describe('log texts', () => {
  // 1536 bytes are 1.5 KiB and round up to 2, while 1_048_575 is one byte short of a MiB and so
  // still reads as 1024 КБ.
  it.each([
    [0, '0 Б'],
    [1023, '1023 Б'],
    [1024, '1 КБ'],
    [1536, '2 КБ'],
    [1_048_575, '1024 КБ'],
    [1_048_576, '1.0 МБ'],
    [5_400_000, '5.1 МБ'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(logSizeText(bytes)).toBe(text);
  });

  // The third value has 16 characters, too few to hold the seconds.
  it.each([
    [undefined, '--:--:--'],
    [42, '--:--:--'],
    ['2026-03-01T14:05', '--:--:--'],
    ['2026-03-01T14:05:09.123', '14:05:09'],
  ])('the time of %s is %s', (ts, text) => {
    expect(logTimeText(ts)).toBe(text);
  });

  // Built from local parts, so it passes in any time zone.
  it('writes a local date as DD.MM HH:MM, and "-" for none', () => {
    expect(logDateText(new Date(2026, 2, 1, 14, 5).getTime())).toBe('01.03 14:05');
    expect(logDateText(null)).toBe('-');
  });
});
