/*
 * Checks how the bookmark library keeps a listener's favourite and recent lists, signed in and
 * signed out, and what happens to them when the back end refuses a change. A test builds a
 * harness, starts a library over the harness's key-value store and calls the library. It then
 * compares the list in memory, the value left in the store and the requests the back-end double
 * recorded. Replies that a start depends on have to be registered before h.start(). Calling
 * h.start() a second time gives another library over the same store, which is how a restart is
 * played out.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecentlyPlayedItem } from '../../models/recently-played';
import { BookmarkRefusedError } from './bookmark-service';
import { BookmarkKey } from './stored-bookmarks';
import {
  bookmarkHarness,
  episode,
  serverPlayed,
  serverStation,
  settle,
  station,
} from './testing/bookmark-harness';

/** Every key `RadioStation.toJson` writes, in its order. */
const STATION_KEYS = Object.keys(station(0).toJson());

/** A stored "text holding a JSON array", decoded. */
const storedList = (value: unknown) =>
  JSON.parse(value as string) as Array<Record<string, unknown>>;
/**
 * Takes anything with a numeric id, so one helper serves both live stations and decoded JSON.
 * Decoded JSON needs a cast at the call, because its fields are typed unknown.
 */
const ids = (list: readonly { id: number }[]) => list.map((item) => item.id);
/**
 * The type belongs in the key because a station and an episode may carry the same number: STATION
 * 10 and EPISODE 10 are two different entries.
 */
const mixKeys = (list: readonly RecentlyPlayedItem[]) =>
  list.map((item) => `${item.type} ${item.entityId}`);

describe('favourite stations, signed out', () => {
  it('keep one entry per station at the head, stored in the exact form, reported once', async () => {
    const h = await bookmarkHarness({ stored: { [BookmarkKey.recentPlaysLocalMigrated]: true } });
    const library = await h.start();
    // Drops the requests made by the start, so that the empty h.sent() below speaks for the saves
    // alone.
    h.backEnd.reset();
    // The votes and slug are set on purpose: they must be gone from the stored copy, while the
    // image must survive.
    const full = station(7, { image: 'https://img.sonvara.test/7.png', votes: 12, slug: 'sim' });

    await library.saveToFavoriteRadio(station(3));
    await library.saveToFavoriteRadio(full);
    await library.saveToFavoriteRadio(full);

    expect(ids(library.favoriteStations.value)).toEqual([7, 3]);
    expect(library.favoriteStationIds).toEqual([7, 3]);
    // The ids are stored as a plain array, while the stations themselves are stored as one JSON
    // text under a second key. Both have to be written together, in the same order.
    expect(h.store.get(BookmarkKey.favoriteRadioId)).toEqual([7, 3]);
    const stored = h.store.get(BookmarkKey.favoriteRadio);
    expect(typeof stored).toBe('string');
    // Comparing the key arrays also fixes their order, which the object comparison below would not
    // notice.
    expect(Object.keys(storedList(stored)[0]!)).toEqual(STATION_KEYS);
    // Only what identifies and plays the station is kept; every other field is null.
    expect(storedList(stored)[0]).toEqual({
      ...Object.fromEntries(STATION_KEYS.map((key) => [key, null])),
      id: 7,
      name: 'Станція 7',
      streamUrl: 'https://radio.test/7.mp3',
      image: 'https://img.sonvara.test/7.png',
    });
    expect(h.sent()).toEqual([]);
    // Three saves were made but the repeated station 7 counts for nothing, so two events remain,
    // in the order of the saves.
    expect(h.attribution.events).toEqual(['radio_add_to_favorites', 'radio_add_to_favorites']);
    expect(h.gamification.reports.map((r) => `${r.event}`)).toEqual([
      'FAVORITE_ADDED {"stationId":3}',
      'FAVORITE_ADDED {"stationId":7}',
    ]);
    // The repeated save leaves a log line naming the station in place of a second report.
    expect(h.lines('FAVORITE_ADDED SKIPPED — станція вже в улюблених (stationId=7)')).toHaveLength(
      1,
    );
  });

  it('reads the stored favourites first when the list in memory is empty', async () => {
    const h = await bookmarkHarness();
    // Built but not started, so nothing has been read from the store yet. Station 5 is put there
    // afterwards, and the save has to find it by itself.
    const library = h.build();
    h.store.put(BookmarkKey.favoriteRadio, JSON.stringify([station(5).toJson()]));
    await library.saveToFavoriteRadio(station(6));
    // Without the read before the insertion the result would be just [6], and writing that back
    // would lose station 5.
    expect(ids(library.favoriteStations.value)).toEqual([6, 5]);
  });

  it('names the missing gamification service instead of reporting', async () => {
    const h = await bookmarkHarness({ withoutGamification: true });
    const library = await h.start();
    await library.saveToFavoriteRadio(station(4));
    expect(
      h.lines('FAVORITE_ADDED SKIPPED — GamificationService не зареєстрований (stationId=4)'),
    ).toHaveLength(1);
  });
});

