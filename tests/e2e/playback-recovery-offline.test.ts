import { describe, expect, it } from 'vitest';
import { clockNow, passTimeUntil } from './support/page-clock';
import { playerSnapshot } from './support/player-hooks';
import { pollUntil } from './support/poll';
import {
  fault,
  playStation,
  playingAgain,
  seenOverlays,
  sheetOnScreen,
  silenceHeard,
} from './support/station-recovery';

// The 30 s offline pass on the page's controlled clock, through the player's quick reconnect
// attempts into its long polling; the stream's buffer runs dry in real time.
// The test hook is only read: the player's state (`player.snapshot`).

describe('a live station recovers by itself in a real browser', () => {
  it('offline for 30 s: the no-internet sheet shows once, then the station plays again without a tap', async () => {
    const phone = await playStation({ controlledClock: true });
    const { page, context } = phone;

    const offlineAt = await clockNow(page);
    await context.setOffline(true);
    // A phone that loses its network loses the stream's connection with it.
    await fault('stall');
    await silenceHeard(page);
    await passTimeUntil(
      page,
      () => sheetOnScreen(page),
      'the no-internet sheet',
      (t) => t !== null,
      20_000,
    );
    expect(await sheetOnScreen(page)).toBe('Немає з’єднання');
    expect((await playerSnapshot(page)).audible).toBe(false);

    await passTimeUntil(
      page,
      () => clockNow(page),
      '30 s offline',
      (now) => now - offlineAt >= 30_000,
      40_000,
    );
    await context.setOffline(false);
    await playingAgain(page, 'the station playing again', 40_000);

    await pollUntil(
      () => sheetOnScreen(page),
      'the sheet to close',
      (t) => t === null,
      5_000,
    );
    expect(await seenOverlays(page)).toEqual(['Немає з’єднання', 'З’єднання відновлено']);
  }, 120_000);
});
