import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { STATIONS } from '../../devserver/fixtures/stations';
import { openPhone, type PhoneSession } from './support/browser';
import { signInFromStart } from './support/sign-in';
import { openRadioGrid, openStationSheet } from './support/station-sheet';

// The listener hearts a station by taps; the library's hook is only read (its lists, and
// `ready`, which waits for the stored lists to be loaded after a start).

interface BookmarksState {
  favoriteStationIds: number[];
  favoriteStations: Array<Record<string, unknown>>;
  recentStationIds: number[];
}

interface BookmarksHook {
  ready(): Promise<void>;
  state(): BookmarksState;
}

type HookedPage = typeof globalThis & { __sonvaraTest?: { bookmarks?: BookmarksHook } };

async function libraryState(page: Page): Promise<BookmarksState> {
  await page.waitForFunction(
    () => (globalThis as HookedPage).__sonvaraTest?.bookmarks !== undefined,
  );
  return page.evaluate(async () => {
    const hook = (globalThis as HookedPage).__sonvaraTest!.bookmarks!;
    await hook.ready();
    return hook.state();
  });
}

/** The raw text the store keeps under each key, straight from IndexedDB. */
function storedTexts(page: Page, keys: string[]): Promise<Record<string, unknown>> {
  return page.evaluate(async (wanted) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('sonvara');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = db.transaction('box', 'readonly').objectStore('box');
    const found: Record<string, unknown> = {};
    for (const key of wanted) {
      found[key] = await new Promise<unknown>((resolve, reject) => {
        const request = store.get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    }
    db.close();
    return found;
  }, keys);
}

const STATION_KEYS = [
  'id',
  'name',
  'streamUrl',
  'image',
  'type',
  'votes',
  'geoLat',
  'geoLong',
  'tags',
  'isFavorite',
  'slug',
  'sseUrl',
  'popularityScore',
];

describe('the library in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('keeps a station hearted from its menu across a reload, in the stored form other versions read', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    await signInFromStart(phone);
    // The account's own favourites come with the sign-in; the station is one it does not hold.
    await expect.poll(async () => (await libraryState(page)).favoriteStationIds).toContain(3);
    const held = (await libraryState(page)).favoriteStationIds;
    const stationId = (await openRadioGrid(phone)).find((id) => !held.includes(id))!;
    const station = STATIONS.find((s) => s.id === stationId)!;
    const toggles: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.includes('/add-or-remove-favorite/'))
        toggles.push(request.url());
    });
    await openStationSheet(phone, stationId);
    await page
      .locator('.app-bottom-sheet')
      .last()
      .getByRole('button', { name: 'Додати у Вподобані' })
      .tap();
    await page.locator('.top-snackbar', { hasText: 'Додано в улюблені' }).waitFor();
    await expect
      .poll(async () => (await libraryState(page)).favoriteStationIds)
      .toContain(stationId);
    // The change is written through to the disk in the background.
    await expect
      .poll(async () =>
        String((await storedTexts(page, ['favorite_radio_id']))['favorite_radio_id']),
      )
      .toContain(String(stationId));

    await page.reload();
    const state = await libraryState(page);
    const first = state.favoriteStations[0]!;
    // The heart keeps the station's name, stream and cover; the account's own record of it may
    // have replaced that entry since (its list is fetched after the add and on the home), so
    // only what both forms hold is compared.
    const kept = {
      id: stationId,
      name: station.name,
      streamUrl: first['streamUrl'],
      image: first['image'],
    };
    const bothHold = (entry: Record<string, unknown>) =>
      Object.fromEntries(Object.keys(kept).map((key) => [key, entry[key]]));
    expect(state.favoriteStationIds[0]).toBe(stationId);
    expect(state.favoriteStationIds).toEqual(expect.arrayContaining(held));
    expect(bothHold(first)).toEqual(kept);
    expect(String(first['streamUrl'])).toMatch(/\S/);
    expect(String(first['image'])).toMatch(/\S/);

    // "favorite_radio" is text holding a JSON array; "favorite_radio_id" is an array itself.
    const raw = await storedTexts(page, ['favorite_radio', 'favorite_radio_id']);
    const favouriteText: unknown = JSON.parse(raw['favorite_radio'] as string);
    expect(typeof favouriteText).toBe('string');
    const favourites = JSON.parse(favouriteText as string) as Array<Record<string, unknown>>;
    expect(bothHold(favourites[0]!)).toEqual(kept);
    expect(Object.keys(favourites[0]!)).toEqual(STATION_KEYS);
    expect(JSON.parse(raw['favorite_radio_id'] as string)).toEqual(
      favourites.map((entry) => entry['id']),
    );
    // One toggle went to the account for the one heart.
    expect(toggles).toHaveLength(1);
    // Neither start met a failure of the library.
    expect(
      phone.consoleLines.filter(
        (line) => line.startsWith('[Bookmarks]') && /error|fail/i.test(line),
      ),
    ).toEqual([]);
  });
});
