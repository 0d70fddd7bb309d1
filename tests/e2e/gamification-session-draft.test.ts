import { describe, expect, it } from 'vitest';
import {
  actionsOf,
  openStationList,
  signInAsNewListener,
  tapStation,
} from './support/gmf-listening';
import { passTime } from './support/page-clock';
import { pollUntil } from './support/poll';

// Test hooks are only read: the account's state (who is signed in) and the player's state
// (`player.snapshot`).

describe('gamification in the browser', () => {
  it('a session cut off by a reload while listening reaches the back end from its draft', async () => {
    const phone = await openStationList();
    const { page } = phone;
    const accountId = await signInAsNewListener(phone, '671110003');
    await tapStation(page, 2);
    // The draft is written at the first listening tick past 10 s.
    await passTime(page, 16_000);
    expect(await actionsOf(phone, accountId)).toEqual([]);

    await page.reload();
    const [action, ...more] = await pollUntil(
      () => actionsOf(phone, accountId),
      'the session recovered from its draft',
      (actions) => actions.length > 0,
      20_000,
    );
    expect(more).toEqual([]);
    expect(action).toMatchObject({ key: 'RADIO_LISTEN', posts: 1 });
    expect(action!.metadata).toMatchObject({ stationId: 2 });
    expect(action!.metadata!['durationSeconds']).toBeGreaterThanOrEqual(10);
    // The draft's seconds at its last save, and its age since then; not the time up to the reload.
    expect(action!.metadata!['durationSeconds']).toBeLessThan(16);
    expect(action!.delaySeconds).toBeGreaterThan(0);
  });
});
