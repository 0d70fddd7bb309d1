import { describe, expect, it } from 'vitest';
import { passTime, passTimeUntil } from './support/page-clock';
import {
  connectionsOpened,
  fault,
  playStation,
  playingAgain,
  seenOverlays,
  silenceHeard,
} from './support/station-recovery';

// The player's stall limit is sat out on the page's controlled clock; the stream and its buffer
// run dry in real time.
// The test hook is only read: the player's state (`player.snapshot`).

describe('a live station recovers by itself in a real browser', () => {
  it('a stream that stops sending is given up on and opened again without a tap', async () => {
    const phone = await playStation({ controlledClock: true });
    const { page } = phone;
    // Long enough to have played since the switch, so a dry stall counts after 15 s.
    await passTime(page, 6_000);
    const before = await connectionsOpened();

    await fault('stall');
    await silenceHeard(page);
    // The dry stall's limit is 15 s, any stall's 30 s.
    await passTimeUntil(page, connectionsOpened, 'a new connection', (n) => n > before, 40_000);
    await playingAgain(page, 'the station playing after the stall', 20_000);
    expect(await seenOverlays(page)).toEqual([]);
  }, 90_000);
});
