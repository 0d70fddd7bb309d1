import { afterAll, beforeAll, describe, expect } from 'vitest';

/** The zones whose date cases must agree: no offset, and ours (UTC+2, UTC+3 in summer). */
export const TIME_ZONES = ['UTC', 'Europe/Kyiv'] as const;
export type TestTimeZone = (typeof TIME_ZONES)[number];

const JULY_OFFSET_MINUTES: Record<TestTimeZone, number> = { UTC: 0, 'Europe/Kyiv': -180 };

/**
 * Runs `body` once per zone with the process's TZ switched (Node applies a TZ change at once).
 * Values that depend on the zone must be computed inside the tests, not while collecting them.
 */
export function describeInTimeZones(name: string, body: (zone: TestTimeZone) => void): void {
  describe.each(TIME_ZONES)(`${name} (TZ=%s)`, (zone) => {
    let previous: string | undefined;
    beforeAll(() => {
      previous = process.env.TZ;
      process.env.TZ = zone;
      // A runner that cannot switch zones must fail here rather than test one zone twice.
      expect(new Date(Date.UTC(2024, 6, 1)).getTimezoneOffset()).toBe(JULY_OFFSET_MINUTES[zone]);
    });
    afterAll(() => {
      if (previous === undefined) delete process.env.TZ;
      else process.env.TZ = previous;
    });
    body(zone);
  });
}
