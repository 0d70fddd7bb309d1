/*
 * Checks how the device's history and favourites are brought together with the server's at a
 * start, at a sign-in and on a refresh for the home screen. History gathered signed out is first
 * uploaded, and a stored flag records that this is done; until then server lists must not replace
 * local ones. At a sign-in the anonymous history is merged, and stations hearted as a guest are
 * added to the account. Tests set the replies, start a library or change the sign-in state, wait
 * with settle, and then compare requests, store and lists. The closing groups cover favourite
 * episodes and listened marks.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { RECENTLY_PLAYED_PATH } from '../../repositories/user-repository';
import { BookmarkKey, progressKey, progressTimeKey } from './stored-bookmarks';
import {
  ANONYMOUS_ID,
  bookmarkHarness,
  episode,
  serverPlayed,
  serverStation,
  settle,
  station,
} from './testing/bookmark-harness';

const ids = (list: readonly { id: number }[]) => list.map((item) => item.id);
const MERGE = 'POST /users/anonymous-history/merge';

/** A device that has played stations 1 then 2 and two episodes, one with a stored position. */
const localHistory = () => ({
  [BookmarkKey.recentRadio]: JSON.stringify([station(2).toJson(), station(1).toJson()]),
  [BookmarkKey.recentMix]: JSON.stringify([
    { ...serverPlayed(2), lastPlayedAt: '2026-01-14T09:00:00' },
    { ...serverPlayed(31, 'EPISODE'), playbackPositionSec: 0 },
    { ...serverPlayed(30, 'EPISODE'), playbackPositionSec: 40 },
    { ...serverPlayed(32, 'episode'), playbackPositionSec: 0 },
  ]),
  [progressKey(32)]: 125,
});

