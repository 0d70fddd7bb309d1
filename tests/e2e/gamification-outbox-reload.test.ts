import { describe, expect, it } from 'vitest';
import {
  actionsOf,
  listen,
  openStationList,
  setActionsFault,
  signInAsNewListener,
  storedOutbox,
} from './support/gmf-listening';
import { pollUntil } from './support/poll';

// Test hooks are only read: the account's state (who is signed in) and the player's state
// (`player.snapshot`).

describe('gamification in the browser', () => {
  it('reloading in the middle of a pending send loses nothing and sends nothing twice', async () => {
    const phone = await openStationList();
    const { page } = phone;
    const accountId = await signInAsNewListener(phone, '671110002');
    // The back end takes the action but its answer never reaches the page.
    await setActionsFault(phone, 'hold');

    await listen(page, 1, 12);
    const [held] = await pollUntil(
      () => actionsOf(phone, accountId),
      'the held send',
      (actions) => actions.length > 0,
      15_000,
    );
    const queued = (await storedOutbox(page)) as Array<{ id: string }>;
    expect(queued.map((entry) => entry.id)).toEqual([held!.eventId]);

    await page.reload();
    await setActionsFault(phone, 'none');
    const [after, ...more] = await pollUntil(
      () => actionsOf(phone, accountId),
      'the action sent again after the reload',
      (actions) => actions[0]!.posts >= 2,
      20_000,
    );
    expect(more).toEqual([]);
    expect(after).toMatchObject({ eventId: held!.eventId, key: 'RADIO_LISTEN', posts: 2 });
    await pollUntil(
      () => storedOutbox(page),
      'an empty outbox',
      (stored) => stored === null,
    );
  });
});
