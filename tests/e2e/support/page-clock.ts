import type { Locator, Page } from 'playwright-core';

// The app's own thresholds (a listening time, an offline or a stall limit) are waited out on the
// page's controlled clock (`page.clock.install()` before the app loads): the app's timers, dates
// and frames follow that clock, which also runs on by itself in real time. What the browser does
// in real time (a media element playing, a request on its way) is untouched by it.

/**
 * Moves the controlled clock on by `ms`, a step at a time: every timer due on the way fires in
 * its turn, and what it starts (a request, a retry) gets a real moment to run before the next
 * step, as it would when the time passed for real.
 */
export async function passTime(page: Page, ms: number, stepMs = 1_000): Promise<void> {
  for (let left = ms; left > 0; left -= stepMs) {
    await page.clock.fastForward(Math.min(stepMs, left));
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Moves the controlled clock on, a step at a time, until `read` gives what `ready` wants; fails
 * once `ms` have passed on the clock with the last reading.
 */
export async function passTimeUntil<T>(
  page: Page,
  read: () => Promise<T>,
  what: string,
  ready: (value: T) => boolean,
  ms: number,
  stepMs = 500,
): Promise<T> {
  for (let passed = 0; ; passed += stepMs) {
    const now = await read();
    if (ready(now)) return now;
    if (passed >= ms) {
      throw new Error(`${what} not seen after ${ms} ms on the clock: ${JSON.stringify(now)}`);
    }
    await passTime(page, stepMs, stepMs);
  }
}

/**
 * Waits until `target` is on screen while the clock moves on by a quarter second every 50 ms,
 * so that what the app sits out before showing it (a request's retries, a debounce) passes
 * about five times as fast; a request on its way in real time still has a few real seconds
 * before the clock would time it out. Fails once `ms` of real time have passed without it.
 */
export async function passTimeUntilShown(
  page: Page,
  target: Locator,
  what: string,
  ms = 30_000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await target.isVisible())) {
    if (Date.now() > deadline) throw new Error(`${what} not shown after ${ms} ms`);
    await page.clock.fastForward(250);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The time on the page's clock. */
export const clockNow = (page: Page): Promise<number> => page.evaluate(() => Date.now());
