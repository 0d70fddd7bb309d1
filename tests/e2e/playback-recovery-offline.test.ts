import { describe, expect, it } from 'vitest';
import { playerSnapshot } from './support/player-hooks';
import { pollUntil } from './support/poll';
import {
  fault,
  playStation,
  playingAgain,
  seenOverlays,
  sheetOnScreen,
} from './support/station-recovery';

describe('a live station recovers by itself in a real browser', () => {
  it('offline for 30 s: the no-internet sheet shows once, then the station plays again without a tap', async () => {
    const phone = await playStation();
    const { page, context } = phone;

    const offlineAt = Date.now();
    await context.setOffline(true);
    // A phone that loses its network loses the stream's connection with it.
    await fault('stall');
    await pollUntil(
      () => sheetOnScreen(page),
      'the no-internet sheet',
      (t) => t !== null,
      30_000,
    );
    expect(await sheetOnScreen(page)).toBe('Немає з’єднання');
    expect((await playerSnapshot(page)).audible).toBe(false);

    await new Promise((r) => setTimeout(r, Math.max(0, 30_000 - (Date.now() - offlineAt))));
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
