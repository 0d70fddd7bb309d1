/*
 * Drives playStationFromCategory with scripted loads, connectivity and availability answers, all
 * on one fake clock. kit wraps setSources so that each load is noted with its address, its time
 * and the station shown then; startIn prepares the controller and moves the clock until the start
 * has run out. The tap helpers launch overlapping starts at set times and note which stations were
 * moved to or heard. A script has to be in place before the load that should meet it. The last
 * group tests SourceFailurePolicy by itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { delay } from '../../../core/clock';
import { captureLogs, type LogEntry } from '../../../core/log';
import { PlayerErrorCodes, PlayerException } from '../../../platform/audio/audio-player';
import type { RadioStation } from '../../../models/radio-station';
import { InternetAccess } from '../../connectivity/connectivity-service';
import {
  RecordingController,
  serviceKit,
  station,
  withMovingClock,
  type ServiceKit,
} from '../testing/player-test-kit';
import { SourceFailurePolicy } from '../handler/state/source-failure-policy';
import { STATION_FALLBACK_DELAY_MS } from './station-start';

/**
 * The kit's stations have to carry this same address: scripts are keyed by it, and loads are
 * matched to stations through it.
 */
const url = (id: number) => `https://radio.test/${id}.mp3`;
const list = (...ids: number[]) => ids.map((id) => station(id));
/**
 * Final for its station: the start makes one attempt, shows the sheet and goes on to the next
 * station.
 */
const notFound = () =>
  new PlayerException(PlayerErrorCodes.badHttpStatus, 'Response code: 404', 'network');
/**
 * Not final: with the internet up, the same station is tried three times in all before the start
 * moves on.
 */
const undecodable = () =>
  new PlayerException(PlayerErrorCodes.decodingFailed, 'Decoder init failed', 'decode');

/**
 * One call of setSources, whether or not it succeeds. A move inside a queue that is already loaded
 * goes through seek and leaves no entry here.
 */
interface Load {
  readonly uri: string;
  /** The station the controller showed when the load began. */
  readonly shown: number | null;
  /**
   * The fake clock's own reading. Subtract the kit's start from it for the time since the kit was
   * built.
   */
  readonly at: number;
}

interface Kit extends ServiceKit {
  readonly controller: RecordingController;
  readonly loads: Load[];
  readonly logs: LogEntry[];
  readonly start: number;
}

/** The service with a controller that already shows the chosen station, as a start leaves it. */
async function kit(): Promise<Kit> {
  const logs = captureLogs();
  const controller = new RecordingController();
  const base = await serviceKit({ controller });
  const loads: Load[] = [];
  // Bound before the method is replaced, because the wrapper below still needs the original with
  // the player as its this.
  const setSources = base.player.setSources.bind(base.player);
  base.player.setSources = (children, options) => {
    // Only the source that is to play first is noted: with ten children and an initialIndex of 2,
    // that is the third address.
    const index = options?.initialIndex ?? 0;
    const current = controller.currentItem as RadioStation | null;
    // Noted ahead of the real call, so a load that fails is counted too, and shown holds what the
    // controller displayed before the outcome was known.
    loads.push({ uri: children[index]!.uri, shown: current?.id ?? null, at: base.clock.now() });
    return setSources(children, options);
  };
  return { ...base, controller, loads, logs, start: base.clock.now() };
}

/** Starts `chosen` in `stations` as the controller does and lets the chain run to its end. */
async function startIn(k: Kit, stations: RadioStation[], chosen: RadioStation) {
  // Has to be set before the call: a failure of a station that is no longer the controller's
  // current item counts as stale, and then neither its sheet nor the next station follows.
  k.controller.currentItem = chosen;
  k.controller.pendingStationId = chosen.id;
  await withMovingClock(k.clock, () => k.service.playStationFromCategory(stations, chosen));
}

/**
 * Compares the whole address, so station 1 does not also collect the loads of station 10.
 */
const loadsOf = (k: Kit, id: number) => k.loads.filter((load) => load.uri === url(id));
const lines = (k: Kit) => k.logs.map((entry) => entry.message);
/** The station start's own attempts (each load may be retried inside the source switch). */
const attemptsOf = (k: Kit, s: RadioStation) =>
  lines(k).filter((line) => line.startsWith('Attempt ') && line.includes(` for ${s.name}: `));

