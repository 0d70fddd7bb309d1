import { afterEach, describe, expect, it } from 'vitest';
import { STATIONS } from '../../devserver/fixtures/stations';
import { openShell, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { passTime } from './support/page-clock';
import { openLayer, sheetGone, sheetSettled } from './support/sheets';
import { openRadioGrid, openStationSheet } from './support/station-sheet';
import { testBaseUrl } from './support/test-server';

// The sheets a listener meets when something fails: a stream refused, the network gone, a cover
// that fails or hangs. The faults come from the local back end and the test's routes; the only
// hook read is the network state the app concluded (`connectivity`).

/** The station whose stream is refused. */
const STATION = 104;

async function refuse(station: number, fault: 'refuse' | 'none' = 'refuse') {
  const response = await fetch(`${testBaseUrl()}/api/dev/stream-faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ station, fault }),
  });
  expect(response.status).toBe(200);
}

describe('the sheets on a fault in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await refuse(STATION, 'none');
    await phone?.close();
    phone = undefined;
  });

  it('a station that cannot play shows the stream error sheet, with the report button', async () => {
    await refuse(STATION);
    phone = await openPhone('/dev/stations');
    const { page } = phone;
    // The development page is bundled on its first request: on a busy machine that takes a while.
    await page.waitForSelector(`[data-testid="station-${STATION}"]`, { timeout: 30_000 });
    await page.tap(`[data-testid="station-${STATION}"]`);
    const sheet = openLayer(phone);
    // Each attempt is refused: once the recovery gives up, the sheet says so.
    await sheet
      .getByRole('heading', { name: 'Трансляція перервалася' })
      .waitFor({ timeout: 30_000 });
    expect(await sheet.getByRole('button', { name: 'Повідомити про помилку' }).isVisible()).toBe(
      true,
    );
    await sheetSettled(phone);
    await phone.screenshot('sheet-stream-error');
    await sheet.getByRole('button', { name: 'Зрозуміло' }).tap();
    await sheetGone(phone);
  });

  it('a station tapped offline shows the no-connection sheet, without the report button', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    const [stationId] = await openRadioGrid(phone);
    await phone.context.setOffline(true);
    // The loss counts once it outlives the debounce and the probes fail.
    await phone.page.waitForFunction(
      () =>
        (
          window as unknown as { __sonvaraTest?: { connectivity?: { isConnected(): boolean } } }
        ).__sonvaraTest?.connectivity?.isConnected() === false,
      null,
      { timeout: 15_000 },
    );
    await phone.page
      .locator(
        `[role="tabpanel"][data-shown="true"] .station-grid-item[data-station-id="${stationId}"]`,
      )
      .tap();
    const sheet = openLayer(phone);
    await sheet.getByRole('heading', { name: 'Немає з’єднання' }).waitFor({ timeout: 15_000 });
    expect(await sheet.getByRole('button', { name: 'Повідомити про помилку' }).count()).toBe(0);
    await sheetSettled(phone);
    await phone.screenshot('sheet-stream-error-offline');
    await sheet.getByRole('button', { name: 'Зрозуміло' }).tap();
    await sheetGone(phone);
    await phone.context.setOffline(false);
  });

  it('a cover that fails, or hangs, comes back by itself', async () => {
    // Without the worker every image request reaches the routes below. The cover's own waits
    // (the restart of a hanging load, the retry of a failed one) pass on the page's clock.
    phone = await openPhone('/', { serviceWorkers: 'block', controlledClock: true });
    const { page } = phone;
    await openShell(phone);
    const [failing, hanging] = await openRadioGrid(phone);
    const coverPath = (id: number) =>
      `/covers/${encodeURIComponent(STATIONS.find((s) => s.id === id)!.name)}.svg`;
    const coverIn = (state: string) =>
      openLayer(phone!).locator(`.sheet-media-header__cover[data-state="${state}"]`);

    // The first station's cover fails, and the second's hangs, until the sheet has shown it so;
    // only a later attempt of the sheet's own then loads. The attempts at an address are shared
    // by its views, the tile's and the sheet's. A routed page has no HTTP cache, and the page
    // after a reload none of the last one's images.
    const open = { failing: false, hanging: false };
    let hung = 0;
    await page.route(
      (url) => url.pathname === coverPath(failing!) || url.pathname === coverPath(hanging!),
      async (route) => {
        const { pathname } = new URL(route.request().url());
        const which = pathname === coverPath(failing!) ? 'failing' : 'hanging';
        if (open[which]) await route.continue();
        else if (which === 'failing') await route.fulfill({ status: 503, body: '' });
        else hung += 1; // never answered
      },
    );
    await page.reload();
    await waitForPath(phone, '/base');
    expect((await openRadioGrid(phone)).slice(0, 2)).toEqual([failing, hanging]);

    // The hanging cover first, while its tile's first attempt still hangs too.
    await openStationSheet(phone, hanging!);
    await coverIn('loading').waitFor();
    await phone.screenshot('sheet-media-loading');
    open.hanging = true;
    // A load that hangs is restarted after 8 s: a new request, not the hanging one again.
    await passTime(page, 8_000);
    await coverIn('loaded').waitFor({ timeout: 20_000 });
    expect(hung).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await sheetGone(phone);

    await openStationSheet(phone, failing!);
    await openLayer(phone).getByTestId('sheet-media-fallback').waitFor();
    const failedAt = await openLayer(phone)
      .locator('.sheet-media-header__cover')
      .getAttribute('data-attempt-address');
    await sheetSettled(phone);
    await phone.screenshot('sheet-media-failed');
    open.failing = true;
    // Retried 3 s later, on an address of its own.
    await passTime(page, 3_000);
    await coverIn('loaded').waitFor({ timeout: 10_000 });
    const loadedFrom = await coverIn('loaded').locator('img').getAttribute('src');
    expect(loadedFrom).toMatch(/sonvara_retry=\d+/);
    expect(loadedFrom).not.toBe(failedAt);
    await sheetSettled(phone);
    await phone.screenshot('sheet-media-loaded');
  });
});
