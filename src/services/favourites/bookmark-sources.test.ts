/*
 * Checks the adapters that connect the favourites code to the bookmark library and the sign-in
 * state. Removing an episode takes one of two routes, depending on whether the device's own list
 * holds it. The other tests cover change signals, which report later changes and not the value
 * present at subscription.
 */
import { describe, expect, it } from 'vitest';
import { FakeAuthorizationService } from '../auth/fake';
import { FakeBookmarkService } from '../bookmarks/fake';
import {
  AuthFavouritesSession,
  BookmarkFavouritesToggles,
  BookmarkLocalSource,
} from './bookmark-sources';
import { episode, show, station } from './testing/favourites-fakes';

describe('BookmarkFavouritesToggles.removeEpisode', () => {
  function rig(failServer = false) {
    const bookmarks = new FakeBookmarkService();
    // The device knows episodes 1 and 2 only, so removing 2 goes through the library and removing
    // 25 goes to the server.
    bookmarks.favoritePodcastEpisodes.value = [episode(1), episode(2)];
    const server: number[] = [];
    const toggles = new BookmarkFavouritesToggles(bookmarks, {
      addOrRemoveFavoritePodcastEpisode: async (id) => {
        if (failServer) throw new Error('503');
        server.push(id);
      },
    });
    return { bookmarks, server, toggles };
  }

  it('flips an episode the device knows through the library', async () => {
    const { bookmarks, server, toggles } = rig();
    await toggles.removeEpisode(episode(2));
    expect(bookmarks.calls).toEqual(['addRemoveFavoritePodcastEpisode 2']);
    expect(server).toEqual([]);
  });

  it('flips an episode beyond the device first twenty on the server by id, then rereads the list', async () => {
    const { bookmarks, server, toggles } = rig();
    await toggles.removeEpisode(episode(25));
    expect(server).toEqual([25]);
    // The server flip leaves the device's list as it was, so the list has to be read again
    // afterwards.
    expect(bookmarks.calls).toEqual(['getFavoritePodcastEpisodes']);
  });

  it('lets a refused server flip reach the caller', async () => {
    const { toggles } = rig(true);
    await expect(toggles.removeEpisode(episode(25))).rejects.toThrow('503');
  });
});

describe('the library and account as the overview sees them', () => {
  it('signals each later change of the three lists, not their current values, until closed', () => {
    const bookmarks = new FakeBookmarkService();
    // Set before `onChange`, so it must not be counted: the three later assignments give 3, not 4.
    bookmarks.favoriteStations.value = [station(1)];
    const source = new BookmarkLocalSource(bookmarks);
    let changes = 0;
    source.onChange(() => (changes += 1));
    bookmarks.favoriteStations.value = [station(2)];
    bookmarks.favoritePodcastEpisodes.value = [episode(3)];
    bookmarks.subscribedPodcasts.value = [show(4)];
    expect(changes).toBe(3);
    expect(source.stations().map((s) => s.id)).toEqual([2]);
    // After closing, a further assignment must leave the count at 3.
    source.close();
    bookmarks.favoriteStations.value = [];
    expect(changes).toBe(3);
  });

  it('tells the sign-in flag on both transitions only', () => {
    const auth = new FakeAuthorizationService(true);
    const session = new AuthFavouritesSession(auth);
    const seen: boolean[] = [];
    session.onChange((value) => seen.push(value));
    auth.isLoggedIn.value = false;
    auth.isLoggedIn.value = true;
    // The initial true is not reported; only the change to false and the change back are.
    expect(seen).toEqual([false, true]);
  });
});
