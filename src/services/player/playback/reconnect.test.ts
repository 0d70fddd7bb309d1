/*
 * Runs the playback service through outages on a fake clock and watches what reaches the player,
 * the sheets, the snackbars and the diagnostics. A test typically saves or plays something, raises
 * a network event on the service, moves the clock, and then compares the times of the reachability
 * checks with the source loads. The checks show when attempts ran, and the loads show whether an
 * attempt touched the player. The last group covers network events that arrive while a station
 * plays or an attempt is already running.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../core/log';
import { PlayerException } from '../../../platform/audio/audio-player';
import { InternetAccess } from '../../connectivity/connectivity-service';
import { QoeReconnect } from '../../player-debug/player-qoe-event';
import { RecordingSheetPresenter } from '../../presenters/fake-sheet-presenter';
import { SnackbarQueue, type SnackbarContent } from '../../presenters/snackbar-queue';
import { SheetPresenter } from '../neighbours';
import {
  RecordingController,
  serviceKit,
  station,
  stationItem,
  withMovingClock,
  type ServiceKit,
} from '../testing/player-test-kit';
import { reconnectWaitSeconds } from './reconnect';

/** A sheet presenter whose sheets stay until closed. */
class OpenSheets extends RecordingSheetPresenter {
  /**
   * One resolver for each sheet still open. Its length answers whether a sheet is shown, and
   * calling a resolver ends that sheet's promise.
   */
  private readonly open: Array<() => void> = [];
  override showStreamErrorSheet(
    options: Parameters<RecordingSheetPresenter['showStreamErrorSheet']>[0],
  ) {
    this.streamErrors.push(options);
    return new Promise<void>((resolve) => this.open.push(resolve));
  }
  override get isSheetOpen(): boolean {
    return this.open.length > 0;
  }
  override async closeTopSheet(): Promise<void> {
    // Closes the sheet opened last, and does nothing when none is open.
    this.open.pop()?.();
  }
}

interface ReconnectKit extends ServiceKit {
  readonly presenter: OpenSheets;
  readonly controller: RecordingController;
  readonly snackbars: SnackbarContent[];
  /** The clock's time at each reachability check (one per attempt). */
  readonly checkTimes: number[];
}

/**
 * Builds the service with a recording controller, then registers the sheet presenter and snackbar
 * queue that the tests look into. Check times are taken from the same fake clock the tests
 * advance, so they can be compared exactly.
 */
async function reconnectKit(): Promise<ReconnectKit> {
  const controller = new RecordingController();
  const kit = await serviceKit({ controller });
  const presenter = new OpenSheets();
  kit.services.put(SheetPresenter, presenter);
  const queue = new SnackbarQueue(kit.clock);
  const snackbars: SnackbarContent[] = [];
  queue.shown.changes.subscribe((list) => {
    // The queue reports its whole list on each change, so a snackbar that stays up is seen
    // repeatedly. Comparing the content object records it once.
    for (const entry of list) if (!snackbars.includes(entry.content)) snackbars.push(entry.content);
  });
  kit.services.put(SnackbarQueue, queue);
  const checkTimes: number[] = [];
  kit.connectivity.onCheck = () => void checkTimes.push(kit.clock.now());
  return { ...kit, presenter, controller, snackbars, checkTimes };
}

/** Two stations in the queue, the first playing. */
async function playing(kit: ReconnectKit): Promise<void> {
  const stations = [station(1), station(2)];
  kit.controller.replacePlaylist([...stations]);
  kit.controller.currentItem = stations[0]!;
  await withMovingClock(kit.clock, () =>
    kit.service.playStationFromCategory(stations, stations[0]!),
  );
  await kit.clock.advance(3_000);
  // Drops the calls and checks made by the start itself, so the counts in a test cover what
  // happens after this point.
  kit.player.calls.length = 0;
  kit.checkTimes.length = 0;
}

