/*
 * Drives the player host through a controller kit with a hand-advanced clock and checks the data
 * it builds, the actions it hands out and the rebuilds it asks for. Each host test makes its own
 * kit, sets the controller's current item and playlist, then calls `data()` or an action; spies
 * stand in where starting playback or seeking is what gets measured. The palette, the podcast
 * order and the driving mode are shared between hosts, so they are reset before each test. The
 * last group builds the data object directly, without a host, to pin down its list rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiReview } from '../../models/digest';
import { DateTime } from '../../models/date-time';
import { PodcastEpisode, PodcastShow } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { FakeCoverColorExtractor } from '../../platform/cover-color/fake';
import { StationAvailabilityCheck as PlaybackStationAvailability } from '../../services/player/neighbours';
import { PodcastQueueOrder } from '../../services/player/podcast-queue-order';
import {
  StationAvailabilityService,
  StationLookupResult,
} from '../../services/station-availability/station-availability-service';
import { controllerKit, type ControllerKit } from '../player-controller/controller-test-kit';
import { PlayButtonState } from '../player-controller/play-button-state';
import { SongRecognitionSheet } from './player-host-neighbours';
import { NO_COVER_BACKGROUND, PlayerKind, RadioPlayerData } from './radio-player-data';
import {
  PREVIEW_TIMEOUT_MS,
  RadioPlayerAutoMode,
  RadioPlayerHostModel,
} from './radio-player-host-model';
import { RadioPlayerPalette } from '../player-controller/radio-player-palette';
import { StationListKind } from './station-list-kind';

/**
 * The id fixes both name and stream address, so an assertion can use the title alone to tell
 * stations apart. Image and feed stay unset unless a test passes them, which keeps cover colours
 * out of the other tests.
 */
const station = (id: number, extra: Partial<{ sseUrl: string; image: string }> = {}) =>
  new RadioStation({
    id,
    name: `Станція ${id}`,
    streamUrl: `https://radio.test/${id}.mp3`,
    ...extra,
  });

/**
 * Shared by all the episodes built here: its title becomes the podcast subtitle, and its image the
 * cover of an episode that has none of its own.
 */
const show = new PodcastShow({ id: 7, title: 'Шоу', image: 'https://img.test/show.jpg' });
/**
 * Duration is in seconds, so 1800 here must come out as 1_800_000 ms in the player data. Episodes
 * get the same date unless a test overrides it; the tests then expect the higher id first.
 */
const episode = (id: number, extra: Partial<{ image: string; datePublished: string }> = {}) =>
  new PodcastEpisode({
    id,
    title: `Епізод ${id}`,
    enclosureUrl: `https://pod.test/${id}.mp3`,
    duration: 1800,
    datePublished: '2026-03-05T10:00:00Z',
    podcast: show,
    ...extra,
  });
/**
 * Without `published` the digest has no date at all, and its queue row then shows the fixed news
 * subtitle instead of a date.
 */
const digest = (id: number, published?: string) =>
  new AiReview({
    id,
    name: `Новини ${id}`,
    streamUrl: `https://news.test/${id}.mp3`,
    duration: 95,
    publishedDate: published ? DateTime.parse(published) : undefined,
  });

/**
 * The kit's own `availability` is left out of the base type so that it can be declared again as
 * the full service, which `markGone` needs.
 */
interface HostKit extends Omit<ControllerKit, 'availability'> {
  host: RadioPlayerHostModel;
  rebuilds: () => number;
  gone: Set<number>;
  availability: StationAvailabilityService;
}

/**
 * Builds and mounts the host before a current item is set. Mounting therefore finds no episode and
 * loads nothing around it, and each test starts from an idle controller.
 */
