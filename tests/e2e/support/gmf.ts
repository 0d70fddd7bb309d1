import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { PhoneSession } from './browser';

interface Hooks {
  analytics?: { tape(): Array<{ name: string; properties?: Record<string, unknown> }> };
  account?: { state(): { isLoggedIn: boolean; userId: number | null } };
}
type HookedWindow = typeof globalThis & { __sonvaraTest?: Hooks };

/** The analytics events the page has sent, in order. */
export const analyticsTape = (page: Page) =>
  page.evaluate(() => (globalThis as HookedWindow).__sonvaraTest?.analytics?.tape() ?? []);

/** The signed-in listener's account id, or null. */
export const signedInUserId = (page: Page) =>
  page.evaluate(() => (globalThis as HookedWindow).__sonvaraTest?.account?.state().userId ?? null);

/**
 * Phone numbers of their own per test file (its two-digit prefix) and per test, so that no other
 * test's account and history mix in.
 */
export function phoneNumbers(prefix: string): () => string {
  let count = 0;
  return () => `${prefix}${String(Date.now() % 1_000_000).padStart(6, '0')}${count++ % 10}`;
}

/** A request to the local back end's development routes. */
export async function devPost(phone: PhoneSession, path: string, body: unknown): Promise<void> {
  const answer = await fetch(new URL(path, phone.baseUrl), {
    method: 'POST',
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

/**
 * A fault on a gamification endpoint: "status" answers 404, which the HTTP client does not retry,
 * so the failure shows at once; "hold" keeps the answer back until the fault is lifted ("none").
 */
export const gmfFault = (phone: PhoneSession, endpoint: string, kind: 'status' | 'hold' | 'none') =>
  devPost(phone, '/api/dev/gmf/faults', { endpoint, fault: kind, status: 404 });

/** The page drawn on top of the profile section. */
export const profileSection = (phone: PhoneSession) => phone.page.locator('.profile-page').last();

/** Opens the profile section from the app bar of the tab on screen. */
export async function openProfile(phone: PhoneSession): Promise<void> {
  await phone.page
    .locator('[role="tabpanel"][data-shown="true"] .main-tabs-app-bar')
    .getByRole('button', { name: 'Профіль' })
    .tap();
  await profileSection(phone).getByRole('heading', { name: 'Налаштування' }).waitFor();
}