/**
 * Each `setSources` call means the player was given its stream again, which is how these tests
 * recognise a restart.
 */
const loads = (kit: ServiceKit) => kit.player.calls.filter((call) => call.method === 'setSources');

describe('the reconnect cycle', () => {
  beforeEach(() => {
    captureLogs();
  });

  it('waits 1, 3, 5, 7, 9, 10 s after 0 to 5 attempts', () => {
    // The wait is 2n + 1 seconds held at 10, so 5 attempts would give 11 and 9 would give 19, and
    // both become 10.
    expect([0, 1, 2, 3, 4, 5, 9].map(reconnectWaitSeconds)).toEqual([1, 3, 5, 7, 9, 10, 10]);
  });

  it('while the internet stays away: attempts at once and after 3, 5, 7, 9 s, then 20 rounds of 30 s, then it gives up', async () => {
    const kit = await reconnectKit();
    kit.connectivity.isConnected = false;
    kit.service.reconnectCycle.save(true, stationItem(1));
    const start = kit.clock.now();

    kit.service.onNetworkConnectionRestored();
    // 24 s covers the quick attempts and 600 s the 20 rounds. The extra minute would reveal a
    // further round after the cycle gives up.
    await kit.clock.advance(24_000 + 30_000 * 20 + 60_000);

    const offsets = kit.checkTimes.map((at) => (at - start) / 1000);
    // The waits of 3, 5, 7 and 9 s add up to 3, 8, 15 and 24, and the first long-polling round
    // follows 30 s later at 54.
    expect(offsets.slice(0, 6)).toEqual([0, 3, 8, 15, 24, 54]);
    // Five quick attempts and 20 rounds make 25 checks, the last of them at 624 s.
    expect(offsets).toHaveLength(25);
    expect(offsets.at(-1)).toBe(24 + 30 * 20);
    expect(kit.diagnostics.messages('reconnect').at(-1)).toBe(
      'здаємось після 20 раундів long polling — чекаємо на зміну мережі',
    );
    expect(kit.diagnostics.reported.filter((e) => e instanceof QoeReconnect)).toHaveLength(25);
    expect(kit.service.reconnectCycle.isDue).toBe(false);
    expect(loads(kit)).toEqual([]);
  });

  it('lost while a station played, back 40 s later: one no-internet sheet, then the same station plays again by itself', async () => {
    const kit = await reconnectKit();
    await playing(kit);
    kit.connectivity.isConnected = false;
    kit.service.onNetworkConnectionLost();
    kit.player.failWith(new PlayerException(2001, 'connection reset', 'network'));
    // Attempts meanwhile find no internet and leave the player alone.
    await kit.clock.advance(40_000);
    expect(kit.checkTimes.length).toBeGreaterThan(3);
    expect(loads(kit)).toEqual([]);
    expect(kit.presenter.streamErrors.map((s) => s.errorType)).toEqual(['no_internet']);

    kit.connectivity.isConnected = true;
    kit.service.onNetworkConnectionRestored();
    await withMovingClock(kit.clock, () => kit.clock.advance(3_000));

    // One load at index 0 means the first station was set again, and not its neighbour in the
    // queue.
    expect(loads(kit).map((call) => call.args[1])).toEqual([{ initialIndex: 0 }]);
    expect(kit.player.playing.value).toBe(true);
    expect(kit.handler.playbackState.value.playing).toBe(true);
    // A successful return leaves no attempts counted and no timer, so the next outage starts with
    // the short waits.
    expect([kit.service.reconnectCycle.attempts, kit.service.reconnectCycle.isDue]).toEqual([
      0,
      false,
    ]);
    expect(kit.presenter.isSheetOpen).toBe(false);
    expect(kit.snackbars).toEqual([
      { kind: 'bottom', title: 'З’єднання відновлено', message: 'Продовжуємо відтворення.' },
    ]);
  });

  it('restored while the stream still plays from its buffer: no attempt, a restart once it drains, the sheet closed', async () => {
    const kit = await reconnectKit();
    await playing(kit);
    kit.connectivity.isConnected = false;
    await kit.handler.showStreamErrorSheet(station(1), 'no_internet', { auto: true });
    kit.connectivity.isConnected = true;
    kit.checkTimes.length = 0;

    // The player still reports playing and is not buffering, so the service takes the branch that
    // defers a restart instead of starting an attempt.
    kit.service.onNetworkConnectionRestored();
    await kit.clock.advance(1_000);
    expect(kit.checkTimes).toEqual([]);
    expect(kit.handler.bufferRide.isRiding).toBe(true);
    expect(kit.presenter.isSheetOpen).toBe(false);
    expect(kit.snackbars.map((s) => s.kind === 'bottom' && s.title)).toEqual([
      'З’єднання відновлено',
    ]);

    // Buffering stands for the moment the kept audio has run out, and the deferred restart is
    // expected to load the stream now.
    kit.player.setProcessingState('buffering');
    await withMovingClock(kit.clock, () => kit.clock.advance(2_000));
    expect(loads(kit)).toHaveLength(1);
  });

  it('a station whose start was refused offline starts in its list when the network returns; nothing else is restored', async () => {
    const kit = await reconnectKit();
    const stations = [station(1), station(2)];
    kit.service._setPendingStation(stations, stations[1]!);
    // Item 9 competes with the refused station. The pending station is looked at first, and
    // starting it resets the cycle, so the saved item is forgotten.
    kit.service.reconnectCycle.save(true, stationItem(9));

    kit.service.onNetworkConnectionRestored();
    await withMovingClock(kit.clock, () => kit.clock.advance(3_000));

    expect(kit.handler.playerQueue.stations.map((s) => s.id)).toEqual([1, 2]);
    expect(kit.handler.playerQueue.index).toBe(1);
    expect(kit.player.playing.value).toBe(true);
    expect(kit.service.reconnectCycle.lastMediaItem).toBeNull();
  });

  it.each<[string, InternetAccess, boolean]>([
    // the platform says connected, but the check says …; the stream is set again
    ['offline', InternetAccess.offline, true],
    ['a captive portal', InternetAccess.captivePortal, false],
  ])(
    'radio while the platform reports a connection and the check finds %s',
    async (_case, access, reloaded) => {
      const kit = await reconnectKit();
      await playing(kit);
      kit.service.reconnectCycle.save(true, kit.handler.mediaItem.value);
      // The player has to be stopped here, since a playing one would not need its stream set
      // again.
      kit.player.setPlaying(false);
      kit.connectivity.answers.push(access);
      // Not awaited, because the attempt may wait on the fake clock, which moves in the next step.
      void kit.service._attemptReconnectPlayback();
      await withMovingClock(kit.clock, () => kit.clock.advance(2_500));
      expect(loads(kit).length > 0).toBe(reloaded);
      // Behind a captive portal the player is left alone, but the cycle goes on with another
      // attempt on its timer.
      if (!reloaded) expect(kit.service.reconnectCycle.isDue).toBe(true);
    },
  );

  it('a browser that refuses to play without a tap ends the cycle: the stream waits for the tap, no retries', async () => {
    const kit = await reconnectKit();
    await playing(kit);
    kit.service.reconnectCycle.save(true, kit.handler.mediaItem.value);
    kit.player.setPlaying(false);
    kit.player.refuseAutoplay();
    kit.service.onNetworkConnectionRestored();
    await withMovingClock(kit.clock, () => kit.clock.advance(3_000));
    // Two minutes exceed both the longest quick wait of 10 s and a 30 s polling round, so a retry
    // still armed would show up in the counts below.
    await kit.clock.advance(120_000);

    expect(kit.checkTimes).toHaveLength(1);
    expect(loads(kit)).toHaveLength(1);
    expect(kit.player.callNames.filter((name) => name === 'play')).toHaveLength(1);
    // The play intent is dropped together with the timer, so nothing is left that would start the
    // audio without the listener.
    expect([kit.service.reconnectCycle.isDue, kit.handler.playIntent]).toEqual([false, false]);
    expect(kit.player.needsUserGesture.value).toBe(true);
  });

  it('a call holding the audio puts attempts off in 5 s steps, without counting them', async () => {
    const kit = await reconnectKit();
    kit.service.reconnectCycle.save(true, stationItem(1));
    kit.handler.interruption.began(0, false);
    kit.service.onNetworkConnectionRestored();
    // Attempts are put off at 0, 5, 10, 15 and 20 s, which gives the five messages below. The next
    // one is due at 25 s.
    await kit.clock.advance(22_000);
    expect([kit.checkTimes.length, kit.service.reconnectCycle.attempts]).toEqual([0, 0]);
    expect(kit.diagnostics.messages('reconnect')).toEqual(
      Array(5).fill('відкладено: аудіо зараз у системи (дзвінок)'),
    );

    kit.handler.interruption.ended();
    // 22 s and 3 s reach the attempt due at 25 s. It is number 1, because the postponed ones were
    // not counted.
    await kit.clock.advance(3_000);
    expect([kit.checkTimes.length, kit.service.reconnectCycle.attempts]).toEqual([1, 1]);
  });

  it.each<[string, (kit: ServiceKit) => Promise<void>]>([
    ['pause', (kit) => kit.service.pause()],
    ['stop', (kit) => kit.service.stop()],
    ['pause of the handler', (kit) => kit.handler.pause()],
  ])('a %s during the back-off cancels it: no attempt follows', async (_case, command) => {
    const kit = await reconnectKit();
    kit.connectivity.isConnected = false;
    kit.service.reconnectCycle.save(true, stationItem(1));
    kit.service.onNetworkConnectionRestored();
    // The first attempt runs at once and fails, and the second is due at 3 s, so the command below
    // arrives while a timer is armed.
    await kit.clock.advance(1_000);
    expect(kit.checkTimes).toHaveLength(1);
    expect(kit.service.reconnectCycle.isDue).toBe(true);

    await command(kit);
    // Far beyond the cancelled wait, so an attempt that survived the command would add a second
    // check.
    await kit.clock.advance(120_000);
    expect(kit.checkTimes).toHaveLength(1);
    expect(kit.service.reconnectCycle.isDue).toBe(false);
  });
});

