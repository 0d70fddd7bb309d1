/*
 * Runs the listening action through the real app and a local back end: sent once, sent again after
 * a reload, recovered from a draft, and handed over between two tabs. Each test signs in a new
 * account, plays a station and then compares two views of the action: what the back end recorded
 * and what the page still keeps in IndexedDB. The `hold` fault keeps a send pending so that a
 * reload or a closed tab can interrupt it. Waits run in real time, so the seconds listened are
 * real seconds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { RecordedGmfAction } from '../../devserver/gmf-back-end';
import { openPhone, type PhoneSession } from './support/browser';
import { playerSnapshot } from './support/player-hooks';
import { pollUntil } from './support/poll';
import { signInFromStart } from './support/sign-in';

interface AccountHook {
  state(): { userId: number | null };
}
type HookedPage = typeof globalThis & { __sonvaraTest?: { account?: AccountHook } };

/**
 * Gives null both when nobody is signed in and when the hook is not there yet, so it can be polled
 * while a page is still loading.
 */
const signedInUserId = (page: Page) =>
  page.evaluate(() => (globalThis as HookedPage).__sonvaraTest?.account?.state().userId ?? null);

/**
 * A fresh account per test, so that the shared local back end's other tests do not mix in:
 * signed in by taps on the app's own pages, then back on the development page, which starts
 * from the stored sign-in.
 */
async function signInAsNewListener(phone: PhoneSession, digits: string): Promise<number> {
  const { page } = phone;
  await page.goto('/');
  await signInFromStart(phone, digits);
  const userId = await pollUntil(
    () => signedInUserId(page),
    'the signed-in profile',
    (id) => typeof id === 'number',
  );
  // The development page must find the sign-in on disk.
  await pollUntil(
    () => storedValue(page, 'tokenTimestamp'),
    'the stored sign-in',
    (stored) => stored !== null,
  );
  await page.goto('/dev/stations');
  // Comparing with the earlier id, and not just with any number, proves that the same account was
  // restored.
  await pollUntil(
    () => signedInUserId(page),
    'the sign-in restored on the development page',
    (id) => id === userId,
    20_000,
  );
  return userId!;
}

/**
 * The request goes out from the test process and not from a tab, so it works while a page reloads
 * or after one is closed, and it never shows up among the requests a tab is watched for.
 */
async function actionsOf(phone: PhoneSession, accountId: number): Promise<RecordedGmfAction[]> {
  const answer = await fetch(`${phone.baseUrl}/api/dev/gmf/actions`);
  const { actions } = (await answer.json()) as { actions: RecordedGmfAction[] };
  return actions.filter((action) => action.accountId === accountId);
}

/**
 * The fault is a setting of the back end, not of the page: it outlives reloads and stays until it
 * is set to `none`.
 */
async function setActionsFault(phone: PhoneSession, fault: 'hold' | 'none'): Promise<void> {
  const answer = await fetch(`${phone.baseUrl}/api/dev/gmf/faults`, {
    method: 'POST',
    body: JSON.stringify({ endpoint: 'actions', fault }),
  });
  expect(answer.ok).toBe(true);
}

/** The outbox as the page stored it on disk (key "gmf_outbox" of the app's store), or null. */
const storedOutbox = (page: Page) => storedValue(page, 'gmf_outbox');

/** A value of the app's store as it is on disk, or null. */
function storedValue(page: Page, key: string): Promise<unknown> {
  // The function runs inside the page and cannot see the test's variables, so `key` is handed over
  // as an argument.
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('sonvara');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // The `box` store must exist by now; otherwise `transaction` throws, which rejects this
    // promise and the whole call.
    const text = await new Promise<unknown>((resolve, reject) => {
      const request = db.transaction('box', 'readonly').objectStore('box').get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    // A key that is not there gives undefined, which becomes null here; a stored value is JSON
    // text and is parsed.
    return typeof text === 'string' ? (JSON.parse(text) as unknown) : null;
  }, key);
}

/** Taps a station in the list, listens for `seconds` of sound, and taps pause. */
async function listen(page: Page, stationId: number, seconds: number): Promise<void> {
  await page.waitForSelector(`[data-testid="station-${stationId}"]`, { timeout: 30_000 });
  await page.tap(`[data-testid="station-${stationId}"]`);
  // The seconds are counted from audible sound and not from the tap, so a slow start does not
  // shorten the session.
  await pollUntil(
    () => playerSnapshot(page),
    `station ${stationId} playing`,
    (s) => s.state === 'playing' && s.audible,
    20_000,
  );
  await page.waitForTimeout(seconds * 1000);
  await page.tap('[data-testid="play-button"]');
}

