/*
 * Checks how a car's play request reaches the player and what a car connection starts by itself.
 * The first group drives the playback bridge directly with hand-built queues; the second puts a
 * real session and catalogue on top of the same bridge, with fake library, node source and
 * connection around them. A recording controller stands at the far end, so most expectations
 * compare its call texts and playlist. Time comes from a fake clock, so waits end only when a test
 * advances it, and promise chains need a microtask flush before their results can be checked.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { captureLogs, type LogEntry } from '../../core/log';
import { ServiceLocator } from '../../core/service-locator';
import type { AiReview } from '../../models/digest';
import type { PodcastEpisode } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import type { PlaybackEntryPoint } from '../analytics/events/playback-enums';
import type { AudioPlayerService } from '../player/playback/audio-player-service';
import { PlaybackFacade } from '../player/playback/playback-facade';
import { BigPlayerV2, type PlayableItem } from '../player/neighbours';
import { AutoIds, AutoSurface } from './auto-ids';
import { AutoEmpty, AutoReady, type AutoNode, type AutoPlayRequest } from './auto-node';
import { digestNode, episodeNode, stationNode } from './auto-node-source';
import { AutoSession } from './auto-session';
import { CachedAutoCatalog } from './cached-auto-catalog';
import { ControllerAutoPlayback, type AutoPlayerController } from './controller-auto-playback';
import {
  FakeAutoLibrary,
  ScriptedNodeSource,
  deferred,
  digest,
  episode,
  recentEpisode,
  recentStation,
  station,
} from './testing/auto-fixtures';

/** The player controller as the car sees it, recording every call. */
class Controller implements AutoPlayerController {
  /**
   * A BehaviorSubject hands its present value, null at first, to each new subscriber, so whoever
   * attaches hears about the current item at once.
   */
  readonly item = new BehaviorSubject<PlayableItem | null>(null);
  readonly currentItemChanges = this.item.asObservable();
  readonly speedChanges = new Subject<number>();
  isPlaying = false;
  playlist: PlayableItem[] = [];
  replacePlaylist(items: readonly PlayableItem[]): void {
    this.playlist = [...items];
  }
  readonly calls: string[] = [];
  /** What `restoreLastPlayedItem` makes current. */
  lastPlayed: PlayableItem | null = null;

  get currentItem(): PlayableItem | null {
    return this.item.value;
  }

  /**
   * Subscribers of the item run inside next, before isPlaying turns true.
   */
  private start(item: PlayableItem, call: string): void {
    this.calls.push(call);
    this.item.next(item);
    this.isPlaying = true;
  }

  // A start handed a list makes it the player's, as the app's controller does.
  async playMediaItem(
    station: RadioStation,
    entryPoint: PlaybackEntryPoint,
    queue?: readonly RadioStation[],
  ) {
    // Without a queue the earlier playlist stays, so a stale list would show up in the playlist
    // expectations.
    if (queue) this.replacePlaylist(queue);
    this.start(station, `station ${station.id} ${entryPoint}`);
  }

  async playPodcastItem(
    episode: PodcastEpisode,
    entryPoint?: PlaybackEntryPoint | null,
    collectionName?: string | null,
    queue?: readonly PodcastEpisode[],
  ) {
    if (queue) this.replacePlaylist(queue);
    // A missing collection name is recorded as "-", which lets a test tell "no name given" from an
    // actual name.
    this.start(episode, `episode ${episode.id} ${entryPoint} ${collectionName ?? '-'}`);
  }

  playNewsItem(digest: AiReview, queue?: readonly AiReview[]): void {
    if (queue) this.replacePlaylist(queue);
    this.start(digest, `digest ${digest.id}`);
  }

  restoreLastPlayedItem(): void {
    // The call is recorded even if an item is already current, but only an empty player takes
    // lastPlayed. With lastPlayed null the player stays empty.
    this.calls.push('restore');
    if (!this.item.value) this.item.next(this.lastPlayed);
  }

  play(): void {
    this.calls.push('play');
    this.isPlaying = true;
  }

  update(ids?: readonly string[]): void {
    this.calls.push(`update ${ids?.join(',') ?? 'all'}`);
  }
}

/**
 * The class name is part of the text because ids alone could not show whether an item of the wrong
 * kind got into the list.
 */