async function hostKit(): Promise<HostKit> {
  const kit = await controllerKit();
  const gone = new Set<number>();
  const availability = new StationAvailabilityService(
    {
      // The set is read at lookup time, not when the service is built, so a test can make a
      // station disappear halfway through.
      lookup: async (id) =>
        gone.has(id) ? StationLookupResult.gone : StationLookupResult.available,
    },
    { clock: kit.clock },
  );
  // One instance is registered under both keys: the host looks the service up under the first, and
  // the second is the type from the player's own neighbours. Two instances could disagree about
  // which stations are gone.
  kit.services.put(StationAvailabilityService, availability);
  kit.services.put(PlaybackStationAvailability, availability);
  // Counts the host's requests to build again. The kit exposes it as a function because a plain
  // number would be copied once and stay at 0.
  let rebuilds = 0;
  const host = new RadioPlayerHostModel({
    controller: kit.controller,
    services: kit.services,
    clock: kit.clock,
    onCollapse: () => undefined,
    onMore: () => undefined,
    rebuild: () => (rebuilds += 1),
  });
  // Needed before previews and the driving mode can be tested, since both return early on an
  // unmounted host. It also starts the listening to the buffered position.
  host.mount();
  // The spread comes first, so the service made above replaces the kit's entry of the same name.
  return { ...kit, host, rebuilds: () => rebuilds, gone, availability };
}

/**
 * Adding the id changes only what the next lookup will answer. The service learns of it through
 * the `isGone` call, so the two steps must stay in this order and the call must be awaited.
 */
async function markGone(kit: HostKit, id: number) {
  kit.gone.add(id);
  await kit.availability.isGone(id, { fresh: true });
}

let extractor: FakeCoverColorExtractor;
/**
 * Kept so the extractor that was installed before the test can be put back afterwards.
 */
let previousExtractor: ReturnType<typeof RadioPlayerPalette.setExtractor>;
// Clears state that sits outside the hosts. Without it a colour seeded by one test would answer in
// another, the oldest-first choice for show 7 would turn later queues round, and a driving mode
// left on would start the next host in it.
beforeEach(() => {
  PodcastQueueOrder._reset();
  RadioPlayerPalette.clear();
  RadioPlayerAutoMode.reset();
  extractor = new FakeCoverColorExtractor();
  previousExtractor = RadioPlayerPalette.setExtractor(extractor);
});
// The palette is emptied again after the old extractor returns, so no colour read by the fake
// stays behind.
afterEach(() => {
  RadioPlayerPalette.setExtractor(previousExtractor);
  RadioPlayerPalette.clear();
});

