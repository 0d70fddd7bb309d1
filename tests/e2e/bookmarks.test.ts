import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './support/browser';

interface BookmarksState {
  favoriteStationIds: number[];
  favoriteStations: Array<Record<string, unknown>>;
  recentStationIds: number[];
}

interface BookmarksHook {
  ready(): Promise<void>;
  saveToFavoriteRadio(station: unknown): Promise<void>;
  state(): BookmarksState;
}

type HookedPage = typeof globalThis & { __sonvaraTest?: { bookmarks?: BookmarksHook } };

async function libraryReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (globalThis as HookedPage).__sonvaraTest?.bookmarks !== undefined,
  );
  await page.evaluate(() => (globalThis as HookedPage).__sonvaraTest!.bookmarks!.ready());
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

  it('keeps a station hearted while signed out across a reload, in the stored form other versions read', async () => {
    phone = await openPhone('/');
    const { page, baseUrl } = phone;
    const favouriteRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.includes('favorite'))
        favouriteRequests.push(request.url());
    });
    await libraryReady(page);
    const origin = new URL(baseUrl).origin;
    const station = {
      id: 2,
      name: 'Радіо Ранок',
      streamUrl: `${origin}/streams/2.mp3`,
      image: `${origin}/covers/${encodeURIComponent('Радіо Ранок')}.svg`,
      type: 'RADIO',
      votes: 4,
      slug: 'station-2',
      sseUrl: `${origin}/api/now-playing/2`,
    };
    await page.evaluate(
      (heart) => (globalThis as HookedPage).__sonvaraTest!.bookmarks!.saveToFavoriteRadio(heart),
      station,
    );

    await page.reload();
    await libraryReady(page);
    const state = await page.evaluate(() =>
      (globalThis as HookedPage).__sonvaraTest!.bookmarks!.state(),
    );
    const kept = {
      ...Object.fromEntries(STATION_KEYS.map((key) => [key, null])),
      id: 2,
      name: 'Радіо Ранок',
      streamUrl: station.streamUrl,
      image: station.image,
    };
    expect(state.favoriteStationIds).toEqual([2]);
    expect(state.favoriteStations).toEqual([kept]);

    // "favorite_radio" is text holding a JSON array; "favorite_radio_id" is an array itself.
    const raw = await storedTexts(page, ['favorite_radio', 'favorite_radio_id']);
    const favouriteText: unknown = JSON.parse(raw['favorite_radio'] as string);
    expect(typeof favouriteText).toBe('string');
    const favourites = JSON.parse(favouriteText as string) as Array<Record<string, unknown>>;
    expect(favourites).toEqual([kept]);
    expect(Object.keys(favourites[0]!)).toEqual(STATION_KEYS);
    expect(raw['favorite_radio_id']).toBe('[2]');
    // Signed out, nothing about favourites went to the back end.
    expect(favouriteRequests).toEqual([]);
    // Neither start met a failure of the library.
    expect(
      phone.consoleLines.filter(
        (line) => line.startsWith('[Bookmarks]') && /error|fail/i.test(line),
      ),
    ).toEqual([]);
  });
});