const playlistIds = (controller: Controller) =>
  controller.playlist.map((item) => `${item.constructor.name}:${item.id}`);

let logs: LogEntry[];
let clock: FakeClock;
let services: ServiceLocator;
let replaced: RadioStation[][];
let replaceAnswer: boolean;
let collectionNames: string[];
let controller: Controller;
let playback: ControllerAutoPlayback;

// Everything is rebuilt for each test. The bridge is left without a controller here, so tests of
// the waiting time can decide when, or whether, one is attached.
beforeEach(() => {
  logs = captureLogs();
  clock = new FakeClock();
  services = new ServiceLocator();
  replaced = [];
  replaceAnswer = true;
  collectionNames = [];
  services.put(PlaybackFacade, {
    // Reads replaceAnswer at the time of the call, so a test can switch the engine from success to
    // refusal halfway through.
    replaceRadioQueue: async (stations: readonly RadioStation[]) => {
      replaced.push([...stations]);
      return replaceAnswer;
    },
  } as unknown as AudioPlayerService);
  services.put(BigPlayerV2, { rememberCollectionName: (name) => collectionNames.push(name) });
  controller = new Controller();
  playback = new ControllerAutoPlayback(services, clock);
});

const request = (node: AutoNode, queue: AutoNode[], collectionName?: string): AutoPlayRequest => ({
  node,
  queue,
  collectionName,
});

describe('the playback bridge', () => {
  // The three kinds are interleaved with unique ids, so a queue that is not filtered by kind, or
  // that loses its order, gives a different playlist.
  const mixed = [
    stationNode('p', station(1)),
    episodeNode('p', episode(2)),
    stationNode('p', station(3)),
    digestNode('p', digest(4)),
    episodeNode('p', episode(5)),
    digestNode('p', digest(6)),
  ];

  // The collection name "Рок" takes a different way for each kind: a station has it remembered
  // through BigPlayerV2, an episode gets it as a call argument, and a digest drops it. The names
  // column therefore holds it for the station only.
  it.each([
    {
      node: mixed[2]!,
      surface: AutoSurface.androidAuto,
      call: 'station 3 android_auto',
      playlist: ['RadioStation:1', 'RadioStation:3'],
      names: ['Рок'],
    },
    {
      node: mixed[4]!,
      surface: AutoSurface.carPlay,
      call: 'episode 5 carplay Рок',
      playlist: ['PodcastEpisode:2', 'PodcastEpisode:5'],
      names: [],
    },
    {
      node: mixed[5]!,
      surface: AutoSurface.androidAuto,
      call: 'digest 6',
      playlist: ['AiReview:4', 'AiReview:6'],
      names: [],
    },
  ])(
    'plays $call with the queue items of its own kind',
    async ({ node, surface, call, playlist, names }) => {
      playback.attach(controller);
      await playback.play(request(node, mixed, 'Рок'), surface);
      expect(controller.calls).toEqual([call]);
      expect(playlistIds(controller)).toEqual(playlist);
      expect(collectionNames).toEqual(names);
      expect(playback.currentKey).toBe(node.contentKey);
    },
  );

  it('only replaces the radio queue when the chosen station already plays', async () => {
    playback.attach(controller);
    // Station 2 is in this list and in the favourites below under different parents. The node ids
    // differ but the content key "station:2" is the same, and that is what makes the second
    // request a queue change instead of a start.
    const rock = [stationNode('radio:rock', station(1)), stationNode('radio:rock', station(2))];
    await playback.play(request(rock[1]!, rock, 'Рок'), AutoSurface.androidAuto);
    // Clears only the calls and names of the first start. The replaced list is kept on purpose:
    // finding just [2, 7] in it later also proves that the first start did not go through
    // replaceRadioQueue.
    controller.calls.length = 0;
    collectionNames.length = 0;
    const favourites = [
      stationNode('fav:stations', station(2)),
      stationNode('fav:stations', station(7)),
    ];
    await playback.play(request(favourites[0]!, favourites, 'Улюблене'), AutoSurface.androidAuto);
    expect(replaced.map((list) => list.map((s) => s.id))).toEqual([[2, 7]]);
    expect(controller.calls).toEqual(['update all']);
    expect(playlistIds(controller)).toEqual(['RadioStation:2', 'RadioStation:7']);
    expect(collectionNames).toEqual(['Улюблене']);

    // The engine could not rebuild the queue: nothing else changes either.
    replaceAnswer = false;
    // Station 2 is still the current one, so this request takes the queue path again, now with a
    // refusal: no update call, and the playlist keeps 2 and 7 instead of taking 1 and 2.
    controller.calls.length = 0;
    await playback.play(request(rock[1]!, rock), AutoSurface.androidAuto);
    expect(controller.calls).toEqual([]);
    expect(playlistIds(controller)).toEqual(['RadioStation:2', 'RadioStation:7']);
  });

  it('waits up to 10 s for the player controller, then fails', async () => {
    const node = stationNode('p', station(1));
    let played = false;
    // Not awaited, because the promise cannot settle until the controller is attached further
    // down.
    void playback.play(request(node, [node]), AutoSurface.androidAuto).then(() => (played = true));
    await clock.advance(5_000);
    playback.attach(controller);
    await flushMicrotasks();
    expect(played).toBe(true);

    // A second bridge that never gets a controller, so its wait runs the full 10 s.
    const late = new ControllerAutoPlayback(services, clock);
    const failing = late.play(request(node, [node]), AutoSurface.androidAuto);
    // The catch is in place before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const result = failing.catch((error: unknown) => String(error));
    await clock.advance(10_000);
    expect(await result).toMatch(/player controller: no answer within 10000 ms/);
  });

  it('follows the current item only from the first controller, and resumes the last played item', async () => {
    const keys: Array<string | undefined> = [];
    // Subscribed before any controller is attached, so the list also shows that attaching one with
    // no current item emits no undefined key.
    playback.keyChanges.subscribe((key) => keys.push(key));
    playback.attach(controller);
    playback.attach(new Controller());
    controller.item.next(station(4));
    // The same station again must not emit a second key.
    controller.item.next(station(4));
    controller.item.next(episode(5));
    expect(keys).toEqual(['station:4', 'episode:5']);

    const empty = new Controller();
    const resumer = new ControllerAutoPlayback(services, clock);
    resumer.attach(empty);
    // Nothing was played before: the restore leaves the player empty, so the answer is false and
    // no play call follows. That accounts for the first of the two restores in the final list.
    expect(await resumer.resumeLastPlayed()).toBe(false);
    empty.lastPlayed = station(9);
    expect(await resumer.resumeLastPlayed()).toBe(true);
    expect(empty.calls).toEqual(['restore', 'restore', 'play']);
  });
});

