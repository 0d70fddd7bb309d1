/*
 * Signs a listener in by phone in a browser and follows the session through a reload, a sign-out
 * and a second reload. The account hook tells what the app believes, while a dump of the page's
 * storage tells what is on disk, and that dump is searched for the tokens taken from the sign-in
 * response. Each reload throws the page's objects away, so the hook has to be waited for again
 * before it is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './support/browser';
import { pollUntil } from './support/poll';
import { signInFromStart } from './support/sign-in';
import { dragUntilPressable } from './support/finger';

// The test hook is only read: the account's state (`account.state`).

interface AccountState {
  isLoggedIn: boolean;
  userId: number | null;
  userName: string | null;
}

interface AccountHook {
  state(): AccountState;
}

type HookedPage = typeof globalThis & { __sonvaraTest?: { account?: AccountHook } };

/**
 * Resolves once the app has set up its account hook. Call it after each load and before `state`,
 * which reads the hook without checking that it is there.
 */
async function accountHook(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as HookedPage).__sonvaraTest?.account !== undefined);
}

const state = (page: Page) =>
  page.evaluate(() => (globalThis as HookedPage).__sonvaraTest!.account!.state());

/** Every place a page can keep data, as text: web storage, cookies, IndexedDB, Cache Storage. */
function everythingStored(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this module, and its result has
  // to be plain data; hence one string per entry.
  return page.evaluate(async () => {
    const found: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        found.push(`${key}=${storage.getItem(key)}`);
      }
    }
    found.push(`cookie=${document.cookie}`);
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opened without a version, an existing database keeps the one it has, so no upgrade runs.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const entries = await new Promise<unknown[]>((resolve, reject) => {
          const store = db.transaction(storeName, 'readonly').objectStore(storeName);
          const request = store.getAll();
          const keys = store.getAllKeys();
          request.onerror = () => reject(request.error);
          // Requests of one transaction finish in the order they were made, so once the keys are
          // in, `request.result` is ready too. The entry then reads as the keys followed by the
          // values.
          keys.onsuccess = () => resolve([keys.result, request.result]);
        });
        found.push(`${name}/${storeName}=${JSON.stringify(entries)}`);
      }
      // An open connection would hold up a later upgrade or removal of the database.
      db.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        found.push(`${cacheName} ${request.url}=${response ? await response.text() : ''}`);
      }
    }
    return found;
  });
}

describe('the sign-in session in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('survives a reload after a phone sign-in, and no storage entry holds a token in clear', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    // Waiting starts before the sign-in, or the response could pass unseen.
    const verified = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/auth/verify-sms',
    );
    // A request without the header is noted as "none", so it shows up in the comparison below
    // instead of vanishing.
    const bearers: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/users/profile') {
        bearers.push(request.headers()['authorization'] ?? 'none');
      }
    });

    await accountHook(page);
    expect(await state(page)).toMatchObject({ isLoggedIn: false, userId: null });
    await signInFromStart(phone);
    await expect
      .poll(() => state(page))
      .toEqual({ isLoggedIn: true, userId: 31, userName: 'Олена Коваль' });
    // The tokens as the back end handed them out, to look for them afterwards.
    const { data } = (await (await verified).json()) as { data: Record<string, string> };
    const tokens = [data['accessToken']!, data['refreshToken']!];
    const [accessToken] = tokens;

    // The reload must find the sign-in on disk.
    await pollUntil(
      () => everythingStored(page),
      'the stored sign-in',
      (stored) =>
        stored.some(
          (entry) => entry.startsWith('sonvara/box=') && entry.includes('"tokenTimestamp"'),
        ),
    );
    await page.reload();
    await accountHook(page);
    await page.waitForFunction(
      () => (globalThis as HookedPage).__sonvaraTest!.account!.state().isLoggedIn,
    );
    expect(await state(page)).toEqual({ isLoggedIn: true, userId: 31, userName: 'Олена Коваль' });
    // The restored profile request carries the token the sign-in saved.
    expect(bearers.at(-1)).toBe(`Bearer ${accessToken}`);

    const stored = await everythingStored(page);
    // Without this the search for tokens would also pass on an empty store.
    expect(stored.some((entry) => entry.startsWith('sonvara/box='))).toBe(true);
    for (const token of tokens) {
      // Comparing with an empty list makes a failure print the entries that hold the token.
      expect(stored.filter((entry) => entry.includes(token))).toEqual([]);
    }
    for (const line of phone.consoleLines) {
      for (const token of tokens) expect(line).not.toContain(token);
    }

    // Signed out from the profile, nothing of the session is left, and a reload starts signed out.
    await page
      .locator('[role="tabpanel"][data-shown="true"] .main-tabs-app-bar')
      .getByRole('button', { name: 'Профіль' })
      .tap();
    const signOut = page.locator('.profile-page').getByRole('button', { name: 'Вийти' });
    await dragUntilPressable(page, signOut);
    await signOut.tap();
    await expect.poll(async () => (await state(page)).isLoggedIn).toBe(false);
    await pollUntil(
      () => everythingStored(page),
      'the sign-in removed from disk',
      (stored) =>
        !stored.some(
          (entry) => entry.startsWith('sonvara/box=') && entry.includes('"tokenTimestamp"'),
        ),
    );
    await page.reload();
    await accountHook(page);
    expect(await state(page)).toMatchObject({ isLoggedIn: false, userId: null });
    // The store's entry may stay, but not these keys. They are searched for in quotes, as JSON
    // writes them, so that whole names are matched.
    const box = (await everythingStored(page)).find((entry) => entry.startsWith('sonvara/box='));
    for (const key of ['accessToken', 'refreshToken', 'tokenTimestamp']) {
      expect(box).not.toContain(`"${key}"`);
    }
  });
});
