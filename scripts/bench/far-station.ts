import type { Browser, Page } from 'playwright-core';
import { STATIONS } from '../../devserver/fixtures/stations';
import { openAllStations, pageInAll } from './list-flings';
import { THROTTLING, throttledPhone } from './phone';

async function playing(page: Page, ms = 120_000): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .querySelector('.player-sheet:not([data-leaving="true"]) .player-play-button')
        ?.getAttribute('data-state') === 'playing',
    undefined,
    { timeout: ms, polling: 20 },
  );
}

/**
 * Milliseconds from a tap on a tile of the radio tab's grid of all stations (every page of it
 * loaded) to its station playing in the full player: the first tile, or the last one.
 */
export async function gridTapToPlaying(
  browser: Browser,
  baseUrl: string,
  which: 'first' | 'last',
): Promise<number> {
  const phone = await throttledPhone(browser, { throttle: false });
  const { page, cdp } = phone;
  try {
    await openAllStations(phone, baseUrl);
    await page.locator('.station-grid-item').first().waitFor({ timeout: 30_000 });
    await pageInAll(page, cdp, '[data-index]', Math.ceil(STATIONS.length / 3));
    if (which === 'first') {
      await page.evaluate(() => {
        for (const element of document.querySelectorAll('*')) {
          if (element.scrollTop > 0) element.scrollTop = 0;
        }
      });
    }
    const tiles = page.locator('[role="tabpanel"][data-shown="true"] .station-grid-item__main');
    const tile = which === 'first' ? tiles.first() : tiles.last();
    await tile.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuRate });
    const started = Date.now();
    await tile.tap();
    await playing(page);
    return Date.now() - started;
  } finally {
    await phone.close();
  }
}
