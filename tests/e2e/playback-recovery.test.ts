import { describe, expect, it } from 'vitest';
import { playerSnapshot } from './support/player-hooks';
import { pollUntil } from './support/poll';
import {
  STATION,
  connectionsOpened,
  fault,
  playStation,
  playingAgain,
  seenOverlays,
} from './support/station-recovery';

// The test hook is only read: the player's state (`player.snapshot`).

describe('a live station recovers by itself in a real browser', () => {
  it('a stream the back end cuts plays on without a tap, on a new connection', async () => {
    const phone = await playStation();
    const { page } = phone;
    const before = await connectionsOpened();

    await fault('cut');
    // The player hears of the cut at once; whether the browser's own request for the rest or
    // the engine's recovery opens the new connection, the station keeps playing.
    await pollUntil(
      () =>
        Promise.resolve(
          phone.consoleLines.some((line) => line.includes('Live stream connection ended')),
        ),
      'the cut reported',
      (seen) => seen,
      10_000,
    );
    await pollUntil(connectionsOpened, 'a new connection', (opened) => opened > before, 15_000);
    // Heard from the listener's side: for 12 s after the cut, silence never lasts 4 s.
    let silentSince: number | null = null;
    let longestSilence = 0;
    for (const end = Date.now() + 12_000; Date.now() < end;) {
      const s = await playerSnapshot(page);
      const heard = s.state === 'playing' && s.audible && s.item === `station:${STATION}`;
      if (heard) silentSince = null;
      else silentSince ??= Date.now();
      if (silentSince !== null) longestSilence = Math.max(longestSilence, Date.now() - silentSince);
      await new Promise((r) => setTimeout(r, 250));
    }
    expect(longestSilence).toBeLessThan(4_000);
    await playingAgain(page, 'the station playing after the cut', 5_000);
    expect(await seenOverlays(page)).toEqual([]);
  }, 90_000);

  it('a station whose server goes away moves the listener to the next station without a tap', async () => {
    const phone = await playStation();
    const { page } = phone;

    // The stream breaks and its host refuses new connections until the test ends: however long
    // the player takes to give up on it, the station cannot come back.
    await fault('refuse');
    await fault('cut');
    const next = await pollUntil(
      () => playerSnapshot(page),
      'another station playing',
      (s) => s.state === 'playing' && s.audible && s.item !== `station:${STATION}`,
      30_000,
    );
    expect(next.item).toBe(`station:${STATION + 1}`);
  }, 90_000);
});
