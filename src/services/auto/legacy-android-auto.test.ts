/*
 * Exercises the older connection handler with a fake clock, so its delays pass only when a case
 * advances time. A kit builds the handler with recording fakes; the cases then change the host's
 * connection, the recent history or the sign-in state, and read back the player calls, browser
 * refreshes and captured events. Together they pin down two different rhythms: the browser refresh
 * repeats with later connections, while autoplay gets a single attempt at the first one.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { ServiceLocator } from '../../core/service-locator';
import { PodcastEpisode } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import { RecentlyPlayedItem } from '../../models/recently-played';
import { FakeCarHost } from '../../platform/car-host/fake';
import { PostHogService } from '../analytics/posthog-service';
import { AuthorizationService } from '../auth/authorization-service';
import { FakeAuthorizationService } from '../auth/fake';
import { BookmarkService } from '../bookmarks/bookmark-service';
import { FakeBookmarkService } from '../bookmarks/fake';
import { PlaybackFacade } from '../player/playback/playback-facade';
import type { PlayableItem } from '../player/neighbours';
import { AndroidAutoService } from './android-auto-service';
import {
  CarAutoplayPlayer,
  LegacyAndroidAuto,
  type CarAutoplayPlayerSeam,
} from './legacy-android-auto';

/**
 * Records calls as strings that include the playlist ids at that moment, so an expectation also
 * proves that the queue was replaced before playback started.
 */
class Player implements CarAutoplayPlayerSeam {
  isPlaying = false;
  playlist: PlayableItem[] = [];
  /**
   * Copies the list, so a later change to the caller's array cannot alter what is recorded.
   */
  replacePlaylist(items: readonly PlayableItem[]): void {
    this.playlist = [...items];
  }
  isFavourite = false;
  calls: string[] = [];
  /**
   * Station 5 started with stations 5 and 7 queued is recorded as 'station 5 android_auto [5,7]'.
   */
  async playMediaItem(station: RadioStation, entryPoint: string) {
    this.calls.push(`station ${station.id} ${entryPoint} [${this.playlist.map((i) => i.id)}]`);
  }
  async playPodcastItem(episode: PodcastEpisode) {
    this.calls.push(`episode ${episode.id} [${this.playlist.map((i) => i.id)}]`);
  }
  schedulePaletteUpdate() {}
  update(ids?: readonly string[]) {
    this.calls.push(`update ${ids?.join(',')}`);
  }
}

/**
 * The extra fields are spread last, so they override the defaults; a case uses this to give an
 * episode its parent show.
 */
const entry = (
  type: string,
  id: number,
  extra: Partial<ConstructorParameters<typeof RecentlyPlayedItem>[0]> = {},
) =>
  new RecentlyPlayedItem({
    type,
    entityId: id,
    lastPlayedAt: '2026-01-01T10:00:00',
    name: `n${id}`,
    streamUrl: `https://s/${id}`,
    enclosureUrl: `https://e/${id}.mp3`,
    onlyHttp: false,
    ...extra,
  });

/**
 * Builds an isolated set of fakes per case. The history given here is in place before the handler
 * is created, and the handler does nothing until the case calls init.
 */
function kit(mix: RecentlyPlayedItem[] = []) {
  const clock = new FakeClock();
  const services = new ServiceLocator();
  const host = new FakeCarHost();
  const bookmarks = new FakeBookmarkService();
  bookmarks.recentMix.value = mix;
  const auth = new FakeAuthorizationService(false);
  const player = new Player();
  let refreshes = 0;
  const captured: unknown[] = [];
  services.put(BookmarkService, bookmarks);
  services.put(AuthorizationService, auth);
  services.put(CarAutoplayPlayer, player);
  services.put(PlaybackFacade, {
    refreshAndroidAutoBrowser: () => void (refreshes += 1),
  } as never);
  services.put(PostHogService, {
    // Keeps name and properties as a pair, so that one comparison covers both and their order.
    capture: async (event: { name: string; properties: unknown }) =>
      void captured.push([event.name, event.properties]),
  } as never);
  const shows: number[] = [];
  const handler = new LegacyAndroidAuto({
    services,
    clock,
    host,
    server: () =>
      ({
        // Returns episode 91 whatever show is asked for, and records the show id. An id of 91 in a
        // playlist therefore proves that the queue came from this call and not from the history.
        showEpisodes: async (showId: number) => {
          shows.push(showId);
          return [
            new PodcastEpisode({
              id: 91,
              title: 'a',
              enclosureUrl: 'x',
              duration: 1,
              datePublished: '',
            }),
          ];
        },
      }) as never,
  });
  return {
    clock,
    services,
    host,
    bookmarks,
    auth,
    player,
    handler,
    captured,
    shows,
    // A function, because a plain property would freeze the count at the zero it holds when the
    // kit is returned.
    refreshes: () => refreshes,
  };
}

