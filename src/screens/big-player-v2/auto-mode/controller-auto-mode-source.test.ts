/*
 * Runs `ControllerAutoModeSource` over a fake controller, fake bookmarks and fake neighbours. It
 * checks how playback state becomes a snapshot, how bookmarks become list rows, and which calls
 * the commands lead to. `harness` wires one source to its fakes and counts its events and exits,
 * and `current` sets what plays. That comes first in the list tests, because the kind of the
 * current item decides which bookmarks are read. The fakes log calls as strings and the asserts
 * compare whole logs, so an unexpected extra call fails as well.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../core/fake-clock';
import { AiReview } from '../../../models/digest';
import { PodcastEpisode, PodcastShow } from '../../../models/podcast';
import { RadioStation } from '../../../models/radio-station';
import { RecentlyPlayedItem } from '../../../models/recently-played';
import { FakeBookmarkService } from '../../../services/bookmarks/fake';
import type { PlayableItem } from '../../../services/player/neighbours';
import { ImageUrlBuilder } from '../../../core/image-url-builder';
import { PlayButtonState } from '../../player-controller/play-button-state';
import { PlayerContentKind } from '../../player-surface/player-state-source';
import { AutoButtonState, AutoList } from './auto-mode-model';
import { ControllerAutoModeSource, nextAutoSpeed } from './controller-auto-mode-source';
import {
  FakeAutoModeController,
  FakeAutoModeNeighbours,
} from './testing/fake-auto-mode-controller';

/**
 * Leaves the `image` key out when none is given, so the model sees a missing field and not an
 * explicit undefined.
 */
const station = (id: number, image?: string) =>
  new RadioStation({
    id,
    name: `Хвиля ${id}`,
    streamUrl: `https://s/${id}.mp3`,
    ...(image === undefined ? {} : { image }),
  });
/**
 * An empty image counts as none here, unlike in `episode`, which passes it on.
 */
const show = (title: string, image?: string) =>
  new PodcastShow({ id: 9, title, isSubscribed: false, ...(image ? { image } : {}) });
/**
 * Spreads the options as they are, so `image: ''` reaches the model. An empty image and a missing
 * one give different covers below.
 */
const episode = (id: number, options: { image?: string; podcast?: PodcastShow } = {}) =>
  new PodcastEpisode({
    id,
    title: `Випуск ${id}`,
    enclosureUrl: `https://e/${id}.mp3`,
    duration: 600,
    datePublished: '2026-01-01',
    ...options,
  });
const digest = (id: number) =>
  new AiReview({
    id,
    name: 'Ранкові новини',
    streamUrl: 'https://n.mp3',
    image: 'https://i/n.png',
  });
/**
 * The type goes in unchanged, and the tests mix upper and lower case on purpose. A parent name
 * also brings a parent id; without one the entry has neither.
 */
const mixEntry = (type: string, id: number, parentName?: string) =>
  new RecentlyPlayedItem({
    type,
    entityId: id,
    lastPlayedAt: '2026-01-01T10:00:00',
    name: `Запис ${id}`,
    image: `https://i/${id}.png`,
    ...(parentName ? { parentName, parentId: 3 } : {}),
    onlyHttp: false,
  });

function harness() {
  const controller = new FakeAutoModeController();
  const bookmarks = new FakeBookmarkService();
  const neighbours = new FakeAutoModeNeighbours();
  let exits = 0;
  // The third argument is what the source calls to leave auto mode; here it only counts.
  const source = new ControllerAutoModeSource(bookmarks, controller, () => exits++, neighbours);
  let events = 0;
  source.changes.listen(() => events++);
  return {
    controller,
    bookmarks,
    neighbours,
    source,
    // Functions, because the counters are plain numbers: a property would keep the 0 it was given
    // when the harness was built.
    events: () => events,
    exits: () => exits,
  };
}

/**
 * Makes `item` current in `playlist`, by default a playlist of that item alone, or an empty one
 * for null. The two assignments together give one event, which the count of events further down
 * relies on.
 */
function current(
  h: ReturnType<typeof harness>,
  item: PlayableItem | null,
  playlist: PlayableItem[] = item ? [item] : [],
) {
  h.controller.replacePlaylist(playlist);
  h.controller.currentItem = item;
}

