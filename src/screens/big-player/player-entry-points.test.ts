/*
 * Checks how the player's entry points turn a station, an episode or a digest into controller
 * calls, analytics marks and one sheet. A kit builds the entry points over fakes that write short
 * strings into one shared list, so a test compares the whole sequence of effects at once. State
 * that leaves no string, such as the current item, the playlist and the queue given to a start, is
 * read from the fake controller afterwards. The later groups cover where the sheet is placed and
 * what happens when there is no controller.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { AiReview } from '../../models/digest';
import { PodcastEpisode, PodcastShow } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import type { PlayableItem } from '../../services/player/neighbours';
import { stationPlayStart, type StartCheck } from '../../services/player/playback/play-start';
import type { ShowSheetOptions, SheetHostNavigator } from '../big-player-v2/big-player-v2';
import { PlayerSheetStack } from '../shell/player/player-sheet-stack';
import {
  loggableUrl,
  PlayerEntryPoints,
  type EntryController,
  type PlayerEntryNeighbours,
} from './player-entry-points';

/**
 * Builds a new object on each call, so the code under test has to recognise a station by its id;
 * two station(3) values are equal but not identical.
 */
const station = (id: number) =>
  new RadioStation({ id, name: `Станція ${id}`, streamUrl: `https://radio.test/${id}.mp3` });
const show = new PodcastShow({ id: 5, title: 'Кава з історією' });
/**
 * The image feeds the expected palette call, and the query on the audio address is there for the
 * log test, which checks that it is cut off.
 */
const episode = new PodcastEpisode({
  id: 70,
  title: 'Як жили у Києві',
  enclosureUrl: 'https://pod.test/70.mp3?token=secret',
  duration: 600,
  datePublished: '2026-01-10T10:00:00Z',
  image: 'https://img.test/e.png',
  podcast: show,
});
const digest = new AiReview({ id: 9, name: 'Новини ранку', streamUrl: 'https://news.test/9.mp3' });

/**
 * Stands in for the controller and for its station starter at once. Its methods record and return
 * without playing anything, so currentItem changes only when the entry points or a test assign it.
 */
class RecordingController implements EntryController {
  currentItem: PlayableItem | null = null;
  isPlaying = false;
  playlist: PlayableItem[] = [];
  /**
   * Leaves no entry in the calls, so a test that cares about a silent list change has to look at
   * playlist. The copy keeps later changes to the caller's array out.
   */
  replacePlaylist(items: readonly PlayableItem[]): void {
    this.playlist = [...items];
  }
  showId = 0;
  unavailable = false;
  /** The opening's check and start are recorded here like the controller's own. */
  get stationStart(): this {
    return this;
  }
  /** The list each start was handed, in order. */
  readonly queues: Array<readonly RadioStation[] | undefined> = [];
  constructor(private readonly calls: string[]) {}
  /**
   * Sets the playlist as well as recording, so a test can check the new list by its ids in either
   * place.
   */
  async replaceRadioQueue(list: readonly RadioStation[]): Promise<boolean> {
    this.replacePlaylist(list);
    this.calls.push(`replaceRadioQueue ${list.map((s) => s.id).join(',')}`);
    return true;
  }
  async checkBeforeStart(s: RadioStation): Promise<StartCheck> {
    this.calls.push(`availability ${s.id}`);
    // 'gone' makes the opening hand the station to the playback neighbour and return; any other
    // answer is passed on to the start.
    return this.unavailable ? 'gone' : 'notGone';
  }
  async playMediaItem(
    s: RadioStation,
    entryPoint: string,
    queue?: readonly RadioStation[],
    name?: string | null,
    checked?: StartCheck,
  ): Promise<void> {
    // Pushes even an undefined queue, so a start without a list, [undefined], differs from no
    // start at all, [].
    this.queues.push(queue);
    // The answer of the opening's check goes with the start, which does not ask again.
    this.calls.push(`playMediaItem ${s.id} ${entryPoint} ${name ?? '-'} ${checked ?? 'unchecked'}`);
  }
  async playPodcastItem(e: PodcastEpisode, entryPoint?: string | null): Promise<void> {
    this.calls.push(`playPodcastItem ${e.id} ${entryPoint ?? '-'}`);
  }
  playNewsItem(d: AiReview): void {
    this.calls.push(`playNewsItem ${d.id}`);
  }
  stop(): void {
    this.calls.push('stop');
  }
  schedulePaletteUpdate(image: string | null | undefined): void {
    this.calls.push(`palette ${image ?? '-'}`);
  }
  setPodcastShowContext(): void {
    this.calls.push('controller show context');
  }
  async loadShowContextAndEpisodes(item: PlayableItem, showId: number): Promise<void> {
    this.calls.push(`loadShow ${item.id} ${showId}`);
  }
}