describe('the history hand-over', () => {
  // The flag is set without any upload, so the stored history of a device that starts signed in is
  // not sent as plays, now or at a later start.
  it('signed in at the first start, marks itself done and uploads nothing', async () => {
    const h = await bookmarkHarness({ signedIn: true, stored: localHistory() });
    await h.start();
    expect(h.store.get(BookmarkKey.recentPlaysLocalMigrated)).toBe(true);
    expect(h.sent().filter((line) => line.startsWith('POST /users/listen-station'))).toEqual([]);
    expect(h.podcasts.calls.filter((call) => call.startsWith('progress'))).toEqual([]);
  });

  // Stations are stored newest first as [2, 1] and sent reversed, so station 2 is the last the
  // server hears of. Episodes run in reverse as well: 32 sends its stored 125 although its entry
  // says 0, 30 sends the 40 from its entry, and 31 has no position and is skipped.
  it('signed out, reports stations oldest first and positions above 0, once', async () => {
    const h = await bookmarkHarness({ stored: localHistory() });
    h.backEnd.on('GET', '/users/listen-station', { json: [serverStation(2), serverStation(1)] });
    h.backEnd.on('GET', RECENTLY_PLAYED_PATH, { json: [serverPlayed(2)] });
    const library = await h.start();

    // The fetches come after the uploads. The other way round, the server's answer would lack the
    // plays being handed over and would replace them on the device.
    expect(h.sent()).toEqual([
      'POST /users/listen-station/1',
      'POST /users/listen-station/2',
      'GET /users/listen-station',
      `GET ${RECENTLY_PLAYED_PATH}`,
    ]);
    // The stored position wins over the entry's; an episode at 0 sends nothing.
    expect(h.podcasts.calls).toEqual(['progress 32 125', 'progress 30 40']);
    expect(h.store.get(BookmarkKey.recentPlaysLocalMigrated)).toBe(true);
    // The server now holds the truth.
    expect(library.recentMix.value.map((item) => item.entityId)).toEqual([2]);

    h.backEnd.reset();
    // Emptied in place, so the double goes on recording into the same array.
    h.podcasts.calls.length = 0;
    await h.start();
    // The second start finds the flag and repeats no upload. Only POSTs are checked, because
    // fetching the lists again is allowed.
    expect(h.sent().filter((line) => line.startsWith('POST'))).toEqual([]);
    expect(h.podcasts.calls).toEqual([]);
  });

  it('offline, stays undone and keeps the local history; online at the next start, finishes', async () => {
    const h = await bookmarkHarness({ stored: localHistory() });
    // Any request without its own reply now fails as if there were no network. The reset further
    // down lifts this again.
    h.backEnd.otherwise({ fail: 'connection' });
    const offline = await h.start();
    h.podcasts.failure = null;

    expect(h.store.has(BookmarkKey.recentPlaysLocalMigrated)).toBe(false);
    // With nothing uploaded, the device's copy is the only one there is, so the start has to leave
    // it in place.
    expect(ids(offline.recentStations.value)).toEqual([2, 1]);
    expect(h.lines('Error migrating station listen 1: ')).toHaveLength(1);
    // Not the truth yet: nothing may replace the device's history.
    await offline.syncRecentFromServer();
    await offline.refreshForHome();
    // Neither call may even ask: while the flag is missing, both return without fetching a list.
    expect(h.sent().filter((line) => line.startsWith('GET'))).toEqual([]);
    offline.close();

    h.backEnd.reset();
    h.backEnd.on('GET', '/users/listen-station', { json: [] });
    h.backEnd.on('GET', RECENTLY_PLAYED_PATH, { json: [] });
    const online = await h.start();
    // The upload starts over from the oldest station, since the failed attempt left no partial
    // progress behind.
    expect(h.sent().slice(0, 2)).toEqual([
      'POST /users/listen-station/1',
      'POST /users/listen-station/2',
    ]);
    expect(h.store.get(BookmarkKey.recentPlaysLocalMigrated)).toBe(true);
    // An empty history from the server empties both lists once the server holds the truth.
    expect(online.recentStations.value).toEqual([]);
    expect(online.recentMix.value).toEqual([]);
    // An emptied list is written as an empty JSON array; the key is not removed.
    expect(h.store.get(BookmarkKey.recentRadio)).toBe('[]');
  });

  it('stays undone when an episode position does not arrive', async () => {
    const h = await bookmarkHarness({ stored: localHistory() });
    // Here the station uploads succeed and just the episode positions fail. One failing part is
    // enough to keep the flag unset.
    h.podcasts.failure = new Error('500');
    await h.start();
    expect(h.store.has(BookmarkKey.recentPlaysLocalMigrated)).toBe(false);
    expect(h.lines('Error migrating episode progress 32: ')).toHaveLength(1);
    // The failure for episode 32 does not stop the loop: episode 30 is still tried and logged
    // separately.
    expect(h.lines('Error migrating episode progress 30: ')).toHaveLength(1);
  });

  it('an unfinished upload is made to the account at sign-in, before its history replaces the device’s', async () => {
    const h = await bookmarkHarness({ stored: localHistory() });
    h.backEnd.otherwise({ fail: 'connection' });
    const library = await h.start();
    // Brings the network back between the failed start and the sign-in, and clears the requests of
    // that start.
    h.backEnd.reset();
    h.backEnd.on('GET', '/users/listen-station', { json: [] });

    h.auth.signIn();
    await settle();

    const posts = h.backEnd.requests.filter((request) => request.method === 'POST');
    // The order matters: plays left on the device go up first, then the anonymous history is
    // merged, and the account's history is taken last. Taking it earlier would wipe plays that
    // were not uploaded yet.
    expect(posts.map((request) => request.path)).toEqual([
      '/users/listen-station/1',
      '/users/listen-station/2',
      '/users/anonymous-history/merge',
    ]);
    // The upload is made with the signed-in listener's token, so these plays are reported for the
    // account and not for the anonymous listener.
    expect(posts[0]!.headers['authorization']).toBe('Bearer bearer-Kx5');
    expect(h.store.get(BookmarkKey.recentPlaysLocalMigrated)).toBe(true);
    // The account's empty history may replace the local one now, because the plays have already
    // been sent.
    expect(library.recentStations.value).toEqual([]);
  });
});