describe('ControllerAutoModeSource.snapshot', () => {
  // Expected covers go through the same builder, so these cases check which image is chosen and
  // not how its address is formed.
  const large = (url: string) => ImageUrlBuilder.large(url);
  // The rows fix what wins. A track cover beats the station's image, and an empty one counts as
  // none. The show's own title beats the controller's `showTitle`, which is used when the show's
  // is empty. An episode with no image takes the show's, but one with an empty image gets no cover
  // even though its show has one. Playing means stop for a station and pause for an episode or a
  // digest.
  it.each([
    {
      name: 'a playing station with a track title and cover',
      item: station(1, 'https://i/1.png'),
      playlist: [station(1), episode(5), station(2)],
      set: { streamTitle: 'Пісня', streamCover: 'https://t/c.jpg' },
      state: PlayButtonState.playing,
      want: {
        kind: PlayerContentKind.radio,
        title: 'Хвиля 1',
        subtitle: 'Пісня',
        coverUrl: 'https://t/c.jpg',
        button: AutoButtonState.stop,
        canSkip: true,
        speed: 1,
      },
    },
    {
      // Only the stations of the playlist count; the speed of a station is always 1.
      name: 'a station without a track cover, alone among episodes',
      item: station(1, 'https://i/1.png'),
      playlist: [station(1), episode(5), episode(6)],
      set: { streamTitle: '', streamCover: '', currentPlaybackSpeed: 1.5 },
      state: PlayButtonState.connecting,
      want: {
        kind: PlayerContentKind.radio,
        title: 'Хвиля 1',
        subtitle: null,
        coverUrl: large('https://i/1.png'),
        button: AutoButtonState.connecting,
        canSkip: false,
        speed: 1,
      },
    },
    {
      name: 'a playing episode of a titled show',
      item: episode(5, { image: 'https://i/5.png', podcast: show('Ранкова кава') }),
      playlist: [episode(5), episode(6)],
      set: { showTitle: 'Інша назва', currentPlaybackSpeed: 1.25 },
      state: PlayButtonState.playing,
      want: {
        kind: PlayerContentKind.podcast,
        title: 'Випуск 5',
        subtitle: 'Ранкова кава',
        coverUrl: large('https://i/5.png'),
        button: AutoButtonState.pause,
        canSkip: true,
        speed: 1.25,
      },
    },
    {
      // No image at all falls back to the show's cover; the controller names the show.
      name: 'an episode without an image or a show title',
      item: episode(5, { podcast: show('', 'https://i/show.png') }),
      playlist: [episode(5)],
      set: { showTitle: 'Подкаст дня' },
      state: PlayButtonState.stopped,
      want: {
        kind: PlayerContentKind.podcast,
        title: 'Випуск 5',
        subtitle: 'Подкаст дня',
        coverUrl: large('https://i/show.png'),
        button: AutoButtonState.play,
        canSkip: false,
        speed: 1,
      },
    },
    {
      name: 'an episode whose image is empty',
      item: episode(5, { image: '', podcast: show('Шоу', 'https://i/show.png') }),
      playlist: [episode(5)],
      set: {},
      state: PlayButtonState.stopped,
      want: {
        kind: PlayerContentKind.podcast,
        title: 'Випуск 5',
        subtitle: 'Шоу',
        coverUrl: null,
        button: AutoButtonState.play,
        canSkip: false,
        speed: 1,
      },
    },
    {
      name: 'a news digest among others',
      item: digest(7),
      playlist: [digest(7), digest(8)],
      set: { currentPlaybackSpeed: 2 },
      state: PlayButtonState.playing,
      want: {
        kind: PlayerContentKind.news,
        title: 'Ранкові новини',
        subtitle: 'Аудіоновини',
        coverUrl: large('https://i/n.png'),
        button: AutoButtonState.pause,
        canSkip: true,
        speed: 2,
      },
    },
  ])('$name', ({ item, playlist, set, state, want }) => {
    const h = harness();
    // Sets just the fields a row names; the rest keep the fake's initial values, and rows that
    // name no speed expect 1.
    Object.assign(h.controller, set, { playButtonState: state });
    // The playlist decides `canSkip`: station 1, episode 5 and station 2 hold two stations, so
    // skipping is on, while one station between two episodes leaves nothing to skip to.
    current(h, item, playlist);
    // `toEqual` tells null from undefined, so a missing subtitle or cover has to be null.
    expect(h.source.snapshot).toEqual(want);
  });

  it('is none while nothing plays', () => {
    expect(harness().source.snapshot).toBeNull();
  });

  it('drops the track cover back to the station image when the feed clears it', () => {
    const h = harness();
    current(h, station(1, 'https://i/1.png'));
    h.controller.streamCover = 'https://t/c.jpg';
    expect(h.source.snapshot?.coverUrl).toBe('https://t/c.jpg');
    // Nothing is raised between the two reads, so the snapshot has to be worked out from the
    // controller at each read and not kept from the last event.
    h.controller.streamCover = null;
    expect(h.source.snapshot?.coverUrl).toBe(ImageUrlBuilder.large('https://i/1.png'));
  });
});