describe('starting a station inside its list', () => {
  beforeEach(() => {
    captureLogs();
  });

  it('a station of ten that fails with a 404 gets one attempt and its sheet; the next starts 500 ms later, already shown', async () => {
    const k = await kit();
    const stations = list(1, 2, 3, 4, 5, 6, 7, 8, 9, 10);
    // Only station 3 is scripted to fail, so the chain is expected to end at station 4.
    k.player.script(url(3), { error: notFound() });
    await startIn(k, stations, stations[2]!);

    expect(attemptsOf(k, stations[2]!)).toHaveLength(1);
    expect(k.sheets).toEqual(['set_source_fail 3']);
    // The first load of station 4 is set against the last one of station 3, so the 500 ms are
    // measured correctly even if the source switch loaded station 3 more than once.
    const [fourth] = loadsOf(k, 4);
    expect(fourth?.shown).toBe(4);
    expect(fourth!.at - loadsOf(k, 3).at(-1)!.at).toBeGreaterThanOrEqual(STATION_FALLBACK_DELAY_MS);
    expect(k.controller.currentItem).toEqual(stations[3]);
    // The guard against late items follows the chain to the station that now plays.
    expect(k.controller.pendingStationId).toBe(4);
    expect(k.player.playing.value).toBe(true);
    expect(k.handler.playerQueue.index).toBe(3);
    // The failed station stays in the playlist: all ten are still there, unlike a station that the
    // check before the start finds gone.
    expect(k.controller.playlist).toEqual(stations);
  });

  it('every station of a two-station list failing: each tried with its sheet, then the error state', async () => {
    const k = await kit();
    const stations = list(1, 2);
    k.player.script(url(1), { error: undecodable() }).script(url(2), { error: undecodable() });
    await startIn(k, stations, stations[0]!);

    // A failure that is not final is tried three times, 2 s apart, before the next station.
    expect(attemptsOf(k, stations[0]!)).toHaveLength(3);
    expect(loadsOf(k, 1)).toHaveLength(3);
    expect(loadsOf(k, 1)[1]!.at - loadsOf(k, 1)[0]!.at).toBeGreaterThanOrEqual(2_000);
    // The failed load left the list as the handler's queue: the next station is a move in it.
    expect(loadsOf(k, 2)).toHaveLength(1);
    expect(k.sheets).toEqual(['set_source_fail 1', 'set_source_fail 2']);
    expect(lines(k)).toContain('No more stations to try in category');
    // When the list is used up, the wish to play is cleared as well, not just the playing flag.
    expect(k.handler.playIntent).toBe(false);
    expect(k.handler.playbackState.value).toMatchObject({
      playing: false,
      processingState: 'error',
    });
  });

  it.each([
    ['during the failure’s internet check', 'check'],
    ['during the wait before the next station', 'wait'],
  ] as const)('a pause %s stays silent: nothing plays afterwards', async (_case, when) => {
    const k = await kit();
    const stations = list(1, 2, 3);
    k.player.script(url(1), { error: notFound() });
    if (when === 'check') {
      // Pauses from inside the internet check that follows the failed load. The failure has not
      // been shown at that point, so this case expects no sheet at all.
      k.connectivity.onCheck = () => k.service.pauseLiveStream();
    } else {
      const show = k.handler.showStreamErrorSheet.bind(k.handler);
      // Lets the real sheet be recorded first and only then sets the timer, so the pause comes 250
      // ms later, halfway through the wait. This case therefore expects the sheet of station 1 but
      // no load of station 2.
      k.handler.showStreamErrorSheet = async (...args) => {
        await show(...args);
        // The pause lands inside the 500 ms before the next station.
        k.clock.setTimeout(() => void k.service.pauseLiveStream(), STATION_FALLBACK_DELAY_MS / 2);
      };
    }
    await startIn(k, stations, stations[0]!);
    // Another minute on the clock lets timers that were left behind fire. Without it, a start that
    // ignored the pause but came late would go unnoticed.
    await k.clock.advance(60_000);

    expect(loadsOf(k, 2)).toEqual([]);
    expect(loadsOf(k, 3)).toEqual([]);
    expect(k.player.playing.value).toBe(false);
    // A pause drops the start instead of keeping it. A station left pending here could begin to
    // play by itself once the network returned.
    expect(k.service.stationStarts.pendingStation).toBeNull();
    expect(k.sheets).toEqual(when === 'check' ? [] : ['set_source_fail 1']);
  });

  it('a chosen station missing from its list plays alone', async () => {
    const k = await kit();
    const stations = list(1, 2, 3);
    await startIn(k, stations, station(9));
    // The given list is set aside altogether: the queue holds 9 alone, not 1, 2, 3 with 9 added.
    expect(k.handler.playerQueue.stations.map((s) => s.id)).toEqual([9]);
    expect(k.loads.map((load) => load.uri)).toEqual([url(9)]);
    expect(lines(k)).toContain('Falling back to playing single station');
    expect(k.player.playing.value).toBe(true);
  });

  it('the list that already plays only moves to the chosen station', async () => {
    const k = await kit();
    const stations = list(1, 2, 3);
    await startIn(k, stations, stations[0]!);
    const loads = k.loads.length;
    // Emptied so that the search below can only find a seek made by the second start.
    k.player.calls.length = 0;
    // The list is passed as a new array with equal stations, so the queue has to be recognised by
    // its content and not by array identity.
    await startIn(k, list(1, 2, 3), stations[2]!);
    expect(k.loads).toHaveLength(loads);
    // Position 0 of the child at index 2, which is station 3: the move starts the station from its
    // beginning and loads nothing.
    expect(k.player.calls.find((call) => call.method === 'seek')?.args).toEqual([0, 2]);
    expect(k.handler.playerQueue.index).toBe(2);
  });

  it.each([
    ['the very stations the controller holds', true],
    ['stations the controller does not hold', false],
  ])('a start with %s', async (_case, held) => {
    const k = await kit();
    const stations = list(1, 2, 3);
    // Both cases hold equal stations. In the second they are different objects, and that alone
    // makes the start hand its list over.
    k.controller.replacePlaylist(held ? stations : list(1, 2, 3));
    const before = k.controller.playlist;
    // Set after the setup call above, which would otherwise be counted as the start's own.
    const spy = vi.spyOn(k.controller, 'replacePlaylist');
    await startIn(k, stations, stations[1]!);

    // The list the start was given is the controller's playlist either way.
    expect(k.controller.playlist.every((item, i) => item === stations[i])).toBe(true);
    // Handed back only when it differs: the player is not redrawn for a list it already shows.
    expect(spy).toHaveBeenCalledTimes(held ? 0 : 1);
    // The same array, not an equal copy: the start left the controller's playlist alone.
    if (held) expect(k.controller.playlist).toBe(before);
    expect(k.player.playing.value).toBe(true);
  });

  it.each([
    ['answers gone', 0, true],
    ['answers late (past its 1.5 s)', 5_000, false],
  ])('a pre-start check that %s', async (_case, preStartMs, gone) => {
    const k = await kit();
    const stations = list(1, 2);
    // The controller gets a copy, so whatever it does to its playlist leaves stations whole for
    // the comparisons below.
    k.controller.replacePlaylist([...stations]);
    k.availability.preStartMs = preStartMs;
    if (gone) k.availability.goneIds.add(1);
    await startIn(k, stations, stations[0]!);

    if (gone) {
      // Empty for station 2 as well: a station found gone ends the start, whereas one that fails
      // to load hands over to the next in the list.
      expect(k.loads).toEqual([]);
      expect(k.sheets).toEqual(['station_unavailable 1']);
      expect(k.bookmarks.calls).toContain('purgeUnavailableStation 1');
      expect(k.controller.playlist).toEqual([stations[1]]);
      expect(k.handler.playbackState.value.processingState).toBe('error');
    } else {
      // The start went on as if the station were there, once the budget ran out.
      expect(loadsOf(k, 1)[0]!.at - k.start).toBeGreaterThanOrEqual(1_500);
      expect(k.player.playing.value).toBe(true);
      expect(k.sheets).toEqual([]);
    }
  });

  it.each<[string, InternetAccess[], string]>([
    ['a captive portal answers', [InternetAccess.captivePortal, InternetAccess.captivePortal], ''],
    ['the internet stays away for the 10 s wait', Array(12).fill(InternetAccess.offline), ''],
  ])(
    'a failed attempt while %s: no retry, the start waits for the network',
    async (_case, answers) => {
      const k = await kit();
      const stations = list(1, 2);
      k.player.script(url(1), { error: undecodable() });
      // Each internet check takes the next answer from this queue, and checks answer online once
      // it is empty. The twelve offline answers are there to outlast the 10 s wait.
      k.connectivity.answers.push(...answers);
      await startIn(k, stations, stations[0]!);

      expect(loadsOf(k, 1)).toHaveLength(1);
      // A missing connection is not held against the station, so the chain does not move on to the
      // next one.
      expect(loadsOf(k, 2)).toEqual([]);
      expect(k.sheets).toEqual(['no_internet 1']);
      // Kept together with its list, so that the start can be repeated in the same list when the
      // network comes back.
      expect(k.service.stationStarts.pendingStation).toEqual(stations[0]);
      expect(k.service.stationStarts.pendingStations).toEqual(stations);
      expect(k.handler.playbackState.value.processingState).toBe('error');
    },
  );

  it('internet back within the wait: the next attempt plays the station', async () => {
    const k = await kit();
    const stations = list(1, 2);
    k.player.script(url(1), { error: undecodable() });
    // Two checks answer offline and the following ones online, so the connection returns inside
    // the 10 s wait.
    k.connectivity.answers.push(InternetAccess.offline, InternetAccess.offline);
    // Wraps the recording wrapper that kit installed; the outer function runs at once just to hold
    // on to it as original.
    k.player.setSources = ((original) => (children, options) => {
      // True when the second load begins, because the wrapper underneath adds its entry only after
      // this check. The first load sees length 0 and meets the error; the second sees 1, has the
      // error replaced by an empty script, and succeeds.
      if (k.loads.length === 1) k.player.script(url(1), {});
      return original(children, options);
    })(k.player.setSources.bind(k.player));
    await startIn(k, stations, stations[0]!);

    expect(loadsOf(k, 1)).toHaveLength(2);
    expect(lines(k)).toContain('Internet restored while waiting');
    expect(k.player.playing.value).toBe(true);
    expect(k.sheets).toEqual([]);
  });

  it('a failure of a station the listener already left shows nothing', async () => {
    const k = await kit();
    const stations = list(1, 2);
    k.player.script(url(1), { error: notFound() });
    k.controller.currentItem = stations[0]!;
    // Called without an await so that the controller can turn to station 7 before the clock moves
    // and the 404 arrives. startIn would not do here, as it runs the start to its end.
    const run = k.service.playStationFromCategory(stations, stations[0]!);
    k.controller.currentItem = station(7);
    await withMovingClock(k.clock, () => run);

    expect(k.sheets).toEqual([]);
    // The chain stops along with the sheet: going on to station 2 would take the player away from
    // what the listener chose meanwhile.
    expect(loadsOf(k, 2)).toEqual([]);
    // The expected line says that the failure of station 1 is stale because another station is
    // already on the screen.
    expect(k.diagnostics.messages('switch')).toContain(
      'провал «Станція 1» застарілий — на екрані вже інша станція',
    );
  });

  it('offline, the start is kept and plays in its list when the network returns', async () => {
    const k = await kit();
    const stations = list(1, 2, 3);
    k.connectivity.isConnected = false;
    await startIn(k, stations, stations[1]!);

    expect(k.loads).toEqual([]);
    expect(k.sheets).toEqual(['no_internet 2']);
    expect(k.service.stationStarts.pendingStations).toEqual(stations);
    expect(k.handler.playbackState.value).toMatchObject({
      playing: false,
      processingState: 'error',
    });

    // Raised before the service is told, since the repeated start would be refused again if the
    // connection still read as missing.
    k.connectivity.isConnected = true;
    k.service.onNetworkConnectionRestored();
    // The call above gives the test nothing to wait for, so the clock is moved on to let the
    // repeated start finish.
    await k.clock.advance(5_000);
    expect(k.player.playing.value).toBe(true);
    expect(k.service.stationStarts.pendingStation).toBeNull();
    expect(k.handler.playerQueue.stations).toEqual(stations);
    // Index 1 is station 2, the one chosen while offline: its place in the list survived the wait.
    expect(k.handler.playerQueue.index).toBe(1);
  });
});