/**
 * Builds one set of fakes per test. Controller and neighbours write to the same calls array, which
 * is what makes the order between them visible. With no options there is a controller, a sheet
 * host and a root navigator, but no wide panel.
 */
function kit(
  options: {
    /**
     * Null or left out means no wide panel; keep is the panel's answer when asked whether it
     * already shows a player of that kind.
     */
    wide?: { keep: boolean } | null;
    /**
     * Only an explicit false removes the host, and the same holds for root, so table rows may
     * leave both undefined.
     */
    host?: boolean;
    root?: boolean;
    noController?: boolean;
  } = {},
) {
  const calls: string[] = [];
  const controller = new RecordingController(calls);
  const host = new PlayerSheetStack('host');
  const root = new PlayerSheetStack('root');
  const panel = new PlayerSheetStack('panel');
  const shows: ShowSheetOptions[] = [];
  // Tells the three stacks apart by identity, so the recorded sheet entry names the place that was
  // chosen.
  const placeOf = (navigator: SheetHostNavigator) =>
    navigator === host ? 'host' : navigator === root ? 'root' : 'panel';
  const neighbours: PlayerEntryNeighbours = {
    controller: () => (options.noController ? undefined : controller),
    playback: () => ({
      handleUnavailableStation: async (s) => {
        calls.push(`unavailable ${s.id}`);
      },
    }),
    setShowContext: (_, context) =>
      calls.push(`showContext ${context.showId} ${context.title} ${context.authors}`),
    setPendingAttribution: (entryPoint, name, id) =>
      calls.push(`attribution ${entryPoint} ${name ?? '-'} ${id}`),
    setPendingListenSource: (entryPoint, id) => calls.push(`listenSource ${entryPoint} ${id}`),
    // Resolves at once, so awaiting an entry point ends when the sheet is requested and no test
    // has to close it. The kept request lets tests press onMore later.
    show: (request) => {
      shows.push(request);
      calls.push(
        `sheet ${request.kind} ${placeOf(request.navigator)} pill:${request.fromPill} ` +
          `name:${request.collectionName ?? '-'}`,
      );
      return Promise.resolve();
    },
    widePanel: () =>
      options.wide
        ? {
            keepExistingSheet: (kind) => {
              calls.push(`keep ${kind}`);
              return options.wide!.keep;
            },
            navigatorFor: () => panel,
          }
        : null,
    sheetHost: () => (options.host === false ? null : host),
    rootNavigator: () => (options.root === false ? null : root),
    showStationActions: (s) => calls.push(`stationActions ${s.id}`),
    showEpisodeActions: (e, tag) => calls.push(`episodeActions ${e.id} ${tag}`),
  };
  return { calls, controller, entries: new PlayerEntryPoints(neighbours), shows };
}

/**
 * Appears as genre_grid in the expected calls.
 */
const genre = PlaybackEntryPoint.genreGrid;

