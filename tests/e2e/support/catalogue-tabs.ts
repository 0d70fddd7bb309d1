import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { PhoneSession } from './browser';
import { pollUntil } from './poll';
import { testBaseUrl } from './test-server';

/** A tab of the bottom bar, by its label. */
export const tab = (phone: PhoneSession, name: string) => phone.page.getByRole('tab', { name });

/** The page the shown tab has on top. */
export function shownPage(phone: PhoneSession) {
  return phone.page.locator('[role="tabpanel"][data-shown="true"] .tab-page[aria-hidden="false"]');
}

/** The mini player of the shell (absent until something plays). */
export const miniPlayer = (phone: PhoneSession) =>
  phone.page.locator('[data-key="mini-player-pill"]');

/** Waits until the mini player shows `text`; `what` names the wait in a failure. */
export async function miniPlayerShows(
  phone: PhoneSession,
  text: string,
  what: string,
  ms?: number,
): Promise<void> {
  const pill = miniPlayer(phone);
  await pollUntil(
    async () => (await pill.count()) > 0 && (await pill.first().textContent())?.includes(text),
    what,
    (shown) => shown === true,
    ms,
  );
}

/** Sets (or with "none" lifts) a fault of the local back end's menu feeds. */
export async function menuFault(body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${testBaseUrl()}/api/dev/menu-faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/** The analytics events the app captured under that name, as their properties. */
export async function captured(phone: PhoneSession, name: string) {
  return phone.page.evaluate(
    (wanted) =>
      (
        globalThis as unknown as {
          __sonvaraTest: { analytics: { tape(): Array<{ name: string; properties: object }> } };
        }
      ).__sonvaraTest.analytics
        .tape()
        .filter((event) => event.name === wanted)
        .map((event) => event.properties),
    name,
  );
}

/** The keys of the app's store that IndexedDB holds now (written through, not only in memory). */
export function storedKeys(page: Page, keys: string[]): Promise<string[]> {
  return page.evaluate(async (wanted) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('sonvara');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = db.transaction('box', 'readonly').objectStore('box');
    const found: string[] = [];
    for (const key of wanted) {
      const value = await new Promise<unknown>((resolve, reject) => {
        const request = store.get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      if (value !== undefined) found.push(key);
    }
    db.close();
    return found;
  }, keys);
}