describe('favourite stations, signed in', () => {
  it('sends the toggle, then takes the server order with its full records', async () => {
    const h = await bookmarkHarness({ signedIn: true });
    const library = await h.start();
    h.backEnd.reset();
    // The server's answer differs from what the device knows: station 2 was not saved here, so its
    // presence below shows that the list was replaced and not merely reordered.
    h.backEnd.on('GET', '/stations/favorites', { json: [serverStation(9), serverStation(2)] });

    await library.saveToFavoriteRadio(station(9));

    // The toggle has to come before the fetch, or the fetched list would lack station 9 and
    // replace the local one without it.
    expect(h.sent()).toEqual([
      'POST /stations/add-or-remove-favorite/9',
      'GET /stations/favorites',
    ]);
    // The save passed a plain station(9) with no votes given; the entry held afterwards is the
    // record fetched from the server.
    expect(library.favoriteStations.value[0]!.votes).toBe(7);
    expect(ids(library.favoriteStations.value)).toEqual([9, 2]);
    expect(h.store.get(BookmarkKey.favoriteRadioId)).toEqual([9, 2]);
    expect(h.gamification.reports).toHaveLength(1);
  });

  it('does not send the toggle for a station already held, which would remove it', async () => {
    const h = await bookmarkHarness({ signedIn: true });
    const library = await h.start();
    h.backEnd.on('GET', '/stations/favorites', { json: [serverStation(9)] });
    // This first save puts station 9 in the list, so the second one below meets a station already
    // held.
    await library.saveToFavoriteRadio(station(9));
    h.backEnd.reset();
    // The reply is registered again after the reset, because the second save still fetches the
    // server order even though it sends no toggle.
    h.backEnd.on('GET', '/stations/favorites', { json: [serverStation(9)] });

    await library.saveToFavoriteRadio(station(9));

    expect(h.sent()).toEqual(['GET /stations/favorites']);
    expect(h.attribution.events).toHaveLength(1);
  });

  it('keeps the local list when the order sync fails', async () => {
    const h = await bookmarkHarness({ signedIn: true });
    const library = await h.start();
    // Only the fetch fails here. The toggle before it has already been accepted, so the save
    // counts as done and the call does not reject; the failure ends up in the log.
    h.backEnd.on('GET', '/stations/favorites', { status: 403, json: { message: 'Заборонено' } });
    await library.saveToFavoriteRadio(station(9));
    expect(ids(library.favoriteStations.value)).toEqual([9]);
    expect(h.lines('Error syncing favorite stations order: ')).toHaveLength(1);
  });

  // A lost connection and an answer of 500 must end the same way: the insertion is rolled back and
  // the caller gets a BookmarkRefusedError.
  it.each([
    ['a save', { fail: 'connection' as const }],
    ['a save', { status: 500, json: { message: 'Збій' } }],
  ])('undoes %s the server refuses, tells the listener and rejects', async (_what, reply) => {
    const h = await bookmarkHarness({ signedIn: true });
    const library = await h.start();
    // A starting list that is not empty shows that the rollback restores what was there before and
    // does not simply clear the list.
    library.replaceFavoriteStations([station(1)]);
    h.backEnd.on('POST', '/stations/add-or-remove-favorite/9', reply);

    await expect(library.saveToFavoriteRadio(station(9))).rejects.toBeInstanceOf(
      BookmarkRefusedError,
    );

    expect(ids(library.favoriteStations.value)).toEqual([1]);
    // The rollback must reach both stored keys as well as memory. Otherwise the refused station 9
    // would be back after the next start.
    expect(h.store.get(BookmarkKey.favoriteRadioId)).toEqual([1]);
    expect(ids(storedList(h.store.get(BookmarkKey.favoriteRadio)) as never)).toEqual([1]);
    expect(h.snackbar.full).toEqual([{ isError: true, text: 'Помилка' }]);
    // The event and the report depend on the server taking the toggle, so a refused save leaves
    // neither behind.
    expect(h.attribution.events).toEqual([]);
    expect(h.gamification.reports).toEqual([]);
  });

  it('removes at once, and puts a refused removal back in its place', async () => {
    const h = await bookmarkHarness({ signedIn: true });
    const library = await h.start();
    library.replaceFavoriteStations([station(1), station(2), station(3)]);
    h.backEnd.reset();

    await library.removeFromFavoriteRadio(station(1));
    expect(ids(library.favoriteStations.value)).toEqual([2, 3]);
    // Unlike a save, an accepted removal is not followed by a fetch of the server order.
    expect(h.sent()).toEqual(['POST /stations/add-or-remove-favorite/1']);

    h.backEnd.on('POST', '/stations/add-or-remove-favorite/3', { status: 500, json: {} });
    await expect(library.removeFromFavoriteRadio(station(3))).rejects.toBeInstanceOf(
      BookmarkRefusedError,
    );
    // Station 3 stood last and returns to the last place. Putting it back at the head, as a new
    // save does, would give [3, 2].
    expect(ids(library.favoriteStations.value)).toEqual([2, 3]);
    expect(h.store.get(BookmarkKey.favoriteRadioId)).toEqual([2, 3]);
    expect(h.snackbar.full).toEqual([{ isError: true, text: 'Помилка' }]);

    // A station that is not a favourite is not sent: the toggle would add it.
    h.backEnd.reset();
    await library.removeFromFavoriteRadio(station(8));
    expect(h.sent()).toEqual([]);
  });

  it('takes the server favourites on demand; keeps the local ones when they cannot be had', async () => {
    const h = await bookmarkHarness({ signedIn: true });
    const library = await h.start();
    library.replaceFavoriteStations([station(1)]);

    // When the fetch fails the call still resolves, with the local list as its result, and the
    // error is logged.
    h.backEnd.on('GET', '/stations/favorites', { status: 401, json: { message: 'Unauthorized' } });
    expect(ids(await library.getFavoriteRadioStations())).toEqual([1]);
    expect(h.lines('Error during getting favorite stations: ')).toHaveLength(1);

    // An empty list is a valid answer and not a failure: it replaces station 1 in memory and in
    // the store.
    h.backEnd.on('GET', '/stations/favorites', { json: [] });
    expect(await library.getFavoriteRadioStations()).toEqual([]);
    expect(h.store.get(BookmarkKey.favoriteRadioId)).toEqual([]);
  });
});