describe('ControllerAutoModeSource.cycleSpeed', () => {
  // A known speed moves to the next one and 2 wraps to 0.75. The match is not exact: 1.004 is
  // 0.004 off and still counts as 1, giving 1.25, while 1.3 is 0.05 away from 1.25, matches
  // nothing and falls back to 0.75, as does 3.
  it.each([
    [0.75, 1.0],
    [1.0, 1.25],
    [1.25, 1.5],
    [1.75, 2.0],
    [2.0, 0.75],
    [1.3, 0.75],
    [1.004, 1.25],
    [3, 0.75],
  ])('at %f sets %f', async (from, to) => {
    // Checks the bare function first, then that the method reads the controller's speed and sends
    // on the same result.
    expect(nextAutoSpeed(from)).toBe(to);
    const h = harness();
    h.controller.currentPlaybackSpeed = from;
    h.source.cycleSpeed();
    // The number is put into the string as JavaScript prints it, so 1.0 is expected as '1'.
    expect(h.controller.calls).toEqual([`setPlaybackSpeed ${to}`]);
  });
});

describe('ControllerAutoModeSource.playFromList', () => {
  // Station 2 is at index 1 of both lists, so the resulting playlist, 1, 2, 3 or 4, 2, shows which
  // list was used.
  const favs = [station(1), station(2), station(3)];
  const recents = [station(4), station(2)];
  // The chosen list becomes the playlist for a valid index. Playback starts anew unless the row is
  // the current item and is playing; then only the queue is replaced, so the sound is not
  // interrupted. The recent list has two rows, which makes index 2 the first one past its end.
  it.each([
    {
      name: 'a favourite station that is not playing starts from auto mode',
      now: station(9),
      playing: true,
      list: AutoList.favourites,
      index: 1,
      calls: ['playMediaItem 2 auto_mode'],
      queue: [],
      playlist: [1, 2, 3],
    },
    {
      name: 'the favourite that already plays keeps playing; only its queue changes',
      now: station(2),
      playing: true,
      list: AutoList.favourites,
      index: 1,
      calls: [],
      queue: ['replaceRadioQueue 1,2,3'],
      playlist: [1, 2, 3],
    },
    {
      name: 'the current station while paused starts again',
      now: station(2),
      playing: false,
      list: AutoList.recent,
      index: 1,
      calls: ['playMediaItem 2 auto_mode'],
      queue: [],
      playlist: [4, 2],
    },
    {
      name: 'an index past the end does nothing',
      now: station(9),
      playing: true,
      list: AutoList.recent,
      index: 2,
      calls: [],
      queue: [],
      playlist: [9],
    },
    {
      name: 'a negative index does nothing',
      now: station(9),
      playing: true,
      list: AutoList.favourites,
      index: -1,
      calls: [],
      queue: [],
      playlist: [9],
    },
  ])('$name', ({ now, playing, list, index, calls, queue, playlist }) => {
    const h = harness();
    h.bookmarks.favoriteStations.value = favs;
    h.bookmarks.recentStations.value = recents;
    // Leaves a playlist of just the current item. For the invalid indexes it must still be 9 alone
    // afterwards, which shows that the index is checked before anything is replaced.
    current(h, now);
    h.controller.isPlaying = playing;
    h.source.playFromList(list, index);
    expect(h.controller.calls).toEqual(calls);
    expect(h.neighbours.calls).toEqual(queue);
    // Compares ids in order, so a reordered playlist fails too.
    expect(h.controller.playlist.map((item) => item.id)).toEqual(playlist);
  });

  // The index counts the rows that are shown, not the entries of the mix. With 11, 30 and 12 in
  // the mix the station 30 is dropped, so index 1 is episode 12.
  it.each([
    {
      name: 'a recent episode plays with no entry point, from the episodes of the mix only',
      list: AutoList.recent,
      index: 1,
      playing: true,
      calls: ['playPodcastItem 12 none'],
      playlist: [11, 12],
    },
    {
      name: 'the episode that already plays is left alone',
      list: AutoList.recent,
      index: 0,
      playing: true,
      calls: [],
      playlist: [11, 12],
    },
    {
      name: 'a favourite episode',
      list: AutoList.favourites,
      index: 0,
      playing: true,
      calls: ['playPodcastItem 21 none'],
      playlist: [21],
    },
  ])('while an episode plays: $name', ({ list, index, playing, calls, playlist }) => {
    const h = harness();
    // 'EPISODE' and 'episode' must both count as episodes, so the type is matched whatever its
    // case.
    h.bookmarks.recentMix.value = [
      mixEntry('EPISODE', 11, 'Шоу'),
      mixEntry('station', 30),
      mixEntry('episode', 12),
    ];
    h.bookmarks.favoritePodcastEpisodes.value = [episode(21)];
    // The playlist starts as 11 alone. In the row where the playing episode is left alone it still
    // has to become 11, 12, so the list is taken over even though no play call is made.
    current(h, episode(11));
    h.controller.isPlaying = playing;
    h.source.playFromList(list, index);
    expect(h.controller.calls).toEqual(calls);
    expect(h.controller.playlist.map((item) => item.id)).toEqual(playlist);
  });
});