describe('the sign-in reaction', () => {
  it('merges once per signed-in period, then takes recents and favourites from the server', async () => {
    const h = await bookmarkHarness({ stored: { [BookmarkKey.recentPlaysLocalMigrated]: true } });
    const library = await h.start();
    h.backEnd.reset();
    h.backEnd.on('GET', '/stations/favorites', { json: [serverStation(8)] });
    h.backEnd.on('GET', '/users/listen-station', { json: [serverStation(3)] });

    h.auth.signIn();
    await settle();
    // The merge goes out before any list is fetched, so that the lists read afterwards can already
    // include what it moved.
    expect(h.sent()).toEqual([
      MERGE,
      'GET /users/listen-station',
      'GET /stations/favorites',
      `GET ${RECENTLY_PLAYED_PATH}`,
    ]);
    expect(h.backEnd.to('POST', '/users/anonymous-history/merge')[0]!.body).toEqual({
      anonymousId: ANONYMOUS_ID,
    });
    expect(h.lines('Anonymous history merged into account')).toHaveLength(1);
    expect(ids(library.favoriteStations.value)).toEqual([8]);
    expect(ids(library.recentStations.value)).toEqual([3]);

    // A second sign-in without a sign-out merges no more; after a sign-out it merges again.
    h.backEnd.reset();
    // Both changes happen with no waiting between them, so the reaction has to notice the sign-out
    // at once. If it saw just the final value, nothing would seem to have changed and no merge
    // would be sent.
    h.auth.isLoggedIn.value = false;
    h.auth.isLoggedIn.value = true;
    await settle();
    expect(h.sent().filter((line) => line === MERGE)).toHaveLength(1);
  });

  it('goes on to the server favourites when the merge fails, and merges at the next sign-in', async () => {
    const h = await bookmarkHarness({ stored: { [BookmarkKey.recentPlaysLocalMigrated]: true } });
    const library = await h.start();
    // The failure is confined to the merge. The reaction has to log it and carry on, or the
    // listener would be signed in without the account's favourites.
    h.backEnd.on('POST', '/users/anonymous-history/merge', { status: 500, json: {} });
    h.backEnd.on('GET', '/stations/favorites', { json: [serverStation(8)] });
    h.auth.signIn();
    await settle();
    expect(h.lines('Error merging anonymous history: ')).toHaveLength(1);
    expect(ids(library.favoriteStations.value)).toEqual([8]);

    // The reset also removes the 500 reply, so the merge at the next sign-in can succeed.
    h.backEnd.reset();
    h.auth.signOut();
    h.auth.signIn();
    await settle();
    expect(h.sent()).toContain(MERGE);
    // One success line over both sign-ins: the failed merge must not have been logged as done.
    expect(h.lines('Anonymous history merged into account')).toHaveLength(1);
  });

  it('happens even when writing the recents at the start failed', async () => {
    const store = MemoryKeyValueStore.opened({ [BookmarkKey.recentPlaysLocalMigrated]: true });
    // Keeps the original method bound to its store, so that the replacement below can pass the
    // other keys through to it.
    const put = store.put.bind(store);
    store.put = (key: string, value: unknown) => {
      // Just this one key fails, as a full storage would. The flag and the other lists are still
      // written normally.
      if (key === BookmarkKey.recentRadio) throw new Error('quota exceeded');
      put(key, value);
    };
    const h = await bookmarkHarness({ store });
    h.backEnd.on('GET', '/users/listen-station', { json: [serverStation(1)] });
    // Built without starting, because the test has to see the promise of init itself reject.
    const library = h.build();

    await expect(library.init()).rejects.toThrow('quota exceeded');
    // The error reaches the caller of init, yet ready still resolves. Code that waits for ready is
    // not held up by a failed write, and the sign-in below is still reacted to.
    await expect(library.ready).resolves.toBeUndefined();
    h.backEnd.reset();
    h.auth.signIn();
    await settle();
    expect(h.sent()).toContain(MERGE);
  });
});

/** An account's favourite stations as the back end keeps them: the request toggles. */
function accountFavourites(h: Awaited<ReturnType<typeof bookmarkHarness>>, held: number[]) {
  // A copy, so the toggles do not change the array handed in by the test table. Inside this
  // function the name hides the file's ids helper.
  const ids = [...held];
  // Built at each request, so a fetch after a toggle shows the new state.
  h.backEnd.on('GET', '/stations/favorites', () => ({ json: ids.map(serverStation) }));
  // Toggles work for stations 1 to 8. A test that uses another id has to register its own reply.
  for (const id of [1, 2, 3, 4, 5, 6, 7, 8]) {
    h.backEnd.on('POST', `/stations/add-or-remove-favorite/${id}`, () => {
      const at = ids.indexOf(id);
      // A new favourite goes to the head, so stations added one after another end up newest first.
      if (at === -1) ids.unshift(id);
      else ids.splice(at, 1);
      return { json: {} };
    });
  }
  // The live array is returned, so a test can look at the account after the toggles without
  // sending a request.
  return ids;
}

const toggles = (h: Awaited<ReturnType<typeof bookmarkHarness>>) =>
  h.sent().filter((line) => line.startsWith('POST /stations/add-or-remove-favorite/'));