describe('the data of a station', () => {
  it('is empty without a current item', async () => {
    const kit = await hostKit();
    expect(kit.host.data()).toBeNull();
  });

  it('lists the playlist without gone stations, and the station alone when all are gone', async () => {
    const kit = await hostKit();
    const [a, b, c] = [station(1), station(2), station(3)];
    kit.controller.replacePlaylist([a, b, c]);
    kit.controller.currentItem = b;
    kit.controller.streamTitle = 'Гурт - Пісня';
    // Station 3 is gone but not current: it leaves the list, yet its id is still reported so the
    // view can mark it elsewhere.
    await markGone(kit, 3);
    const data = kit.host.data()!;
    expect(data).toMatchObject({
      kind: PlayerKind.radio,
      title: 'Станція 2',
      subtitle: 'Гурт - Пісня',
      currentStationId: 2,
      queueIndex: -1,
      duration: 0,
    });
    expect(data.stations.map((s) => s.id)).toEqual([1, 2]);
    expect([...data.goneStationIds]).toEqual([3]);

    // With 1, 2 and 3 all gone the filtered playlist is empty, and the host falls back to a list
    // holding just the current station 2. That keeps the list from being empty while a station is
    // shown.
    await markGone(kit, 1);
    await markGone(kit, 2);
    expect(kit.host.data()!.stations.map((s) => s.id)).toEqual([2]);
    expect(kit.host.data()!.unavailable).toBe(true);
  });

  it('shows a track cover only for the station it came with, or one sharing its feed', async () => {
    const kit = await hostKit();
    // Stations 1 and 2 read the same feed, so a cover that arrived for one is right for the other
    // as well. Station 3 has a feed of its own and must not inherit it.
    const feed = 'https://sse.test/shared';
    const [a, b, c] = [
      station(1, { sseUrl: feed }),
      station(2, { sseUrl: feed }),
      station(3, { sseUrl: 'https://sse.test/own' }),
    ];
    // The cover stays set on the controller for the whole test. What changes is the current
    // station, so a null for station 3 comes from the binding and not from a missing cover. The
    // first `data()` call has to run for station 1, because the cover is tied to its station
    // there.
    kit.controller.streamCover = 'https://img.test/track.jpg';
    kit.controller.currentItem = a;
    expect(kit.host.data()!.trackCover).toBe('https://img.test/track.jpg');
    kit.controller.currentItem = b;
    expect(kit.host.data()!.coverUrl).toBe('https://img.test/track.jpg');
    kit.controller.currentItem = c;
    expect(kit.host.data()!.trackCover).toBeNull();
  });

  it('previews a picked station without track text until playback follows or 20 s pass', async () => {
    const kit = await hostKit();
    const [a, b] = [
      station(1, { image: 'https://img.test/1.jpg' }),
      station(2, { image: 'https://img.test/2.jpg' }),
    ];
    kit.controller.replacePlaylist([a, b]);
    kit.controller.currentItem = a;
    kit.controller.streamTitle = 'Гурт - Пісня';
    kit.controller.streamCover = 'https://img.test/track.jpg';

    // Playback is still on station 1 with its track title and cover. The preview takes the name
    // and id from station 2 but leaves the track fields empty, since they belong to what is still
    // playing.
    kit.host.previewStation(b);
    expect(kit.host.data()).toMatchObject({
      title: 'Станція 2',
      subtitle: '',
      trackCover: null,
      currentStationId: 2,
    });
    // Playback reached the picked station: the preview is done and the real data shows.
    kit.controller.currentItem = b;
    kit.controller.streamTitle = 'Інша - Пісня';
    expect(kit.host.data()).toMatchObject({ title: 'Станція 2', subtitle: 'Інша - Пісня' });
    // The preview ends inside `data()`, not when the current item changes, so this check has to
    // follow the `data()` call above.
    expect(kit.host.selection.station).toBeNull();

    // A pick whose start never happens is dropped after 20 s.
    kit.host.previewStation(a);
    // At 19,999 ms the preview of station 1 still holds, although station 2 is the one playing.
    // The last millisecond fires the timer, which causes exactly one rebuild and brings station 2
    // back.
    await kit.clock.advance(PREVIEW_TIMEOUT_MS - 1);
    expect(kit.host.data()!.title).toBe('Станція 1');
    const before = kit.rebuilds();
    await kit.clock.advance(1);
    expect(kit.rebuilds()).toBe(before + 1);
    expect(kit.host.data()!.title).toBe('Станція 2');
  });

  it('drops the preview at once when the tapped station turns out gone', async () => {
    const kit = await hostKit();
    const [a, b] = [station(1), station(2)];
    kit.controller.replacePlaylist([a, b]);
    kit.controller.currentItem = a;
    // Marks the station gone during the start itself, the way a failed start would reveal it. The
    // host looks at the availability after this promise settles.
    vi.spyOn(kit.controller, 'playMediaItem').mockImplementation(async () => {
      await markGone(kit, 2);
    });
    kit.host.previewStation(b);
    // The action returns the promise of the start, so awaiting it covers the check that follows.
    // The clock is not advanced, which proves that the 20 s limit is not what ended the preview.
    await kit.host.actions().onPlayStation(b);
    expect(kit.host.data()!.title).toBe('Станція 1');
  });

  // The string `img` serves as both cover address and cache key. In the third row each grey
  // channel is 0x61 = 97, and 97 + (255 - 97) / 5 is 128.6, rounded to 129 = 0x81. The last row
  // has no cover, and the plain grey then comes from the data object, since the host itself passes
  // on the dominant colour.
  it.each([
    // [name, palette cache, controller colours, image, expected]
    ['a colour read by the player is made readable', { img: 0xffffffff }, {}, 'img', 0xff808080],
    ['the controller colour is taken over', {}, { img: 0xff3080c0 }, 'img', 0xff3080c0],
    // The default grey 0x616161 is dark enough to be lifted a fifth toward white.
    ['without either, the readable dominant colour', {}, {}, 'img', 0xff818181],
    ['without a cover, the plain grey', {}, {}, undefined, NO_COVER_BACKGROUND],
  ])('background: %s', async (_name, cached, extracted, image, expected) => {
    const kit = await hostKit();
    // The first loop fills the palette shared by the players, the second the controller's own
    // cache. The host asks them in that order, and each row fills one at most.
    for (const [url, color] of Object.entries(cached)) RadioPlayerPalette.seed(url, color);
    for (const [url, color] of Object.entries(extracted))
      kit.controller.paletteCache.set(url, color);
    kit.controller.currentItem = station(1, image ? { image } : {});
    expect(kit.host.data()!.backgroundColor).toBe(expected);
    // Showing the controller's colour also copies it into the shared palette, where later builds
    // find it.
    if (Object.keys(extracted).length > 0)
      expect(RadioPlayerPalette.cached('img')).toBe(0xff3080c0);
  });

  it('reads an unknown cover once and builds again with its colour', async () => {
    const kit = await hostKit();
    // Holds the colour read open, so both `data()` calls below happen while no colour is known
    // yet.
    extractor.hold = true;
    kit.controller.currentItem = station(1, { image: 'https://img.test/1.jpg' });
    kit.host.data();
    kit.host.data();
    // Two builds in a row may not start two reads of the same image.
    expect(extractor.requested).toHaveLength(1);
    const before = kit.rebuilds();
    extractor.finish(0xff3080c0);
    // Lets the promise chain behind the finished read run. The count then rises by one, although
    // `data()` had been called twice during the wait.
    await kit.clock.advance(0);
    expect(kit.rebuilds()).toBe(before + 1);
    expect(kit.host.data()!.coverColor).toBe(0xff3080c0);
  });
});