describe('ControllerAutoModeSource lists', () => {
  it('lists stations without a second line, and episodes with their show and a thumbnail', () => {
    const h = harness();
    h.bookmarks.favoriteStations.value = [station(1, 'https://i/1.png'), station(2)];
    h.bookmarks.favoritePodcastEpisodes.value = [
      episode(21, { image: 'https://i/21.png', podcast: show('Шоу') }),
      episode(22, { podcast: show('Друге', 'https://i/show.png') }),
      episode(23),
    ];
    // The station entry is there to be filtered out: while an episode plays, the recent rows hold
    // episode 31 only.
    h.bookmarks.recentMix.value = [mixEntry('STATION', 30), mixEntry('EPISODE', 31, 'Подкаст')];

    current(h, station(1));
    // A station's image address is passed on unchanged, while episodes below get a thumbnail of
    // theirs.
    expect(h.source.favourites).toEqual([
      { id: 1, title: 'Хвиля 1', subtitle: null, imageUrl: 'https://i/1.png' },
      { id: 2, title: 'Хвиля 2', subtitle: null, imageUrl: null },
    ]);
    // A digest lists stations too.
    current(h, digest(7));
    expect(h.source.favourites.map((row) => row.id)).toEqual([1, 2]);

    current(h, episode(21));
    // Episode 21 uses its own image, 22 has none and takes its show's, and 23 has neither image
    // nor show, so its subtitle and image are both null.
    expect(h.source.favourites).toEqual([
      {
        id: 21,
        title: 'Випуск 21',
        subtitle: 'Шоу',
        imageUrl: ImageUrlBuilder.thumbnail('https://i/21.png'),
      },
      {
        id: 22,
        title: 'Випуск 22',
        subtitle: 'Друге',
        imageUrl: ImageUrlBuilder.thumbnail('https://i/show.png'),
      },
      { id: 23, title: 'Випуск 23', subtitle: null, imageUrl: null },
    ]);
    // A recent entry has no show object; its second line comes from the parent name.
    expect(h.source.recent).toEqual([
      {
        id: 31,
        title: 'Запис 31',
        subtitle: 'Подкаст',
        imageUrl: ImageUrlBuilder.thumbnail('https://i/31.png'),
      },
    ]);
  });

  it('fetches favourite episodes at most once, and only for a signed-in listener of an episode', async () => {
    const h = harness();
    let fetches = 0;
    let finish: (() => void) | null = null;
    // Replaces the fetch with one that stays pending until the test rejects it, so the state
    // during the fetch can be checked. The promise's executor runs at once, so `finish` is set as
    // soon as the fetch has been called.
    h.bookmarks.getFavoritePodcastEpisodes = () => {
      fetches++;
      return new Promise<void>((_, reject) => {
        finish = () => reject(new Error('offline'));
      });
    };

    current(h, station(1));
    h.neighbours.signedIn = true;
    h.source.ensureFavouritesLoaded();
    // With a station current there is nothing to fetch, and the favourites count as loaded
    // straight away.
    expect([fetches, h.source.favouritesLoaded]).toEqual([0, true]);

    current(h, episode(5));
    h.neighbours.signedIn = false;
    h.source.ensureFavouritesLoaded();
    // For a guest the episodes are neither fetched nor counted as loaded, and this call must not
    // use up the single fetch.
    expect([fetches, h.source.favouritesLoaded]).toEqual([0, false]);

    h.neighbours.signedIn = true;
    h.source.ensureFavouritesLoaded();
    h.source.ensureFavouritesLoaded();
    // The second call comes while the first fetch is pending and must not start another.
    expect([fetches, h.source.favouritesLoaded]).toEqual([1, false]);

    // Read just before the fetch ends, so the difference below counts only the event for its end.
    const before = h.events();
    finish!();
    // The rejection is handled in a microtask, so the source changes its state only after this.
    await flushMicrotasks();
    // A failed fetch counts as loaded: the list shows its empty message.
    expect([fetches, h.source.favouritesLoaded]).toEqual([1, true]);
    expect(h.events()).toBe(before + 1);
    // The failure is final for this source: asking again does not retry.
    h.source.ensureFavouritesLoaded();
    expect(fetches).toBe(1);
  });
});