describe('opening the player for a station', () => {
  // Each row lists every recorded call in order. The sheet's name prefers categoryName: with 'Рок'
  // and 'Поп' both given, the sheet says Рок, while with 'Поп' alone both the start and the sheet
  // carry it. A listen source is set only when an entry point is given and the station is not
  // already playing; attribution is added only when no start follows to carry the entry point.
  it.each([
    {
      what: 'autoPlay, found unavailable',
      unavailable: true,
      options: { entryPoint: genre },
      calls: ['availability 3', 'unavailable 3'],
      current: null,
    },
    {
      what: 'autoPlay, not playing it',
      options: { entryPoint: genre, analyticsCollectionName: 'Поп' },
      calls: [
        'availability 3',
        'listenSource genre_grid 3',
        'playMediaItem 3 genre_grid Поп notGone',
        'sheet radio host pill:true name:Поп',
      ],
    },
    {
      what: 'already playing it, the playlist holding it',
      playing: true,
      options: { entryPoint: genre, categoryName: 'Рок', analyticsCollectionName: 'Поп' },
      calls: ['availability 3', 'replaceRadioQueue 2,3,4', 'sheet radio host pill:true name:Рок'],
    },
    {
      what: 'already playing it, the playlist without it',
      playing: true,
      playlist: [station(2)],
      options: { entryPoint: genre },
      calls: ['availability 3', 'sheet radio host pill:true name:-'],
    },
    {
      what: 'autoPlay false, not playing it',
      options: { entryPoint: PlaybackEntryPoint.deeplink, autoPlay: false },
      calls: [
        'listenSource deeplink 3',
        'attribution deeplink - 3',
        'sheet radio host pill:true name:-',
      ],
    },
    {
      what: 'reopened',
      options: { entryPoint: genre, reopen: true },
      calls: [
        'listenSource genre_grid 3',
        'attribution genre_grid - 3',
        'sheet radio host pill:true name:-',
      ],
    },
    {
      what: 'reopened while playing it',
      playing: true,
      options: { entryPoint: genre, reopen: true },
      calls: ['sheet radio host pill:true name:-'],
    },
    {
      what: 'reopened without an entry point',
      options: { reopen: true },
      calls: ['sheet radio host pill:true name:-'],
    },
  ])('$what', async (row) => {
    const k = kit();
    k.controller.unavailable = row.unavailable ?? false;
    // By default station 3 sits between 2 and 4, so a station already playing finds itself in the
    // list and the queue is re-aligned as 2,3,4. The row holding only station 2 gets no such call.
    k.controller.replacePlaylist(row.playlist ?? [station(2), station(3), station(4)]);
    // Both fields are needed: the station counts as already playing only if it is current and
    // isPlaying is true.
    if (row.playing) {
      k.controller.currentItem = station(3);
      k.controller.isPlaying = true;
    }
    await k.entries.showStation(station(3), row.options);
    expect(k.calls).toEqual(row.calls);
    // Tests for the key, not its value: only the unavailable row has it. There the opening returns
    // before assigning the current item, so it stays null; in the other rows the station becomes
    // current.
    if ('current' in row) expect(k.controller.currentItem).toBeNull();
    else expect(k.controller.currentItem).toEqual(station(3));
  });

  // In queue, null means no start was made and undefined means a start without a list. A start
  // only hands its list over, so the fake's playlist stays 2,3,4 there, while the rows without a
  // start put the new list in place directly. The 'notAsked' value is not null, so the opening
  // skips its own check and passes the value on.
  it.each([
    {
      what: 'a start hands its list to the controller, and is not checked again',
      playing: false,
      start: { list: [station(7), station(3)], checked: 'notAsked' as const },
      calls: ['listenSource genre_grid 3', 'playMediaItem 3 genre_grid - notAsked'],
      queue: [7, 3],
      playlist: [2, 3, 4],
    },
    {
      what: 'a start without a list leaves the player its own',
      playing: false,
      start: {},
      calls: [
        'availability 3',
        'listenSource genre_grid 3',
        'playMediaItem 3 genre_grid - notGone',
      ],
      queue: undefined,
      playlist: [2, 3, 4],
    },
    {
      what: 'the station playing stays inside the start’s list',
      playing: true,
      start: { list: [station(3), station(8)] },
      calls: ['availability 3', 'replaceRadioQueue 3,8'],
      queue: null,
      playlist: [3, 8],
    },
    {
      what: 'a reopen with a list makes it the player’s list',
      playing: false,
      start: { list: [station(3), station(9)], reopen: true },
      calls: ['listenSource genre_grid 3', 'attribution genre_grid - 3'],
      queue: null,
      playlist: [3, 9],
    },
  ])('$what', async (row) => {
    const k = kit();
    k.controller.replacePlaylist([station(2), station(3), station(4)]);
    if (row.playing) {
      k.controller.currentItem = station(3);
      k.controller.isPlaying = true;
    }
    await k.entries.open(
      stationPlayStart(station(3), { entryPoint: PlaybackEntryPoint.genreGrid, ...row.start }),
    );
    // The sheet is left out because these rows are about lists and starts; its entries are
    // compared in full in the table above.
    expect(k.calls.filter((call) => !call.startsWith('sheet'))).toEqual(row.calls);
    // Without a start nothing may be pushed. Otherwise exactly one start is expected, and its
    // queue is compared by ids.
    if (row.queue === null) expect(k.controller.queues).toEqual([]);
    else expect(k.controller.queues.map((q) => q?.map((s) => s.id))).toEqual([row.queue]);
    expect(k.controller.playlist.map((item) => item.id)).toEqual(row.playlist);
  });

  it("a station's more action opens the action sheet of the station shown", async () => {
    const k = kit();
    await k.entries.showStation(station(3), { reopen: true });
    // The callback reads the current item when it is pressed, not when the sheet opens, so one
    // stored request can answer for two stations.
    k.shows[0]!.onMore();
    expect(k.calls.at(-1)).toBe('stationActions 3');
    // The listener moved on from the queue strip: the sheet follows the station shown.
    k.controller.currentItem = station(4);
    k.shows[0]!.onMore();
    expect(k.calls.at(-1)).toBe('stationActions 4');
  });

  // An item is the same when both its class and its id match. Whether it is sounding plays no
  // part: a paused station 2 is stopped too, while a paused station 3 is left loaded.
  it.each([
    { what: 'another station sounding', current: station(2), playing: true, stops: true },
    { what: 'another station paused but loaded', current: station(2), playing: false, stops: true },
    { what: 'an episode', current: episode, playing: true, stops: true },
    { what: 'the same station paused', current: station(3), playing: false, stops: false },
    { what: 'nothing', current: null, playing: false, stops: false },
  ])('opened without autoPlay over $what: stops it = $stops', async (row) => {
    const k = kit();
    k.controller.currentItem = row.current;
    k.controller.isPlaying = row.playing;
    // With autoPlay false there is no start that would replace the old item, so the opening itself
    // has to stop it.
    await k.entries.showStation(station(3), { autoPlay: false });
    expect(k.calls.includes('stop')).toBe(row.stops);
    expect(k.controller.currentItem).toEqual(station(3));
  });
});