/**
 * Times count from the first tap and are not gaps between taps, so a list of taps has to be in
 * ascending order.
 */
interface Tap {
  readonly id: number;
  /** Milliseconds after the first tap. */
  readonly at: number;
}

/** The player moved to a station: a load, or a move within the loaded queue. */
interface Move {
  readonly id: number;
  /** Milliseconds of the fake clock after the first tap. */
  readonly at: number;
}

/**
 * Taps stations of one list as the controller does (it shows each tapped station at once) and
 * returns, in order, the stations the player was moved to.
 */
async function tapInTurn(k: Kit, stations: RadioStation[], taps: readonly Tap[]) {
  const moves: Move[] = [];
  const at = () => k.clock.now() - k.start;
  const setSources = k.player.setSources.bind(k.player);
  k.player.setSources = (children, options) => {
    const uri = children[options?.initialIndex ?? 0]!.uri;
    // Noted before the call, so a load that a later tap cuts short still counts as a move.
    moves.push({ id: stations.find((s) => url(s.id) === uri)!.id, at: at() });
    return setSources(children, options);
  };
  const seek = k.player.seek.bind(k.player);
  // A seek without an index stays within the current station and is no move. An index outside the
  // queue finds no station and is left out too.
  k.player.seek = (position, index) => {
    const moved =
      index === undefined || index === null ? undefined : k.handler.playerQueue.stations[index];
    if (moved) moves.push({ id: moved.id, at: at() });
    return seek(position, index);
  };
  await tapOnTime(k, taps, (id) => {
    const chosen = stations.find((s) => s.id === id)!;
    k.controller.currentItem = chosen;
    k.controller.pendingStationId = chosen.id;
    return k.service.playStationFromCategory(stations, chosen);
  });
  return moves;
}

