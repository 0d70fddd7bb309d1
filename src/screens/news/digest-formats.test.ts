/*
 * Tables of inputs and exact texts for the two formatters of a digest card, with a missing value
 * among the cases of both.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date-time';
import { formatDigestDate, formatDigestDuration } from './digest-formats';

describe('digest card formats', () => {
  it.each([
    [undefined, '00:00'],
    [0, '00:00'],
    [9, '00:09'],
    [65, '01:05'],
    [4500, '75:00'],
    [6005, '100:05'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatDigestDuration(seconds)).toBe(text);
  });

  // The last case is 22:15 UTC on 31 December, so a time with an offset is expected to show its
  // UTC day.
  it.each([
    [undefined, ''],
    ['2025-03-05T10:00:00', '5/3/2025'],
    // A UTC moment keeps its own day, whatever the device's zone.
    ['2025-12-31T23:30:00Z', '31/12/2025'],
    ['2026-01-01T00:15:00+02:00', '31/12/2025'],
  ])('%s reads "%s"', (text, shown) => {
    expect(formatDigestDate(text === undefined ? undefined : DateTime.parse(text))).toBe(shown);
  });
});