describe('network changes while a station plays', () => {
  beforeEach(() => {
    captureLogs();
  });

  it('an interface change restarts the stream once its buffer has played out', async () => {
    const kit = await reconnectKit();
    await playing(kit);
    kit.service.onNetworkInterfaceChanged();
    expect(kit.handler.bufferRide.isRiding).toBe(true);
    expect(kit.diagnostics.messages('network')).toEqual([
      'зміна інтерфейсу мережі → рестарт стріму (після догравання буфера)',
    ]);
    // The stream is still playing after 4 s, so the restart has to hold back and not cut off audio
    // that is already buffered.
    await kit.clock.advance(4_000);
    expect(loads(kit)).toEqual([]);
    // The player stopping ends the wait for the buffer, and one load follows.
    kit.player.setPlaying(false);
    await withMovingClock(kit.clock, () => kit.clock.advance(2_000));
    expect(loads(kit)).toHaveLength(1);
  });

  it('a restored event while an attempt runs is left to that attempt', async () => {
    const kit = await reconnectKit();
    kit.service.reconnectCycle.beginAttempt();
    // With a saved item and playback marked as on, the event would start an attempt of its own if
    // the running flag did not stop it first.
    kit.service.reconnectCycle.save(true, stationItem(1));
    kit.service.onNetworkConnectionRestored();
    await kit.clock.advance(10_000);
    expect(kit.checkTimes).toEqual([]);
  });
});
