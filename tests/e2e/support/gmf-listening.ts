import type { Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import type { RecordedGmfAction } from '../../../devserver/gmf-back-end';
import { openPhone, type PhoneSession } from './browser';
import { gmfFault, signedInUserId } from './gmf';
import { passTime } from './page-clock';
import { playerSnapshot } from './player-hooks';
import { pollUntil } from './poll';
import { signInFromStart } from './sign-in';

// The listening tests pass the app's own listening times on the page's controlled clock, opened
// with the phone: a listen of 13 s costs a moment, while the stream itself plays in real time.

let phone: PhoneSession | undefined;

afterEach(async () => {
  if (phone) await setActionsFault(phone, 'none');
  await phone?.close();
  phone = undefined;
});

/**
 * The development station list on a phone whose browser wants a tap before it plays; its pages
 * (the sign-in's, a reload, a second tab) run on the controlled clock.
 */
export async function openStationList(): Promise<PhoneSession> {
  phone = await openPhone('/dev/stations', { autoplayNeedsGesture: true, controlledClock: true });
  return phone;
}

/**
 * A fresh account per test, so that the local back end's other tests do not mix in:
 * signed in by taps on the app's own pages, then back on the development page, which starts
 * from the stored sign-in.
 */
export async function signInAsNewListener(phone: PhoneSession, digits: string): Promise<number> {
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
  await pollUntil(
    () => signedInUserId(page),
    'the sign-in restored on the development page',
    (id) => id === userId,
    20_000,
  );
  return userId!;
}

export async function actionsOf(
  phone: PhoneSession,
  accountId: number,
): Promise<RecordedGmfAction[]> {
  const answer = await fetch(`${phone.baseUrl}/api/dev/gmf/actions`);
  const { actions } = (await answer.json()) as { actions: RecordedGmfAction[] };
  return actions.filter((action) => action.accountId === accountId);
}

export const setActionsFault = (phone: PhoneSession, fault: 'hold' | 'none') =>
  gmfFault(phone, 'actions', fault);

/** The outbox as the page stored it on disk (key "gmf_outbox" of the app's store), or null. */
export const storedOutbox = (page: Page) => storedValue(page, 'gmf_outbox');

/** A value of the app's store as it is on disk, or null. */
function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('sonvara');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const text = await new Promise<unknown>((resolve, reject) => {
      const request = db.transaction('box', 'readonly').objectStore('box').get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return typeof text === 'string' ? (JSON.parse(text) as unknown) : null;
  }, key);
}

/** Taps a station in the list and waits until it is heard. */
export async function tapStation(page: Page, stationId: number): Promise<void> {
  await page.waitForSelector(`[data-testid="station-${stationId}"]`, { timeout: 30_000 });
  await page.tap(`[data-testid="station-${stationId}"]`);
  await pollUntil(
    () => playerSnapshot(page),
    `station ${stationId} playing`,
    (s) => s.state === 'playing' && s.audible,
    20_000,
  );
}

/**
 * Taps a station in the list, listens for `seconds` of sound (on the controlled clock) while it
 * stays heard, and taps pause.
 */
export async function listen(page: Page, stationId: number, seconds: number): Promise<void> {
  await tapStation(page, stationId);
  await passTime(page, seconds * 1000);
  const heard = await playerSnapshot(page);
  expect(heard.state === 'playing' && heard.audible, 'the station still heard').toBe(true);
  await page.tap('[data-testid="play-button"]');
}
