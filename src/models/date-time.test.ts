/*
 * Checks DateTime against a table of accepted ISO-8601 texts and a list of refused ones. The suite
 * runs inside describeInTimeZones, whose zone name picks the expected instant wherever a text
 * without a zone means local time. Accepted texts are parsed, compared by instant and kind,
 * written out and parsed again, so reading and writing are held to each other.
 */
import { expect, it } from 'vitest';
import { DateTime, DateTimeFormatError } from './date-time';
import { describeInTimeZones, type TestTimeZone } from './testing/time-zones';

interface Case {
  text: string;
  isUtc: boolean;
  /** The instant, per zone where it depends on the zone (local time). */
  epochMs: number | Record<TestTimeZone, number>;
  written: string;
}

/**
 * Months count from 0, as in Date itself: utc(2024, 4, 1) is 1 May.
 */
const utc = Date.UTC;

/**
 * An offset is subtracted from the clock time: 23:45 at -0130 becomes 23:45 plus 90 minutes, which
 * is 01:15 on the next day.
 */
const CASES: Case[] = [
  {
    text: '2024-05-01T10:30:00Z',
    isUtc: true,
    epochMs: utc(2024, 4, 1, 10, 30),
    written: '2024-05-01T10:30:00.000Z',
  },
  {
    text: '2024-05-01T10:30:00.123456+03:00',
    isUtc: true,
    epochMs: utc(2024, 4, 1, 7, 30, 0, 123),
    written: '2024-05-01T07:30:00.123Z',
  },
  {
    text: '2024-01-15T23:45:00-0130',
    isUtc: true,
    epochMs: utc(2024, 0, 16, 1, 15),
    written: '2024-01-16T01:15:00.000Z',
  },
  {
    text: '20240501T103000z',
    isUtc: true,
    epochMs: utc(2024, 4, 1, 10, 30),
    written: '2024-05-01T10:30:00.000Z',
  },
  {
    // A bare date is local midnight, not UTC midnight.
    text: '2024-05-01',
    isUtc: false,
    epochMs: { UTC: utc(2024, 4, 1), 'Europe/Kyiv': utc(2024, 3, 30, 21) },
    written: '2024-05-01T00:00:00.000',
  },
  {
    text: '2024-01-15T08:05',
    isUtc: false,
    epochMs: { UTC: utc(2024, 0, 15, 8, 5), 'Europe/Kyiv': utc(2024, 0, 15, 6, 5) },
    written: '2024-01-15T08:05:00.000',
  },
  {
    text: '2024-07-01 12:00:00.5',
    isUtc: false,
    epochMs: { UTC: utc(2024, 6, 1, 12, 0, 0, 500), 'Europe/Kyiv': utc(2024, 6, 1, 9, 0, 0, 500) },
    written: '2024-07-01T12:00:00.500',
  },
  {
    text: '0099-03-01T00:00:00Z',
    isUtc: true,
    epochMs: new Date('0099-03-01T00:00:00Z').getTime(),
    written: '0099-03-01T00:00:00.000Z',
  },
];

/**
 * Some of these miss the pattern, such as '2024-05-01Z', since a zone may only follow a time.
 * Others match it and fail a range check: '2024-02-30' asks for day 30 of a month with 29, and
 * +24:00 passes the 23-hour limit on offsets.
 */
const REJECTED = [
  '',
  ' 2024-05-01',
  '2024-5-1',
  '01.05.2024',
  'yesterday',
  '2024-02-30',
  '2025-02-29',
  '2024-13-01',
  '2024-00-10',
  '2024-05-01T24:00:00',
  '2024-05-01T10:60',
  '2024-05-01T10:30:61',
  '2024-05-01T10:30:00+24:00',
  '2024-05-01Z',
  '2024-05-01T',
  '2024-05-01T10:30:00 Z',
];

describeInTimeZones('DateTime', (zone) => {
  it.each(CASES)('reads $text and writes $written', ({ text, isUtc, epochMs, written }) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(isUtc);
    expect(value.epochMs).toBe(typeof epochMs === 'number' ? epochMs : epochMs[zone]);
    expect(value.toIsoString()).toBe(written);
    expect(JSON.stringify({ at: value })).toBe(`{"at":"${written}"}`);
    const again = DateTime.parse(written);
    expect(again.equals(value)).toBe(true);
    expect(again.hashCode).toBe(value.hashCode);
  });

  it('reads a bare date as midnight of that day on the local clock', () => {
    // Kyiv sets its clocks back on this day, so a fixed offset taken from another hour could miss
    // midnight.
    const date = DateTime.parse('2024-10-27').toDate();
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      2024, 9, 27, 0,
    ]);
  });

  it.each(REJECTED)('rejects %j, never rolling an impossible date over', (text) => {
    expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
  });

  it('tells the same instant as UTC and as local time apart', () => {
    const asUtc = DateTime.parse('2024-05-01T00:00:00Z');
    const asLocal = DateTime.fromEpochMs(asUtc.epochMs, false);
    expect(asLocal.epochMs).toBe(asUtc.epochMs);
    expect(asLocal.equals(asUtc)).toBe(false);
    // The local text carries no zone, so it finds the same instant again only when read in the
    // zone it was written in.
    expect(DateTime.parse(asLocal.toIsoString()).equals(asLocal)).toBe(true);
  });

  it('writes years outside 0000–9999 in the expanded form and reads them back', () => {
    // Year 12024 is above 9999, so it is written with a sign and six digits, the other year form
    // the pattern accepts.
    const far = DateTime.fromEpochMs(utc(12024, 0, 1), true);
    expect(far.toIsoString()).toBe('+012024-01-01T00:00:00.000Z');
    expect(DateTime.parse(far.toIsoString()).equals(far)).toBe(true);
  });
});
