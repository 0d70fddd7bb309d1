import type { BrowserContext } from 'playwright-core';
import { expect } from 'vitest';
import { DEFAULT_DATABASE } from '../../../src/platform/storage/browser';
import { GMF_ONBOARDING_KEY } from '../../../src/services/gamification/onboarding/gmf-onboarding-record';
import {
  applyGmfOnboardingResult,
  DEFAULT_GMF_ONBOARDING_STATE,
  gmfOnboardingStateToJson,
} from '../../../src/services/gamification/onboarding/gmf-onboarding-state';
import type { PhoneSession } from './browser';
import { settled } from './app-shell';

/** The record the app stores once a listener has finished the onboarding with "Готово". */
const FINISHED_RECORD = gmfOnboardingStateToJson(
  applyGmfOnboardingResult(DEFAULT_GMF_ONBOARDING_STATE, { completed: true, durationMs: 10_000 }),
);

interface Seed {
  origin: string;
  database: string;
  /** Each value as the store keeps it on disk: its JSON text, by key. */
  entries: Array<[string, string]>;
}

// Runs in the page before any of the app's scripts. Only a database that does not exist yet is
// seeded, in the very upgrade that creates it: IndexedDB holds the app's own open until that
// upgrade has finished, so the app's first read already finds the record, and a reload never
// overwrites what the app itself stored since (a reset of the onboarding stays reset).
function seedFinishedOnboarding({ origin, database, entries }: Seed): void {
  if (location.origin !== origin) return;
  let request: IDBOpenDBRequest;
  try {
    request = indexedDB.open(database, 1);
  } catch {
    return;
  }
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains('box')) db.createObjectStore('box');
    const box = request.transaction?.objectStore('box');
    for (const [key, text] of entries) box?.put(text, key);
  };
  request.onsuccess = () => request.result.close();
}

/**
 * Arranges the device as one whose listener has already finished the onboarding, before the
 * app first loads: a new install with gamification on would otherwise be shown it on its own,
 * a few seconds after the home is free, over whatever a test is tapping.
 */
export async function seedGmfOnboardingSeen(
  context: BrowserContext,
  baseUrl: string,
  /** Further values the device already holds (a theme chosen before), by store key. */
  stored: Readonly<Record<string, unknown>> = {},
): Promise<void> {
  const seed: Seed = {
    origin: new URL(baseUrl).origin,
    database: DEFAULT_DATABASE,
    entries: [
      [GMF_ONBOARDING_KEY, JSON.stringify(FINISHED_RECORD)],
      ...Object.entries(stored).map(([key, value]): [string, string] => [
        key,
        JSON.stringify(value),
      ]),
    ],
  };
  await context.addInitScript(seedFinishedOnboarding, seed);
}

/**
 * On a device that has not seen it (`openPhone(path, { onboardingSeen: false })`), the onboarding
 * comes up on its own 2 to 4 s after the home is free: this waits for it and closes it by its close
 * button (a quick close only puts it off to a later start). A screenshot of it is taken if named.
 */
export async function closeGmfOnboarding(
  phone: PhoneSession,
  screenshot?: string,
  timeout = 15_000,
): Promise<void> {
  const sheet = phone.page.locator('.gmf-onb');
  await sheet.waitFor({ timeout });
  if (screenshot) {
    await settled(phone);
    await phone.screenshot(screenshot);
  }
  await phone.page
    .getByRole('dialog')
    .filter({ has: sheet })
    .getByRole('button', { name: 'Закрити' })
    .tap();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Waits for the onboarding that came up on its own and goes through it by taps to "Готово" on
 * its last page, taking a screenshot of that page if named. Each "Далі" is tapped only once the
 * pages have settled on the one before it: the same button turns into "Готово" on the last page,
 * and a tap sent while the pages still scroll may count twice or not at all.
 */
export async function finishGmfOnboarding(phone: PhoneSession, screenshot?: string): Promise<void> {
  const onboarding = phone.page.locator('.gmf-onb');
  await onboarding.waitFor({ timeout: 15_000 });
  const progress = onboarding.locator('.gmf-onb__progress');
  const label = (await progress.getAttribute('aria-label')) ?? '';
  const [, first, total] = /^Сторінка (\d+) з (\d+)$/.exec(label) ?? [];
  expect(first, `the page count "${label}"`).toBe('1');
  for (let page = 1; page < Number(total); page++) {
    await onboarding.getByRole('button', { name: 'Далі' }).tap();
    // Settled: the pages have scrolled to the next one (a scroll under way counts its pages).
    await phone.page.waitForFunction((next) => {
      const pager = document.querySelector('.gmf-onb__pager');
      const count = document.querySelector('.gmf-onb__progress')?.getAttribute('aria-label');
      return (
        pager !== null &&
        Math.abs(pager.scrollLeft - (next - 1) * pager.clientWidth) < 1 &&
        count?.startsWith(`Сторінка ${next} `) === true
      );
    }, page + 1);
  }
  if (screenshot) {
    await settled(phone);
    await phone.screenshot(screenshot);
  }
  await onboarding.getByRole('button', { name: 'Готово' }).tap();
  await onboarding.waitFor({ state: 'detached' });
}

/** The onboarding record as the page's database holds it now, or null. */
export function storedGmfOnboarding(phone: PhoneSession): Promise<unknown> {
  return phone.page.evaluate(
    ({ database, key }) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('box').objectStore('box').get(key);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            open.result.close();
            const text: unknown = read.result;
            resolve(typeof text === 'string' ? JSON.parse(JSON.parse(text) as string) : null);
          };
        };
      }),
    { database: DEFAULT_DATABASE, key: GMF_ONBOARDING_KEY },
  );
}