/** Runs `tap` for each tap at its time and lets every start, and what it queued, run out. */
async function tapOnTime(k: Kit, taps: readonly Tap[], tap: (id: number) => Promise<void>) {
  await withMovingClock(k.clock, async () => {
    const starts: Promise<void>[] = [];
    let now = 0;
    for (const { id, at } of taps) {
      // Waits only for the difference to the previous tap: taps at 0, 250, 500 and 750 give waits
      // of 0, 250, 250 and 250 ms.
      await delay(k.clock, at - now);
      now = at;
      // Not awaited here, because the next tap has to land while this start is still running.
      starts.push(tap(id));
    }
    await Promise.all(starts);
    // Whatever an older start still had queued runs out here.
    await delay(k.clock, 20_000);
  });
}

describe('rapid station taps: the newest tap wins', () => {
  it.each<[string, readonly Tap[], (k: Kit) => void, readonly number[]]>([
    [
      '2 taps, the first one’s availability check answering late',
      [
        { id: 1, at: 0 },
        { id: 2, at: 250 },
      ],
      (k) => k.availability.preStartMsById.set(1, 1_500),
      [2],
    ],
    [
      '4 taps 250 ms apart while the first loads',
      [
        { id: 1, at: 0 },
        { id: 2, at: 250 },
        { id: 3, at: 500 },
        { id: 4, at: 750 },
      ],
      (k) => [1, 2, 3, 4].forEach((id) => k.player.script(url(id), { loadMs: 2_000 })),
      // Each load is given up at the next tap.
      [1, 2, 3, 4],
    ],
    [
      'a tap during a load',
      [
        { id: 1, at: 0 },
        { id: 3, at: 1_000 },
      ],
      (k) => k.player.script(url(1), { loadMs: 2_000 }),
      [1, 3],
    ],
    [
      'a tap after a failed load, while the station waits to be tried again',
      [
        { id: 1, at: 0 },
        { id: 3, at: 300 },
      ],
      (k) => k.player.script(url(1), { error: undecodable() }),
      [1, 3],
    ],
  ])(
    '%s: the newest tap loads at once and last, and plays',
    async (_case, taps, arrange, expected) => {
      const k = await kit();
      const stations = list(1, 2, 3, 4);
      // Comes before the first tap, so every load and every check already meets the delays and
      // errors of its case.
      arrange(k);
      const moves = await tapInTurn(k, stations, taps);

      const lastTap = taps[taps.length - 1]!;
      const last = lastTap.id;
      // In the first case station 1 never reaches the player: its check has 1,250 ms left when
      // station 2 is tapped. In the last case station 1 appears once, because the tap at 300 ms
      // comes before its repeat, due 2 s after the failure.
      expect(moves.map((move) => move.id)).toEqual(expected);
      // It never waits behind the loads of stations already tapped past.
      expect(moves[moves.length - 1]!.at - lastTap.at).toBeLessThan(100);
      const index = k.handler.playerQueue.index;
      // The queue, the player's index, the media item and the controller must all name one
      // station. An overtaken start that still wrote to one of them late would make them differ.
      expect(k.handler.playerQueue.stations[index]?.id).toBe(last);
      expect(k.player.currentIndex.value).toBe(index);
      expect(k.handler.mediaItem.value?.id).toBe(url(last));
      expect(k.player.playing.value).toBe(true);
      expect(k.controller.currentItem).toEqual(station(last));
    },
  );
});

