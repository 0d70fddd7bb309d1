import { afterEach, describe, expect, it } from 'vitest';
import { openShell } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { pollUntil } from './support/poll';

/**
 * Notes, from before the page's first script, every busy box, the frame in which the splash went
 * and the one in which the home's first section came (frames counted by animation frames), and
 * when the splash went and the main menu's request began (ms after navigation start).
 */
const WATCH_START = `(() => {
  const seen = { busyBoxes: 0, splashGoneFrame: -1, sectionFrame: -1, splashGoneAt: -1, menuAt: -1 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (seen.menuAt < 0 && entry.name.includes('/api/menu-v3') && entry.name.includes('main_menu'))
        seen.menuAt = entry.startTime;
  }).observe({ type: 'resource', buffered: true });
  globalThis.__startWatch = seen;
  let frame = 0;
  const count = () => { frame++; requestAnimationFrame(count); };
  requestAnimationFrame(count);
  let busy = false;
  new MutationObserver(() => {
    const now = !!document.querySelector('.page-loading');
    if (now && !busy) seen.busyBoxes++;
    busy = now;
    if (seen.splashGoneFrame < 0 && !document.querySelector('[data-testid="splash"]') &&
        document.querySelector('.route-page')) {
      seen.splashGoneFrame = frame;
      seen.splashGoneAt = performance.now();
    }
    if (seen.sectionFrame < 0 && document.querySelector('.home-view .home-section'))
      seen.sectionFrame = frame;
  }).observe(document, { childList: true, subtree: true });
})();`;

interface StartWatch {
  busyBoxes: number;
  splashGoneFrame: number;
  sectionFrame: number;
  splashGoneAt: number;
  menuAt: number;
}

/** Whether the home's snapshot is on disk (the app's store, key "home_feed_snapshot"). */
const snapshotStored = (phone: PhoneSession) =>
  phone.page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('sonvara');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const text = await new Promise<unknown>((resolve, reject) => {
      const request = db
        .transaction('box', 'readonly')
        .objectStore('box')
        .get('home_feed_snapshot');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return typeof text === 'string';
  });

const watch = (phone: PhoneSession) =>
  phone.page.evaluate(() => (globalThis as unknown as { __startWatch: StartWatch }).__startWatch);

describe('the start of a returning listener', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('draws the home from its snapshot in the hand-off itself: no busy box, the section with the shell', async () => {
    phone = await openPhone('/', { serviceWorkers: 'block' });
    await openShell(phone);
    // The first visit's round leaves the home's snapshot behind.
    await pollUntil(
      () => snapshotStored(phone!),
      "the home's snapshot",
      (stored) => stored,
      30_000,
    );
    await phone.context.addInitScript({ content: WATCH_START });
    await phone.page.reload();
    await phone.page.locator('.home-view .home-section').first().waitFor();
    const seen = await watch(phone);
    expect(seen.busyBoxes).toBe(0);
    // The frame that took the splash away showed the section.
    expect(seen.splashGoneFrame).toBeGreaterThanOrEqual(0);
    expect(seen.sectionFrame).toBe(seen.splashGoneFrame);
    // The main feed's round began while the splash was still up, not once the shell had come.
    expect(seen.menuAt).toBeGreaterThan(0);
    expect(seen.menuAt).toBeLessThan(seen.splashGoneAt);
    await phone.screenshot('start-returning-home');
  });
});