describe('the data of an episode and a digest', () => {
  it('takes the show, the own length until playback knows it, and the up-next list', async () => {
    const kit = await hostKit();
    // Episode 2 has no image, so the show's cover steps in, and its date is not a parsable one.
    // Episode 1 has both, which lets one queue show the two cases side by side.
    const [e1, e2] = [
      episode(1, { image: 'https://img.test/e1.jpg' }),
      episode(2, { datePublished: 'вчора' }),
    ];
    kit.controller.replacePlaylist([e1, e2]);
    kit.controller.currentItem = e2;
    kit.controller.currentPlaybackSpeed = 1.5;
    let data = kit.host.data()!;
    // The controller knows no length yet, so the episode's own 1800 s is shown as 1_800_000 ms.
    // The playing episode stands first in the newest-first queue, hence index 0.
    expect(data).toMatchObject({
      kind: PlayerKind.podcast,
      title: 'Епізод 2',
      subtitle: 'Шоу',
      imageUrl: 'https://img.test/show.jpg',
      duration: 1_800_000,
      speed: 1.5,
      queueIndex: 0,
      currentStationId: null,
    });
    // Newest first (an undated episode by its id), with dates in words and text kept as it is.
    expect(data.queue).toEqual([
      { id: 'e2', title: 'Епізод 2', subtitle: 'вчора', imageUrl: 'https://img.test/show.jpg' },
      {
        id: 'e1',
        title: 'Епізод 1',
        subtitle: '5 березня 2026',
        imageUrl: 'https://img.test/e1.jpg',
      },
    ]);
    // The listener turned the show's list to oldest first.
    PodcastQueueOrder.remember(show.id, false);
    // Nothing was reset or rebuilt in between: the order is looked up again at each `data()` call,
    // so the same episode moves from index 0 to index 1.
    data = kit.host.data()!;
    expect(data.queue.map((entry) => entry.id)).toEqual(['e1', 'e2']);
    expect(data.queueIndex).toBe(1);
    // Once playback reports a length it wins over the episode's own: 617_000 of 1_234_000 ms is a
    // progress of 0.5, whereas the stored 1_800_000 would give about 0.34.
    kit.controller.totalDuration = 1_234_000;
    kit.controller.currentPosition = 617_000;
    data = kit.host.data()!;
    expect(data.duration).toBe(1_234_000);
    expect(data.progress).toBe(0.5);
  });

  it('a digest reads "Аудіоновини" and its queue stands newest first with dates in words', async () => {
    const kit = await hostKit();
    // The playlist holds digest 1 first, but the undated digest 2 is expected ahead of it, so the
    // playing digest 1 ends up at index 1.
    const [d1, d2] = [digest(1, '2026-01-02T08:00:00'), digest(2)];
    kit.controller.replacePlaylist([d1, d2]);
    kit.controller.currentItem = d1;
    const data = kit.host.data()!;
    expect(data).toMatchObject({
      kind: PlayerKind.news,
      subtitle: 'Аудіоновини',
      duration: 95_000,
      queueIndex: 1,
    });
    expect(data.queue.map((entry) => [entry.id, entry.subtitle])).toEqual([
      ['n2', 'Аудіоновини'],
      ['n1', '2 січня 2026'],
    ]);
  });
});