describe('stations hearted while signed out', () => {
  // Hearting 4 and then 2 leaves [2, 4] on the device. Sending the oldest first, with each
  // addition going to the head, gives an empty account the same order. An account holding [2, 8]
  // lacks just 4 and becomes [4, 2, 8]; one holding both gets no toggle, since that would remove
  // them.
  it.each([
    { held: [], added: [4, 2], after: [2, 4] },
    { held: [2, 8], added: [4], after: [4, 2, 8] },
    { held: [4, 2], added: [], after: [4, 2] },
  ])(
    'join the account held $held at the first sign-in, oldest first, those it lacks only',
    async ({ held, added, after }) => {
      const h = await bookmarkHarness({ stored: { [BookmarkKey.recentPlaysLocalMigrated]: true } });
      const library = await h.start();
      await library.saveToFavoriteRadio(station(4));
      await library.saveToFavoriteRadio(station(2));
      h.backEnd.reset();
      const account = accountFavourites(h, held);

      h.auth.signIn();
      await settle();
      expect(toggles(h)).toEqual(added.map((id) => `POST /stations/add-or-remove-favorite/${id}`));
      expect(account).toEqual(after);
      expect(ids(library.favoriteStations.value)).toEqual(after);
      // This key lists the hearted stations the account has yet to receive, and it is removed once
      // none are left.
      expect(h.store.has(BookmarkKey.favoriteRadioGuest)).toBe(false);

      // Nothing is added twice: a later start signed in sends no toggle.
      h.backEnd.requests.length = 0;
      await h.start();
      await settle();
      expect(toggles(h)).toEqual([]);
    },
  );

  it('one the back end refuses stays on the device and is added at the next signed-in start', async () => {
    const h = await bookmarkHarness({ stored: { [BookmarkKey.recentPlaysLocalMigrated]: true } });
    const library = await h.start();
    await library.saveToFavoriteRadio(station(5));
    await library.saveToFavoriteRadio(station(6));
    h.backEnd.reset();
    const account = accountFavourites(h, [8]);
    // Registered after accountFavourites, so it takes the place of that helper's reply for station
    // 5. Station 6 can still be added.
    h.backEnd.on('POST', '/stations/add-or-remove-favorite/5', { status: 500, json: {} });

    h.auth.signIn();
    await settle();
    expect(account).toEqual([6, 8]);
    // The account has [6, 8]. Station 5, still waiting, is shown in front of the server's list and
    // so does not vanish for the listener.
    expect(ids(library.favoriteStations.value)).toEqual([5, 6, 8]);
    expect(h.store.get(BookmarkKey.favoriteRadioGuest)).toEqual([5]);
    expect(h.lines('Error adding favorite station 5 after sign-in: ')).toHaveLength(1);
    library.close();

    h.backEnd.reset();
    // The reset dropped the replies, so the account is set up again from its present state [6, 8],
    // this time without a refusal for station 5.
    accountFavourites(h, account);
    const restarted = await h.start();
    await settle();
    // Station 6 is not sent again. It is on the account by now, and a second toggle would take it
    // off.
    expect(toggles(h)).toEqual(['POST /stations/add-or-remove-favorite/5']);
    expect(ids(restarted.favoriteStations.value)).toEqual([5, 6, 8]);
    expect(h.store.has(BookmarkKey.favoriteRadioGuest)).toBe(false);
  });

  it('a stored sign-in restored at the start adds none of the device’s copy of the account', async () => {
    // Station 3 was removed from the account on another device since this copy was written.
    const h = await bookmarkHarness({
      signedIn: true,
      stored: {
        [BookmarkKey.recentPlaysLocalMigrated]: true,
        [BookmarkKey.favoriteRadio]: JSON.stringify([station(3).toJson(), station(8).toJson()]),
        [BookmarkKey.favoriteRadioId]: [3, 8],
      },
    });
    // There is no list of waiting stations in the store, so station 3 counts as an old copy of the
    // account and not as a new heart. Sending it would bring back a favourite the listener had
    // removed.
    accountFavourites(h, [8]);
    const library = await h.start();
    await settle();
    expect(toggles(h)).toEqual([]);
    expect(ids(library.favoriteStations.value)).toEqual([8]);
  });

  it('offline at the sign-in, all stay on the device and are added once the network is back', async () => {
    const h = await bookmarkHarness({ stored: { [BookmarkKey.recentPlaysLocalMigrated]: true } });
    const library = await h.start();
    await library.saveToFavoriteRadio(station(4));
    h.backEnd.reset();
    h.backEnd.otherwise({ fail: 'connection' });
    h.auth.signIn();
    await settle();
    expect(ids(library.favoriteStations.value)).toEqual([4]);
    // The id has to be in the store and not just in memory, because a new library finishes the job
    // after this one is closed.
    expect(h.store.get(BookmarkKey.favoriteRadioGuest)).toEqual([4]);
    library.close();

    h.backEnd.reset();
    const account = accountFavourites(h, []);
    await h.start();
    await settle();
    expect(account).toEqual([4]);
  });

  it('removed signed in before it reached the account, it is dropped without a request', async () => {
    const h = await bookmarkHarness({ stored: { [BookmarkKey.recentPlaysLocalMigrated]: true } });
    const library = await h.start();
    await library.saveToFavoriteRadio(station(5));
    h.backEnd.reset();
    accountFavourites(h, []);
    // The refusal keeps station 5 waiting after the sign-in, which is the state this test needs.
    h.backEnd.on('POST', '/stations/add-or-remove-favorite/5', { status: 500, json: {} });
    h.auth.signIn();
    await settle();
    // Forgets the refused toggle from the sign-in, so that the check below sees requests made by
    // the removal alone.
    h.backEnd.requests.length = 0;

    await library.removeFromFavoriteRadio(station(5));
    // The account does not hold station 5, so a toggle would add it. Taking it off the waiting
    // list is all the removal has to do.
    expect(toggles(h)).toEqual([]);
    expect(ids(library.favoriteStations.value)).toEqual([]);
    expect(h.store.has(BookmarkKey.favoriteRadioGuest)).toBe(false);
  });
});