describe('the sign-in gate of a signed-out removal', () => {
  // The request is a toggle, so it may go out only if the server holds station 5. With [5] held,
  // one POST leaves []. With [6] held, a POST would add station 5, so none is sent and the list
  // becomes [6].
  it.each([
    { server: [5], sent: ['POST /stations/add-or-remove-favorite/5'], after: [] },
    { server: [6], sent: [], after: [6] },
  ])(
    'changes nothing, asks to sign in, and after it removes only what the server holds ($server)',
    async ({ server, sent, after }) => {
      const h = await bookmarkHarness({ stored: { [BookmarkKey.recentPlaysLocalMigrated]: true } });
      const library = await h.start();
      // Station 5 is hearted signed out, which would normally make it join the account at sign-in.
      // The waiting removal has to win over that: in the [6] case no POST adds it.
      await library.saveToFavoriteRadio(station(5));
      h.backEnd.reset();

      await library.removeFromFavoriteRadio(station(5));
      await settle();
      // The station stays in the list until the sign-in. The call itself resolves, so the caller
      // sees no error, just the sheet that was opened.
      expect(ids(library.favoriteStations.value)).toEqual([5]);
      expect(h.sheets.signIns).toEqual(['favourites_gate']);
      expect(h.analytics.captured.map((event) => event.name)).toEqual(['auth_screen_viewed']);
      expect(h.analytics.captured[0]!.properties['source']).toBe('favourites_gate');
      expect(h.sent()).toEqual([]);

      // A server that keeps the favourites and flips them on each toggle.
      let held = [...server];
      // The reply is a function, so the list is read at the moment of the request and a fetch
      // after a toggle sees its effect.
      h.backEnd.on('GET', '/stations/favorites', () => ({ json: held.map(serverStation) }));
      h.backEnd.on('POST', '/stations/add-or-remove-favorite/5', () => {
        held = held.includes(5) ? held.filter((id) => id !== 5) : [5, ...held];
        return { json: {} };
      });
      h.auth.signIn();
      // signIn returns before the requests it sets off are finished; settle lets them run to the
      // end before anything is checked.
      await settle();
      // The sign-in also sends history requests, which are left out here because this test is
      // about favourites.
      const gateRequests = h.sent().filter((line) => line.includes('favorite'));
      expect(gateRequests.filter((line) => line.startsWith('POST'))).toEqual(sent);
      expect(ids(library.favoriteStations.value)).toEqual(after);
    },
  );

  it('keeps one pending action: a later gate replaces the earlier one, and a closed sheet stays armed', async () => {
    const h = await bookmarkHarness();
    const library = await h.start();
    // Two favourites, so that each of the two removals below has a station to wait for.
    library.replaceFavoriteStations([station(1), station(2)]);
    await library.removeFromFavoriteRadio(station(1));
    await library.removeFromFavoriteRadio(station(2));
    h.backEnd.reset();
    // The server holds both stations. If the first removal were still waiting, it would therefore
    // show up as a second POST.
    h.backEnd.on('GET', '/stations/favorites', { json: [serverStation(1), serverStation(2)] });

    h.auth.signIn();
    await settle();

    expect(h.sent().filter((line) => line.startsWith('POST /stations'))).toEqual([
      'POST /stations/add-or-remove-favorite/2',
    ]);
  });
});