describe('the actions', () => {
  // Covers both ends and both directions. At e3 a step back would land on index -1 and at e1 a
  // step on would land on index 3; neither holds an entry, so nothing plays.
  it.each([
    // [current, delta, what plays]
    // The queue stands newest first: e3, e2, e1.
    ['e3', -1, null],
    ['e3', 1, 'e2'],
    ['e1', 1, null],
    ['e1', -1, 'e2'],
  ])('from %s a step of %i plays %s, without wrapping', async (current, delta, expected) => {
    const kit = await hostKit();
    const episodes = [episode(1), episode(2), episode(3)];
    // The playlist runs 1, 2, 3 while the shown queue runs 3, 2, 1. A step must follow the shown
    // order, otherwise "next" from e3 would find nothing.
    kit.controller.replacePlaylist(episodes);
    kit.controller.currentItem = episodes.find((e) => `e${e.id}` === current)!;
    const played = vi.spyOn(kit.controller, 'playPodcastItem').mockResolvedValue();
    const actions = kit.host.actions();
    (delta < 0 ? actions.onPrevious : actions.onNext)();
    // Reads every call made, so an unexpected second start fails the test just like a missing one.
    expect(played.mock.calls.map(([e, entryPoint]) => [`e${e.id}`, entryPoint])).toEqual(
      expected ? [[expected, 'player_queue']] : [],
    );
  });

  it('a queue tap plays the entry from the list; a digest plays as news', async () => {
    const kit = await hostKit();
    // Both have the id 1. Their queue ids differ by prefix, `e1` and `n1`, which is what lets a
    // tap find the right one.
    const [e1, d1] = [episode(1), digest(1)];
    kit.controller.replacePlaylist([e1, d1]);
    kit.controller.currentItem = e1;
    const podcast = vi.spyOn(kit.controller, 'playPodcastItem').mockResolvedValue();
    const news = vi.spyOn(kit.controller, 'playNewsItem').mockReturnValue();
    const { onQueueItem } = kit.host.actions();
    const [first, second] = kit.host.data()!.queue;
    onQueueItem(first!);
    onQueueItem(second!);
    // An entry that is no longer in the playlist is ignored without an error, so the expected
    // calls below list just the two real taps.
    onQueueItem({ id: 'e99', title: '', subtitle: '', imageUrl: null });
    expect(podcast.mock.calls).toEqual([[e1, 'player_list']]);
    expect(news.mock.calls).toEqual([[d1]]);
  });

  // Parts of a second are cut toward zero in both directions: -15,900 ms is 15 s back, where
  // rounding down would give 16, and 29,999 ms is 29 s forward.
  it.each([
    [-15_900, 'back', 15],
    [-15_000, 'back', 15],
    [30_400, 'forward', 30],
    [29_999, 'forward', 29],
  ])('a skip of %i ms seeks %s by %i s', async (delta, direction, seconds) => {
    const kit = await hostKit();
    kit.controller.currentItem = episode(1);
    const back = vi.spyOn(kit.controller, 'seekBackward').mockResolvedValue();
    const forward = vi.spyOn(kit.controller, 'seekForward').mockResolvedValue();
    kit.host.actions().onSkipBy(delta);
    expect((direction === 'back' ? back : forward).mock.calls).toEqual([[seconds]]);
    // The opposite method must stay untouched, so a skip can't be sent both ways.
    expect((direction === 'back' ? forward : back).mock.calls).toEqual([]);
  });

  it('opens recognition, then reports it with the station id in a task of its own', async () => {
    const kit = await hostKit();
    const shown: string[] = [];
    kit.services.put(SongRecognitionSheet, { show: async () => void shown.push('sheet') });
    kit.controller.currentItem = station(5);
    kit.host.actions().onRecognize();
    // The sheet opens within the tap itself, while the event is still waiting in a timer of 0 ms.
    // Advancing the clock by 0 runs that timer.
    expect(shown).toEqual(['sheet']);
    expect(kit.events.filter((e) => e.name === 'shazam_opened')).toEqual([]);
    await kit.clock.advance(0);
    expect(kit.events.filter((e) => e.name === 'shazam_opened')).toEqual([
      { name: 'shazam_opened', properties: { station_id: '5' } },
    ]);
  });

  it('row and carousel starts play within the row list the view handed over', async () => {
    const kit = await hostKit();
    const [a, b] = [station(1), station(2)];
    kit.controller.currentItem = a;
    const play = vi.spyOn(kit.controller, 'playMediaItem').mockResolvedValue();
    const actions = kit.host.actions();
    // The list handed over goes along with the next start as its queue. An empty list clears it,
    // so the second start passes undefined instead of an empty queue.
    actions.onRowStations([a, b]);
    await actions.onSelectStation(b);
    actions.onRowStations([]);
    await actions.onPlayStation(a);
    // The two actions also differ in the entry point they report: `player_queue` for the
    // selection, `player_list` for the row tap.
    expect(play.mock.calls).toEqual([
      [b, 'player_queue', [a, b]],
      [a, 'player_list', undefined],
    ]);
  });

  it('keeps the driving mode on for the next player', async () => {
    const first = await hostKit();
    first.host.actions().onAutoMode();
    expect(first.host.autoModeActive).toBe(true);
    // Disposing the first host must not switch the mode off. The second host is built within the
    // same test, because the reset before each test would clear it.
    first.host.dispose();
    const next = await hostKit();
    expect(next.host.autoModeActive).toBe(true);
  });

  it('has no info or show page for a station, and a show page only with the navigator', async () => {
    const kit = await hostKit();
    kit.controller.currentItem = station(1);
    expect(kit.host.actions()).toMatchObject({ onInfo: null, onOpenShow: null });
    kit.controller.currentItem = episode(1);
    // The actions are built for the item that is current at the call, so they have to be asked for
    // again after the switch to an episode. No navigator is registered in this kit, hence the
    // missing show page.
    const actions = kit.host.actions();
    expect(actions.onInfo).toBeTypeOf('function');
    expect(actions.onOpenShow).toBeNull();
  });
});