describe('the car session', () => {
  let library: FakeAutoLibrary;
  let publicSource: ScriptedNodeSource;
  let connection: Subject<boolean>;
  let connected: boolean;
  let started: AutoPlayRequest[];
  let catalog: CachedAutoCatalog;
  let session: AutoSession;
  let libraryChanges: Subject<ReadonlySet<string>>;

  // The ids answered by the library source; all others in these tests belong to the scripted
  // source, so the two never compete for an id.
  const libraryIds = new Set(['tab:recent', 'recent:stations', 'recent:episodes']);

  // Fill the library and the scripted answers before calling this when the car is connected from
  // the start, since the session may begin its autoplay at once.
  function startSession(connectedAtStart = false) {
    connected = connectedAtStart;
    const librarySource = {
      name: 'recents',
      owns: (id: string) => libraryIds.has(id),
      load: async (id: string) => {
        // Only the recent tab has rows here; the two narrower recent lists stay empty.
        if (id !== AutoIds.tabRecent) return AutoEmpty;
        const nodes = library.recent.map((item) =>
          item.isStation ? stationNode(id, item.toStation()) : episodeNode(id, item.toEpisode()),
        );
        return nodes.length > 0 ? new AutoReady(nodes) : AutoEmpty;
      },
      // Does nothing, so a changed library is announced through libraryChanges instead.
      refresh: async () => undefined,
      invalidations: libraryChanges,
      excludedFromSnapshot: true,
    };
    // The snapshot store reads as empty and discards writes, so no list survives from one test to
    // the next.
    catalog = new CachedAutoCatalog(
      new Subject<void>(),
      { read: () => new Map(), write: () => undefined },
      [librarySource, publicSource],
      clock,
    );
    session = new AutoSession({
      surface: AutoSurface.androidAuto,
      connection,
      // A function over the variable, so the session sees the present state whenever it asks.
      isConnected: () => connected,
      catalog,
      library,
      playback,
      afterConnected: () => undefined,
      onStarted: (request) => started.push(request),
      localResume: false,
      clock,
    });
    session.start();
  }

  const connect = async () => {
    // Set before the event, so a session that checks isConnected while handling the event finds
    // the two in agreement.
    connected = true;
    connection.next(true);
    await flushMicrotasks();
  };
  const disconnect = async () => {
    connected = false;
    connection.next(false);
    await flushMicrotasks();
  };

  // Runs after the outer setup, which has already made the controller and the bridge attached
  // here. Top stations start out empty, so a test that wants that fallback must script it.
  beforeEach(async () => {
    library = new FakeAutoLibrary();
    publicSource = new ScriptedNodeSource((id) => id === 'top:stations' || id.startsWith('show:'));
    publicSource.answers.set('top:stations', AutoEmpty);
    connection = new Subject<boolean>();
    libraryChanges = new Subject<ReadonlySet<string>>();
    started = [];
    playback.attach(controller);
  });

  it('only refreshes the catalogue when the car connects while something plays', async () => {
    library.recent = [recentStation(1)];
    // Set by hand without a current item: playing alone is enough to hold back the autoplay and
    // the sync of the recents.
    controller.isPlaying = true;
    startSession();
    await connect();
    expect(publicSource.refreshes).toBe(1);
    expect(controller.calls).toEqual([]);
    expect(library.refreshRecentCalls).toBe(0);
  });

  it.each([
    {
      name: 'a station at the head plays with the recent stations as "Останні"',
      // In the first case episode 2 is left out of the queue, since a station queue takes stations
      // only: 1 and 3 remain.
      recent: () => [recentStation(1), recentEpisode(2, 5), recentStation(3)],
      call: 'station 1 android_auto',
      playlist: ['RadioStation:1', 'RadioStation:3'],
      names: ['Останні'],
    },
    {
      name: "an episode at the head plays inside its show's episodes, without a collection name",
      recent: () => [recentEpisode(9, 5), recentStation(1)],
      call: 'episode 9 android_auto -',
      playlist: ['PodcastEpisode:3', 'PodcastEpisode:9'],
      names: [],
    },
  ])('the first connection of the run: $name', async ({ recent, call, playlist, names }) => {
    library.recent = recent();
    // The show's list lacks episode 9 on purpose. The expected playlist of 3 and 9 shows that the
    // head is added when its show's list does not contain it.
    publicSource.answers.set('show:5', new AutoReady([episodeNode('show:5', episode(3, 5))]));
    startSession();
    await connect();
    expect(library.refreshRecentCalls).toBe(1);
    expect(controller.calls).toEqual([call]);
    expect(playlistIds(controller)).toEqual(playlist);
    expect(collectionNames).toEqual(names);
    // Builds the expected key from the recorded call: "station 1 android_auto" becomes
    // "station:1".
    expect(started.map((r) => r.node.contentKey)).toEqual([
      controller.calls[0]!.split(' ').slice(0, 2).join(':'),
    ]);
  });

  it('autoplays once per run: a later connection with the head paused adopts its queue without a restart', async () => {
    library.recent = [recentStation(1), recentStation(2)];
    startSession();
    await connect();
    expect(controller.calls).toEqual(['station 1 android_auto']);
    // Paused by hand; station 1 remains the current item, which the next connection compares with
    // the head of the recents.
    controller.isPlaying = false;
    await disconnect();
    library.recent = [recentStation(1), recentStation(4), recentStation(2)];
    libraryChanges.next(new Set(['tab:recent']));
    // Gives the catalogue time on the fake clock to take in the change before the car reconnects.
    await clock.advance(300);
    publicSource.refreshes = 0;
    controller.calls.length = 0;
    await connect();
    await flushMicrotasks();
    expect(publicSource.refreshes).toBe(1);
    expect(controller.calls).toEqual(['update all']);
    // The new queue is 1, 4, 2 with station 1 still loaded. No station call is recorded and the
    // started count stays at one, so this was an adoption and not a second autoplay.
    expect(replaced.at(-1)!.map((s) => s.id)).toEqual([1, 4, 2]);
    expect(started).toHaveLength(1);

    // Another head than what is loaded: nothing changes.
    await disconnect();
    // Station 1 is still loaded and still in the list, but no longer at its head, and that is
    // enough to leave the queue alone.
    library.recent = [recentStation(8), recentStation(1)];
    libraryChanges.next(new Set(['tab:recent']));
    await clock.advance(300);
    controller.calls.length = 0;
    await connect();
    await flushMicrotasks();
    expect(controller.calls).toEqual([]);
  });

  it('plays the first top station when there is no history, and says so', async () => {
    publicSource.answers.set(
      'top:stations',
      new AutoReady([
        stationNode('top:stations', station(30)),
        stationNode('top:stations', station(31)),
      ]),
    );
    startSession();
    await connect();
    // The first of the two top stations is chosen, and the collection takes the title of the top
    // stations folder.
    expect(controller.calls).toEqual(['station 30 android_auto']);
    expect(collectionNames).toEqual(['Популярні']);
    expect(logs.map((line) => line.message)).toContain(
      'AutoSession: autoplay from top stations, no history',
    );
  });

  it('plays nothing without history and top stations; the car may still try again by play', async () => {
    startSession();
    await connect();
    expect(controller.calls).toEqual([]);
    expect(logs.map((line) => line.message)).toContain(
      'AutoSession: autoplay skipped, no history and no top',
    );
    library.recent = [recentStation(1)];
    // The recents were empty when first read and no change event was sent, so the catalogue is
    // refreshed before the press.
    await catalog.refresh();
    // A true answer shows that a skipped autoplay does not use up the one allowed per run.
    expect(await session.playFromCar()).toBe(true);
    expect(controller.calls).toEqual(['station 1 android_auto']);
  });

  it('shares one autoplay between a connection and a play press, and answers false to a press while not connected', async () => {
    library.recent = [recentStation(1)];
    // Holds the sync of the recents open, so the press below arrives while the connection's
    // autoplay is still under way.
    const sync = deferred<void>();
    library.refreshRecentAnswer = () => sync.promise;
    startSession();
    expect(await session.playFromCar()).toBe(false);
    await connect();
    // Awaiting here would hang, since the sync is only resolved on the next line.
    const pressed = session.playFromCar();
    sync.resolve();
    expect(await pressed).toBe(true);
    await flushMicrotasks();
    expect(controller.calls).toEqual(['station 1 android_auto']);
    // One sync and one start for two triggers: the press joined the running autoplay. Once that is
    // done, a further press answers false.
    expect(library.refreshRecentCalls).toBe(1);
    expect(await session.playFromCar()).toBe(false);
  });

  it('goes on with the local recents when the server sync takes over 3 s, and handles a car connected at the start', async () => {
    library.recent = [recentStation(1)];
    // A promise that never settles, so only the time limit can move the autoplay on.
    library.refreshRecentAnswer = () => new Promise(() => undefined);
    startSession(true);
    // One millisecond short of the limit nothing has started; the next one releases the autoplay
    // with the local list.
    await clock.advance(2_999);
    expect(controller.calls).toEqual([]);
    await clock.advance(1);
    expect(controller.calls).toEqual(['station 1 android_auto']);
    expect(
      logs.some((line) =>
        line.message.startsWith('AutoSession: recent sync failed, using local: '),
      ),
    ).toBe(true);
    // A repeated connect event of the same connection is ignored.
    connection.next(true);
    await flushMicrotasks();
    expect(library.refreshRecentCalls).toBe(1);
  });

  it('logs a start that finds no player controller within 10 s', async () => {
    // Replaced before startSession, which hands the bridge to the session. The setup attached the
    // controller to the earlier bridge, so this one has none.
    playback = new ControllerAutoPlayback(services, clock);
    library.recent = [recentStation(1)];
    startSession();
    await connect();
    await clock.advance(10_000);
    expect(
      logs.some((line) => line.message.startsWith('AutoSession(androidAuto): connect failed: ')),
    ).toBe(true);
    // The start callback stays silent when the start fails, so nothing is reported as started.
    expect(started).toEqual([]);
  });
});