describe('recents', () => {
  it('move a replayed station to the head of both lists without a duplicate', async () => {
    const h = await bookmarkHarness();
    const library = await h.start();
    h.backEnd.reset();
    for (const id of [1, 2, 3]) await library.saveToRecentRadio(station(id));
    // After three plays the list is [3, 2, 1]. Playing station 1 again takes it from the end and
    // puts it in front, giving [1, 3, 2].
    await library.saveToRecentRadio(station(1));

    expect(ids(library.recentStations.value)).toEqual([1, 3, 2]);
    expect(mixKeys(library.recentMix.value)).toEqual(['STATION 1', 'STATION 3', 'STATION 2']);
    expect(ids(storedList(h.store.get(BookmarkKey.recentRadio)) as never)).toEqual([1, 3, 2]);
    // Reported signed out too, without any Authorization header.
    expect(h.sent()).toEqual([1, 2, 3, 1].map((id) => `POST /users/listen-station/${id}`));
    // The header has to be absent, not just empty, for a listener who is signed out.
    expect(h.backEnd.requests[0]!.headers).not.toHaveProperty('authorization');
    // Local time, without a zone designator.
    expect(library.recentMix.value[0]!.lastPlayedAt).toBe('2026-01-15T12:30:05.000');
    // Pins the shape of a stored entry: a key added to it or dropped from it changes this count.
    expect(Object.keys(storedList(h.store.get(BookmarkKey.recentMix))[0]!)).toHaveLength(17);
  });

  it('keep at most 15 after a local insertion, and drop only one from a longer server mix', async () => {
    const serverMix = Array.from({ length: 20 }, (_, i) => serverPlayed(100 + i, 'EPISODE'));
    const h = await bookmarkHarness({ stored: { [BookmarkKey.recentPlaysLocalMigrated]: true } });
    // Registered before the start, because the start of a signed-out device whose hand-over is
    // done already fetches the mix.
    h.backEnd.on('GET', '/users/recently-played?limit=20&direction=AFTER&fromId=0', {
      json: serverMix,
    });
    const library = await h.start();
    expect(library.recentMix.value).toHaveLength(20);

    await library.saveToRecentRadio(station(1));
    // The limit of 15 does not cut a longer server list down. Inserting one entry into the 20
    // drops one from the end: EPISODE 119 goes, EPISODE 118 becomes the last, and the length stays
    // 20.
    expect(library.recentMix.value).toHaveLength(20);
    expect(mixKeys(library.recentMix.value).slice(0, 2)).toEqual(['STATION 1', 'EPISODE 100']);
    expect(mixKeys(library.recentMix.value).at(-1)).toBe('EPISODE 118');

    // Together with station 1 this makes 17 different stations. The list keeps the newest 15, from
    // 17 down to 3.
    for (let id = 2; id <= 17; id++) await library.saveToRecentRadio(station(id));
    expect(library.recentStations.value).toHaveLength(15);
    expect(ids(library.recentStations.value).slice(0, 2)).toEqual([17, 16]);
  });

  it('keep a station and an episode with the same id side by side', async () => {
    const h = await bookmarkHarness();
    const library = await h.start();
    await library.saveToRecentRadio(station(10));
    await library.saveToRecentMix(episode(10));
    await library.saveToRecentRadio(station(10));
    await library.saveToRecentMix(episode(10));

    // Four saves leave two entries. Matching by id alone would let the station and the episode
    // push each other out, leaving one.
    expect(mixKeys(library.recentMix.value)).toEqual(['EPISODE 10', 'STATION 10']);
    expect(mixKeys(library.localRecentMixSnapshot())).toEqual(['EPISODE 10', 'STATION 10']);
  });

  it('record an episode with its show, position and audio, locally only', async () => {
    const h = await bookmarkHarness();
    const library = await h.start();
    h.backEnd.reset();
    const show = { id: 40, title: 'Ранкова кава', isSubscribed: false };
    await library.saveToRecentMix(
      episode(501, {
        playbackPositionSec: 95,
        podcast: show as never,
        image: 'https://i.test/e.png',
      }),
    );
    // toMatchObject compares just the listed fields. An episode carries its audio in enclosureUrl,
    // so streamUrl stays null, and parentName and parentId come from its show.
    expect(library.recentMix.value[0]!.toJson()).toMatchObject({
      type: 'EPISODE',
      entityId: 501,
      name: 'Випуск 501',
      image: 'https://i.test/e.png',
      parentName: 'Ранкова кава',
      parentId: 40,
      playbackPositionSec: 95,
      duration: 1800,
      enclosureUrl: 'https://pod.test/501.mp3',
      streamUrl: null,
      onlyHttp: false,
    });
    // A played station is reported to the server at once; putting an episode into the mix sends
    // nothing.
    expect(h.sent()).toEqual([]);
  });

  it('count a station type in any letter case as a station', async () => {
    // The lower-case entry has to be recognised as the same station. Compared letter by letter,
    // the replay would leave both a station 4 and a STATION 4 in the mix.
    const stored = [serverPlayed(4, 'station'), serverPlayed(4, 'EPISODE')];
    const h = await bookmarkHarness({
      stored: { [BookmarkKey.recentMix]: JSON.stringify(stored) },
    });
    const library = await h.start();
    await library.saveToRecentRadio(station(4));
    expect(mixKeys(library.recentMix.value)).toEqual(['STATION 4', 'EPISODE 4']);
  });
});