describe('the buffered mark', () => {
  it('is taken over only when it moved a second or more', async () => {
    const kit = await hostKit();
    kit.controller.currentItem = episode(1);
    const before = kit.rebuilds();
    const marks: number[] = [];
    // Each value is compared with the last one taken over: 900 is under a second from 0 and
    // skipped, 1,400 and 2,500 are taken, 2,900 is just 400 further and skipped, 4,000 is 1,500
    // further and taken.
    for (const position of [900, 1_400, 2_500, 2_900, 4_000]) {
      kit.player.setBufferedPosition(position);
      marks.push(kit.host.data()!.buffered);
    }
    // The service passes one value per whole second; the host keeps those a second apart.
    expect(marks).toEqual([0, 1_400, 2_500, 2_500, 4_000]);
    // Three values were taken over, so three rebuilds were asked for; the skipped ones cost
    // nothing.
    expect(kit.rebuilds()).toBe(before + 3);
  });
});

describe('RadioPlayerData', () => {
  // Builds the data from lists of ids. The first station counts as the current one unless an id is
  // given, and an empty list without an id leaves no current station.
  const data = (
    stations: number[],
    favourites: number[],
    recent: number[],
    current = stations[0] ?? null,
  ) =>
    new RadioPlayerData({
      kind: PlayerKind.radio,
      title: '',
      subtitle: '',
      position: 0,
      duration: 0,
      buffered: 0,
      speed: 1,
      queue: [],
      queueIndex: -1,
      imageUrl: null,
      trackCover: null,
      coverColor: 0,
      buttonState: PlayButtonState.stopped,
      unavailable: false,
      goneStationIds: new Set(),
      stations: stations.map((id) => station(id)),
      favourites: favourites.map((id) => station(id)),
      recent: recent.map((id) => station(id)),
      isGuest: false,
      currentStationId: current,
      sleepTimerRemaining: {
        value: null,
        changes: null as never,
        // Returns an empty unsubscribe function, enough to satisfy the type because these tests
        // never follow the timer.
        subscribe: () => () => undefined,
      },
      collectionName: null,
    });

  // The opening list is the one that holds all the stations, in whatever order: [2, 1] covers [1,
  // 2], while [1, 2] does not cover [1, 2, 3]. Favourites are preferred to recent ones, and a lone
  // station found in neither opens on recent.
  it.each([
    // [stations, favourites, recent, chip]
    [[1, 2, 3], [1, 2], [], StationListKind.local],
    [[1, 2], [2, 1], [], StationListKind.favourites],
    [[1, 2], [5], [2, 1], StationListKind.recent],
    [[1], [1], [], StationListKind.favourites],
    [[1], [], [1], StationListKind.recent],
    [[1], [], [], StationListKind.recent],
    [[1], [4], [5], StationListKind.recent],
  ])('stations %j, favourites %j, recent %j open on %s', (stations, favourites, recent, chip) => {
    expect(data(stations, favourites, recent).defaultChip).toBe(chip);
  });

  // Being in neither favourites nor recent is not enough: station 9 alone has no list, 9 and 8
  // together do.
  it('a one-station list never counts as a list of its own', () => {
    expect(data([9], [], []).hasLocalList).toBe(false);
    expect(data([9, 8], [], []).hasLocalList).toBe(true);
  });

  it('puts the shown station at the head of a list that lacks it', () => {
    // Station 3 is missing from the favourites and goes in front of them. In the recent list it is
    // already present, so it is not added twice.
    const shown = data([3], [1, 2], [3], 3);
    expect(shown.withCurrent(shown.favourites).map((s) => s.id)).toEqual([3, 1, 2]);
    expect(shown.withCurrent(shown.recent).map((s) => s.id)).toEqual([3]);
    // Id 42 has no station object behind it in the lists, so there is nothing to put in front and
    // the list stays as it was.
    expect(
      data([], [], [], 42)
        .withCurrent([station(1)])
        .map((s) => s.id),
    ).toEqual([1]);
  });
});