describe('refreshForHome', () => {
  it('signed in, refreshes recents and both favourite lists, and swallows their failures', async () => {
    const h = await bookmarkHarness({ signedIn: true });
    const library = await h.start();
    h.backEnd.reset();
    h.backEnd.on('GET', '/stations/favorites', { json: [serverStation(5)] });
    h.podcasts.favourites.add(70);

    await library.refreshForHome();
    // Both sides are sorted because the three fetches have no promised order among themselves.
    expect(h.sent().sort()).toEqual(
      [
        'GET /stations/favorites',
        'GET /users/listen-station',
        `GET ${RECENTLY_PLAYED_PATH}`,
      ].sort(),
    );
    expect(h.podcasts.calls).toEqual(['favourites limit=20 fromId=0 refresh']);
    expect(ids(library.favoriteStations.value)).toEqual([5]);
    expect(ids(library.favoritePodcastEpisodes.value)).toEqual([70]);

    h.backEnd.reset();
    h.backEnd.otherwise({ status: 404, json: { message: 'Немає' } });
    h.podcasts.failure = new Error('503');
    // A screen can await this call without handling errors: failures are logged one by one, and
    // the lists loaded before stay as they were.
    await expect(library.refreshForHome()).resolves.toBeUndefined();
    expect(ids(library.favoriteStations.value)).toEqual([5]);
    expect(ids(library.favoritePodcastEpisodes.value)).toEqual([70]);
    expect(h.lines('Error refreshing favorite stations: ')).toHaveLength(1);
    expect(h.lines('Error refreshing favorite podcast episodes: ')).toHaveLength(1);
  });

  it('signed out with the hand-over done, refreshes only the recents', async () => {
    const h = await bookmarkHarness({ stored: { [BookmarkKey.recentPlaysLocalMigrated]: true } });
    const library = await h.start();
    h.backEnd.reset();
    await library.refreshForHome();
    expect(h.sent().sort()).toEqual(
      ['GET /users/listen-station', `GET ${RECENTLY_PLAYED_PATH}`].sort(),
    );
    // Favourite episodes belong to an account, so a signed-out refresh does not ask for them.
    expect(h.podcasts.calls).toEqual([]);
  });
});

