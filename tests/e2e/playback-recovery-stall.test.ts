import { describe, expect, it } from 'vitest';
import { pollUntil } from './support/poll';
import {
  connectionsOpened,
  fault,
  playStation,
  playingAgain,
  seenOverlays,
} from './support/station-recovery';

describe('a live station recovers by itself in a real browser', () => {
  it('a stream that stops sending is given up on and opened again without a tap', async () => {
    const phone = await playStation();
    const { page } = phone;
    // Long enough to have played since the switch, so a dry stall counts after 15 s.
    await new Promise((r) => setTimeout(r, 6_000));
    const before = await connectionsOpened();

    await fault('stall');
    await pollUntil(connectionsOpened, 'a new connection', (n) => n > before, 45_000);
    await playingAgain(page, 'the station playing after the stall', 20_000);
    expect(await seenOverlays(page)).toEqual([]);
  }, 90_000);
});
