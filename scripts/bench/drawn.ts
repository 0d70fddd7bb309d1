import type { Browser, Page } from 'playwright-core';
import { throttle, throttledPhone } from './phone';

/** What the page shows first on a first visit: the sign-in screen. */
export const SIGN_IN_DRAWN = '[data-testid="sign-in-screen"]';
/** What a returning listener waits for: the home's first section with its content. */
export const HOME_DRAWN = '.home-view .home-section';

export interface Drawn {
  /** When `selector` was first on screen: ms after navigation start (the frame after it appeared). */
  readonly drawnMs: number;
  /** First contentful paint, ms. */
  readonly fcpMs: number;
  /**
   * Scripts whose request began before the content was drawn: path, bytes on the wire, and when
   * the request began and its answer ended (ms after navigation start).
   */
  readonly scripts: readonly { path: string; wireBytes: number; startMs: number; endMs: number }[];
  /** The longest task before the content was drawn, ms (0 when none was over 50 ms). */
  readonly longestTaskMs: number;
  /** The sum of every long task's time over 50 ms before the content was drawn. */
  readonly blockingMs: number;
}

const LONGEST_MS = 60_000;

/**
 * Watches, from before the page's first script, for `selector` to appear, and notes the frame
 * it was first drawn in; and the long tasks.
 */
async function watchFor(page: Page, selector: string): Promise<void> {
  // As text: a function handed over would carry the helpers the TypeScript runner adds to it.
  await page.addInitScript({
    content: `(() => {
      const wanted = ${JSON.stringify(selector)};
      const marks = { drawn: NaN, fcp: NaN, tasks: [] };
      globalThis.__benchDrawn = marks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
      }).observe({ type: 'paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          marks.tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
      const observer = new MutationObserver(() => {
        if (!Number.isNaN(marks.drawn) || !document.querySelector(wanted)) return;
        marks.drawn = -1;
        observer.disconnect();
        requestAnimationFrame(() => { marks.drawn = performance.now(); });
      });
      observer.observe(document, { childList: true, subtree: true });
    })();`,
  });
}

async function readDrawn(page: Page): Promise<Drawn> {
  await page.waitForFunction(
    () => {
      const drawn = (globalThis as unknown as { __benchDrawn?: { drawn: number } }).__benchDrawn;
      return drawn !== undefined && drawn.drawn > 0;
    },
    undefined,
    { timeout: LONGEST_MS, polling: 100 },
  );
  const read = await page.evaluate(() => {
    const marks = (
      globalThis as unknown as {
        __benchDrawn: { drawn: number; fcp: number; tasks: { start: number; duration: number }[] };
      }
    ).__benchDrawn;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < marks.drawn && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({
        path: new URL(e.name).pathname,
        wireBytes: (e as PerformanceResourceTiming).transferSize,
        startMs: e.startTime,
        endMs: (e as PerformanceResourceTiming).responseEnd,
      }));
    return { drawn: marks.drawn, fcp: marks.fcp, tasks: marks.tasks, scripts };
  });
  const before = read.tasks.filter((t) => t.start < read.drawn);
  return {
    drawnMs: read.drawn,
    fcpMs: read.fcp,
    scripts: read.scripts,
    longestTaskMs: Math.max(0, ...before.map((t) => t.duration)),
    blockingMs: before.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
  };
}

/** Whether the app's store holds the flag of a listener who has been let in (read in the page). */
function introShownOnDisk(): Promise<boolean> {
  return new Promise((resolve) => {
    const request = indexedDB.open('sonvara');
    request.onerror = () => resolve(false);
    request.onsuccess = () => {
      const db = request.result;
      try {
        const read = db.transaction('box', 'readonly').objectStore('box').get('isIntroShowed');
        read.onsuccess = () => {
          db.close();
          resolve(read.result === 'true');
        };
        read.onerror = () => {
          db.close();
          resolve(false);
        };
      } catch {
        db.close();
        resolve(false);
      }
    };
  });
}

export interface Visits {
  readonly first: Drawn;
  readonly returning: Drawn;
}

/**
 * A first visit until the sign-in screen is drawn; then the way into the app, and a second
 * page load of the same listener (the store kept, the HTTP cache emptied, so its scripts come
 * over the network again as after an update) until the home's first section is drawn.
 * `throttle: false` measures the same unthrottled (the size check's reading of what is fetched).
 */
export async function firstAndReturningVisit(
  browser: Browser,
  url: string,
  options: { throttle?: boolean } = {},
): Promise<Visits> {
  const phone = await throttledPhone(browser, options);
  try {
    await watchFor(phone.page, SIGN_IN_DRAWN);
    await phone.page.goto(url, { waitUntil: 'commit', timeout: LONGEST_MS });
    const first = await readDrawn(phone.page);
    await phone.page.getByRole('button', { name: 'До застосунку' }).tap({ timeout: LONGEST_MS });
    await phone.page.locator(HOME_DRAWN).first().waitFor({ timeout: LONGEST_MS });
    // The second load is a returning listener's only once the way in is on disk: on a busy
    // machine a fixed pause could close the page before the store had written it.
    await phone.page.waitForFunction(introShownOnDisk, undefined, {
      timeout: LONGEST_MS,
      polling: 200,
    });
    await phone.page.close();

    const page = await phone.context.newPage();
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    if (options.throttle !== false) await throttle(cdp);
    await watchFor(page, HOME_DRAWN);
    await page.goto(url, { waitUntil: 'commit', timeout: LONGEST_MS });
    const returning = await readDrawn(page);
    return { first, returning };
  } finally {
    await phone.close();
  }
}
