/*
 * Pins the exact texts that diagnostics produces for durations, bitrates, local times and JSON log
 * lines.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './diagnostics-report';
import { jsonLineText, localIsoText, real } from './log-line';
import { bitrateText } from './player-debug-snapshot';

describe('diagnostics texts', () => {
  it.each([
    [0, '00:00'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [3_600_000 - 1, '59:59'],
    [(3600 + 2 * 60 + 3) * 1000, '1:02:03'],
  ])('formats %i ms as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  // 10,000 is the last value written as it stands; 10,001 is already divided by 1000, which is why
  // 128 and 128,000 read the same.
  it.each([
    [128, '128 kbps'],
    [128_000, '128 kbps'],
    [10_000, '10000 kbps'],
    [10_001, '10 kbps'],
  ])('writes a bitrate of %i as %s', (bitrate, text) => {
    expect(bitrateText(bitrate)).toBe(text);
  });

  it('writes local times without a zone and reals with a decimal', () => {
    // Months count from zero in the Date constructor, so 2 is March.
    expect(localIsoText(new Date(2025, 2, 1, 14, 5, 9, 120).getTime())).toBe(
      '2025-03-01T14:05:09.120',
    );
    expect(jsonLineText({ a: real(12), b: real(3.14), c: 12, d: null, e: 'ж"' })).toBe(
      '{"a":12.0,"b":3.14,"c":12,"d":null,"e":"ж\\""}',
    );
  });
});