describe('purging a station that is gone', () => {
  // The result tells whether the station was a favourite, not whether anything was removed:
  // station 2 leaves both recent lists and the call still gives false.
  it.each([
    { where: 'nowhere', id: 99, result: false, written: [] },
    {
      where: 'everywhere',
      id: 1,
      result: true,
      written: [
        BookmarkKey.favoriteRadioId,
        BookmarkKey.favoriteRadio,
        BookmarkKey.recentRadio,
        BookmarkKey.recentMix,
      ],
    },
    {
      where: 'in the recents only',
      id: 2,
      result: false,
      written: [BookmarkKey.recentRadio, BookmarkKey.recentMix],
    },
  ])('found $where writes only the keys that changed', async ({ id, result, written }) => {
    const h = await bookmarkHarness();
    const library = await h.start();
    library.replaceFavoriteStations([station(1), station(3)]);
    await library.saveToRecentRadio(station(1));
    await library.saveToRecentRadio(station(2));
    await library.saveToRecentMix(episode(1));
    // The spy is set after the lists are filled, so it records the purge's own writes and none of
    // the preparation.
    const put = vi.spyOn(h.store, 'put');

    expect(await library.purgeUnavailableStation(id)).toBe(result);

    // The order of the writes is checked too: both favourite keys, then the recent stations, then
    // the mix.
    expect(put.mock.calls.map(([key]) => key)).toEqual(written);
    expect(library.isFavoriteRadio(id)).toBe(false);
    // Episode 1 shares its number with the purged station 1 and must stay, so the purge has to
    // look at the type as well.
    expect(mixKeys(library.recentMix.value)).toContain('EPISODE 1');
    // A purge is local. It sends no favourite toggle, even for a station that was a favourite.
    expect(h.sent().filter((line) => line.includes('favorite'))).toEqual([]);
  });
});