describe('favourite episodes', () => {
  it('signed in, toggles and refetches, reporting only a new favourite', async () => {
    const h = await bookmarkHarness({ signedIn: true });
    const library = await h.start();

    await library.addRemoveFavoritePodcastEpisode(70);
    // The list comes from the fetch after the toggle: the first call finds episode 70 among the
    // favourites, the second finds it gone.
    expect(library.isFavoritePodcastEpisode(70)).toBe(true);
    await library.addRemoveFavoritePodcastEpisode(70);
    expect(library.isFavoritePodcastEpisode(70)).toBe(false);

    expect(h.podcasts.calls).toEqual([
      'toggle 70',
      'favourites limit=20 fromId=0',
      'toggle 70',
      'favourites limit=20 fromId=0',
    ]);
    // Two toggles but one event, because the second one took the episode off again.
    expect(h.attribution.events).toEqual(['podcast_add_to_favorites']);

    h.podcasts.failure = new Error('500');
    // The error passes to the caller, and no event is recorded for a toggle that did not succeed.
    await expect(library.addRemoveFavoritePodcastEpisode(71)).rejects.toThrow('500');
    expect(h.attribution.events).toHaveLength(1);
  });

  // The action left waiting is an addition, while the request is a toggle. If the account already
  // has episode 70, sending it would remove the favourite, so nothing is sent and the callback is
  // not run.
  it.each([
    { already: true, toggles: [], added: 0 },
    { already: false, toggles: ['toggle 70'], added: 1 },
  ])(
    'signed out, asks to sign in and afterwards adds only a new favourite (already: $already)',
    async ({ already, toggles, added }) => {
      const h = await bookmarkHarness();
      const library = await h.start();
      let calledBack = 0;

      await library.addRemoveFavoritePodcastEpisode(70, { onAddedAfterLogin: () => calledBack++ });
      expect(h.podcasts.calls).toEqual([]);
      expect(h.sheets.signIns).toEqual(['favourites_gate']);

      // Set before the sign-in, so that the account already holds the episode when the waiting
      // action looks.
      if (already) h.podcasts.favourites.add(70);
      h.auth.signIn();
      await settle();
      expect(h.podcasts.calls.filter((call) => call.startsWith('toggle'))).toEqual(toggles);
      expect(calledBack).toBe(added);
      // Both cases end the same for the listener: the episode is a favourite after the sign-in.
      expect(library.isFavoritePodcastEpisode(70)).toBe(true);
    },
  );

  it('refetching passes a failure on and keeps the list', async () => {
    const h = await bookmarkHarness({ signedIn: true });
    const library = await h.start();
    library.setFavoritePodcastEpisodes([episode(1)]);
    h.podcasts.failure = new Error('503');
    // Called directly, the fetch rejects after logging, unlike refreshForHome, which swallows the
    // same failure.
    await expect(library.getFavoritePodcastEpisodes()).rejects.toThrow('503');
    expect(ids(library.favoritePodcastEpisodes.value)).toEqual([1]);
    expect(h.lines('Error during getting favorite podcast episodes: ')).toHaveLength(1);
  });
});

describe('listened marks', () => {
  // Marking as listened stores the length passed in, here 1800, as the position; marking as
  // unlistened stores 0.
  it.each([
    { mark: 'listened', position: 1800 },
    { mark: 'unlistened', position: 0 },
  ])(
    '$mark: stored after the server took it; nothing signed out or on failure',
    async ({ mark, position }) => {
      const run = (
        library: Awaited<ReturnType<Awaited<ReturnType<typeof bookmarkHarness>>['start']>>,
      ) =>
        mark === 'listened'
          ? library.markEpisodeAsListened(44, 1800)
          : library.markEpisodeAsUnlistened(44);

      const signedOut = await bookmarkHarness();
      // Signed out, the call resolves without an error but asks the server nothing and stores
      // nothing.
      await run(await signedOut.start());
      expect(signedOut.podcasts.calls).toEqual([]);
      expect(signedOut.store.has(progressKey(44))).toBe(false);

      const h = await bookmarkHarness({ signedIn: true });
      const library = await h.start();
      h.podcasts.failure = new Error('500');
      await expect(run(library)).rejects.toThrow('500');
      // The position is written after the server's answer. Written earlier, a refused mark would
      // leave the device showing a state the account does not have.
      expect(h.store.has(progressKey(44))).toBe(false);
      expect(h.lines(`Error during marking episode as ${mark}: `)).toHaveLength(1);

      h.podcasts.failure = null;
      await run(library);
      expect(h.podcasts.calls.at(-1)).toBe(`${mark} 44`);
      expect(h.store.get(progressKey(44))).toBe(position);
      // The time is stored next to the position under its own key, and it is taken from the
      // harness clock, which makes an exact comparison possible.
      expect(h.store.get(progressTimeKey(44))).toBe(h.clock.now());
    },
  );
});
