import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { STATIONS } from '../../devserver/fixtures/stations';
import { openPhone, type PhoneSession } from './support/browser';
import { pollUntil } from './support/poll';
import { signInFromStart } from './support/sign-in';
import { openRadioGrid, openStationSheet } from './support/station-sheet';

// The test hook is only read: the library's lists and whether they are loaded (`bookmarks.state`,
// `ready`).

interface Hooks {
  bookmarks?: { ready(): Promise<void>; state(): { favoriteStationIds: number[] } };
}
type HookedWindow = typeof globalThis & { __sonvaraTest?: Hooks };

const TOGGLE = '**/stations/add-or-remove-favorite/**';

async function hook(page: Page, name: keyof Hooks) {
  await page.waitForFunction((h) => (globalThis as HookedWindow).__sonvaraTest?.[h], name);
}

const favouriteIds = (page: Page) =>
  page.evaluate(
    () => (globalThis as HookedWindow).__sonvaraTest!.bookmarks?.state().favoriteStationIds ?? [],
  );

describe('a library change in flight when the page reloads', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  async function signedInWithNewFavourite(reachesBackEnd: boolean) {
    phone = await openPhone('/');
    const { page, context } = phone;
    await signInFromStart(phone);
    await hook(page, 'bookmarks');
    await page.evaluate(() => (globalThis as HookedWindow).__sonvaraTest!.bookmarks!.ready());
    const held = await pollUntil(
      () => favouriteIds(page),
      "the account's favourites",
      (ids) => ids.includes(3),
    );
    const stationId = (await openRadioGrid(phone)).find((id) => !held.includes(id))!;
    const station = STATIONS.find((s) => s.id === stationId)!;

    // The heart's request leaves the page and its answer never comes back. On the context: a
    // page's own routes miss what passes its service worker.
    const inFlight: Route[] = [];
    let holding = true;
    await context.route(TOGGLE, async (route) => {
      if (!holding) return route.continue();
      inFlight.push(route);
      if (reachesBackEnd) await route.fetch();
      await new Promise(() => undefined);
    });
    await openStationSheet(phone, stationId);
    await page
      .locator('.app-bottom-sheet')
      .getByRole('button', { name: 'Додати у Вподобані' })
      .tap();
    await pollUntil(
      async () => inFlight.length,
      'the request in flight',
      (n) => n === 1,
    );
    holding = false;
    return { page, station };
  }

  /** Reloads; resolves once the sign-in reaction has sent what was left and taken the account's favourites. */
  async function reload(page: Page): Promise<void> {
    const taken = page.waitForEvent('console', {
      predicate: (line) => line.text().includes('[Bookmarks] Favorite stations:'),
      timeout: 20_000,
    });
    await page.reload();
    await taken;
  }

  it.each([
    ['never reached the back end: sent once after the reload', false],
    ['reached it and its answer was lost: not sent again', true],
  ])(
    'a favourite that %s',
    async (_case, reachesBackEnd) => {
      const { page, station } = await signedInWithNewFavourite(reachesBackEnd);
      const sent: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/stations/add-or-remove-favorite/')) {
          sent.push(new URL(request.url()).pathname);
        }
      });

      await reload(page);
      // The account's favourites have replaced the device's: the station is among them only
      // because the change reached the back end.
      expect(await favouriteIds(page)).toContain(station.id);
      expect(sent).toEqual(
        reachesBackEnd ? [] : [`/api/stations/add-or-remove-favorite/${station.id}`],
      );

      sent.length = 0;
      await reload(page);
      expect(await favouriteIds(page)).toContain(station.id);
      expect(sent).toEqual([]);
    },
    60_000,
  );
});