describe('the stored lists across a restart', () => {
  it('clearBookmarkData forgets favourites and episodes but keeps the recents', async () => {
    const h = await bookmarkHarness();
    const first = await h.start();
    await first.saveToFavoriteRadio(station(1));
    await first.saveToRecentRadio(station(2));
    first.setFavoritePodcastEpisodes([episode(3)]);

    first.clearBookmarkData();
    expect(first.favoriteStations.value).toEqual([]);
    expect(first.favoritePodcastEpisodes.value).toEqual([]);
    // The keys are removed altogether rather than overwritten with empty lists.
    expect(h.store.has(BookmarkKey.favoriteRadio)).toBe(false);
    expect(h.store.has(BookmarkKey.favoriteRadioId)).toBe(false);

    // A new library reads the store afresh, which shows that the recents were kept there and not
    // just in memory.
    const second = await h.start();
    expect(second.favoriteStations.value).toEqual([]);
    expect(ids(second.recentStations.value)).toEqual([2]);
    expect(mixKeys(second.recentMix.value)).toEqual(['STATION 2']);
  });

  it('moves station covers off the legacy host on read, never the mix', async () => {
    // The legacy host appears twice, once as the host and once inside the file name. Both are
    // replaced, so the rewrite works on the text of the address and not on its host part alone.
    const legacy = 'https://old-img.sonvara.test/a/old-img.sonvara.test.png';
    const h = await bookmarkHarness({
      stored: {
        [BookmarkKey.favoriteRadio]: JSON.stringify([station(1, { image: legacy }).toJson()]),
        [BookmarkKey.favoriteRadioId]: [1],
        [BookmarkKey.recentRadio]: JSON.stringify([
          station(2, { image: legacy }).toJson(),
          station(3, { image: 'https://elsewhere.test/3.png' }).toJson(),
          station(4).toJson(),
        ]),
        [BookmarkKey.recentMix]: JSON.stringify([{ ...serverPlayed(2), image: legacy }]),
      },
    });
    const library = await h.start();
    const moved = 'https://img.sonvara.test/a/img.sonvara.test.png';
    expect(library.favoriteStations.value[0]!.image).toBe(moved);
    // Covers on other hosts pass through unchanged, and a station without a cover stays without
    // one.
    expect(library.recentStations.value.map((s) => s.image ?? null)).toEqual([
      moved,
      'https://elsewhere.test/3.png',
      null,
    ]);
    expect(library.recentMix.value[0]!.image).toBe(legacy);
    // The store keeps the old address until the list is next written.
    expect(h.store.get(BookmarkKey.favoriteRadio)).toContain('old-img');
  });

  it('falls back to empty recents when they do not decode, and still reads the favourites', async () => {
    const h = await bookmarkHarness({
      stored: {
        [BookmarkKey.favoriteRadio]: JSON.stringify([station(1).toJson(), { name: 'без id' }]),
        [BookmarkKey.favoriteRadioId]: [1, 'x'],
        [BookmarkKey.recentRadio]: '[{"id":',
        [BookmarkKey.recentMix]: JSON.stringify([{ type: 'STATION' }]),
      },
    });
    const library = await h.start();
    // Favourites are decoded entry by entry: the record without an id and the id 'x' are skipped
    // while station 1 is kept. The recents differ, since one bad entry empties the whole mix.
    expect(ids(library.favoriteStations.value)).toEqual([1]);
    expect(library.favoriteStationIds).toEqual([1]);
    expect(library.recentStations.value).toEqual([]);
    expect(library.recentMix.value).toEqual([]);
    expect(library.localRecentMixSnapshot()).toEqual([]);
    expect(h.lines('Error reading recent stations from storage: ')).toHaveLength(1);
    expect(h.lines('Error reading recent mix from storage: ')).toHaveLength(1);
    // The snapshot decodes the stored mix on its own, so the same bad text is logged once more,
    // under its own message.
    expect(h.lines('Error reading local recent mix snapshot: ')).toHaveLength(1);
  });
});