describe('the older car connection handler', () => {
  it('registers the car service once and autoplays the newest recent station once, on the first connection', async () => {
    // The type is matched without regard to case: 'station' and 'Station' both enter the queue,
    // which becomes [5,7], while the episode between them is left out.
    const k = kit([entry('station', 5), entry('EPISODE', 6), entry('Station', 7)]);
    k.handler.init();
    // A second init must not double the work; the single refresh and the single start below would
    // show it.
    k.handler.init();
    const service = k.services.find(AndroidAutoService);
    expect(service.connected.value).toBe(false);
    // Lets the start-up delay pass first, so the connection arrives as a change while the handler
    // is already watching.
    await k.clock.advance(700);
    k.host.setConnected(true);
    await k.clock.advance(100);
    // Advancing by zero lets work that is already due, and the promises behind it, finish before
    // the checks.
    await k.clock.advance(0);
    expect(k.bookmarks.calls).toContain('syncRecentFromServer');
    expect(k.refreshes()).toBe(1);
    expect(k.player.calls).toEqual([
      'station 5 android_auto [5,7]',
      'update favoriteButton,playButton',
    ]);
    await k.clock.advance(0);
    expect(k.captured).toEqual([
      ['android_auto_session_started', { content_type: 'radio', content_id: '5' }],
    ]);

    // A reconnection refreshes the browser a second time, but the player calls stay at the two
    // from the first connection.
    k.host.setConnected(false);
    k.host.setConnected(true);
    await k.clock.advance(200);
    expect(k.player.calls).toHaveLength(2);
    expect(k.refreshes()).toBe(2);
  });

  it('handles a car connected before it starts watching, once', async () => {
    const k = kit([entry('EPISODE', 6, { parentId: 44 })]);
    k.handler.init();
    // The car connects before time has moved, so the handler finds it connected when it begins to
    // watch and must still treat it as a first connection.
    k.host.setConnected(true);
    await k.clock.advance(700);
    await k.clock.advance(100);
    await k.clock.advance(0);
    expect(k.shows).toEqual([44]);
    // Episode 6 comes from the history, while its queue [91] comes from show 44.
    expect(k.player.calls).toEqual(['episode 6 [91]']);
    // Here content_id is the episode's own id, 6, and not the show's id, 44.
    expect(k.captured).toEqual([
      ['android_auto_session_started', { content_type: 'podcast', content_id: '6' }],
    ]);
  });

  // Each row blocks autoplay in its own way: the first has a station to play but a busy player,
  // the second an idle player but no history.
  it.each([
    ['music already plays from the phone', true, [entry('station', 5)]],
    ['the history is empty', false, []],
  ])('autoplays nothing when %s, nor on a later connection', async (_name, playing, mix) => {
    const k = kit(mix);
    k.player.isPlaying = playing;
    k.handler.init();
    await k.clock.advance(700);
    k.host.setConnected(true);
    await k.clock.advance(200);
    // Both obstacles are now removed, so the second connection could autoplay. That it does not
    // shows that the first connection used up the attempt even though nothing started.
    k.player.isPlaying = false;
    k.bookmarks.recentMix.value = [entry('station', 5)];
    k.host.setConnected(false);
    k.host.setConnected(true);
    await k.clock.advance(200);
    expect(k.player.calls).toEqual([]);
    // The refresh does not depend on autoplay: two connections give two refreshes.
    expect(k.refreshes()).toBe(2);
  });

  it('refreshes the car tree when the listener signs in or out while a car is connected, only then', async () => {
    const k = kit();
    k.handler.init();
    await k.clock.advance(700);
    // With no car connected, a change of sign-in state leaves the count at zero.
    k.auth.isLoggedIn.value = true;
    expect(k.refreshes()).toBe(0);
    k.host.setConnected(true);
    await k.clock.advance(200);
    expect(k.refreshes()).toBe(1);
    // The count goes from 1, made by the connection, to 2 without advancing the clock, so this
    // refresh happens at once.
    k.auth.isLoggedIn.value = false;
    expect(k.refreshes()).toBe(2);
  });
});
