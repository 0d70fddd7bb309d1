import { describe, expect, it } from 'vitest';
import { openPhone } from './support/browser';
import { openHarnessPage } from './support/page-bundle';

describe('the player log in the private files of a real browser', () => {
  it('reads back the session being written, Cyrillic lines and rotations included', async () => {
    const phone = await openHarnessPage(
      await openPhone('/'),
      'tests/e2e/harness/player-log-reading.ts',
    );
    try {
      // Enough lines to rotate the file a few times while it is listed and read throughout.
      const result = await phone.page.evaluate(() => window.playerLogReading.run(20_000, 20));
      expect(result.failures).toEqual([]);
      expect(result.lastCount).toBeGreaterThan(0);
    } finally {
      await phone.close();
    }
  }, 120_000);
});