describe('opening the player for an episode or a digest', () => {
  // Fixes the show details so that rows vary only the options and the show id. The '5' is the
  // controller tag, a separate argument from showId.
  const open = (k: ReturnType<typeof kit>, options = {}, showId = 5) =>
    k.entries.showEpisode(
      true,
      episode,
      'Олена Бі',
      'Історія',
      'Опис',
      showId,
      'c.png',
      'Кава',
      '5',
      options,
    );

  // A normal opening sets the show context from the arguments, and does so before the start. A
  // reopen loads the show instead, using the id passed if it is at least 1, else the controller's:
  // 0 passed and 8 known gives 'loadShow 70 8', and 0 in both loads nothing. Attribution is left
  // out when playing, because the start receives the entry point itself.
  it.each([
    {
      what: 'an episode to play',
      options: { entryPoint: genre },
      calls: [
        'palette https://img.test/e.png',
        'showContext 5 Кава Олена Бі',
        'playPodcastItem 70 genre_grid',
        'sheet podcast host pill:true name:-',
      ],
    },
    {
      what: 'an episode shown without playing',
      options: { entryPoint: genre, autoPlay: false },
      calls: [
        'attribution genre_grid - 70',
        'palette https://img.test/e.png',
        'showContext 5 Кава Олена Бі',
        'sheet podcast host pill:true name:-',
      ],
    },
    {
      what: 'an episode reopened',
      options: { entryPoint: genre, reopen: true },
      calls: [
        'attribution genre_grid - 70',
        'palette https://img.test/e.png',
        'loadShow 70 5',
        'sheet podcast host pill:true name:-',
      ],
    },
    {
      what: 'an episode reopened without a show id, the controller knowing one',
      options: { reopen: true },
      showId: 0,
      controllerShow: 8,
      calls: [
        'palette https://img.test/e.png',
        'loadShow 70 8',
        'sheet podcast host pill:true name:-',
      ],
    },
    {
      what: 'an episode reopened with no show known anywhere',
      options: { reopen: true },
      showId: 0,
      calls: ['palette https://img.test/e.png', 'sheet podcast host pill:true name:-'],
    },
  ])('$what', async (row) => {
    const k = kit();
    // Zero stands for a controller that knows no show.
    k.controller.showId = row.controllerShow ?? 0;
    await open(k, row.options, row.showId ?? 5);
    expect(k.calls).toEqual(row.calls);
    expect(k.controller.currentItem).toEqual(episode);
    k.shows[0]!.onMore();
    // The 5 is the controller tag, so it is expected even in the rows whose show id is 0.
    expect(k.calls.at(-1)).toBe('episodeActions 70 5');
  });

  it('an episode shown without playing stops the station that sounds; the same episode stays', async () => {
    // Opens the episode without playing over the given sounding item and tells whether that item
    // was stopped. A new kit each time keeps the two runs apart.
    const over = async (current: PlayableItem) => {
      const k = kit();
      k.controller.currentItem = current;
      k.controller.isPlaying = true;
      await open(k, { autoPlay: false });
      return k.calls.includes('stop');
    };
    expect(await over(station(2))).toBe(true);
    // Same class and same id, so the sound goes on under the sheet.
    expect(await over(episode)).toBe(false);
  });

  it('logs the played link without its query', async () => {
    const k = kit();
    // Has to come before the opening, since the link is logged while the episode is being opened.
    const logs = captureLogs();
    await open(k);
    const text = logs.map((entry) => entry.message).join('\n');
    expect(text).toContain('podcastItem played link: https://pod.test/70.mp3');
    expect(text).not.toContain('secret');
    // A fragment is cut like a query: the address ends before the first ? or #, whichever comes
    // first.
    expect(loggableUrl('https://a.test/x.mp3#t=1')).toBe('https://a.test/x.mp3');
  });

  // Both rows make the digest current and open the sheet; reopen only leaves out the start.
  it.each([
    { reopen: false, calls: ['playNewsItem 9', 'sheet news host pill:true name:-'] },
    { reopen: true, calls: ['sheet news host pill:true name:-'] },
  ])('a digest, reopen $reopen', async ({ reopen, calls }) => {
    const k = kit();
    await k.entries.showDigest(digest, { reopen });
    expect(k.calls).toEqual(calls);
    expect(k.controller.currentItem).toEqual(digest);
  });
});