describe('ControllerAutoModeSource changes and commands', () => {
  it('sends an event for each update it follows and none after dispose', () => {
    const h = harness();
    // Later counts are taken relative to this, so events from setting up do not matter.
    const start = h.events();
    for (const id of [
      'playButton',
      'icyMetadata',
      'sseImage',
      'progressBar',
      'playSpeedButton',
      'podcastQueue',
      '*',
    ]) {
      h.controller.raise(id);
    }
    // These two ids are not followed, so the count stays at the 7 raised in the loop.
    h.controller.raise('timerButton');
    h.controller.raise('favoriteButton');
    expect(h.events() - start).toBe(7);

    current(h, station(1));
    h.bookmarks.favoriteStations.value = [station(1)];
    h.bookmarks.recentStations.value = [station(2)];
    h.bookmarks.favoritePodcastEpisodes.value = [episode(3)];
    h.bookmarks.recentMix.value = [mixEntry('EPISODE', 4)];
    // One event for the new current item and one for each of the four bookmark lists: 7 + 5 = 12.
    expect(h.events() - start).toBe(12);

    let closed = false;
    // Subscribes to the underlying events because the test needs their completion, which `dispose`
    // must cause.
    h.source.changes.events.subscribe({ complete: () => (closed = true) });
    h.source.dispose();
    expect(closed).toBe(true);
    // After `dispose` an update, a change of item and a change of favourites must all go unheard,
    // so both the controller and the bookmarks have to be released.
    h.controller.raise('playButton');
    current(h, station(2));
    h.bookmarks.favoriteStations.value = [];
    expect(h.events() - start).toBe(12);
  });

  it('passes the controls on to the controller, and the exit and sign-in to their owners', async () => {
    const h = harness();
    // Awaited one after another so that the order in the controller's log is fixed.
    await h.source.skipPrevious();
    await h.source.skipNext();
    await h.source.onPlayTap();
    h.source.exitAutoMode();
    h.source.requestLogin();
    expect(h.controller.calls).toEqual(['playPrevious', 'playNext', 'onPlayButtonTap']);
    expect(h.exits()).toBe(1);
    // Asking to sign in goes to the neighbours and leaves no trace in the controller's log.
    expect(h.neighbours.calls).toEqual(['showSignIn']);
    h.neighbours.signedIn = true;
    // Read again after the change, with no event in between, so the guest state follows the
    // neighbours directly.
    expect(h.source.isGuest).toBe(false);
  });
});
