/*
 * Follows one listening session from the tap on a station to the single action recorded by the
 * back end. The page's clock is moved by `passTime`, while `pollUntil` waits for the action to
 * arrive at the back end. The new account keeps actions of other listeners out of the count.
 */
import { describe, expect, it } from 'vitest';
import {
  actionsOf,
  listen,
  openStationList,
  signInAsNewListener,
  storedOutbox,
} from './support/gmf-listening';
import { passTime } from './support/page-clock';
import { pollUntil } from './support/poll';

// Test hooks are only read: the account's state (who is signed in) and the player's state
// (`player.snapshot`).

describe('gamification in the browser', () => {
  it('listening to a station long enough sends its action once', async () => {
    const phone = await openStationList();
    const { page } = phone;
    const accountId = await signInAsNewListener(phone, '671110001');

    // Thirteen seconds leave room above the 10 that the recorded duration must reach.
    await listen(page, 3, 13);
    const [action, ...more] = await pollUntil(
      () => actionsOf(phone, accountId),
      'the listening action',
      (actions) => actions.length > 0,
      15_000,
    );
    expect(more).toEqual([]);
    expect(action).toMatchObject({ key: 'RADIO_LISTEN', posts: 1 });
    expect(action!.metadata).toMatchObject({ stationId: 3 });
    expect(action!.metadata!['durationSeconds']).toBeGreaterThanOrEqual(10);
    // The pattern is that of a random (version 4) UUID.
    expect(action!.eventId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Long past any retry of the send: still one.
    await passTime(page, 3_000);
    expect(await actionsOf(phone, accountId)).toHaveLength(1);
    // An empty outbox shows that the page has taken the answer and keeps nothing to send again.
    expect(await storedOutbox(page)).toBeNull();
    await phone.screenshot('gamification-action-sent');
  });
});
