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
import { seedStore } from './store-seed';

/** The record the app stores once a listener has finished the onboarding with "Готово". */
const FINISHED_RECORD = gmfOnboardingStateToJson(
  applyGmfOnboardingResult(DEFAULT_GMF_ONBOARDING_STATE, { completed: true, durationMs: 10_000 }),
);

/**
 * The store entry of a device whose listener has already finished the onboarding: a new install
 * with gamification on would otherwise be shown it on its own, a few seconds after the home is
 * free, over whatever a test is tapping (`openPhone` seeds it unless told otherwise).
 */
export const GMF_ONBOARDING_SEEN_ENTRY: readonly [string, unknown] = [
  GMF_ONBOARDING_KEY,
  FINISHED_RECORD,
];

/** Arranges a context's device as one whose listener finished the onboarding, before it loads. */
export async function seedGmfOnboardingSeen(
  context: BrowserContext,
  baseUrl: string,
  /** Further values the device already holds (a theme chosen before), by store key. */
  stored: Readonly<Record<string, unknown>> = {},
): Promise<void> {
  await seedStore(
    context,
    baseUrl,
    new Map([GMF_ONBOARDING_SEEN_ENTRY, ...Object.entries(stored)]),
  );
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
