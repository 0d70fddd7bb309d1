/*
 * Checks what the player does to the listener's library and how it picks its background colour.
 * The library tests run the whole controller on its test kit, change the sign-in, the history or
 * the station's availability, and read the calls recorded by the bookmarks. The colour tests build
 * a palette on a fake extractor instead, and decide themselves what each read returns and, where
 * it matters, when. Much of the work goes on after the triggering call has returned, so many tests
 * let the event loop turn before they look.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { NO_DOMINANT_COLOR, type CoverColorRead } from '../../platform/cover-color/cover-color';
import { FakeCoverColorExtractor } from '../../platform/cover-color/fake';
import { RadioStation } from '../../models/radio-station';
import { RecentlyPlayedItem } from '../../models/recently-played';
import { AuthorizationService } from '../../services/auth/authorization-service';
import type { FakeAuthorizationService } from '../../services/auth/fake';
import { AppSnackbar } from '../../services/player/neighbours';
import { DEFAULT_DOMINANT_COLOR } from './audio-player-controller';
import { controllerKit } from './controller-test-kit';
import { ExtractingCoverPalette } from './cover-palette';
import { SUBSCRIBE_FAILED } from './player-library';
import { ImageUrlBuilder } from '../../core/image-url-builder';

const station = (id: number) =>
  new RadioStation({ id, name: `Станція ${id}`, streamUrl: `https://radio.test/${id}.mp3` });

async function setUp() {
  captureLogs();
  const k = await controllerKit();
  const auth = k.services.find(AuthorizationService) as FakeAuthorizationService;
  const notices: string[] = [];
  // Replaces the snackbar with one that writes each notice down as "title: text".
  k.services.put(AppSnackbar, {
    show: (title: string, text: string) => notices.push(`${title}: ${text}`),
  } as never);
  return { k, c: k.controller, auth, notices };
}

/**
 * One real turn of the event loop, enough for promise steps already queued to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the favourite from the player', () => {
  it.each([
    ['adds the station once the listener signs in', [], ['saveToFavoriteRadio 7']],
    ['adds nothing when the account already holds it', [station(7)], []],
  ])('signed out: %s', async (_case, onServer, calls) => {
    const { k, c, auth } = await setUp();
    c.currentItem = station(7);
    c.toggleFavourite();
    // Signed out, the tap sends nothing yet; the wish is only carried out at the sign-in below.
    expect(k.bookmarks.calls.filter((call) => call.startsWith('save'))).toEqual([]);
    // Has to be set before the sign-in, because that is when the station is looked up among the
    // favourites.
    k.bookmarks.favoriteStations.value = onServer;
    auth.isLoggedIn.value = true;
    await settle();
    expect(k.bookmarks.calls.filter((call) => call.startsWith('saveToFavorite'))).toEqual(calls);

    // The worker is gone after the first sign-in.
    k.bookmarks.favoriteStations.value = [];
    // With the favourites emptied, nothing but the missing worker keeps this second sign-in from
    // saving station 7, in both cases.
    auth.isLoggedIn.value = false;
    auth.isLoggedIn.value = true;
    await settle();
    expect(k.bookmarks.calls.filter((call) => call.startsWith('saveToFavorite'))).toEqual(calls);
  });

  it('signed in, toggles between adding and removing', async () => {
    const { k, c, auth } = await setUp();
    auth.isLoggedIn.value = true;
    c.currentItem = station(7);
    c.toggleFavourite();
    // The second toggle depends on the first being finished: it removes only if the station
    // already counts as a favourite.
    await settle();
    expect(c.isFavourite).toBe(true);
    c.toggleFavourite();
    await settle();
    // The filter matches both the saving and the removing call, so the order of the two is checked
    // as well.
    expect(k.bookmarks.calls.filter((call) => call.includes('FavoriteRadio 7'))).toEqual([
      'saveToFavoriteRadio 7',
      'removeFromFavoriteRadio 7',
    ]);
  });
});

describe('the subscription from the player', () => {
  it('without a queue show, shows the failure and sends nothing', async () => {
    const { c, auth, notices } = await setUp();
    auth.isLoggedIn.value = true;
    // No show id has been set for the queue, so there is nothing to subscribe to although the
    // listener is signed in.
    await c.toggleSubscription();
    expect(notices).toEqual([`Помилка: ${SUBSCRIBE_FAILED}`]);
    expect(c.isSubscribed).toBe(false);
  });

  it('is kept by the library until the back end answers, so that a reload does not lose it', async () => {
    captureLogs();
    const sent: string[] = [];
    const k = await controllerKit({
      podcastRepository: {
        // Rejects, so the test also shows that toggling works without the show's details.
        getPodcastInfoById: () => Promise.reject(new Error('not asked')),
        getPodcastEpisodesById: async () => [],
        updatePlaybackPosition: async () => undefined,
        subscribeToPodcast: async (id) => void sent.push(`subscribe ${id}`),
        unsubscribeFromPodcast: async (id) => void sent.push(`unsubscribe ${id}`),
      },
    });
    (k.services.find(AuthorizationService) as FakeAuthorizationService).isLoggedIn.value = true;
    const c = k.controller;
    // The show that both toggles act on.
    c.queueShowId = 12;
    await c.toggleSubscription();
    // Awaited after the first, so it finds the show subscribed and takes the opposite way.
    await c.toggleSubscription();
    expect(sent).toEqual(['subscribe 12', 'unsubscribe 12']);
    // Each toggle records the state it wants, true and then false, so the library knows which
    // answer it is waiting for.
    expect(k.bookmarks.calls.filter((call) => call.startsWith('keepUntilConfirmed'))).toEqual([
      'keepUntilConfirmed subscription 12 true',
      'keepUntilConfirmed subscription 12 false',
    ]);
  });
});

describe('a station the back end removed', () => {
  it('is cleared from the player on resume and leaves the library', async () => {
    const { k, c } = await setUp();
    c.currentItem = station(9);
    // Station 10 is still available, yet the playlist is expected to end up empty: the whole queue
    // goes with the removed station.
    c.replacePlaylist([station(9), station(10)]);
    // Marked as gone only once it is the current item, so that the resume is what finds it out.
    k.availability.goneIds.add(9);
    c.didChangeAppLifecycleState('resumed');
    await settle();
    await settle();
    expect(c.currentItem).toBeNull();
    expect(c.playlist).toEqual([]);
    expect(k.bookmarks.calls).toContain('purgeUnavailableStation 9');
  });

  it.each([
    ['spared while the history still holds it', 9, []],
    ['checked once the history has lost it', 10, ['isGone 9']],
  ])('on a history change: %s', async (_case, historyStation, asked) => {
    const { k, c } = await setUp();
    c.currentItem = station(9);
    // Forgets the questions asked so far, leaving only those the history change causes.
    k.availability.asked.length = 0;
    k.bookmarks.recentMix.value = [
      new RecentlyPlayedItem({
        type: 'station',
        entityId: historyStation,
        lastPlayedAt: '2026-12-21T10:00:00',
        name: `Станція ${historyStation}`,
        streamUrl: `https://radio.test/${historyStation}.mp3`,
        onlyHttp: false,
      }),
    ];
    await settle();
    expect(k.availability.asked).toEqual(asked);
    // Being asked about is not enough to lose the station: nothing marked it as gone, so it stays
    // in both cases.
    expect(c.currentItem).not.toBeNull();
  });
});

describe('the cover colour', () => {
  it('takes the newest cover’s colour even when an older read finishes last', async () => {
    const { c } = await setUp();
    const extractor = new FakeCoverColorExtractor();
    // Holds the reads open until the test finishes them, which lets it choose their order.
    extractor.hold = true;
    // The second argument runs the palette's work at once instead of putting it off.
    const palette = new ExtractingCoverPalette(extractor, (run) => run());
    void palette.update(c, 'https://img.test/a.jpg');
    void palette.update(c, 'https://img.test/b.jpg');
    extractor.pending.reverse(); // B's read finishes first, A's after it.
    // After the reversal the first finish answers B with blue and the second answers A with red.
    extractor.finish(0xff0000ff);
    extractor.finish(0xffff0000);
    await settle();
    expect(c.dominantColor).toBe(0xff0000ff);
    // The overtaken read is not cached either, so A would have to be read again.
    expect([...c.paletteCache.keys()]).toEqual(['https://img.test/b.jpg']);
  });

  it.each([
    ['no cover: the default grey', null, undefined, DEFAULT_DOMINANT_COLOR],
    ['an unreadable cover keeps the colour shown', 'https://img.test/c.jpg', null, 0xff123456],
    ['a read cover gives its colour', 'https://img.test/c.jpg', 0xff00ff00, 0xff00ff00],
    [
      'a cover without a dominant colour gives the default grey',
      'https://img.test/blank.jpg',
      NO_DOMINANT_COLOR,
      DEFAULT_DOMINANT_COLOR,
    ],
  ] as Array<[string, string | null, CoverColorRead | undefined, number]>)(
    '%s',
    async (_case, url, read, expected) => {
      const { c } = await setUp();
      // Differs from the default grey, so keeping the colour and falling back to the default give
      // different results.
      c.dominantColor = 0xff123456;
      // The reads are keyed by the playlist icon address built from the cover, since that is the
      // picture the palette asks for, not the cover's own address.
      const extractor = new FakeCoverColorExtractor(
        url ? { [ImageUrlBuilder.playlistIcon(url)]: read ?? null } : {},
      );
      extractor.hold = false;
      const palette = new ExtractingCoverPalette(extractor, (run) => run());
      await palette.update(c, url);
      // An unreadable cover (null) and one without a dominant colour are different answers: the
      // first leaves the colour alone, the second resets it to the grey.
      expect(c.dominantColor).toBe(expected);
    },
  );

  it.each([
    ['almost white: half-way to black', 0xffeeeeee, 0xff777777],
    ['black: a fifth towards white', 0xff000000, 0xff333333],
    ['a middle colour stays', 0xff3080c0, 0xff3080c0],
  ])('%s', async (_case, color, darkened) => {
    const { c } = await setUp();
    c.dominantColor = color;
    // Per channel, 0xee is 238 and half of it is 119, or 0x77; a fifth of the way from 0 to 255 is
    // 51, or 0x33. Alpha stays at 0xff throughout.
    expect(c.dominantColorDarkened).toBe(darkened);
  });
});
