import { errors, type Locator, type Page } from 'playwright-core';

// Playwright looks for an element that is not there yet ever more slowly: after 0, 20, 50, 100
// and 100 ms it looks only every 500 ms, unless the whole wait is 2.5 s or shorter, when it
// keeps to every 100 ms. Most of what a test waits for comes within a second, so the long steps
// cost it a quarter of a second a wait on average, hundreds of times a file. A wait here is a
// run of short ones, each looking every 100 ms at most, until the element comes or the wait's
// own time is up: the same wait, only noticed sooner.

/** Playwright's own limit when a wait names none. */
const PLAYWRIGHT_DEFAULT_TIMEOUT = 30_000;
/** The longest single wait that Playwright still polls every 100 ms. */
export const SHORT_WAIT = 2_000;

/**
 * Runs `wait` (given the time it may take) in short waits until it succeeds, fails otherwise
 * than by time, or `timeout` ms have passed (0: no limit); the last time-out is then thrown.
 */
export async function inShortWaits<T>(
  timeout: number | undefined,
  wait: (timeout: number) => Promise<T>,
): Promise<T> {
  const total = timeout ?? PLAYWRIGHT_DEFAULT_TIMEOUT;
  const end = total === 0 ? Infinity : Date.now() + total;
  for (;;) {
    const left = end - Date.now();
    try {
      return await wait(Math.max(1, Math.min(SHORT_WAIT, left)));
    } catch (error) {
      if (!(error instanceof errors.TimeoutError) || end - Date.now() <= 0) throw error;
    }
  }
}

let installed = false;

/** What a locator reads once its element is there: the reads only wait for it. */
const READS = ['innerText', 'innerHTML', 'textContent', 'inputValue', 'boundingBox'] as const;

/**
 * Puts the short waits under every `locator.waitFor`, every read of a locator's element and every
 * `page.waitForSelector` of the run.
 */
export function installPromptWaits(page: Page): void {
  if (installed) return;
  installed = true;
  const locatorProto = Object.getPrototypeOf(page.locator('body')) as Locator;
  const pageProto = Object.getPrototypeOf(page) as Page;

  const waitFor = locatorProto.waitFor;
  locatorProto.waitFor = function (this: Locator, options?: Parameters<Locator['waitFor']>[0]) {
    return inShortWaits(options?.timeout, (timeout) => waitFor.call(this, { ...options, timeout }));
  };
  for (const name of READS) {
    const read = locatorProto[name] as (options?: { timeout?: number }) => Promise<unknown>;
    Object.assign(locatorProto, {
      [name](this: Locator, options?: { timeout?: number }) {
        return inShortWaits(options?.timeout, (timeout) =>
          read.call(this, { ...options, timeout }),
        );
      },
    });
  }
  const getAttribute = locatorProto.getAttribute;
  locatorProto.getAttribute = function (
    this: Locator,
    name: string,
    options?: Parameters<Locator['getAttribute']>[1],
  ) {
    return inShortWaits(options?.timeout, (timeout) =>
      getAttribute.call(this, name, { ...options, timeout }),
    );
  };
  const waitForSelector = pageProto.waitForSelector;
  pageProto.waitForSelector = function (
    this: Page,
    selector: string,
    options?: Parameters<Page['waitForSelector']>[1],
  ) {
    return inShortWaits(options?.timeout, (timeout) =>
      waitForSelector.call(this, selector, { ...options, timeout }),
    );
  } as Page['waitForSelector'];
}
