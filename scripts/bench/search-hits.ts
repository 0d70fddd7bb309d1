import type { Browser, CDPSession, Page } from 'playwright-core';
import { flingPlainRows, measureFlings, type FlingFigures } from './list-flings';
import { seedGmfOnboardingSeen } from '../../tests/e2e/support/gmf-onboarding';
import { throttledPhone } from './phone';

const hitName = (i: number) => `Станція ${i + 1}`;

/** A search answer of `count` stations and one show, as the back end would send it. */
function stationHits(count: number): string {
  return JSON.stringify({
    podcasts: [{ id: 1, type: 'podcast', name: 'Подкаст 1', slug: 'p-1' }],
    stations: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      type: 'station',
      name: hitName(i),
      slug: `s-${i + 1}`,
    })),
  });
}

export interface HitsFigures {
  /** The flings down the stations' own list. */
  readonly fling: FlingFigures;
  /** The longest task from typing the query to the flings' end. */
  readonly longestTaskMs: number;
}

/**
 * A query that finds `count` stations, typed in the app reached by taps as a guest, the
 * stations' own list opened and flung by touch: the flings' frames, and the longest task from
 * the query to their end. The answer is the browser's own, so the back end's search does not
 * set the pace.
 */
export async function flingSearchHits(
  browser: Browser,
  baseUrl: string,
  count: number,
  /** A development aid's look at the page: set up before the visit, read before it closes. */
  watch?: (page: Page, cdp: CDPSession) => Promise<() => Promise<void>>,
): Promise<HitsFigures> {
  const phone = await throttledPhone(browser, { throttle: false });
  const { page, cdp } = phone;
  const read = await watch?.(page, cdp);
  try {
    // A listener who has seen the points' introduction: it would come up over the search.
    await seedGmfOnboardingSeen(phone.context, baseUrl);
    const body = stationHits(count);
    await page.route('**/api/search?*', (route) =>
      route.fulfill({ contentType: 'application/json', body }),
    );
    await page.addInitScript(() => {
      const longest = { ms: 0, on: false };
      (globalThis as unknown as { __benchLongest: typeof longest }).__benchLongest = longest;
      new PerformanceObserver((list) => {
        if (!longest.on) return;
        for (const entry of list.getEntries()) longest.ms = Math.max(longest.ms, entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    await page.goto(`${baseUrl}/`);
    await page.getByRole('button', { name: 'До застосунку' }).tap({ timeout: 60_000 });
    await page.getByRole('tab', { name: 'Головна' }).waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Пошук' }).last().tap();
    const search = page.locator('.search-host__page[data-route="/search"]:not([data-leaving])');
    const field = search.getByRole('searchbox');
    await field.waitFor({ timeout: 30_000 });
    // A listener types once the keyboard is up: the page focuses its field once it has come in.
    await page.waitForFunction(() => document.activeElement?.getAttribute('type') === 'search');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      (globalThis as unknown as { __benchLongest: { on: boolean } }).__benchLongest.on = true;
    });
    await field.fill('станція', { timeout: 120_000 });
    await search.getByRole('heading', { name: 'Радіостанції' }).waitFor({ timeout: 120_000 });
    await search
      .getByRole('group', { name: 'Категорії' })
      .getByRole('button', { name: 'Радіостанції' })
      .tap({ timeout: 120_000 });
    await search.getByText(hitName(0), { exact: true }).first().waitFor({ timeout: 120_000 });
    // The keyboard the field raised is put away, as a listener does before flinging the list.
    await field.blur();
    const fling = await measureFlings(page, cdp);
    const longestTaskMs = await page.evaluate(
      () => (globalThis as unknown as { __benchLongest: { ms: number } }).__benchLongest.ms,
    );
    await read?.();
    return { fling, longestTaskMs: Math.max(longestTaskMs, fling.longestTaskMs) };
  } finally {
    await phone.close();
  }
}

/** The same `count` stations as plain rows (a grey square and the name) in one scrolling box. */
export function flingPlainHits(
  browser: Browser,
  baseUrl: string,
  count: number,
): Promise<FlingFigures> {
  const items = Array.from(
    { length: count },
    (_, i) => `<div class="item"><span class="square"></span><span>${hitName(i)}</span></div>`,
  );
  return flingPlainRows(browser, baseUrl, items, 'list');
}