/**
 * Taps as the listener does on the station list: each tap stops what an older tap is loading,
 * then waits for the controller's fresh availability check (`checkMs`, through the lookup)
 * before its start reaches the service with that answer, unless a newer tap came meanwhile.
 * Answers the stations that sounded (ready while playing) in order, with when, and for each tap
 * whether an older station was still loading `checkMs / 2` into its check.
 */
async function tapThroughChecks(
  k: Kit,
  stations: RadioStation[],
  taps: readonly Tap[],
  checkMs: number,
) {
  const sounded: Move[] = [];
  const olderLoadingDuringCheck: boolean[] = [];
  // Runs on a change of either value, because playing and ready may arrive in either order; a
  // station counts as heard only while both hold.
  const heard = () => {
    if (!k.player.playing.value || k.player.processingState.value !== 'ready') return;
    // Without a current index the lookup uses -1, which finds no station, so nothing is noted.
    const id = k.handler.playerQueue.stations[k.player.currentIndex.value ?? -1]?.id;
    // Compared with the last entry only: a station that leaves ready and comes back is not listed
    // twice in a row, but returning to it after another one is.
    if (id !== undefined && sounded[sounded.length - 1]?.id !== id) {
      sounded.push({ id, at: k.clock.now() - k.start });
    }
  };
  const watching = [
    k.player.playing.changes.subscribe(heard),
    k.player.processingState.changes.subscribe(heard),
  ];
  k.availability.preStartMs = checkMs;
  // Numbers the taps. Each tap keeps its own number and can tell after its check whether a newer
  // one came.
  let newestTap = 0;
  const tapOne = async (id: number) => {
    const chosen = stations.find((s) => s.id === id)!;
    const tap = ++newestTap;
    // Has to come before the check. Left to the start that follows, it would let the older station
    // go on loading for as long as the check takes.
    k.service.overtakeStarts();
    // Started but not yet awaited, so that the player can be looked at while the check is running.
    const check = k.availability.isGoneBeforeStart(id);
    await delay(k.clock, checkMs / 2);
    const loadingId = k.handler.playerQueue.stations[k.player.currentIndex.value ?? -1]?.id;
    // With a 900 ms check this looks 450 ms after the tap. The tapped station's own load is not
    // counted, only one that belongs to another station.
    olderLoadingDuringCheck.push(k.player.processingState.value === 'loading' && loadingId !== id);
    await check;
    // The controller drops a start that a newer tap overtook during its check.
    if (tap !== newestTap) return;
    k.controller.currentItem = chosen;
    k.controller.pendingStationId = chosen.id;
    // Passes on that the check was made, so the service does not ask again and add a second wait.
    await k.service.playStationFromCategory(stations, chosen, { checkedBeforeStart: true });
  };
  try {
    await tapOnTime(k, taps, tapOne);
  } finally {
    // Unsubscribes even when a start throws, so the listeners do not outlive the run they measure.
    watching.forEach((subscription) => subscription.unsubscribe());
  }
  return { sounded, olderLoadingDuringCheck };
}