describe('gamification in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    // The fault is lifted while the session is still open, because the call needs its `baseUrl`.
    // This also covers a test that failed between `hold` and `none`.
    if (phone) await setActionsFault(phone, 'none');
    await phone?.close();
    phone = undefined;
  });

  it('listening to a station long enough sends its action once', async () => {
    phone = await openPhone('/dev/stations', { autoplayNeedsGesture: true });
    const { page } = phone;
    const accountId = await signInAsNewListener(phone, '671110001');

    await listen(page, 3, 13);
    // The poll ends at the first recorded action; `more` catches a second one recorded by that
    // time.
    const [action, ...more] = await pollUntil(
      () => actionsOf(phone!, accountId),
      'the listening action',
      (actions) => actions.length > 0,
      15_000,
    );
    expect(more).toEqual([]);
    expect(action).toMatchObject({ key: 'RADIO_LISTEN', posts: 1 });
    expect(action!.metadata).toMatchObject({ stationId: 3 });
    expect(action!.metadata!['durationSeconds']).toBeGreaterThanOrEqual(10);
    expect(action!.eventId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Gives a wrong second send time to arrive before the count is taken again.
    await page.waitForTimeout(3_000);
    expect(await actionsOf(phone, accountId)).toHaveLength(1);
    expect(await storedOutbox(page)).toBeNull();
    await phone.screenshot('gamification-action-sent');
  });

  it('reloading in the middle of a pending send loses nothing and sends nothing twice', async () => {
    phone = await openPhone('/dev/stations', { autoplayNeedsGesture: true });
    const { page } = phone;
    const accountId = await signInAsNewListener(phone, '671110002');
    // The back end takes the action but its answer never reaches the page.
    await setActionsFault(phone, 'hold');

    await listen(page, 1, 12);
    const [held] = await pollUntil(
      () => actionsOf(phone!, accountId),
      'the held send',
      (actions) => actions.length > 0,
      15_000,
    );
    const queued = (await storedOutbox(page)) as Array<{ id: string }>;
    // The entry stays in the outbox under the same id the back end recorded, since the page has
    // had no answer. That id is what lets the repeat be recognised after the reload.
    expect(queued.map((entry) => entry.id)).toEqual([held!.eventId]);

    await page.reload();
    // The reload comes first, so the send is cut off while it is still held; only then may the
    // next one be answered.
    await setActionsFault(phone, 'none');
    const [after, ...more] = await pollUntil(
      () => actionsOf(phone!, accountId),
      'the action sent again after the reload',
      (actions) => actions[0]!.posts >= 2,
      20_000,
    );
    expect(more).toEqual([]);
    // The repeat raises `posts` from 1 to 2 on the same event and adds no second action, so
    // nothing is counted twice.
    expect(after).toMatchObject({ eventId: held!.eventId, key: 'RADIO_LISTEN', posts: 2 });
    await pollUntil(
      () => storedOutbox(page),
      'an empty outbox',
      (stored) => stored === null,
    );
  });
  it('a session cut off by a reload while listening reaches the back end from its draft', async () => {
    phone = await openPhone('/dev/stations', { autoplayNeedsGesture: true });
    const { page } = phone;
    const accountId = await signInAsNewListener(phone, '671110003');
    await page.waitForSelector('[data-testid="station-2"]', { timeout: 30_000 });
    await page.tap('[data-testid="station-2"]');
    await pollUntil(
      () => playerSnapshot(page),
      'station 2 playing',
      (s) => s.state === 'playing' && s.audible,
      20_000,
    );
    // The draft is written at the first listening tick past 10 s.
    await page.waitForTimeout(16_000);
    // The station is still playing, so the session has not ended and nothing may have been sent
    // yet.
    expect(await actionsOf(phone, accountId)).toEqual([]);

    // No pause is tapped: the reload itself ends the session, and only what was stored before it
    // can reach the back end.
    await page.reload();
    const [action, ...more] = await pollUntil(
      () => actionsOf(phone!, accountId),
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
  it('with two tabs open, one sends at a time, and the other takes over a send its closed tab left', async () => {
    phone = await openPhone('/dev/stations', { autoplayNeedsGesture: true });
    const first = phone.page;
    const accountId = await signInAsNewListener(phone, '671110004');
    // A second tab of the same browser, signed in from the stored sign-in.
    const second = await phone.context.newPage();
    await second.goto('/dev/stations');
    await second.waitForSelector('[data-testid="station-3"]', { timeout: 30_000 });
    // Both tabs must be signed in before the listening starts, or the second could not compete for
    // the send.
    await second.waitForFunction(
      () => typeof (globalThis as HookedPage).__sonvaraTest?.account?.state().userId === 'number',
      undefined,
      { timeout: 20_000 },
    );
    // Holds one entry per request to the actions address, in the order the requests began, so it
    // tells which tab sent and how often.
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
      () => actionsOf(phone!, accountId),
      'one tab’s send, held',
      (actions) => actions.length > 0,
      15_000,
    );
    // The other tab waits for its turn instead of sending the same action alongside.
    await second.waitForTimeout(4_000);
    // The back end's count and the tabs' own requests are checked separately: one post was
    // recorded, and only one tab tried.
    expect((await actionsOf(phone, accountId))[0]!.posts).toBe(1);
    expect(senders).toHaveLength(1);

    const [sender] = senders;
    // Either tab may have won the turn, so the roles are taken from what happened and not from the
    // order of opening.
    const other = sender === first ? second : first;
    // Closing comes before the fault is lifted, so the first sender cannot get its answer and the
    // other tab has to finish the work.
    await sender!.close();
    await setActionsFault(phone, 'none');
    const [after, ...more] = await pollUntil(
      () => actionsOf(phone!, accountId),
      'the other tab sending what the closed one left',
      (actions) => actions[0]!.posts >= 2,
      20_000,
    );
    expect(more).toEqual([]);
    expect(after).toMatchObject({ eventId: held!.eventId, posts: 2 });
    // Exactly two requests, one from each tab: the survivor sent once and did not repeat itself.
    expect(senders).toEqual([sender, other]);
    // The outbox is read through the surviving tab, as the other page is closed.
    await pollUntil(
      () => storedOutbox(other),
      'an empty outbox',
      (stored) => stored === null,
    );
  });
});
