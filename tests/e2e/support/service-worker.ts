import type { Page } from 'playwright-core';

// The test files whose tests meet the app's service worker: they go offline (and need the app's
// files from its cache), reload from that cache, wait for it to take control, take a new build
// through it, or receive a push. Every other file's phones keep the worker out: installing it
// fetches and stores the whole build in each fresh context, which costs about as much processor
// time as the test itself, and none of those tests looks at it.
export const WORKER_FILES: ReadonlySet<string> = new Set([
  'account.test.ts',
  'achievements.test.ts',
  'car-core.test.ts',
  'composition.test.ts',
  'connectivity.test.ts',
  'debug-panel.test.ts',
  'draws.test.ts',
  'favourite-shelves.test.ts',
  'first-screen.test.ts',
  'gmf-rewards.test.ts',
  'home-feeds.test.ts',
  'home-screen.test.ts',
  'image-cache.test.ts',
  'keyboard-walks.test.ts',
  'listener-mends.test.ts',
  'main-tabs-chrome.test.ts',
  'news-tab.test.ts',
  'offline-snapshots.test.ts',
  'offline-start.test.ts',
  'phone-sign-in.test.ts',
  'playback-recovery-offline.test.ts',
  'podcast-pages.test.ts',
  'podcasts-tab.test.ts',
  'production-build.test.ts',
  'profile.test.ts',
  'promo.test.ts',
  'push.test.ts',
  'radio-tab.test.ts',
  'sheets-on-faults.test.ts',
  'splash-and-sheets.test.ts',
  'start-up.test.ts',
  'startup.test.ts',
  'station-player.test.ts',
]);

/**
 * Waits until the app's worker controls the page. On a first visit it stores the whole build
 * before it takes over, which on a busy machine alone can take half a minute.
 */
export async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 45_000,
  });
}