describe('rapid station taps through the availability check: only the newest loads and sounds', () => {
  // With 900 ms checks the first answer comes at 900, after the fourth tap at 750, so the first
  // three taps are dropped before they reach the service. Station 4 starts at about 1,650 and,
  // with its 2 s load, sounds at about 3,650.
  const fourTaps: Tap[] = [
    { id: 1, at: 0 },
    { id: 2, at: 250 },
    { id: 3, at: 500 },
    { id: 4, at: 750 },
  ];
  // The last value tells whether station 5 plays beforehand. In the last case station 2 begins to
  // load at about 900 and would be ready at about 2,900; the tap on station 3 at 1,900 stops it
  // before it can be heard.
  it.each<[string, readonly Tap[], number, boolean]>([
    ['4 taps 250 ms apart, each check 900 ms, from nothing playing', fourTaps, 900, false],
    ['4 taps 250 ms apart, each check 900 ms, in the list already playing', fourTaps, 900, true],
    ['4 taps 250 ms apart with instant checks, in the list already playing', fourTaps, 0, true],
    ['4 taps 250 ms apart, each check running out of its 1.5 s', fourTaps, 3_000, false],
    [
      'a tap while the station before it is a second into its load',
      [
        { id: 2, at: 0 },
        { id: 3, at: 1_900 },
      ],
      900,
      true,
    ],
  ])('%s', async (_case, taps, checkMs, listPlaying) => {
    const k = await kit();
    const stations = list(1, 2, 3, 4, 5);
    if (listPlaying) {
      // No case taps station 5, so its sound can be told apart from whatever the taps bring. It
      // starts before the slow loads are scripted.
      await startIn(k, stations, station(5));
      expect(k.player.playing.value).toBe(true);
    }
    // Every station takes 2 s to load, as a live stream on a slow line can.
    [1, 2, 3, 4].forEach((id) => k.player.script(url(id), { loadMs: 2_000 }));
    const last = taps[taps.length - 1]!;
    const { sounded, olderLoadingDuringCheck } = await tapThroughChecks(k, stations, taps, checkMs);

    // Station 5 may still be noted as heard from before the taps, so it is left out of the count.
    const heard = sounded.filter((move) => move.id !== 5);
    // Exactly one entry: a station tapped past must not be heard even for a moment before the
    // newest one.
    expect(heard.map((move) => move.id)).toEqual([last.id]);
    // The start waits for the one check it was handed, at most 1.5 s, then for its own load.
    expect(heard[0]!.at - last.at).toBeLessThanOrEqual(Math.min(checkMs, 1_500) + 2_000 + 150);
    // A load a newer tap overtook is stopped at that tap, not after its check.
    if (checkMs > 0) expect(olderLoadingDuringCheck).not.toContain(true);
    expect(k.handler.playerQueue.stations[k.handler.playerQueue.index]?.id).toBe(last.id);
    expect(k.handler.mediaItem.value?.id).toBe(url(last.id));
    expect(k.controller.currentItem).toEqual(station(last.id));
    expect(k.player.playing.value).toBe(true);
    expect(k.player.processingState.value).toBe('ready');
  });
});