describe('where the sheet opens', () => {
  // The order is wide panel, sheet host, root navigator. A present panel decides alone: it either
  // keeps its sheet, and no new one is requested, or gives its own navigator, with fromPill false.
  // With no place at all the opening still completes, only without a sheet.
  it.each([
    {
      what: 'the wide panel without a player of the kind',
      wide: { keep: false },
      calls: ['keep radio', 'sheet radio panel pill:false name:-'],
    },
    { what: 'the wide panel already showing one', wide: { keep: true }, calls: ['keep radio'] },
    { what: 'the sheet host', calls: ['sheet radio host pill:true name:-'] },
    {
      what: 'the root navigator without a host',
      host: false,
      calls: ['sheet radio root pill:true name:-'],
    },
    { what: 'nowhere', host: false, root: false, calls: [] },
  ])('$what', async ({ wide, host, root, calls }) => {
    const k = kit({ wide, host, root });
    // A reopen without an entry point makes no check, start or analytics call, so what remains in
    // the calls is the placement alone.
    await k.entries.showStation(station(3), { reopen: true });
    expect(k.calls).toEqual(calls);
  });
});

describe('reaching the controller', () => {
  // Each entry point looks for the controller first and returns without it, so no neighbour is
  // called, not even for attribution or the sheet. The promises resolve rather than reject.
  it('opens nothing and plays nothing without one', async () => {
    const k = kit({ noController: true });
    await k.entries.showStation(station(3));
    await k.entries.showEpisode(false, episode, '', '', '', 5, null, null, '5');
    await k.entries.showDigest(digest);
    expect(k.calls).toEqual([]);
  });
});
