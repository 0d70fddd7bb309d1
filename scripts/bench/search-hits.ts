import type { Browser } from 'playwright-core';
import { throttledPhone } from './phone';

/** A search answer of `count` stations and one show, as the back end would send it. */
function stationHits(count: number): string {
  return JSON.stringify({
    podcasts: [{ id: 1, type: 'podcast', name: 'Подкаст 1', slug: 'p-1' }],
    stations: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      type: 'station',
      name: `Станція ${i + 1}`,
      slug: `s-${i + 1}`,
    })),
  });
}

/**
 * The longest task (ms) of the page from typing a query that finds `count` stations, through
 * the stations' own list, to a fling down it. The app is reached by taps as a guest; the
 * answer is the browser's own, so the back end's search does not set the pace.
 */
export async function longestTaskOverHits(
  browser: Browser,
  baseUrl: string,
  count: number,
): Promise<number> {
  const phone = await throttledPhone(browser, { throttle: false });
  const { page } = phone;
  try {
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
    await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      (globalThis as unknown as { __benchLongest: { on: boolean } }).__benchLongest.on = true;
    });
    await field.fill('станція', { timeout: 120_000 });
    await search.getByRole('heading', { name: 'Радіостанції' }).waitFor({ timeout: 120_000 });
    await search
      .getByRole('group', { name: 'Категорії' })
      .getByRole('button', { name: 'Радіостанції' })
      .tap({ timeout: 120_000 });
    await search.getByText('Станція 1', { exact: true }).first().waitFor({ timeout: 120_000 });
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(100);
    }
    // A task still running when the list is read is counted once it ends.
    await page.waitForTimeout(500);
    return await page.evaluate(
      () => (globalThis as unknown as { __benchLongest: { ms: number } }).__benchLongest.ms,
    );
  } finally {
    await phone.close();
  }
}