describe('the check before a start is asked once', () => {
  // The caller's check covers the chosen station only. In the third case station 1 is not asked
  // about, but station 2, reached through the failure, gets a check of its own.
  it.each<[string, boolean, readonly number[], readonly string[]]>([
    ['a start nobody checked asks itself', false, [], ['isGoneBeforeStart 1']],
    ['a start its caller checked does not ask again', true, [], []],
    [
      'the station its caller checked failing: the next station of the list is checked',
      true,
      [1],
      ['isGoneBeforeStart 2'],
    ],
  ])('%s', async (_case, checkedBeforeStart, failing, asked) => {
    const k = await kit();
    const stations = list(1, 2, 3);
    failing.forEach((id) => k.player.script(url(id), { error: notFound() }));
    k.controller.currentItem = stations[0]!;
    // Called directly because startIn has no way to pass checkedBeforeStart.
    await withMovingClock(k.clock, () =>
      k.service.playStationFromCategory(stations, stations[0]!, { checkedBeforeStart }),
    );
    expect(k.availability.asked.filter((line) => line.startsWith('isGoneBeforeStart'))).toEqual(
      asked,
    );
    // Holds in all three cases: station 1 plays in the first two and station 2 in the third.
    expect(k.player.playing.value).toBe(true);
  });
});

describe('which failed source switches reach crash reporting', () => {
  it.each<[string, boolean, string | null, boolean[]]>([
    ['a listener’s switch online: the first failure only', true, 'user', [true, false, false]],
    ['no reason given', true, null, [true, false]],
    ['offline', false, 'user', [false, false]],
    ['a recovery the engine made', true, 'error_recovery', [false]],
    ['a reconnect', true, 'reconnect', [false]],
    ['an interruption', true, 'interruption:call', [false]],
  ])('%s', (_case, online, reason, expected) => {
    // One policy serves all calls of a case because it remembers what it has reported; a new one
    // for each case keeps that memory from leaking into the next.
    const policy = new SourceFailurePolicy();
    // The expected list only sets the number of calls, and each call names the same source. So
    // true, false, false means one report and two repeats held back, while a lone false means that
    // the reason itself rules a report out.
    const answers = expected.map(() =>
      policy.shouldReport(online, 'radio: https://r.test/a', reason),
    );
    expect(answers).toEqual(expected);
  });
});
