import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInUserId } from './support/gmf';
import {
  actionsOf,
  listen,
  openStationList,
  setActionsFault,
  signInAsNewListener,
  storedOutbox,
} from './support/gmf-listening';
import { passTime } from './support/page-clock';
import { pollUntil } from './support/poll';

// Test hooks are only read: the account's state (who is signed in) and the player's state
// (`player.snapshot`).

describe('gamification in the browser', () => {
  it('with two tabs open, one sends at a time, and the other takes over a send its closed tab left', async () => {
    const phone = await openStationList();
    const first = phone.page;
    const accountId = await signInAsNewListener(phone, '671110004');
    // A second tab of the same browser, signed in from the stored sign-in.
    const second = await phone.context.newPage();
    await second.goto('/dev/stations');
    await second.waitForSelector('[data-testid="station-3"]', { timeout: 30_000 });
    await pollUntil(
      () => signedInUserId(second),
      'the second tab signed in',
      (id) => typeof id === 'number',
      20_000,
    );
    const senders: Page[] = [];
    for (const tab of [first, second]) {
      tab.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/gmf/actions') senders.push(tab);
      });
    }
    await setActionsFault(phone, 'hold');

    // Both tabs hear of the action; whichever takes the turn first sends it.
    await listen(first, 3, 12);
    const [held] = await pollUntil(
      () => actionsOf(phone, accountId),
      'one tab’s send, held',
      (actions) => actions.length > 0,
      15_000,
    );
    // The other tab waits for its turn instead of sending the same action alongside.
    await passTime(second, 4_000);
    expect((await actionsOf(phone, accountId))[0]!.posts).toBe(1);
    expect(senders).toHaveLength(1);

    const [sender] = senders;
    const other = sender === first ? second : first;
    await sender!.close();
    await setActionsFault(phone, 'none');
    const [after, ...more] = await pollUntil(
      () => actionsOf(phone, accountId),
      'the other tab sending what the closed one left',
      (actions) => actions[0]!.posts >= 2,
      20_000,
    );
    expect(more).toEqual([]);
    expect(after).toMatchObject({ eventId: held!.eventId, posts: 2 });
    expect(senders).toEqual([sender, other]);
    await pollUntil(
      () => storedOutbox(other),
      'an empty outbox',
      (stored) => stored === null,
    );
  });
});
